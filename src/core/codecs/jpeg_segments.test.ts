/*
 * Checks the header walk, the frame size reader and the row limiter on two kinds of input. Short
 * handmade byte arrays pin down offsets and malformed cases, while real encodes show that the size
 * fields and shortened frames hold up in a decoder. The row limit cases decode both the whole file
 * and its shortened copy and compare pixels, so they rest on the decoder as well as on the header
 * edit.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { createImage } from '../raster/raster_image';
import { toJpeg } from '../test_images';
import { decodeStill } from './image_decoder';
import { encodeJpeg } from './jpeg_encoder';
import { jpegFrameSize, jpegSegments, MalformedJpegError, withRowLimit } from './jpeg_segments';

/** SOI, the given bytes, then a short scan and EOI. */
const file = (...middle: number[]) =>
  Uint8Array.from([0xff, 0xd8, ...middle, 0xff, 0xda, 0, 2, 0x12, 0x34, 0xff, 0xd9]);
/**
 * The length of 4 counts its own two bytes, so the segment takes 6 bytes in all: 2 to 8 when it
 * follows SOI.
 */
const app0 = [0xff, 0xe0, 0, 4, 0xaa, 0xbb];

describe('jpegSegments', () => {
  it('lists the header segments up to the scan, skipping fill bytes', () => {
    // Offsets 8 and 9 are fill, so the second marker starts at 10 and its length of 3 ends it at
    // 10 + 2 + 3 = 15.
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
    // The spread matters: a generator runs nothing until it is iterated, and the last case fails
    // only after its first segment has been yielded.
    expect(() => [...jpegSegments(bytes)]).toThrow(MalformedJpegError);
  });

  it('reads no further than the segment its caller stops at', () => {
    // The two zero bytes after the segment are no marker and would throw if a second step were
    // taken.
    const bytes = Uint8Array.from([0xff, 0xd8, ...app0, 0x00, 0x00]);
    const first = jpegSegments(bytes).next();
    expect(first.value).toMatchObject({ marker: 0xe0 });
  });
});

describe('jpegFrameSize', () => {
  it('reads the size of our own and of libjpeg files', async () => {
    // Width 300 here and height 260 below need the high byte of their fields, so a reader that
    // dropped it or swapped the two would fail.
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

/** A 64 × 256 camera-like JPEG: a gradient with noise, stored with the given sampling. */
async function cameraJpeg(sampling: '4:2:0' | '4:4:4', progressive = false): Promise<Uint8Array> {
  const image = createImage(64, 256, { r: 0, g: 0, b: 0 });
  // A fixed seed gives the same noise on each run.
  let seed = 3;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // A row is 64 × 4 = 256 bytes, so this is the row number.
    const y = Math.floor(i / 256);
    image.data.set([y, 255 - y, (seed >> 23) & 255], i);
  }
  const jpeg = await sharp(image.data, { raw: { width: 64, height: 256, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality: 90, chromaSubsampling: sampling, progressive })
    .toBuffer();
  return new Uint8Array(jpeg);
}

describe('withRowLimit', () => {
  it.each([
    ['4:2:0', 100, 128], // 16-row MCUs: rows 0…99 lie in 7 of them, one more follows
    ['4:4:4', 100, 112], // 8-row MCUs: 13 of them, one more
  ] as const)(
    'shortens a %s frame so that its first %i rows decode as in the whole file',
    async (sampling, rows, limit) => {
      const jpeg = await cameraJpeg(sampling);
      const short = withRowLimit(jpeg, rows);
      expect(short && jpegFrameSize(short)).toEqual({ width: 64, height: limit });
      const [whole, part] = await Promise.all([decodeStill(jpeg), decodeStill(short as Uint8Array)]);
      expect(part?.height).toBe(limit);
      // Every row but the last one the short frame holds equals the whole decode.
      const rowBytes = 64 * 4;
      // The short frame's bottom row has no chroma row below it to blend with, so it may differ
      // from the whole decode.
      expect(part?.data.subarray(0, (limit - 1) * rowBytes)).toEqual(whole?.data.subarray(0, (limit - 1) * rowBytes));
      expect(jpeg[2]).toBe(0xff); // the original is left as it is
      expect(jpegFrameSize(jpeg)).toEqual({ width: 64, height: 256 });
    },
  );

  it('leaves alone what it cannot shorten safely or usefully', async () => {
    expect(withRowLimit(await cameraJpeg('4:2:0', true), 50)).toBeNull(); // progressive
    // 240 rows fill 15 MCU rows of 16; one more makes 256, the full height.
    expect(withRowLimit(await cameraJpeg('4:2:0'), 240)).toBeNull(); // no whole MCU row to spare
    // The walk throws here, but the limiter turns that into null.
    expect(withRowLimit(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), 10)).toBeNull(); // malformed
    expect(withRowLimit(file(...app0), 10)).toBeNull(); // no frame header
  });
});
