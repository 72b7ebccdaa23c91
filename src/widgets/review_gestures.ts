import {
  clampPan,
  doubleTapZoom,
  isDoubleTap,
  isZoomed,
  kFit,
  type Point,
  pinchZoom,
  type Size,
  swipeStep,
  type Tap,
  type Zoom,
} from '../core/review_zoom';

export type Step = 1 | -1;

/** What the gestures drive: the strip of pictures and the current one's zoom. */
export interface ReviewSurface {
  /** The view, the current picture fitted in it, and the width of one picture with the gap to the next. */
  geometry(): { view: Size; fitted: Size; page: number };
  hasShot(step: Step): boolean;
  /** Shows the shot `step` away at once (its picture then sits where it was in the strip). */
  step(step: Step): void;
  toggleDetails(): void;
  /** Draws the current picture at `zoom` and the strip moved by `offset`. */
  show(zoom: Zoom, offset: number, animated: boolean): void;
}

export interface GestureClock {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
  /** Runs `run` once the present styles are on screen. */
  afterPaint(run: () => void): void;
}

const browserClock: GestureClock = {
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  afterPaint: (run) => requestAnimationFrame(() => requestAnimationFrame(run)),
};

/** A finger that moves less than this is a tap… */
const kTapSlopPx = 10;
/** …if it is lifted within this time. */
const kTapMaxMs = 500;
/** A single tap waits this long for a second one. */
const kSingleTapDelayMs = 300;
/** The strip follows the finger this much where there is no shot to go to. */
const kEdgeResistance = 0.35;
/** The swipe's speed is measured over the last moments of the drag. */
const kVelocityWindowMs = 100;

interface Sample {
  readonly x: number;
  readonly time: number;
}

interface Drag {
  readonly kind: 'drag';
  readonly id: number;
  readonly start: Point;
  readonly startTime: number;
  readonly startZoom: Zoom;
  /** Fitted at the start: the drag moves the strip; zoomed: it pans the picture. */
  readonly swiping: boolean;
  moved: boolean;
  samples: Sample[];
}

type Gesture =
  | { readonly kind: 'none' }
  | Drag
  | {
      readonly kind: 'pinch';
      readonly ids: readonly [number, number];
      readonly from: readonly [Point, Point];
      readonly startZoom: Zoom;
    };

const kNoGesture: Gesture = { kind: 'none' };

function velocity(samples: readonly Sample[]): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (!first || !last || last.time <= first.time) return 0;
  return (last.x - first.x) / (last.time - first.time);
}

/** Turns pointers on the review into swipes, pans, pinches and taps. */
export class ReviewGestures {
  private zoom: Zoom = kFit;
  private offset = 0;
  private readonly points = new Map<number, Point>();
  private gesture: Gesture = kNoGesture;
  private lastTap: Tap | null = null;
  private tapTimer: number | null = null;

  constructor(
    private readonly surface: ReviewSurface,
    private readonly clock: GestureClock = browserClock,
  ) {}

  get zoomed(): boolean {
    return isZoomed(this.zoom);
  }

  down(id: number, at: Point, time: number): void {
    this.points.set(id, at);
    if (this.points.size === 1) {
      this.gesture = this.dragFrom(id, at, time, !this.zoomed);
    } else if (this.points.size === 2) {
      const [[ia, a], [ib, b]] = [...this.points.entries()];
      this.gesture = { kind: 'pinch', ids: [ia, ib], from: [a, b], startZoom: this.zoom };
      if (this.offset !== 0) {
        this.offset = 0;
        this.surface.show(this.zoom, 0, true);
      }
    }
  }

