/*
 * Checks the focal length scale without a DOM: first the pure functions for ticks, labels, offsets
 * and snapping, then the widget state driven through a fake scroll view. The `scale` helper wires
 * the two together with a clock stepped by hand, so that speeds and reports are exact. A drag in
 * these tests moves the fake offset, which calls `_onScroll`, which may call the report, tick and
 * shown callbacks. Offsets grow as focal lengths shrink, so a positive speed means moving towards
 * the minimum.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from '../core/raster/rounding';
import {
  _buildTickMarks,
  _calculateTickValues,
  _FocalLengthScrollWidgetState,
  _roundToNiceNumber,
  easeOut,
  kLabelHeight,
  offsetForValue,
  type ScaleKey,
  type ScaleScrollController,
  snapTick,
  valueAtOffset,
} from './focal_length_scale';

// Each positive input goes up to the nearest 1, 2 or 5 times a power of ten, and stays if it is
// one already: 2 stays 2, while 2.5 becomes 5. Zero and negative inputs fall back to 1, so that a
// step made from them still advances.
describe('_roundToNiceNumber', () => {
  it.each([
    [5.75, 10],
    [4.625, 5],
    [16.25, 20],
    [1.5, 2],
    [2, 2],
    [2.5, 5],
    [0.125, 0.2],
    [1, 1],
    [1000, 1000],
    [0, 1],
    [-3, 1],
  ])('%d gives %d', (r, nice) => {
    expect(_roundToNiceNumber(r)).toBe(nice);
  });
});

// Ticks count down from the maximum, and the minimum closes the list even after a shorter gap, as
// in 45, 25, 24. The steps agree with an eighth of the range rounded to a nice number: 24 to 70
// spans 46, an eighth is 5.75, and the step is 10.
describe('_calculateTickValues', () => {
  it.each([
    [24, 70, [70, 60, 50, 40, 30, 24]],
    [18, 55, [55, 50, 45, 40, 35, 30, 25, 20, 18]],
    [70, 200, [200, 180, 160, 140, 120, 100, 80, 70]],
    [24, 105, [105, 85, 65, 45, 25, 24]],
    [10, 18, [18, 17, 16, 15, 14, 13, 12, 11, 10]],
    [4.5, 13.5, [13.5, 11.5, 9.5, 7.5, 5.5, 4.5]],
    [14, 200, [200, 150, 100, 50, 14]],
    // Narrower than 1 mm: the step is the range.
    [35, 35.5, [35.5, 35]],
    // A fixed focal length is one tick.
    [50, 50, [50]],
  ])('%d to %d mm', (min, max, ticks) => {
    expect(_calculateTickValues(min, max)).toEqual(ticks);
  });
});

describe('offset and value', () => {
  // The scroll extent in pixels. At 24 to 70 mm, offset 100 is a quarter of the way, so the value
  // is 70 - 46 / 4 = 58.5.
  const E = 400;

  it('runs linearly from the maximum at offset 0 to the minimum at E, both ways', () => {
    expect([0, 100, 200, 400].map((o) => valueAtOffset(o, E, 24, 70))).toEqual([70, 58.5, 47, 24]);
    expect([70, 58.5, 47, 24].map((v) => offsetForValue(v, E, 24, 70))).toEqual([0, 100, 200, 400]);
  });

  it('clamps beyond the ends: a value outside the range starts at the nearer end', () => {
    expect(valueAtOffset(-30, E, 24, 70)).toBe(70);
    expect(valueAtOffset(450, E, 24, 70)).toBe(24);
    expect(offsetForValue(200, E, 24, 70)).toBe(0);
    expect(offsetForValue(10, E, 24, 70)).toBe(E);
  });

  it('places each label 12 above the strip point that reaches the marker at its value', () => {
    const H = 200;
    const labels = _buildTickMarks(4.5, 13.5, H);
    // The labels show whole millimetres with halves rounded up, so 13.5 reads 14 and 4.5 reads 5,
    // while `value` keeps the exact tick.
    expect(labels.map((l) => l.mm)).toEqual([14, 12, 10, 8, 6, 5]);
    const first = labels[0];
    const last = labels[labels.length - 1];
    // The strip scrolls over twice the height, here 400 px: the first label's top is at 88 and the
    // last one's at 488.
    expect(first.top).toBe(H / 2 - 12);
    expect(last.top).toBe(H / 2 + 2 * H - 12);
    // At the offset of a tick, the strip point under the marker (offset + H/2) is 12 below its label's top.
    for (const [i, t] of _calculateTickValues(4.5, 13.5).entries()) {
      expect(labels[i].top + 12).toBeCloseTo(offsetForValue(t, 2 * H, 4.5, 13.5) + H / 2, 9);
    }
    expect(_buildTickMarks(50, 50, H)).toEqual([{ value: 50, mm: 50, top: H / 2 - 12 }]);
  });

  it('drops the tick above the minimum, not the minimum, where their labels would touch', () => {
    // At height 300 the extent is 600 px for 36 mm, which puts 10 and 9 only 16.7 px apart; at
    // height 600 they are 33.3 px apart and both labels fit.
    expect(_buildTickMarks(9, 45, 300).map((l) => l.mm)).toEqual([45, 40, 35, 30, 25, 20, 15, 9]);
    expect(_buildTickMarks(9, 45, 600).map((l) => l.mm)).toEqual([45, 40, 35, 30, 25, 20, 15, 10, 9]);
  });

  it('never lets two labels touch and always labels the minimum, for every catalogue camera at any height', () => {
    // The path is relative, so the tests have to run from the project root.
    const { cameras } = JSON.parse(readFileSync('public/assets/orvane/cameras.json', 'utf8')) as {
      cameras: { name: string; focal_length_min: string; focal_length_max: string }[];
    };
    // Cameras sharing a range are checked once. Splitting the key at the hyphen works because
    // focal lengths are not negative.
    const ranges = new Set(cameras.map((c) => `${c.focal_length_min}-${c.focal_length_max}`));
    for (const range of ranges) {
      const [min, max] = range.split('-').map(Number);
      for (let height = 100; height <= 900; height += 7) {
        const labels = _buildTickMarks(min, max, height);
        expect(labels[labels.length - 1].value, `${range} at ${height}`).toBe(min);
        for (let i = 1; i < labels.length; i++) {
          // The extra 1 demands a visible pixel between neighbouring labels, not mere contact.
          expect(labels[i].top - labels[i - 1].top, `${range} at ${height}`).toBeGreaterThanOrEqual(kLabelHeight + 1);
        }
      }
    }
  });
});

/**
 * Stands in for the browser's scroll view. Unlike a browser it calls `onScroll` synchronously and
 * does not clamp offsets, so a test must stay within the extent itself.
 */
