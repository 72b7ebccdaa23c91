/*
 * Checks the inversion of a turned layout's matrix, the mapping of finger movements through it,
 * and the fling's slowing curve.
 */
import { describe, expect, it } from 'vitest';
import { flingOffset, inverseTurn, toLayout } from './turned_touch';

describe('turned touch', () => {
  it('is off for an unturned layout', () => {
    expect(inverseTurn(null)).toBeNull();
    expect(inverseTurn({ a: 1, b: 0, c: 0, d: 1 })).toBeNull();
  });

  it('maps a finger moving left on a screen turned by 90° to a movement down the layout', () => {
    // rotate(90deg) translateY(-100%), as the app root is shown on a portrait screen.
    const inverse = inverseTurn({ a: 0, b: 1, c: -1, d: 0 })!;
    // The determinant is 1 and the inverse is (0, -1, 1, 0), so y = -1 × -30 = 30.
    const v = toLayout(inverse, { x: -30, y: 0 });
    expect(v.x).toBeCloseTo(0, 9);
    expect(v.y).toBeCloseTo(30, 9);
  });

  it('slows a fling to a stop at velocity × time constant', () => {
    expect(flingOffset(100, 1000, 0)).toBe(100);
    expect(flingOffset(100, 1000, 325)).toBeCloseTo(100 + 325 * (1 - Math.exp(-1)), 6);
    // After so long the exponential is gone: 100 - 1000 × 0.325 = -225.
    expect(flingOffset(100, -1000, 1e6)).toBeCloseTo(-225, 6);
  });
});
