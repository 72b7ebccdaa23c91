/*
 * Checks the zoom, pan, pinch, swipe and double-tap functions against numbers worked out by hand.
 * The cases share one view and one fitted picture, so every pan limit follows from 600×400 shown
 * in 800×400. Points and offsets are measured from the view's centre, with x growing to the right.
 * The functions keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  clampPan,
  clampScale,
  doubleTapZoom,
  fittedSize,
  isDoubleTap,
  kFit,
  pinchZoom,
  swipeStep,
  type Zoom,
} from './review_zoom';

// A 3:2 picture in an 800×400 view fits as 600×400.
const view = { width: 800, height: 400 };
/**
 * The height decides here: min(800 / 3000, 400 / 2000) = 0.2, which leaves 100 px empty on each
 * side across.
 */
const fitted = fittedSize({ width: 3000, height: 2000 }, view);

describe('review zoom', () => {
  // A tall picture is also held by the height, 400 / 2000 = 0.2, giving 200×400. A size of zero,
  // which would otherwise divide by zero, gives the view's own size.
  it('fits a picture whole, by its longer side against the view', () => {
    expect(fitted).toEqual({ width: 600, height: 400 });
    expect(fittedSize({ width: 1000, height: 2000 }, view)).toEqual({ width: 200, height: 400 });
    expect(fittedSize({ width: 0, height: 0 }, view)).toEqual(view);
  });

  // Covers both limits, 1 and 8, a value beyond each, and one between that must pass through
  // unchanged.
  it.each([
    [0.2, 1],
    [1, 1],
    [3.7, 3.7],
    [8, 8],
    [40, 8],
  ])('clamps scale %d to %d', (scale, want) => {
    expect(clampScale(scale)).toBe(want);
  });

  // The spare on each axis is half of what the scaled picture has beyond the view, never below 0.
  // At 1.2× that is (480 - 400) / 2 = 40 up and down, so y = 60 comes back as 40. The fitted row
  // also guards the sign of zero: clamping -50 to a limit of 0 yields -0, which toEqual tells
  // apart from 0.
  it.each<[string, Zoom, Zoom]>([
    ['fitted: no pan at all', { scale: 1, x: 120, y: -50 }, { scale: 1, x: 0, y: 0 }],
    // 2× is 1200×800: 200 px spare each side across, 200 up and down.
    ['2×: within bounds', { scale: 2, x: 150, y: -150 }, { scale: 2, x: 150, y: -150 }],
    ['2×: past the edges', { scale: 2, x: 900, y: -900 }, { scale: 2, x: 200, y: -200 }],
    // 1.2× is 720×480: narrower than the view, so it stays centred across.
    ['narrower than the view', { scale: 1.2, x: 50, y: 60 }, { scale: 1.2, x: 0, y: 40 }],
  ])('keeps the picture over the view: %s', (_, zoom, want) => {
    expect(clampPan(zoom, fitted, view)).toEqual(want);
  });

  // The offset before clamping is -2.5 times the tapped point. For the tap at (390, 190) that is
  // (-975, -475), which the pan limits cut to (-350, -300). The last row ignores the tapped point,
  // because any zoomed picture goes straight back to fitted.
  it.each<[string, Zoom, { x: number; y: number }, Zoom]>([
    ['zooms in on the centre', kFit, { x: 0, y: 0 }, { scale: 2.5, x: 0, y: 0 }],
    // The point 100 px right of centre comes to the centre: offset -250.
    ['brings the tapped point to the centre', kFit, { x: 100, y: -40 }, { scale: 2.5, x: -250, y: 100 }],
    // 2.5× is 1500×1000: at most 350 across and 300 up and down.
    ['stops at the picture edge', kFit, { x: 390, y: 190 }, { scale: 2.5, x: -350, y: -300 }],
    ['goes back to fitted when zoomed', { scale: 3, x: 40, y: 10 }, { x: 5, y: 5 }, kFit],
  ])('double tap %s', (_, current, at, want) => {
    expect(doubleTapZoom(current, at, fitted, view)).toEqual(want);
  });

  // The four numbers are the end positions of the fingers as ax, ay, bx, by. In the third row they
  // end 20 px apart after starting 100 apart, so 2 × 0.2 = 0.4 is raised to 1, and the pan of 100
  // is dropped because a fitted picture has no spare.
  it.each<[string, Zoom, [number, number, number, number], Zoom]>([
    ['spread to twice the distance doubles the scale', kFit, [-100, 0, 100, 0], { scale: 2, x: 0, y: 0 }],
    // The point between the fingers (100, 0) stays under them at 2×: offset -100.
    ['keeps the point between the fingers under them', kFit, [0, 0, 200, 0], { scale: 2, x: -100, y: 0 }],
    ['never below fitted', { scale: 2, x: 100, y: 0 }, [-10, 0, 10, 0], { scale: 1, x: 0, y: 0 }],
    ['never above 8×', { scale: 6, x: 0, y: 0 }, [-500, 0, 500, 0], { scale: 8, x: 0, y: 0 }],
  ])('pinch %s', (_, start, [ax, ay, bx, by], want) => {
    // The fingers start 100 px apart around the same middle as they end, so only the spread
    // changes and the scale ratio is the end distance / 100.
    const from = [
      { x: (ax + bx) / 2 - 50, y: (ay + by) / 2 },
      { x: (ax + bx) / 2 + 50, y: (ay + by) / 2 },
    ] as const;
    const got = pinchZoom(
      start,
      from,
      [
        { x: ax, y: ay },
        { x: bx, y: by },
      ],
      fitted,
      view,
    );
    // Compared approximately, since the scale comes from a division of distances.
    expect(got.scale).toBeCloseTo(want.scale);
    expect(got.x).toBeCloseTo(want.x);
    expect(got.y).toBeCloseTo(want.y);
  });

  // The spread stays 100 px, so the scale holds at 2, while the middle goes from (0, 0) to (60,
  // 30) and takes the picture along. Both offsets are within the 200 px spare, so no clamping
  // hides the move.
  it('moves the picture with two fingers dragged together', () => {
    const start = { scale: 2, x: 0, y: 0 };
    const got = pinchZoom(
      start,
      [
        { x: -50, y: 0 },
        { x: 50, y: 0 },
      ],
      [
        { x: 10, y: 30 },
        { x: 110, y: 30 },
      ],
      fitted,
      view,
    );
    expect(got).toEqual({ scale: 2, x: 60, y: 30 });
  });

  // In a view 800 px wide a drag counts as long from 200 px, and the first row sits exactly on
  // that limit. Shorter drags need 24 px and 0.5 px/ms in the drag's own direction: -40 at -0.8
  // passes, -10 at -2 is too short, and -120 at 0.9 has turned back.
  it.each([
    ['a long drag left goes to the next shot', -200, 0, 1],
    ['a long drag right goes to the previous shot', 210, 0, -1],
    ['a short slow drag stays', -120, 0.1, 0],
    ['a short quick flick goes', -40, -0.8, 1],
    ['a flick of a few pixels stays', -10, -2, 0],
    ['a drag thrown back the other way stays', -120, 0.9, 0],
  ])('%s', (_, dx, velocity, want) => {
    expect(swipeStep(dx, velocity, 800)).toBe(want);
  });

  // The first pair is 200 ms and about 11 px apart, inside the limits of 300 ms and 30 px. The
  // next two each break one limit only, so neither check can hide the loss of the other.
  it.each([
    ['quick and close', { at: { x: 0, y: 0 }, time: 1000 }, { at: { x: 10, y: 5 }, time: 1200 }, true],
    ['too slow', { at: { x: 0, y: 0 }, time: 1000 }, { at: { x: 0, y: 0 }, time: 1400 }, false],
    ['too far apart', { at: { x: 0, y: 0 }, time: 1000 }, { at: { x: 60, y: 0 }, time: 1100 }, false],
    ['no first tap', null, { at: { x: 0, y: 0 }, time: 1000 }, false],
  ])('double tap: %s', (_, first, second, want) => {
    expect(isDoubleTap(first, second)).toBe(want);
  });
});
