/*
 * Drives the preview overlay's timeline on a fake clock and checks its phases, its animated values
 * and the order of its calls to the host. `insert` builds a started state whose host logs into
 * `events`, so a test advances time, taps or delivers the finished shot, then compares the log.
 * Many waits stop one millisecond short of a boundary and then step onto it, which pins the exact
 * moment of a change. The second suite needs no clock: it checks the interpolation functions and
 * multiplies the keyframes' nested scales back into screen sizes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _ShotPreviewOverlayState,
  containScale,
  cornerRadiusAt,
  dimOpacityAt,
  lerpRect,
  type OverlayTimers,
  photoOpacityAt,
  previewBox,
  type Rect,
  shrinkKeyframes,
} from './shot_preview_overlay_state';

const screen = { width: 1000, height: 500 };
/**
 * The width is about 88.89, not a whole number, so a rectangle computed on the way here may differ
 * in its last digits; `expectRect` allows for that.
 */
const thumb: Rect = { left: 800, top: 450, width: 50 * (16 / 9), height: 50 };

/**
 * Each wrapper looks up the global when called. This object is built before `vi.useFakeTimers`
 * runs, so storing the functions themselves would keep the real ones.
 */
const fakeTimers: OverlayTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

function expectRect(got: Rect | null, want: Rect) {
  expect(got).not.toBeNull();
  for (const k of ['left', 'top', 'width', 'height'] as const) expect(got?.[k]).toBeCloseTo(want[k], 9);
}

function insert(thumbnailRect: Rect | null = thumb) {
  const events: string[] = [];
  const state = new _ShotPreviewOverlayState(
    {
      screenSize: () => screen,
      onDismissed: () => events.push('dismissed'),
      onThumbnailTransition: () => events.push('haptic'),
    },
    fakeTimers,
  );
  // The rectangle and `mounted` are set before `initState` starts the fade and the hold timer;
  // completions check `mounted` before they call the host.
  state.thumbnailRect = thumbnailRect;
  state.mounted = true;
  state.initState();
  return { state, events };
}

