import { clamp, roundHalfAwayFromZero } from '../core/raster/rounding';
import { ControllerState } from './controller_state';

/** A release this slow (logical pixels per second) never snaps. */
export const kMinSnapVelocity = 5;
/** The farthest a tick may be on screen, in logical pixels, to be snapped to. */
export const kSnapDistance = 40;
export const kSnapDurationMs = 800;
/** How far a label's top stands above its value's point on the strip. */
export const kLabelLift = 12;
/** A label's height (14 px text on a 16 px line, 4 px padding above and below, 1 px border). */
export const kLabelHeight = 26;
/** The least distance between the tops of two labels, so that they never touch. */
export const kLabelSpacing = kLabelHeight + 2;

/** Rounds up to the next of 1, 2, 5 times a power of ten; 1 for r ≤ 0. */
export function _roundToNiceNumber(r: number): number {
  if (r <= 0) return 1;
  const e = Math.floor(Math.log(r) / Math.LN10);
  const m = 10 ** e;
  const f = r / m;
  if (f <= 1) return m;
  if (f <= 2) return 2 * m;
  if (f <= 5) return 5 * m;
  return 10 * m;
}

/** The step between labelled ticks; a range below 1 mm is one step. */
export function tickStep(minFocalLength: number, maxFocalLength: number): number {
  const range = maxFocalLength - minFocalLength;
  return Math.min(Math.max(_roundToNiceNumber(range / 8), 1), range);
}

/** Ticks from the maximum down by the step; the minimum is always the last. A fixed focal length is one tick. */
export function _calculateTickValues(minFocalLength: number, maxFocalLength: number): number[] {
  if (!(maxFocalLength > minFocalLength)) return [maxFocalLength];
  const step = tickStep(minFocalLength, maxFocalLength);
  const ticks: number[] = [];
  for (let v = maxFocalLength; v >= minFocalLength; v -= step) ticks.push(v);
  if (ticks.length === 0 || ticks[ticks.length - 1] !== minFocalLength) ticks.push(minFocalLength);
  return ticks;
}

/** The focal length under the marker at scroll offset `offset` of the extent `extent` (= 2H). */
export function valueAtOffset(offset: number, extent: number, minFocalLength: number, maxFocalLength: number): number {
  return maxFocalLength - clamp(offset / extent, 0, 1) * (maxFocalLength - minFocalLength);
}

/** The scroll offset that puts `value` under the marker. */
export function offsetForValue(value: number, extent: number, minFocalLength: number, maxFocalLength: number): number {
  const range = maxFocalLength - minFocalLength;
  if (!(range > 0)) return 0;
  return clamp(((maxFocalLength - value) / range) * extent, 0, extent);
}

export interface TickLabel {
  readonly value: number;
  /** The tick's focal length in whole millimetres, as shown. */
  readonly mm: number;
  /** Top of the label within the 3H strip. */
  readonly top: number;
}

/** The top of `t`'s label within the 3H strip: 12 above the point that stands at the marker when the scale shows it. */
function labelTop(t: number, minFocalLength: number, maxFocalLength: number, height: number): number {
  const range = maxFocalLength - minFocalLength;
  return height / 2 + (range > 0 ? ((maxFocalLength - t) / range) * 2 * height : 0) - kLabelLift;
}

/**
 * The ticks that get a label at scale height `height`: from the top, every tick that
 * keeps clear of the label above it; the minimum always, dropping the labels above
 * it that it would touch. Before the scale is laid out (height 0) every tick is kept.
 */
export function labelledTicks(minFocalLength: number, maxFocalLength: number, height: number): number[] {
  const ticks = _calculateTickValues(minFocalLength, maxFocalLength);
  if (!(height > 0)) return ticks;
  const top = (t: number) => labelTop(t, minFocalLength, maxFocalLength, height);
  const minimum = ticks[ticks.length - 1];
  const kept: number[] = [];
  for (const t of ticks.slice(0, -1)) {
    const above = kept[kept.length - 1];
    if (above === undefined || top(t) - top(above) >= kLabelSpacing) kept.push(t);
  }
  while (kept.length > 0 && top(minimum) - top(kept[kept.length - 1]) < kLabelSpacing) kept.pop();
  kept.push(minimum);
  return kept;
}

