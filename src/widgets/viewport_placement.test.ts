/*
 * Checks the placements against the layout they come from: boxes of the frame's size are sent
 * through the transforms and must land on the window and the preview. The tolerance for treating
 * two frames as the same is checked apart.
 */
import { describe, expect, it } from 'vitest';
import { FrameSolution } from '../core/frame_solution';
import { computeViewportLayout, type Rect } from './viewport_layout';
import { isSameFrame, type Placement, viewportPlacement } from './viewport_placement';

/** The rect a box laid out at `base` covers once placed. */
const placed = (base: Rect, p: Placement): Rect => ({
  x: p.tx + p.sx * base.x,
  y: p.ty + p.sy * base.y,
  width: p.sx * base.width,
  height: p.sy * base.height,
});

const expectRect = (actual: Rect, expected: Rect) => {
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(actual[key]).toBeCloseTo(expected[key], 9);
};

describe('viewportPlacement', () => {
  // In the crop the window's scale is 1 and the preview's 1 / 0.565087 = 1.77; in the padding the
  // window shrinks to 0.849427 across and the preview's scale is 1.
  it.each([
    ['a crop (50 mm)', new FrameSolution(0.565087, 0.502299, 1, 1, 1.5)],
    ['padding (24 mm)', new FrameSolution(1, 1, 0.849427, 0.955605, 1.5)],
    ['padding one way, a crop the other', new FrameSolution(1, 0.7, 0.8, 1, 2.39)],
  ])('puts the window and the preview where the layout has them, for %s', (_, solution) => {
    const layout = computeViewportLayout(1000, 600, solution, 1440, 1080)!;
    const { frame, window: win, preview } = layout;
    const placement = viewportPlacement(layout);
    // Both boxes start at the frame's size, as viewportPlacement assumes.
    const frameBox = { x: 0, y: 0, width: frame.width, height: frame.height };
    expectRect(placed(frameBox, placement.window), win);
    // The preview's placement works in the window's own units, inside the window's.
    const inWindow = placed(frameBox, placement.preview);
    // The order matters: the window's scale also acts on the preview's translation, which was
    // divided by it beforehand.
    const onFrame = placed(inWindow, placement.window);
    // The layout gives the preview relative to the window, so the window's corner is added to
    // compare on the frame.
    expectRect(onFrame, { ...preview, x: win.x + preview.x, y: win.y + preview.y });
  });
});

describe('isSameFrame', () => {
  // The differences tried are 0.0004, 0.002 and 0.01 against a limit of 0.001; only the first is
  // below it.
  const frame = { x: 50, y: 0, width: 900, height: 600 };
  it.each([
    [{ ...frame, width: 900.0004 }, true],
    [{ ...frame, width: 900.002 }, false],
    [{ ...frame, x: 49.99 }, false],
  ])('%o is the same as the frame: %s', (other, same) => {
    expect(isSameFrame(frame, other)).toBe(same);
  });
});