class FakeScroll implements ScaleScrollController {
  hasClients = true;
  offset = 0;
  /** Keep offsets in whole pixels, as a browser at device pixel ratio 1 does. */
  wholePixels = false;
  /**
   * Animations are recorded, not played: after a snap the offset stays where the drag left it.
   */
  animations: { offset: number; durationMs: number }[] = [];
  onScroll: () => void = () => undefined;
  constructor(public maxScrollExtent: number) {}
  jumpTo(offset: number): void {
    const next = this.wholePixels ? Math.round(offset) : offset;
    // An unchanged offset raises no event, as in a browser; this matters for key presses at an end
    // and for jumps that round to the same pixel.
    if (next === this.offset) return;
    this.offset = next;
    this.onScroll();
  }
  animateTo(offset: number, durationMs: number): void {
    this.animations.push({ offset, durationMs });
  }
  dispose(): void {}
}

/** A scale of extent E with a fake scroll view and a clock stepped by hand. */
function scale(min: number, max: number, focalLength: number, extent = 400, wholePixels = false) {
  const scroll = new FakeScroll(extent);
  scroll.wholePixels = wholePixels;
  const reports: number[] = [];
  let ticks = 0;
  let now = 1000;
  const shown: number[] = [];
  const state = new _FocalLengthScrollWidgetState(
    { minFocalLength: min, maxFocalLength: max, focalLength, onChanged: (v) => reports.push(v) },
    scroll,
    () => ticks++,
    () => now,
    () => shown.push(state._lastRoundedFocalLength),
  );
  state.mounted = true;
  // Connected before the first jump, so that the jump's own scroll event passes through the state
  // and the tests can show that it reports nothing.
  scroll.onScroll = () => state._onScroll();
  state._jumpToCurrentValue();
  const pxPerMm = extent / (max - min);
  return {
    state,
    scroll,
    reports,
    /** The values shown, one per step. */
    shown,
    // A function, because returning the number itself would freeze it at its value now.
    ticks: () => ticks,
    /** Moves the offset by `dy` in steps of `step` px, one frame of 16 ms apart. */
    move(dy: number, step = 1) {
      // The distance becomes a whole number of steps: 44.5 px in steps of 1 px moves 44 px.
      const n = Math.round(Math.abs(dy) / step);
      for (let i = 0; i < n; i++) {
        now += 16;
        scroll.jumpTo(scroll.offset + Math.sign(dy) * step);
      }
    },
    /** Time passes with the finger still. */
    rest(ms: number) {
      now += ms;
    },
    /** Finger down, then the offset moved to show `value`, at `pxPerFrame` px per 16 ms frame. */
    dragTo(value: number, pxPerFrame = 2) {
      // The finger stays down afterwards; the test decides between `_onPointerUp` and
      // `_onPointerCancel`.
      state._onPointerDown();
      const target = offsetForValue(value, extent, min, max);
      // The last step is cut to land on the target, and the tolerance absorbs floating-point
      // error. With `wholePixels` on, a fractional target would never be reached and the loop
      // would not end.
      while (Math.abs(target - scroll.offset) > 1e-9) {
        now += 16;
        const d = target - scroll.offset;
        scroll.jumpTo(scroll.offset + Math.sign(d) * Math.min(Math.abs(d), pxPerFrame));
      }
    },
    pxPerMm,
  };
}