/** The label of every labelled tick. */
export function _buildTickMarks(minFocalLength: number, maxFocalLength: number, height: number): TickLabel[] {
  return labelledTicks(minFocalLength, maxFocalLength, height).map((t) => ({
    value: t,
    mm: roundHalfAwayFromZero(t),
    top: labelTop(t, minFocalLength, maxFocalLength, height),
  }));
}

/**
 * The tick a release snaps to, or null: the nearest labelled tick (ties to the larger) if it
 * is within 40 px and ahead of the motion. A positive velocity moves towards shorter focal lengths.
 */
export function snapTick(
  velocity: number,
  currentFocalLength: number,
  extent: number,
  minFocalLength: number,
  maxFocalLength: number,
): number | null {
  if (velocity === 0 || Math.abs(velocity) < kMinSnapVelocity) return null;
  const range = maxFocalLength - minFocalLength;
  if (extent === 0 || !(range > 0)) return null;
  let nearest = Number.NaN;
  let best = Number.POSITIVE_INFINITY;
  for (const t of labelledTicks(minFocalLength, maxFocalLength, extent / 2)) {
    const d = Math.abs(t - currentFocalLength);
    if (d < best) {
      best = d;
      nearest = t;
    }
  }
  if ((best / range) * extent > kSnapDistance) return null;
  const ahead = velocity > 0 ? nearest < currentFocalLength : nearest > currentFocalLength;
  return ahead ? nearest : null;
}

/** The standard ease-out curve, cubic Bézier (0, 0, 0.58, 1), at time fraction `t`. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (s: number, p1: number, p2: number) => 3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s * s * (1 - s) + s ** 3;
  // x(s) rises monotonically on [0, 1]: bisect for the s with x(s) = t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** The offset of an ease-out animation of `durationMs`, `elapsedMs` after it started. */
export function easeOutOffsetAt(from: number, to: number, elapsedMs: number, durationMs: number): number {
  return from + (to - from) * easeOut(elapsedMs / durationMs);
}

export type ScaleKey = 'ArrowUp' | 'ArrowDown' | 'PageUp' | 'PageDown' | 'Home' | 'End';

export function isScaleKey(key: string): key is ScaleKey {
  return ['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End'].includes(key);
}

/**
 * The offset a key moves the scale to from `offset`: arrows to the next whole millimetre,
 * pages by one tick step, Home to the minimum and End to the maximum. Offsets are whole
 * pixels in the browser, so a move that would round to no change goes one pixel.
 */
export function keyTargetOffset(
  key: ScaleKey,
  offset: number,
  extent: number,
  minFocalLength: number,
  maxFocalLength: number,
): number {
  // Read from the offset itself: its scroll event may not have arrived since the last key.
  const currentFocalLength = valueAtOffset(offset, extent, minFocalLength, maxFocalLength);
  const n = roundHalfAwayFromZero(currentFocalLength);
  const step = tickStep(minFocalLength, maxFocalLength);
  const value = {
    ArrowUp: n + 1,
    ArrowDown: n - 1,
    PageUp: currentFocalLength + step,
    PageDown: currentFocalLength - step,
    Home: minFocalLength,
    End: maxFocalLength,
  }[key];
  const target = offsetForValue(value, extent, minFocalLength, maxFocalLength);
  if (Math.round(target) !== Math.round(offset)) return target;
  if (value > currentFocalLength) return Math.max(offset - 1, 0);
  if (value < currentFocalLength) return Math.min(offset + 1, extent);
  return target;
}

/** What the scale needs of its scroll view. */
export interface ScaleScrollController {
  /** False until the view is laid out. */
  readonly hasClients: boolean;
  readonly offset: number;
  /** The largest offset, 2H. */
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
  /** Replaces any ongoing fling with an ease-out animation to `offset`. */
  animateTo(offset: number, durationMs: number): void;
  dispose(): void;
}

export interface FocalLengthScaleInputs {
  minFocalLength: number;
  maxFocalLength: number;
  /** The starting position only. */
  focalLength: number;
  onChanged(value: number): void;
}

