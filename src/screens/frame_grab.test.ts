import { describe, expect, it } from 'vitest';
import { bmpOf } from './frame_grab';

describe('bmpOf', () => {
  it('writes the rows top down as padded BGR, with the header a decoder reads', async () => {
    // 3 × 2 pixels: red, green, blue over white, black, grey.
    const rgba = [255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255, 0, 0, 0, 255, 9, 9, 9, 255];
    const blob = bmpOf({ width: 3, height: 2, data: new Uint8ClampedArray(rgba) });
    expect(blob.type).toBe('image/bmp');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const v = new DataView(bytes.buffer);
    // 9 bytes of pixels per row, padded to 12.
    expect(bytes.length).toBe(54 + 2 * 12);
    expect([bytes[0], bytes[1], v.getUint32(2, true), v.getUint32(10, true)]).toEqual([0x42, 0x4d, 78, 54]);
    expect([v.getInt32(18, true), v.getInt32(22, true), v.getUint16(28, true)]).toEqual([3, -2, 24]);
    expect([...bytes.slice(54)]).toEqual([
      0, 0, 255, 0, 255, 0, 255, 0, 0, 0, 0, 0, 255, 255, 255, 0, 0, 0, 9, 9, 9, 0, 0, 0,
    ]);
  });
});