describe('reporting while scrolling', () => {
  it('reports once per half-millimetre crossing, with the exact value and one haptic tick each', () => {
    const s = scale(24, 70, 50);
    // 44 px at 8.7 px per millimetre is about 5.06 mm, so the value ends near 44.94 after crossing
    // five boundaries, from 49.5 to 45.5.
    s.move(5 * s.pxPerMm + 1);
    expect(s.reports.map(roundHalfAwayFromZero)).toEqual([49, 48, 47, 46, 45]);
    expect(s.shown).toEqual([49, 48, 47, 46, 45]);
    expect(s.ticks()).toBe(5);
    // Each value is taken just past its boundary (within the 1 px step), not rounded.
    for (const [i, v] of s.reports.entries()) {
      const boundary = 49.5 - i;
      expect(v).toBeLessThan(boundary);
      expect(boundary - v).toBeLessThan(1 / s.pxPerMm);
    }
    expect(s.state._lastRoundedFocalLength).toBe(45);
  });

  it('reports nothing while the rounded value stays', () => {
    const s = scale(24, 70, 50);
    // The value goes down to about 49.6 and then up to about 50.4, both of which still round to
    // 50.
    s.move(0.4 * s.pxPerMm, 0.5);
    s.move(-0.8 * s.pxPerMm, 0.5);
    expect([s.reports, s.shown]).toEqual([[], []]);
    expect(s.ticks()).toBe(0);
    // Proves that the state followed the scrolling, so the silence is not that of a scale that
    // never moved.
    expect(s.state._currentFocalLength).not.toBe(50);
  });

  it('keeps its value, reporting nothing, when the strip is re-laid out under a still offset', () => {
    const s = scale(14, 200, 50, 1000);
    const offset = s.scroll.offset;
    // The column got shorter after the jump, before its scroll event arrived.
    s.scroll.maxScrollExtent = 1050;
    // Read against the new extent, the old offset of 806.5 would mean 57.1 mm and cause a false
    // report. The state moves the offset to 846.8 instead, which is 50 mm again.
    s.state._onScroll();
    expect(s.reports).toEqual([]);
    expect(s.scroll.offset).toBeCloseTo((offset / 1000) * 1050, 9);
    expect(s.state._currentFocalLength).toBe(50);
    // Scrolling afterwards reports against the new extent.
    s.move(3 * (1050 / 186));
    expect(s.reports.map(roundHalfAwayFromZero)).toEqual([49, 48, 47]);
  });

  it('does nothing before layout or with a fixed focal length', () => {
    const detached = scale(24, 70, 50);
    detached.scroll.hasClients = false;
    // Set directly, without an event. At this offset the value would be 35.5, so an unchanged 50
    // shows that `_onScroll` stopped early.
    detached.scroll.offset = 300;
    detached.state._onScroll();
    expect(detached.state._currentFocalLength).toBe(50);

    // Range and extent are both 0 here, so any division by them would give NaN.
    const fixed = scale(50, 50, 50, 0);
    fixed.state._onScroll();
    fixed.state._onPointerDown();
    fixed.state._onPointerUp();
    fixed.state._onKey('ArrowDown');
    expect([fixed.reports, fixed.scroll.animations, fixed.scroll.offset]).toEqual([[], [], 0]);
  });

  it('starts at the current value, or at the nearer end for a value outside the range', () => {
    const inside = scale(24, 70, 47);
    expect([inside.scroll.offset, inside.reports]).toEqual([200, []]);
    expect(scale(24, 70, 90).scroll.offset).toBe(0);
    const below = scale(24, 70, 10);
    expect([below.scroll.offset, below.reports]).toEqual([400, []]);
  });

  // Stored values beside a half-millimetre boundary, where the whole pixel the jump lands on shows the other side.
  it.each([
    [14, 200, 20.55],
    [14, 200, 20.44],
    [14, 200, 70.49],
    [14, 200, 70.54],
    [24, 70, 49.49],
    [24, 70, 49.51],
    [9, 45, 9.5],
    [10, 135, 99.5],
    [8.9, 89, 35.49],
  ])('a jump to %d–%d mm at %d never reports, at any height, nor on a re-layout', (min, max, mm) => {
    // For 20.55 mm at extent 602, the exact offset 580.8 lands on pixel 581, which shows 20.49.
    // That rounds to 20 while the stored value rounds to 21, yet nothing may be reported.
    for (const extent of [2 * 301, 2 * 217, 2 * 390]) {
      const s = scale(min, max, mm, extent, true);
      // The scroll event of the jump arrives later in a browser.
      s.state._onScroll();
      s.scroll.maxScrollExtent = extent + 37;
      // The first call puts the strip back in place for the new extent, and the second stands for
      // the late event of that correction.
      s.state._onScroll();
      s.state._onScroll();
      expect([s.reports, s.ticks(), s.state._currentFocalLength]).toEqual([[], 0, mm]);
      expect(s.state._lastRoundedFocalLength).toBe(roundHalfAwayFromZero(mm));
    }
  });

  it('reports from the first pixel the user scrolls after a jump', () => {
    const s = scale(14, 200, 20.55, 602, true);
    // Pixel 580 shows 20.80, still 21. Coming back to 581 shows 20.49 and reports 20, although the
    // jump to that same pixel was silent.
    s.move(-1);
    s.move(2);
    expect(s.reports.length).toBeGreaterThan(0);
    expect(roundHalfAwayFromZero(s.reports[s.reports.length - 1])).toBe(20);
  });
});

