/** Zoom and swipe maths of the full-screen review; points are relative to the view's centre. */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The picture's scale over its fitted size and the offset of its centre from the view's centre. */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const kFit: Zoom = { scale: 1, x: 0, y: 0 };
export const kMinScale = 1;
export const kMaxScale = 8;
export const kDoubleTapScale = 2.5;

/** A scale this close to 1 counts as fitted. */
const kFitTolerance = 0.01;

export function isZoomed(zoom: Zoom): boolean {
  return zoom.scale > kMinScale + kFitTolerance;
}

export function clampScale(scale: number): number {
  return Math.min(kMaxScale, Math.max(kMinScale, scale));
}

/** The size of a picture of `natural` size shown whole, aspect kept, in `view`. */
export function fittedSize(natural: Size, view: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return view;
  const k = Math.min(view.width / natural.width, view.height / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}

/** The zoom with its offset moved as little as needed to keep the view covered by the picture where it can. */
export function clampPan(zoom: Zoom, fitted: Size, view: Size): Zoom {
  const maxX = Math.max(0, (zoom.scale * fitted.width - view.width) / 2);
  const maxY = Math.max(0, (zoom.scale * fitted.height - view.height) / 2);
  // `+ 0` turns -0 into 0.
  const clamp = (v: number, max: number) => Math.min(max, Math.max(-max, v)) + 0;
  return { scale: zoom.scale, x: clamp(zoom.x, maxX), y: clamp(zoom.y, maxY) };
}

/** Zoom at `scale` that keeps the picture point under `from` (at zoom `start`) under `to`. */
function zoomAbout(start: Zoom, scale: number, from: Point, to: Point): Zoom {
  const s = clampScale(scale);
  const qx = (from.x - start.x) / start.scale;
  const qy = (from.y - start.y) / start.scale;
  return { scale: s, x: to.x - s * qx, y: to.y - s * qy };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Two fingers that were at `a0`, `b0` when the zoom was `start` and are now at
 * `a1`, `b1`: the scale follows their spread, the point between them follows
 * their middle.
 */
export function pinchZoom(
  start: Zoom,
  [a0, b0]: readonly [Point, Point],
  [a1, b1]: readonly [Point, Point],
  fitted: Size,
  view: Size,
): Zoom {
  const d0 = distance(a0, b0);
  const ratio = d0 > 0 ? distance(a1, b1) / d0 : 1;
  return clampPan(zoomAbout(start, start.scale * ratio, middle(a0, b0), middle(a1, b1)), fitted, view);
}

/** A double tap at `at`: back to fitted when zoomed, else zoomed in with the tapped point brought to the centre. */
export function doubleTapZoom(current: Zoom, at: Point, fitted: Size, view: Size): Zoom {
  if (isZoomed(current)) return kFit;
  return clampPan(zoomAbout(current, kDoubleTapScale, at, { x: 0, y: 0 }), fitted, view);
}

/** A drag this far across the view changes the shot whatever its speed. */
const kSwipeDistanceShare = 0.25;
/** A quicker flick changes the shot… */
const kSwipeSpeedPxPerMs = 0.5;
/** …when it has moved at least this far. */
const kFlickMinPx = 24;

/**
 * Which way a horizontal drag of `dx` ending at `velocity` (px/ms) moves: 1 to
 * the next shot (the finger went left), -1 to the previous one, 0 to stay.
 */
export function swipeStep(dx: number, velocity: number, viewWidth: number): -1 | 0 | 1 {
  const far = Math.abs(dx) >= viewWidth * kSwipeDistanceShare;
  // A flick counts only when it still goes the way the drag went.
  const flick = Math.abs(dx) >= kFlickMinPx && Math.abs(velocity) >= kSwipeSpeedPxPerMs && velocity * dx > 0;
  if (!far && !flick) return 0;
  return dx < 0 ? 1 : -1;
}

/** Two taps this close in time and place make a double tap. */
const kDoubleTapMs = 300;
const kDoubleTapPx = 30;

export interface Tap {
  readonly at: Point;
  readonly time: number;
}

export function isDoubleTap(first: Tap | null, second: Tap): boolean {
  return (
    first !== null &&
    second.time - first.time <= kDoubleTapMs &&
    second.time >= first.time &&
    distance(first.at, second.at) <= kDoubleTapPx
  );
}