  move(id: number, at: Point, time: number): void {
    if (!this.points.has(id)) return;
    this.points.set(id, at);
    const g = this.gesture;
    if (g.kind === 'drag' && g.id === id) {
      const dx = at.x - g.start.x;
      const dy = at.y - g.start.y;
      if (Math.hypot(dx, dy) > kTapSlopPx) g.moved = true;
      g.samples.push({ x: at.x, time });
      g.samples = g.samples.filter((s) => s.time >= time - kVelocityWindowMs);
      if (g.swiping) {
        this.offset = this.surface.hasShot(dx < 0 ? 1 : -1) ? dx : dx * kEdgeResistance;
      } else {
        const { fitted, view } = this.surface.geometry();
        this.zoom = clampPan({ scale: g.startZoom.scale, x: g.startZoom.x + dx, y: g.startZoom.y + dy }, fitted, view);
      }
      this.surface.show(this.zoom, this.offset, false);
    } else if (g.kind === 'pinch') {
      const a = this.points.get(g.ids[0]);
      const b = this.points.get(g.ids[1]);
      if (!a || !b) return;
      const { fitted, view } = this.surface.geometry();
      this.zoom = pinchZoom(g.startZoom, g.from, [a, b], fitted, view);
      this.surface.show(this.zoom, 0, false);
    }
  }

  up(id: number, at: Point, time: number): void {
    if (!this.points.delete(id)) return;
    const g = this.gesture;
    if (g.kind === 'drag' && g.id === id) {
      this.gesture = kNoGesture;
      this.endDrag(g, at, time);
    } else if (g.kind === 'pinch' && g.ids.includes(id)) {
      if (!this.zoomed) {
        this.zoom = kFit;
        this.surface.show(kFit, 0, true);
      }
      // The finger left on the picture pans on from where it is, and never changes shots.
      const [rest] = [...this.points.entries()];
      this.gesture = rest ? { ...this.dragFrom(rest[0], rest[1], time, false), moved: true } : kNoGesture;
    }
  }

  /** A pointer the browser took away: whatever it was doing settles where it is. */
  cancel(id: number): void {
    if (!this.points.delete(id)) return;
    this.gesture = kNoGesture;
    this.offset = 0;
    this.surface.show(this.zoom, 0, true);
  }

  /** Moves to the shot `step` away, the strip sliding over. */
  stepBy(step: Step): void {
    if (!this.surface.hasShot(step)) return;
    const { page } = this.surface.geometry();
    this.surface.step(step);
    this.zoom = kFit;
    this.offset += step * page;
    this.surface.show(kFit, this.offset, false);
    this.clock.afterPaint(() => {
      this.offset = 0;
      this.surface.show(this.zoom, 0, true);
    });
  }

  /** The view changed size: the picture keeps its zoom, its offset moved back within the new bounds. */
  refit(): void {
    const { fitted, view } = this.surface.geometry();
    this.zoom = clampPan(this.zoom, fitted, view);
    this.offset = 0;
    this.surface.show(this.zoom, 0, false);
  }

  dispose(): void {
    if (this.tapTimer !== null) this.clock.clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }

  private dragFrom(id: number, at: Point, time: number, swiping: boolean): Drag {
    return {
      kind: 'drag',
      id,
      start: at,
      startTime: time,
      startZoom: this.zoom,
      swiping,
      moved: false,
      samples: [{ x: at.x, time }],
    };
  }

  private endDrag(g: Drag, at: Point, time: number): void {
    if (!g.moved && time - g.startTime <= kTapMaxMs) {
      this.tapped({ at, time });
      return;
    }
    if (!g.swiping) return;
    const step = swipeStep(at.x - g.start.x, velocity(g.samples), this.surface.geometry().view.width);
    if (step !== 0 && this.surface.hasShot(step)) {
      this.stepBy(step);
    } else {
      this.offset = 0;
      this.surface.show(this.zoom, 0, true);
    }
  }

  private tapped(tap: Tap): void {
    if (this.tapTimer !== null) this.clock.clearTimeout(this.tapTimer);
    this.tapTimer = null;
    if (isDoubleTap(this.lastTap, tap)) {
      this.lastTap = null;
      const { fitted, view } = this.surface.geometry();
      this.zoom = doubleTapZoom(this.zoom, tap.at, fitted, view);
      this.surface.show(this.zoom, this.offset, true);
      return;
    }
    this.lastTap = tap;
    this.tapTimer = this.clock.setTimeout(() => {
      this.tapTimer = null;
      this.surface.toggleDetails();
    }, kSingleTapDelayMs);
  }
}