describe('velocity sampling', () => {
  it('measures pixels per second only while a finger is down', () => {
    const s = scale(24, 70, 50);
    s.move(20, 2);
    expect(s.state._scrollVelocity).toBe(0);
    s.state._onPointerDown();
    s.move(8, 2);
    // 2 px in a 16 ms frame is 125 px/s. The second move runs the other way, so its speed is
    // negative.
    expect(s.state._scrollVelocity).toBeCloseTo(2 / 0.016, 9);
    s.move(-4, 1);
    expect(s.state._scrollVelocity).toBeCloseTo(-1 / 0.016, 9);
  });

  it('a cancelled touch clears the speed and never snaps', () => {
    const s = scale(24, 70, 55);
    // Here 50 lies 26 px ahead, near enough for a lift to snap to it; only the cancel prevents
    // that.
    s.dragTo(53);
    s.state._onPointerCancel();
    expect([s.state._isPointerDown, s.state._scrollVelocity, s.scroll.animations]).toEqual([false, 0, []]);
  });
});

describe('snapping on release', () => {
  it('snaps only to labelled ticks, never to one dropped beside the minimum', () => {
    // 9 to 45 mm at a height of 300: the label of 10 gives way to the minimum's.
    expect(snapTick(100, 10.3, 600, 9, 45)).toBe(9);
    expect(snapTick(100, 10.3, 1200, 9, 45)).toBe(10);
  });

  // 24 to 70 mm over E = 400: 8.7 px per millimetre; ticks 70, 60, 50, ...
  it('a release moving towards shorter focal lengths 30 px above a tick snaps to it in 800 ms', () => {
    const s = scale(24, 70, 60);
    const at30px = 50 + 30 / s.pxPerMm;
    s.dragTo(at30px);
    s.state._onPointerUp();
    expect(s.scroll.animations).toEqual([{ offset: offsetForValue(50, 400, 24, 70), durationMs: 800 }]);
    // The speed is used up by the release, so it cannot leak into the next touch.
    expect(s.state._scrollVelocity).toBe(0);
  });

  it('a release moving towards longer focal lengths snaps to a larger tick', () => {
    const s = scale(24, 70, 40);
    s.dragTo(48);
    s.state._onPointerUp();
    expect(s.scroll.animations.map((a) => a.offset)).toEqual([offsetForValue(50, 400, 24, 70)]);
  });

  it('a finger that rests before lifting keeps the last sample', () => {
    const s = scale(24, 70, 60);
    s.dragTo(52);
    // No scroll event arrives during the rest, so the last speed stands and the tick of 50, 17.4
    // px ahead, is still taken.
    s.rest(500);
    s.state._onPointerUp();
    expect(s.scroll.animations).toHaveLength(1);
  });

  // 10 to 18 mm over E = 400: 50 px per millimetre, a tick every millimetre.
  it.each([
    ['slower than 5 px/s', 4.9, 14.3, null],
    ['at 5 px/s', 5, 14.3, 14],
    ['tick smaller and ahead', 300, 14.3, 14],
    ['nearest tick already passed, though a smaller one is 30 px ahead', 300, 14.6, null],
    ['moving up, nearest tick larger', -300, 14.6, 15],
    ['moving up, nearest tick passed', -300, 14.3, null],
    ['exactly between two ticks: the larger wins', -300, 14.5, 15],
  ])('%s', (_label, velocity, current, expected) => {
    // Only the nearest tick is considered, and it must lie ahead. From 14.6 moving down, the
    // nearest is 15, already passed, so 14 is not tried. From 14.3, 14 is 15 px ahead and wins.
    expect(snapTick(velocity, current, 400, 10, 18)).toBe(expected);
  });

  it.each([
    [40, 50],
    [40.01, null],
  ])('snaps only within 40 px: a tick %d px ahead gives %s', (px, expected) => {
    // 24 to 70 over E = 460: 10 px per millimetre.
    expect(snapTick(100, 50 + px / 10, 460, 24, 70)).toBe(expected);
  });

  it('does not snap a fixed focal length or a scale not laid out', () => {
    expect(snapTick(100, 50, 400, 50, 50)).toBeNull();
    expect(snapTick(100, 50.5, 0, 24, 70)).toBeNull();
  });
});

