/*
 * These tests drive ReviewGestures with made-up pointer events and a made-up clock, without a
 * browser. The helper wires it to a surface that records the shot index, zoom, strip offset and
 * details count in one state object, which the tests then read. Positions and times are plain
 * numbers, so distances, speeds and pan limits can be worked out by hand. Delayed work runs only
 * when a test asks for it, while work meant for after a paint runs at once.
 */
import { describe, expect, it } from 'vitest';
import type { Zoom } from '../core/review_zoom';
import { type GestureClock, ReviewGestures, type ReviewSurface, type Step } from './review_gestures';

/** Three shots, a 3:2 picture fitted as 600×400 in an 800×400 view. */
function setUp(startIndex = 1) {
  // The surface hands out this same object on each call, so a test that changes its width changes
  // what the gestures measure next.
  const view = { width: 800, height: 400 };
  const state = { index: startIndex, details: 0, zoom: { scale: 1, x: 0, y: 0 } as Zoom, offset: 0, offsets: [0] };
  const surface: ReviewSurface = {
    geometry: () => ({ view, fitted: { width: 600, height: 400 }, page: 824 }),
    hasShot: (step: Step) => state.index + step >= 0 && state.index + step < 3,
    step: (step) => {
      state.index += step;
    },
    toggleDetails: () => {
      state.details++;
    },
    show: (zoom, offset) => {
      state.zoom = zoom;
      state.offset = offset;
      state.offsets.push(offset);
    },
  };
  const timers: (() => void)[] = [];
  const clock: GestureClock = {
    // push returns the new length, so ids count from 1 and clearTimeout looks at id - 1. A cleared
    // timer becomes an empty function rather than being removed, which keeps the other ids valid.
    setTimeout: (run) => timers.push(run),
    clearTimeout: (id) => {
      timers[id - 1] = () => {};
    },
    afterPaint: (run) => run(),
  };
  const gestures = new ReviewGestures(surface, clock);
  let time = 0;
  /** One finger from (x0, 0) to (x1, y1) over `ms`, in ten moves. */
  const drag = (x0: number, x1: number, ms: number, y1 = 0, id = 1) => {
    gestures.down(id, { x: x0, y: 0 }, time);
    for (let i = 1; i <= 10; i++)
      gestures.move(id, { x: x0 + ((x1 - x0) * i) / 10, y: (y1 * i) / 10 }, time + (ms * i) / 10);
    time += ms;
    gestures.up(id, { x: x1, y: y1 }, time);
    time += 1000;
  };
  const tap = (x: number) => {
    gestures.down(1, { x, y: 0 }, time);
    time += 50;
    gestures.up(1, { x, y: 0 }, time);
    time += 100;
  };
  const runTimers = () => {
    // splice(0) empties the queue before anything runs, so each timer fires once.
    for (const run of timers.splice(0)) run();
  };
  return { state, view, gestures, drag, tap, runTimers };
}