/** The scale's state: derives the value from the offset, reports whole-millimetre crossings, snaps releases. */
export class _FocalLengthScrollWidgetState extends ControllerState {
  _currentFocalLength: number;
  _lastRoundedFocalLength: number;
  _isPointerDown = false;
  _lastScrollOffset = 0;
  _lastScrollTime: number;
  /** Logical pixels per second; positive while the offset grows (the value falls). */
  _scrollVelocity = 0;
  /** The extent the offset was last set or read against. */
  private _knownExtent = 0;
  /** Where the last jump to the value left the offset; its scroll event reports nothing. */
  private _restingOffset: number | null = null;
  private _jumping = false;

  constructor(
    public widget: FocalLengthScaleInputs,
    readonly _scrollController: ScaleScrollController,
    private readonly _onScrollTick: () => void,
    /** Milliseconds. */
    private readonly _now: () => number,
    /** Shows `_lastRoundedFocalLength` after a step, without rebuilding the scale. */
    private readonly _onValueShown: () => void,
  ) {
    super();
    this._currentFocalLength = widget.focalLength;
    this._lastRoundedFocalLength = roundHalfAwayFromZero(widget.focalLength);
    this._lastScrollTime = _now();
  }

  private get _extent(): number {
    return this._scrollController.hasClients ? this._scrollController.maxScrollExtent : 0;
  }

  _onScroll(): void {
    const extent = this._extent;
    if (extent === 0) return;
    // The strip was re-laid out (the column changed height): the same offset now
    // means another value, so the scale goes back to its value instead of reporting.
    if (extent !== this._knownExtent && !this._isPointerDown) {
      this._jumpToCurrentValue();
      return;
    }
    this._knownExtent = extent;
    const offset = this._scrollController.offset;
    // A jump lands on a whole device pixel near the value, not on it: only the user's scrolling reports.
    if (this._jumping || offset === this._restingOffset) return;
    this._restingOffset = null;
    if (this._isPointerDown) {
      const now = this._now();
      const dt = (now - this._lastScrollTime) / 1000;
      if (dt > 0) this._scrollVelocity = (offset - this._lastScrollOffset) / dt;
      this._lastScrollOffset = offset;
      this._lastScrollTime = now;
    }
    const { minFocalLength, maxFocalLength } = this.widget;
    const v = valueAtOffset(offset, extent, minFocalLength, maxFocalLength);
    if (v === this._currentFocalLength) return;
    this._currentFocalLength = v;
    const n = roundHalfAwayFromZero(v);
    if (n === this._lastRoundedFocalLength) return;
    this._lastRoundedFocalLength = n;
    this._onValueShown();
    this._onScrollTick();
    this.widget.onChanged(v);
  }

  _onPointerDown(): void {
    this._isPointerDown = true;
    this._lastScrollOffset = this._scrollController.hasClients ? this._scrollController.offset : 0;
    this._lastScrollTime = this._now();
    this._scrollVelocity = 0;
  }

  _onPointerUp(): void {
    this._isPointerDown = false;
    this._trySnap();
    this._scrollVelocity = 0;
  }

  _onPointerCancel(): void {
    this._isPointerDown = false;
    this._scrollVelocity = 0;
  }

  _trySnap(): void {
    const { minFocalLength, maxFocalLength } = this.widget;
    const extent = this._extent;
    const tick = snapTick(this._scrollVelocity, this._currentFocalLength, extent, minFocalLength, maxFocalLength);
    if (tick === null) return;
    this._scrollController.animateTo(offsetForValue(tick, extent, minFocalLength, maxFocalLength), kSnapDurationMs);
  }

  _jumpToCurrentValue(): void {
    const extent = this._extent;
    if (extent === 0) return;
    const { minFocalLength, maxFocalLength } = this.widget;
    this._knownExtent = extent;
    this._jumping = true;
    try {
      this._scrollController.jumpTo(offsetForValue(this._currentFocalLength, extent, minFocalLength, maxFocalLength));
    } finally {
      this._jumping = false;
    }
    this._restingOffset = this._scrollController.offset;
  }

  /** Moves the scale for a key press through the scroll offset, as a drag would. */
  _onKey(key: ScaleKey): void {
    const extent = this._extent;
    if (extent === 0) return;
    const { minFocalLength, maxFocalLength } = this.widget;
    const offset = this._scrollController.offset;
    this._knownExtent = extent;
    this._scrollController.jumpTo(keyTargetOffset(key, offset, extent, minFocalLength, maxFocalLength));
  }

  override dispose(): void {
    this._scrollController.dispose();
  }
}