describe('keyboard', () => {
  it.each<[ScaleKey, number[]]>([
    ['ArrowDown', [49]],
    ['ArrowUp', [51]],
    ['PageDown', [40]],
    ['PageUp', [60]],
    ['Home', [24]],
    ['End', [70]],
  ])('%s moves through the offset and reports as scrolling does', (key, reports) => {
    const s = scale(24, 70, 50);
    s.state._onKey(key);
    // Rounding to six decimals removes the error of turning a value into an offset and back.
    expect(s.reports.map((v) => Math.round(v * 1e6) / 1e6)).toEqual(reports);
    // A single jump gives a single tick, even when Home passes 26 boundaries at once.
    expect(s.ticks()).toBe(1);
  });

  it('moves to the next whole millimetre from a value between them', () => {
    const s = scale(24, 70, 50.3);
    s.state._onKey('ArrowUp');
    expect(s.reports).toEqual([51]);
  });

  it('counts presses that come before their scroll events', () => {
    const s = scale(24, 70, 50);
    // Holds back the events, as a browser delivers them after the key handler. The second press
    // must count from the offset, since the state's value still says 50.
    s.scroll.onScroll = () => undefined;
    s.state._onKey('ArrowDown');
    s.state._onKey('ArrowDown');
    expect(s.scroll.offset).toBeCloseTo(offsetForValue(48, 400, 24, 70), 9);
    s.state._onScroll();
    expect(s.reports.map(roundHalfAwayFromZero)).toEqual([48]);
  });

  it('moves at least one pixel where a millimetre is narrower than a pixel', () => {
    // 14 to 800 mm over E = 300: 0.38 px per millimetre; offsets are whole pixels.
    const s = scale(14, 800, 400, 300);
    s.scroll.wholePixels = true;
    // Repeats the jump now that whole pixels are on: the exact offset 152.7 lands on 153.
    s.state._jumpToCurrentValue();
    const offsets: number[] = [s.scroll.offset];
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowDown'] as const) {
      s.state._onKey(key);
      offsets.push(s.scroll.offset);
    }
    expect(offsets).toEqual([153, 152, 151, 152]);
    // The jump to the nearest whole pixel reports nothing; each press does.
    expect(s.reports.map(roundHalfAwayFromZero)).toEqual([402, 404, 402]);
  });

  it('stays put at the end it is already at', () => {
    // The maximum sits at offset 0, so both keys aim at the place the strip already holds.
    const s = scale(24, 70, 70);
    s.state._onKey('ArrowUp');
    s.state._onKey('End');
    expect([s.scroll.offset, s.reports]).toEqual([0, []]);
  });
});

describe('easeOut', () => {
  it('runs from 0 to 1, rising, fast at first', () => {
    const samples = Array.from({ length: 11 }, (_, i) => easeOut(i / 10));
    expect(samples[0]).toBe(0);
    expect(samples[10]).toBe(1);
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThan(samples[i - 1]);
    // More than 60 % of the way is done at half time, which a linear curve would fail.
    expect(samples[5]).toBeGreaterThan(0.6);
    expect(samples[9]).toBeLessThan(1);
  });
});