describe('review gestures', () => {
  // The first two rows cover 300 px, while the last two both cover 60 px and differ only in time:
  // 60 / 40 is 1.5 px per ms, 60 / 600 is 0.1. Only the faster one changes shots.
  it.each([
    ['a long drag left', -300, 600, 2],
    ['a long drag right', 300, 600, 0],
    ['a quick flick', -60, 40, 2],
    ['a short slow drag', -60, 600, 1],
  ])('%s on the middle shot', (_, dx, ms, index) => {
    const { state, drag } = setUp();
    drag(0, dx, ms);
    expect(state.index).toBe(index);
    expect(state.offset).toBe(0);
  });

  it('holds back at the last shot and stays there', () => {
    const { state, drag, gestures } = setUp(2);
    gestures.down(1, { x: 0, y: 0 }, 0);
    gestures.move(1, { x: -200, y: 0 }, 300);
    // With no shot after index 2 the strip follows at 0.35 of the finger: -200 × 0.35 = -70.
    expect(state.offset).toBeCloseTo(-70);
    gestures.up(1, { x: -200, y: 0 }, 600);
    drag(0, -300, 600);
    expect(state.index).toBe(2);
    expect(state.offset).toBe(0);
  });

  it('pans a zoomed picture instead of changing shots, also with the finger left after a pinch', () => {
    const { state, gestures, drag } = setUp();
    gestures.down(1, { x: -50, y: 0 }, 0);
    gestures.down(2, { x: 50, y: 0 }, 0);
    gestures.move(1, { x: -100, y: 0 }, 50);
    gestures.move(2, { x: 100, y: 0 }, 50);
    // The fingers go from 100 px apart to 200, hence scale 2.
    expect(state.zoom.scale).toBe(2);
    gestures.up(2, { x: 100, y: 0 }, 100);
    gestures.move(1, { x: -400, y: 0 }, 150);
    gestures.up(1, { x: -400, y: 0 }, 200);
    expect(state.index).toBe(1);
    // At scale 2 the picture is 1200 px wide in an 800 px view, so it can pan (1200 - 800) / 2 =
    // 200 px either way. The remaining finger moved from -100 to -400, and the resulting -300 is
    // held at -200.
    expect(state.zoom).toEqual({ scale: 2, x: -200, y: 0 });
    drag(0, 300, 600);
    expect(state.index).toBe(1);
    expect(state.zoom.x).toBe(100);
  });

  it('a pinch that ends near fitted snaps to fitted and swipes again', () => {
    const { state, gestures, drag } = setUp();
    gestures.down(1, { x: -50, y: 0 }, 0);
    gestures.down(2, { x: 50, y: 0 }, 0);
    // The distance grows from 100 to 100.5, a scale of about 1.005, which still counts as fitted.
    gestures.move(2, { x: 50.5, y: 0 }, 50);
    gestures.up(1, { x: -50, y: 0 }, 100);
    gestures.up(2, { x: 50.5, y: 0 }, 100);
    expect(state.zoom).toEqual({ scale: 1, x: 0, y: 0 });
    drag(0, -300, 600);
    expect(state.index).toBe(2);
  });

  it('keeps a zoomed picture over the view when the view changes size', () => {
    const { state, view, gestures, drag } = setUp();
    gestures.down(1, { x: -50, y: 0 }, 0);
    gestures.down(2, { x: 50, y: 0 }, 0);
    gestures.move(2, { x: 150, y: 0 }, 50);
    gestures.up(1, { x: -50, y: 0 }, 100);
    gestures.up(2, { x: 150, y: 0 }, 100);
    drag(0, 900, 600);
    expect(state.zoom).toEqual({ scale: 2, x: 200, y: 0 });
    // The phone turned: a wider view leaves less of the picture to pan over.
    view.width = 1000;
    gestures.refit();
    // The limit falls to (1200 - 1000) / 2 = 100, so x = 200 is pulled back to 100.
    expect(state.zoom).toEqual({ scale: 2, x: 100, y: 0 });
  });

  it('a single tap toggles the details only once no second tap came; a double tap zooms without them', () => {
    const { state, tap, runTimers, gestures } = setUp();
    tap(100);
    tap(100);
    // The second tap cleared the first one's timer, so nothing here toggles the details.
    runTimers();
    expect(state.details).toBe(0);
    expect(state.zoom.scale).toBe(2.5);
    expect(gestures.zoomed).toBe(true);
    tap(0);
    runTimers();
    expect(state.details).toBe(1);
    expect(state.zoom.scale).toBe(2.5);
  });

  it('a cancelled drag springs back without changing shots', () => {
    const { state, gestures } = setUp();
    gestures.down(1, { x: 0, y: 0 }, 0);
    gestures.move(1, { x: -300, y: 0 }, 100);
    gestures.cancel(1);
    // cancel has already forgotten this pointer, so the late up is ignored and cannot finish the
    // swipe.
    gestures.up(1, { x: -300, y: 0 }, 200);
    expect(state.index).toBe(1);
    expect(state.offset).toBe(0);
  });

  it('a step from the keys comes in from the side and fits the picture', () => {
    const { state, gestures } = setUp();
    gestures.stepBy(1);
    expect(state.index).toBe(2);
    // The new picture is first drawn one page to the right, where it was, then slides in.
    expect(state.offsets.slice(-2)).toEqual([824, 0]);
    expect(state.zoom).toEqual({ scale: 1, x: 0, y: 0 });
    gestures.stepBy(1);
    expect(state.index).toBe(2);
  });
});
