import { describe, expect, it } from 'vitest';
import { createImage } from '../raster/raster_image';
import { toJpeg } from '../test_images';
import { encodeJpeg } from './jpeg_encoder';
import { jpegFrameSize, jpegSegments, MalformedJpegError } from './jpeg_segments';

/** SOI, the given bytes, then a short scan and EOI. */
const file = (...middle: number[]) =>
  Uint8Array.from([0xff, 0xd8, ...middle, 0xff, 0xda, 0, 2, 0x12, 0x34, 0xff, 0xd9]);
const app0 = [0xff, 0xe0, 0, 4, 0xaa, 0xbb];

describe('jpegSegments', () => {
  it('lists the header segments up to the scan, skipping fill bytes', () => {
    const bytes = file(...app0, 0xff, 0xff, 0xff, 0xfe, 0, 3, 0x41);
    expect([...jpegSegments(bytes)]).toEqual([
      { marker: 0xe0, start: 2, body: 6, end: 8 },
      { marker: 0xfe, start: 10, body: 14, end: 15 },
      { marker: 0xda, start: 15, body: 19, end: 19 },
    ]);
  });

  it('ends at an end-of-image marker before any scan', () => {
    expect([...jpegSegments(Uint8Array.from([0xff, 0xd8, ...app0, 0xff, 0xd9]))].map((s) => s.marker)).toEqual([0xe0]);
  });

  it.each([
    ['a PNG signature', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a segment running past the end', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a])],
    ['a length below 2', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01, 0, 0])],
    ['bytes that are not a marker', Uint8Array.from([0xff, 0xd8, 0x12, 0x34, 0, 0])],
    ['a file cut after a marker', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff])],
  ])('refuses %s', (_, bytes) => {
    expect(() => [...jpegSegments(bytes)]).toThrow(MalformedJpegError);
  });

  it('reads no further than the segment its caller stops at', () => {
    const bytes = Uint8Array.from([0xff, 0xd8, ...app0, 0x00, 0x00]);
    const first = jpegSegments(bytes).next();
    expect(first.value).toMatchObject({ marker: 0xe0 });
  });
});

describe('jpegFrameSize', () => {
  it('reads the size of our own and of libjpeg files', async () => {
    expect(jpegFrameSize(encodeJpeg(createImage(300, 17, { r: 0, g: 0, b: 0 }), 95))).toEqual({
      width: 300,
      height: 17,
    });
    expect(jpegFrameSize(await toJpeg(createImage(9, 260, { r: 0, g: 0, b: 0 }), 6))).toEqual({
      width: 9,
      height: 260,
    });
  });

  it('is null for a file without a frame header', () => {
    expect(jpegFrameSize(file(...app0))).toBeNull();
  });
});