describe('_ShotPreviewOverlayState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fades in over 250 ms, holds until 2 s, shrinks for 1 s onto the thumbnail, then a haptic and dismissal', () => {
    const { state, events } = insert();
    vi.advanceTimersByTime(125);
    expect(state._fadeController.value).toBeCloseTo(0.5, 6);
    // 125 + 1874 = 1999 ms, one short of the hold's end; the fade has been complete since 250 ms.
    vi.advanceTimersByTime(1874);
    expect([state.phase, state._fadeController.value, events]).toEqual(['holding', 1, []]);
    vi.advanceTimersByTime(1);
    expect(state.phase).toBe('shrinking');
    // The start box is 0.6 of the 1000 × 500 screen, 600 × 300, centred by a left of (1000 − 600)
    // / 2 = 200 and a top of 100.
    expect(state._rectTween).toEqual({ begin: { left: 200, top: 100, width: 600, height: 300 }, end: thumb });
    vi.advanceTimersByTime(500);
    expect(state.photoRect).toEqual(lerpRect(previewBox(screen), thumb, 0.5));
    vi.advanceTimersByTime(499);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['haptic', 'dismissed']);
    expectRect(state.photoRect, thumb);
    vi.advanceTimersByTime(5000);
    expect(events).toEqual(['haptic', 'dismissed']);
  });

  it.each([
    ['comes during the hold: the hold ends on time', 1200, 2000],
    ['comes after the hold time: the shrink starts when it is there', 3100, 3100],
  ])('while the frame of the tap shows, the hold waits for the finished shot; it %s', (_, arrival, shrinkAt) => {
    const { state, events } = insert();
    state.setAwaitingShot(true);
    vi.advanceTimersByTime(arrival - 1);
    expect(state.phase).toBe('holding');
    vi.advanceTimersByTime(1);
    state.setAwaitingShot(false);
    // At 1200 ms the hold still has 800 ms to run, so the arrival changes no phase. At 3100 ms the
    // hold has already run out, and the arrival itself starts the shrink within the same call.
    expect(state.phase).toBe(shrinkAt > arrival ? 'holding' : 'shrinking');
    vi.advanceTimersByTime(shrinkAt - arrival);
    expect(state.phase).toBe('shrinking');
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['haptic', 'dismissed']);
  });

  it('a tap while the finished shot is still to come ends the hold as soon as it is there', () => {
    const { state, events } = insert();
    state.setAwaitingShot(true);
    vi.advanceTimersByTime(300);
    state.onTap();
    expect(state.phase).toBe('holding');
    vi.advanceTimersByTime(400);
    state.setAwaitingShot(false);
    expect(state.phase).toBe('shrinking');
    // The hold's timer was cancelled by the tap.
    vi.advanceTimersByTime(1000);
    // The shrink began at 300 + 400 = 700 ms and ends at 1700, before the hold's original 2000;
    // the further 3000 ms pass that point and must add no event.
    expect(events).toEqual(['haptic', 'dismissed']);
    vi.advanceTimersByTime(3000);
    expect(events).toEqual(['haptic', 'dismissed']);
  });

  it('a tap during the hold shrinks at once; the timer and later taps change nothing', () => {
    const { state, events } = insert();
    vi.advanceTimersByTime(500);
    state.onTap();
    expect(state.phase).toBe('shrinking');
    vi.advanceTimersByTime(600);
    state.onTap();
    expect(state.shrinkProgress).toBeCloseTo(0.6, 6);
    vi.advanceTimersByTime(400);
    expect(events).toEqual(['haptic', 'dismissed']);
    vi.advanceTimersByTime(3000);
    expect(events).toEqual(['haptic', 'dismissed']);
  });

  // The target is read when the hold ends, not at insertion, so a thumbnail that appears or moves
  // meanwhile is still hit.
  it('uses the thumbnail rectangle it has when the hold ends', () => {
    const { state } = insert(null);
    const moved = { ...thumb, left: 700 };
    state.thumbnailRect = moved;
    vi.advanceTimersByTime(2000);
    expect(state._rectTween?.end).toEqual(moved);
  });

  // A tap at 100 ms finds the fade at 100 / 250 = 0.4, and reversing takes 0.4 × 250 = 100 ms;
  // after the full hold the fade is at 1 and needs all 250.
  it.each([
    ['the timer', 2000, 250],
    // Reversing from part-way takes only the share already faded in.
    ['a tap during the fade-in', 100, 100],
  ])('without a thumbnail rectangle, %s fades out in place with no haptic', (_label, at, fadeMs) => {
    const { state, events } = insert(null);
    vi.advanceTimersByTime(at);
    if (at < 2000) state.onTap();
    expect(state.phase).toBe('fadingOut');
    vi.advanceTimersByTime(fadeMs / 2);
    state.onTap();
    expect(state.phase).toBe('fadingOut');
    vi.advanceTimersByTime(fadeMs / 2 - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([state._fadeController.value, events]).toEqual([0, ['dismissed']]);
    vi.advanceTimersByTime(3000);
    expect(events).toEqual(['dismissed']);
  });

  it.each([
    ['during the hold', 1000],
    ['during the shrink', 2500],
  ])('removed %s: no completion ever runs', (_label, at) => {
    const { state, events } = insert();
    vi.advanceTimersByTime(at);
    state.mounted = false;
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(events).toEqual([]);
    // An empty log could come from the `mounted` check alone; the count of zero proves that
    // `dispose` cancelled the timers themselves.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removed during the fade-out: no dismissal', () => {
    const { state, events } = insert(null);
    // The fade-out starts at 2000 ms, so the removal falls 100 ms into its 250.
    vi.advanceTimersByTime(2100);
    state.mounted = false;
    state.dispose();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });
});

