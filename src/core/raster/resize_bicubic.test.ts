/*
 * Checks the bicubic resize from three sides: properties that need no reference (a ramp stays a
 * ramp, flat colour stays exact), agreement with a slow floating-point evaluation, and placement
 * inside a larger image. Seeded pixels from `noise` go through `resizeBicubic` and through
 * `referencePass`, once per axis that changes size, and the largest byte difference decides. The
 * placement test takes `resizeBicubic` as its own reference, so it leaves the pixel values to the
 * other tests.
 */
import { describe, expect, it } from 'vitest';
import { createImage, type RasterImage } from './raster_image';
import { resizeBicubic, resizeBicubicInto } from './resize_bicubic';

describe('resizeBicubic', () => {
  it.each([
    [256, 128],
    [256, 300],
    [256, 57],
  ])('keeps a linear ramp linear from %i to %i pixels wide', (from, to) => {
    const ramp = createImage(from, 4, { r: 0, g: 0, b: 0 });
    // At 256 pixels the value is exactly x, so storing it in a byte loses nothing and red rises by
    // one per pixel.
    for (let x = 0; x < from; x++) for (let y = 0; y < 4; y++) ramp.data[(y * from + x) * 4] = (x * 255) / (from - 1);
    const out = resizeBicubic(ramp, to, 3);
    expect([out.width, out.height]).toEqual([to, 3]);
    // Away from the borders every sample lies on the ramp at its centre.
    for (let x = Math.ceil(to / 16); x < to - Math.ceil(to / 16); x++) {
      // Pixel centres sit at half coordinates: from 256 to 128, output pixel 10 falls at 10.5 × 2
      // − 0.5 = 20.5, midway between source pixels 20 and 21.
      const centre = ((x + 0.5) * from) / to - 0.5;
      expect(Math.abs(out.data[(1 * to + x) * 4] - (centre * 255) / (from - 1))).toBeLessThanOrEqual(1.5);
    }
  });

  it('keeps flat colour and full opacity exact', () => {
    const out = resizeBicubic(createImage(97, 61, { r: 26, g: 140, b: 255 }), 40, 90);
    // Each 32-bit word covers one RGBA pixel, so a set of size 1 means that all pixels are
    // identical.
    expect(new Set(new Uint32Array(out.data.buffer)).size).toBe(1);
    expect([...out.data.subarray(0, 4)]).toEqual([26, 140, 255, 255]);
  });
});

/** Seeded random RGBA pixels; alpha 255 throughout when `opaque`. */
function noise(width: number, height: number, opaque: boolean, seed = width * 7919 + height): RasterImage {
  const data = new Uint8Array(width * height * 4);
  let s = seed;
  for (let i = 0; i < data.length; i++) {
    // The mask keeps 31 bits, so the shift by 23 leaves the top eight, 0 to 255. The state
    // advances on alpha bytes too, so `opaque` does not change the colours.
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    data[i] = opaque && i % 4 === 3 ? 255 : s >> 23;
  }
  return { width, height, data, opaque };
}

/**
 * The kernel with a = −0.5 multiplied out: 1 at distance 0, 0.5625 at 0.5, 0 at 1 and −0.0625 at
 * 1.5.
 */
function cubic(x: number): number {
  const t = Math.abs(x);
  if (t < 1) return (1.5 * t - 2.5) * t * t + 1;
  if (t < 2) return ((-0.5 * t + 2.5) * t - 4) * t + 2;
  return 0;
}

/** Plain floating-point evaluation of the filter along one axis, rounded to bytes. */
function referencePass(src: RasterImage, size: number, horizontal: boolean): RasterImage {
  const inSize = horizontal ? src.width : src.height;
  const width = horizontal ? size : src.width;
  const height = horizontal ? src.height : size;
  const data = new Uint8Array(width * height * 4);
  const scale = inSize / size;
  const stretch = Math.max(scale, 1);
  for (let o = 0; o < size; o++) {
    // From 8 to 4 pixels the scale is 2, so output 1 has its centre at 3 and a reach of 4: lo is
    // −1, clipped to 0, and hi is 7.
    const centre = (o + 0.5) * scale;
    const lo = Math.max(0, Math.floor(centre - 2 * stretch + 0.5));
    const hi = Math.min(inSize, Math.floor(centre + 2 * stretch + 0.5));
    const taps = Array.from({ length: hi - lo }, (_, k) => cubic((lo + k - centre + 0.5) / stretch));
    // Dividing by the sum makes the weights add up to 1 even where the border cuts taps off.
    const sum = taps.reduce((a, b) => a + b, 0);
    for (let across = 0; across < (horizontal ? height : width); across++) {
      for (let c = 0; c < 4; c++) {
        let v = 0;
        taps.forEach((w, k) => {
          const [x, y] = horizontal ? [lo + k, across] : [across, lo + k];
          v += (w / sum) * src.data[(y * src.width + x) * 4 + c];
        });
        const [x, y] = horizontal ? [o, across] : [across, o];
        // The kernel's negative lobes can push the sum below 0 or above 255.
        data[(y * width + x) * 4 + c] = Math.max(0, Math.min(255, Math.round(v)));
      }
    }
  }
  return { width, height, data, opaque: src.opaque };
}

describe('resizeBicubic against a floating-point evaluation of the same filter', () => {
  it.each([
    [40, 30, 17, 11, true],
    [13, 9, 31, 20, true],
    [1, 5, 3, 1, false],
    [300, 4, 67, 4, false],
    [5, 200, 5, 45, true],
    [64, 64, 63, 65, false],
  ])('%i × %i to %i × %i (opaque %s), every channel within 1', (w, h, ow, oh, opaque) => {
    const src = noise(w, h, opaque);
    // Horizontal first, with rounding to bytes in between, as in `resizeBicubicInto`; an axis that
    // keeps its size gets no pass.
    const rows = ow === w ? src : referencePass(src, ow, true);
    const expected = oh === h ? rows : referencePass(rows, oh, false);
    const out = resizeBicubic(src, ow, oh);
    expect([out.width, out.height, out.opaque]).toEqual([ow, oh, opaque]);
    const worst = out.data.reduce((m, v, i) => Math.max(m, Math.abs(v - expected.data[i])), 0);
    expect(worst).toBeLessThanOrEqual(1);
  });
});

describe('resizeBicubicInto', () => {
  it('writes the resized pixels into the rectangle and leaves the rest alone', () => {
    const src = noise(30, 20, true);
    const dst = createImage(50, 40, { r: 26, g: 26, b: 26 });
    resizeBicubicInto(src, 17, 11, dst, 5, 7);
    const alone = resizeBicubic(src, 17, 11);
    for (let y = 0; y < 40; y++) {
      for (let x = 0; x < 50; x++) {
        const inside = x >= 5 && x < 22 && y >= 7 && y < 18;
        const got = [...dst.data.subarray((y * 50 + x) * 4, (y * 50 + x) * 4 + 4)];
        const want = inside
          ? [...alone.data.subarray(((y - 7) * 17 + x - 5) * 4, ((y - 7) * 17 + x - 5) * 4 + 4)]
          : [26, 26, 26, 255];
        if (got.join() !== want.join()) throw new Error(`(${x}, ${y}): ${got} instead of ${want}`);
      }
    }
  });

  it('refuses a rectangle that leaves the target', () => {
    // Only the width is too large here: 4 + 17 = 21 exceeds 20, while the 11 rows fit.
    expect(() =>
      resizeBicubicInto(noise(30, 20, true), 17, 11, createImage(20, 20, { r: 0, g: 0, b: 0 }), 4, 0),
    ).toThrow(RangeError);
  });
});
