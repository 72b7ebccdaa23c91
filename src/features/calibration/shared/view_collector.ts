import type { StreamSize } from '../../../models/lens_record';
import { cornerOnBoard, kBoard } from './board';
import type { BoardView } from './messages';

export type Guidance = 'pointAtChart' | 'stepBack' | 'holdStill' | 'tiltALittle';

/** How a view of the board sits in the frame. */
export interface ViewPose {
  /** Foreshortening across the board's width and height: 0 face-on, about ±0.3 at a clear tilt. */
  readonly tiltX: number;
  readonly tiltY: number;
  /** Centre of the corners, in frame widths and heights. */
  readonly cx: number;
  readonly cy: number;
}

export const kWantedViews = 10;
/** Views with at least this much tilt that a solve needs, about two thirds of them. */
export const kWantedTiltedViews = 6;
const kTilted = 0.08;
const kMinCorners = 12;
/** Corners this near the frame's edge (in frame widths) may be cut off. */
const kEdgeMargin = 0.02;
/** Mean corner movement between two looks (in frame widths) below which the phone is still. */
const kStill = 0.004;
/** Two views closer than this in tilt and place are the same view. */
const kSameTilt = 0.07;
const kSamePlace = 0.12;

/** Solves A·x = b for a small dense system by Gaussian elimination with pivoting. */
function solveLinear(a: number[][], b: number[]): number[] | undefined {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(m[r][c]) > Math.abs(m[p][c])) p = r;
    if (Math.abs(m[p][c]) < 1e-12) return undefined;
    [m[c], m[p]] = [m[p], m[c]];
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const f = m[r][c] / m[c][c];
      for (let k = c; k <= n; k++) m[r][k] -= f * m[c][k];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/**
 * The perspective terms of the board-to-frame homography, from a least-squares
 * fit with h33 = 1 over all corners (board coordinates in squares, frame in widths).
 */
export function poseOf(view: BoardView, size: StreamSize): ViewPose | undefined {
  const n = view.ids.length;
  if (n < 4) return undefined;
  const ata = Array.from({ length: 8 }, () => new Array<number>(8).fill(0));
  const atb = new Array<number>(8).fill(0);
  let sx = 0;
  let sy = 0;
  const add = (row: number[], rhs: number) => {
    for (let i = 0; i < 8; i++) {
      atb[i] += row[i] * rhs;
      for (let j = 0; j < 8; j++) ata[i][j] += row[i] * row[j];
    }
  };
  for (let i = 0; i < n; i++) {
    const { x, y } = cornerOnBoard(view.ids[i]);
    const u = view.points[2 * i] / size.width;
    const v = view.points[2 * i + 1] / size.width;
    sx += view.points[2 * i] / size.width;
    sy += view.points[2 * i + 1] / size.height;
    add([x, y, 1, 0, 0, 0, -u * x, -u * y], u);
    add([0, 0, 0, x, y, 1, -v * x, -v * y], v);
  }
  const h = solveLinear(ata, atb);
  if (!h) return undefined;
  return { tiltX: h[6] * kBoard.squaresX, tiltY: h[7] * kBoard.squaresY, cx: sx / n, cy: sy / n };
}

const isTilted = (p: ViewPose) => Math.max(Math.abs(p.tiltX), Math.abs(p.tiltY)) >= kTilted;

function sameView(a: ViewPose, b: ViewPose): boolean {
  return (
    Math.abs(a.tiltX - b.tiltX) < kSameTilt &&
    Math.abs(a.tiltY - b.tiltY) < kSameTilt &&
    Math.hypot(a.cx - b.cx, a.cy - b.cy) < kSamePlace
  );
}

/** Mean movement of the corners both views share, in frame widths; infinite where they share few. */
function movement(a: BoardView, b: BoardView, size: StreamSize): number {
  const at = new Map(a.ids.map((id, i) => [id, i]));
  let sum = 0;
  let shared = 0;
  b.ids.forEach((id, j) => {
    const i = at.get(id);
    if (i === undefined) return;
    sum += Math.hypot(a.points[2 * i] - b.points[2 * j], a.points[2 * i + 1] - b.points[2 * j + 1]);
    shared++;
  });
  return shared < kMinCorners ? Number.POSITIVE_INFINITY : sum / shared / size.width;
}

/**
 * Collects views of the board on its own: a view counts when the whole board
 * is in the frame, the phone is held still, and it differs from every view
 * taken so far in tilt or place. Done at `kWantedViews`, with enough tilted ones.
 */
export class ViewCollector {
  private readonly _views: BoardView[] = [];
  private readonly _poses: ViewPose[] = [];
  private _last: BoardView | null = null;

  constructor(private readonly size: StreamSize) {}

  get views(): readonly BoardView[] {
    return this._views;
  }

  get isDone(): boolean {
    return this._views.length >= kWantedViews && this._poses.filter(isTilted).length >= kWantedTiltedViews;
  }

  /** Part of the way done, 0 to 1. */
  get progress(): number {
    const tilted = this._poses.filter(isTilted).length;
    const views = Math.min(this._views.length, kWantedViews);
    return Math.min(views, kWantedViews - kWantedTiltedViews + Math.min(tilted, kWantedTiltedViews)) / kWantedViews;
  }

  /** Takes one look at the board; answers what the user should do, or null when the view was taken. */
  offer(view: BoardView | null): Guidance | null {
    const last = this._last;
    this._last = view;
    if (view === null || view.ids.length < kMinCorners) return 'pointAtChart';
    const { width, height } = this.size;
    const m = kEdgeMargin * width;
    for (let i = 0; i < view.points.length; i += 2) {
      const x = view.points[i];
      const y = view.points[i + 1];
      if (x < m || y < m || x > width - m || y > height - m) return 'stepBack';
    }
    if (last === null || movement(last, view, this.size) > kStill) return 'holdStill';
    const pose = poseOf(view, this.size);
    if (!pose) return 'holdStill';
    if (this._poses.some((p) => sameView(p, pose))) return 'tiltALittle';
    // Face-on views count only while tilted ones can still make up the rest.
    const tilted = this._poses.filter(isTilted).length;
    const untilted = this._poses.length - tilted;
    if (!isTilted(pose) && untilted >= kWantedViews - kWantedTiltedViews) return 'tiltALittle';
    this._views.push(view);
    this._poses.push(pose);
    return null;
  }
}