describe('shrink tween', () => {
  // At t = 0.9 the dim is 0.1 × 0.54 = 0.054, the radius 12 − 8 × 0.9 = 4.8 and the photo's
  // opacity 0.1 / 0.2 = 0.5. The row at 0.8 is the last point at which the photo is still fully
  // opaque.
  it.each([
    [0, 0.54, 12, 1],
    [0.5, 0.27, 8, 1],
    [0.8, 0.108, 5.6, 1],
    [0.9, 0.054, 4.8, 0.5],
    [1, 0, 4, 0],
  ])('at t=%s: dim %s, radius %s, photo opacity %s', (t, dim, radius, opacity) => {
    expect(dimOpacityAt(t)).toBeCloseTo(dim, 10);
    expect(cornerRadiusAt(t)).toBeCloseTo(radius, 10);
    expect(photoOpacityAt(t)).toBeCloseTo(opacity, 10);
  });

  it('moves each edge linearly', () => {
    const a = { left: 0, top: 0, width: 100, height: 50 };
    const b = { left: 60, top: 40, width: 20, height: 10 };
    // The right edge goes from 100 towards 80 and is at 95 after a quarter; less the left edge of
    // 15, that leaves a width of 80.
    expect(lerpRect(a, b, 0.25)).toEqual({ left: 15, top: 10, width: 80, height: 40 });
  });

  // Pulls the numbers out of a CSS string in order, leaving out units; the exponent part matters
  // because very small values print like 1e-7.
  const numbers = (s: string) => (s.match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number);

  it('keyframes put the box on the tweened rect with screen radius 12−8t and keep the photo fitted with its aspect', () => {
    const begin = previewBox(screen);
    const image = { width: 1600, height: 1200 };
    const { frame, photo } = shrinkKeyframes(begin, thumb, image, 10);
    expect(frame).toHaveLength(11);
    // The photo's fitted scale in the start box: min(600 / 1600, 300 / 1200) = 0.25, limited by
    // the height.
    const s0 = containScale(image, begin);
    frame.forEach((k, i) => {
      const t = i / 10;
      const [tx, ty, sx, sy] = numbers(k.transform);
      const want = lerpRect(begin, thumb, t);
      expect(k.offset).toBeCloseTo(t, 12);
      expect(begin.left + tx).toBeCloseTo(want.left, 9);
      expect(begin.top + ty).toBeCloseTo(want.top, 9);
      expect(begin.width * sx).toBeCloseTo(want.width, 9);
      expect(begin.height * sy).toBeCloseTo(want.height, 9);
      const [rx, ry] = numbers(k.borderRadius);
      // The box's scale also stretches its corners, differently on each axis, so the keyframe
      // radius is divided by that scale and multiplying it back must give the radius on screen.
      expect(rx * sx).toBeCloseTo(cornerRadiusAt(t), 9);
      expect(ry * sy).toBeCloseTo(cornerRadiusAt(t), 9);
      const [px, py] = numbers(photo?.[i].transform ?? '');
      const fitted = containScale(image, want);
      // The box shrinks unequally, and the photo's own scale has to undo that so both axes end at
      // one factor. At t = 1 the box scales by about 0.148 and 0.167, the photo by 1.125 and 1,
      // and both products come to about 0.0417.
      expect(s0 * sx * px).toBeCloseTo(fitted, 9);
      expect(s0 * sy * py).toBeCloseTo(fitted, 9);
    });
  });

  it('has no photo keyframes without a decoded picture', () => {
    expect(shrinkKeyframes(previewBox(screen), thumb, null).photo).toBeNull();
  });

  it('dims from 54 % to none and fades the photo only over the last fifth', () => {
    const { dim, photoOpacity } = shrinkKeyframes(previewBox(screen), thumb, null);
    // Of the layer that is black at 54 %.
    expect(dim).toEqual([
      { offset: 0, opacity: 1 },
      { offset: 1, opacity: 0 },
    ]);
    // The middle stop keeps the opacity flat up to 0.8; with just the two ends the photo would
    // start fading at once.
    expect(photoOpacity).toEqual([
      { offset: 0, opacity: 1 },
      { offset: 0.8, opacity: 1 },
      { offset: 1, opacity: 0 },
    ]);
  });
});
