/*
 * Pins how compute caps crop and fill to 0…1 while the aspect ratio uses the ratios as given.
 */
import { describe, expect, it } from 'vitest';
import { FrameSolution } from './frame_solution';

describe('FrameSolution.compute', () => {
  it.each([
    { name: 'x = 1', x: 1, y: 0.5, crop: [1, 0.5], fill: [1, 1] },
    { name: 'wider, less tall than the phone', x: 1.25, y: 0.8, crop: [1, 0.8], fill: [0.8, 1] },
    { name: 'NaN', x: Number.NaN, y: Number.NaN, crop: [1, 1], fill: [1, 1] },
    { name: '+∞', x: Number.POSITIVE_INFINITY, y: 0.5, crop: [1, 0.5], fill: [0, 1] },
  ])('clamps $name', ({ x, y, crop, fill }) => {
    // Fill is the capped reciprocal: x 1.25 gives 1 / 1.25 = 0.8, and +∞ gives 1 / ∞ = 0.
    const s = FrameSolution.compute(4 / 3, x, y);
    expect([s.cropX, s.cropY]).toEqual(crop);
    expect([s.fillX, s.fillY]).toEqual(fill);
  });

  it('takes the aspect ratio from the unclamped ratios', () => {
    expect(FrameSolution.compute(16 / 9, 1.5, 0.75).frameAspectRatio).toBeCloseTo((16 / 9) * 2, 12);
  });
});
