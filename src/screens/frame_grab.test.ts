/*
 * Encodes a tiny picture as a BMP and reads its header and pixels back at their byte offsets,
 * little-endian throughout.
 */
import { describe, expect, it } from 'vitest';
import { bmpOf } from './frame_grab';

describe('bmpOf', () => {
  it('writes the RGBA rows top down with bit fields that place each channel, in the header a decoder reads', async () => {
    // 2 × 2 pixels: red, green over blue, grey.
    const rgba = [255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 9, 9, 9, 255];
    const blob = bmpOf({ width: 2, height: 2, data: new Uint8ClampedArray(rgba) });
    expect(blob.type).toBe('image/bmp');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const v = new DataView(bytes.buffer);
    // Pixels start at 66: 14 bytes of file header, 40 of info header and 12 for three colour
    // masks. Four pixels of 4 bytes add 16, giving 82 in all.
    expect(bytes.length).toBe(66 + 16);
    expect([bytes[0], bytes[1], v.getUint32(2, true), v.getUint32(10, true), v.getUint32(14, true)]).toEqual([
      0x42, 0x4d, 82, 66, 40,
    ]);
    // Width, top-down height, 32 bits, bit fields.
    expect([v.getInt32(18, true), v.getInt32(22, true), v.getUint16(28, true), v.getUint32(30, true)]).toEqual([
      2, -2, 32, 3,
    ]);
    // Read little-endian, a pixel's first byte is the lowest, so mask 0xff selects red.
    const masks = [54, 58, 62].map((o) => v.getUint32(o, true));
    expect(masks).toEqual([0xff, 0xff00, 0xff0000]);
    // The red mask picks each pixel's first byte, the blue mask its third.
    const pixel = (i: number) => v.getUint32(66 + 4 * i, true);
    // Each row tells which channels are non-zero; the grey pixel, 9 in each, passes all three
    // masks.
    expect([0, 1, 2, 3].map((i) => masks.map((m) => (pixel(i) & m) !== 0))).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
      [true, true, true],
    ]);
  });
});
