import { describe, expect, it } from 'vitest';
import { createImage } from './raster_image';
import { resizeBicubic } from './resize_bicubic';

describe('resizeBicubic', () => {
  it.each([
    [256, 128],
    [256, 300],
    [256, 57],
  ])('keeps a linear ramp linear from %i to %i pixels wide', (from, to) => {
    const ramp = createImage(from, 4, { r: 0, g: 0, b: 0 });
    for (let x = 0; x < from; x++) for (let y = 0; y < 4; y++) ramp.data[(y * from + x) * 4] = (x * 255) / (from - 1);
    const out = resizeBicubic(ramp, to, 3);
    expect([out.width, out.height]).toEqual([to, 3]);
    // Away from the borders every sample lies on the ramp at its centre.
    for (let x = Math.ceil(to / 16); x < to - Math.ceil(to / 16); x++) {
      const centre = ((x + 0.5) * from) / to - 0.5;
      expect(Math.abs(out.data[(1 * to + x) * 4] - (centre * 255) / (from - 1))).toBeLessThanOrEqual(1.5);
    }
  });

  it('keeps flat colour and full opacity exact', () => {
    const out = resizeBicubic(createImage(97, 61, { r: 26, g: 140, b: 255 }), 40, 90);
    expect(new Set(new Uint32Array(out.data.buffer)).size).toBe(1);
    expect([...out.data.subarray(0, 4)]).toEqual([26, 140, 255, 255]);
  });
});
