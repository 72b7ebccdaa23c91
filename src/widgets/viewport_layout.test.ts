/*
 * Checks the layout's three nested boxes, each placed relative to the one around it, for a
 * cropped, a padded and a letterboxed frame, and that unusable solutions give null.
 */
import { describe, expect, it } from 'vitest';
import { FrameSolution } from '../core/frame_solution';
import { computeViewportLayout } from './viewport_layout';

describe('computeViewportLayout', () => {
  it('crops the preview at 50 mm (fills 1)', () => {
    // The ratio falls just short of 1.5, so the width is compared closely, while the height is
    // exactly the 600 available.
    const s = new FrameSolution(0.565087, 0.502299, 1, 1, 1.4999999999999996);
    const l = computeViewportLayout(1000, 600, s, 1440, 1080)!;
    expect(l.frame.width).toBeCloseTo(900, 9);
    expect(l.frame.height).toBe(600);
    expect(l.frame.x).toBeCloseTo(50, 9);
    expect(l.frame.y).toBe(0);
    expect(l.window).toEqual({ x: 0, y: 0, width: l.frame.width, height: 600 });
    // 900 / 0.565087 = 1592.68, and divided by the preview's 4:3 that is 1194.51 high. Centring
    // gives x = (900 - 1592.68) / 2 = -346.34.
    expect(l.preview.width).toBeCloseTo(1592.68, 2);
    expect(l.preview.height).toBeCloseTo(1194.51, 2);
    expect(l.preview.x).toBeCloseTo(-346.34, 2);
    expect(l.preview.y).toBeCloseTo(-297.25, 2);
  });

  it('pads round the preview at 24 mm (crops 1)', () => {
    const s = new FrameSolution(1, 1, 0.849427, 0.955605, 1.5);
    const l = computeViewportLayout(1000, 600, s, 1440, 1080)!;
    expect(l.frame).toEqual({ x: 50, y: 0, width: 900, height: 600 });
    // 900 × 0.849427 = 764.48; the rest is split evenly, which leaves 67.76 on the left.
    expect(l.window.width).toBeCloseTo(764.48, 2);
    expect(l.window.height).toBeCloseTo(573.36, 2);
    expect(l.window.x).toBeCloseTo(67.76, 2);
    expect(l.window.y).toBeCloseTo(13.32, 2);
    expect(l.preview.x).toBeCloseTo(0, 9);
    // Looser than x, since the height follows from the width and the preview's ratio and meets the
    // window's only within the rounded fills.
    expect(l.preview.y).toBeCloseTo(0, 1);
    expect(l.preview.width).toBeCloseTo(l.window.width, 9);
  });

  it('letterboxes a frame wider than the space', () => {
    // 2 is more than 800 / 600, so the width is filled, the height is 400, and 100 remains above
    // and below.
    const l = computeViewportLayout(800, 600, new FrameSolution(1, 1, 1, 1, 2), 1600, 800)!;
    expect(l.frame).toEqual({ x: 0, y: 100, width: 800, height: 400 });
    expect(l.preview).toEqual({ x: 0, y: 0, width: 800, height: 400 });
  });

  it.each([
    ['zero fill', new FrameSolution(1, 1, 0, 0, Number.NaN)],
    ['infinite ratio', new FrameSolution(1, 1, 1, 1, Number.POSITIVE_INFINITY)],
    ['NaN crop', new FrameSolution(Number.NaN, 1, 1, 1, 1.5)],
  ])('gives no layout for a %s', (_l, s) => {
    expect(computeViewportLayout(1000, 600, s, 1440, 1080)).toBeNull();
  });
});
