import { cornerOnBoard, kBoard, kBoardCorners } from '../src/features/calibration/shared/board';
import type { BoardView } from '../src/features/calibration/shared/messages';

/** A view of the chart: rotations about the board's x, y and z axes (degrees) and its shift in board widths. */
export interface ChartPose {
  readonly rx: number;
  readonly ry: number;
  readonly rz: number;
  readonly dx: number;
  readonly dy: number;
  /** Distance over the face-on distance at which the board spans half the frame. */
  readonly distance: number;
}

/** A dozen tilted views, and two face-on ones, as a person would hold a phone at a chart. */
export const kChartPoses: readonly ChartPose[] = [
  { rx: 0, ry: 0, rz: 0, dx: 0, dy: 0, distance: 1 },
  { rx: 0, ry: 30, rz: 0, dx: 0, dy: 0, distance: 1 },
  { rx: 0, ry: -30, rz: 0, dx: 0, dy: 0, distance: 1 },
  { rx: 28, ry: 0, rz: 0, dx: 0, dy: 0, distance: 1 },
  { rx: -28, ry: 0, rz: 0, dx: 0, dy: 0, distance: 1 },
  { rx: 20, ry: 22, rz: 5, dx: -0.1, dy: 0.05, distance: 1.1 },
  { rx: -20, ry: 22, rz: -5, dx: 0.1, dy: -0.05, distance: 1.1 },
  { rx: 20, ry: -22, rz: 8, dx: 0.1, dy: 0.05, distance: 1.1 },
  { rx: -20, ry: -22, rz: -8, dx: -0.1, dy: -0.05, distance: 1.1 },
  { rx: 10, ry: 38, rz: 0, dx: 0.05, dy: 0, distance: 0.95 },
  { rx: -35, ry: -10, rz: 3, dx: 0, dy: 0.05, distance: 1 },
  { rx: 0, ry: 0, rz: 10, dx: -0.15, dy: 0.05, distance: 1.3 },
  { rx: 35, ry: 12, rz: -4, dx: 0, dy: -0.05, distance: 1 },
  { rx: 15, ry: -38, rz: 0, dx: -0.05, dy: 0, distance: 0.95 },
];

type Mat3 = readonly [number, number, number, number, number, number, number, number, number];

function rotation({ rx, ry, rz }: ChartPose): Mat3 {
  const [a, b, c] = [rx, ry, rz].map((d) => (d * Math.PI) / 180);
  const [ca, sa, cb, sb, cc, sc] = [Math.cos(a), Math.sin(a), Math.cos(b), Math.sin(b), Math.cos(c), Math.sin(c)];
  // Rz · Ry · Rx
  return [
    cc * cb,
    cc * sb * sa - sc * ca,
    cc * sb * ca + sc * sa,
    sc * cb,
    sc * sb * sa + cc * ca,
    sc * sb * ca - cc * sa,
    -sb,
    cb * sa,
    cb * ca,
  ];
}

/** A pinhole camera of horizontal angle `angle` (degrees) over `width` × `height` pixels, looking at the chart. */
export class PinholeView {
  readonly f: number;
  private readonly r: Mat3;
  private readonly t: readonly [number, number, number];

  constructor(
    readonly angle: number,
    readonly width: number,
    readonly height: number,
    pose: ChartPose,
  ) {
    this.f = width / (2 * Math.tan((angle * Math.PI) / 360));
    this.r = rotation(pose);
    // Face-on, the board (in squares) spans half the frame width at this distance.
    const z = ((this.f * kBoard.squaresX) / (0.5 * width)) * pose.distance;
    const xy = (z * width) / this.f;
    this.t = [pose.dx * xy, pose.dy * xy, z];
  }

  /** Board point (squares from the board's top-left corner) to pixel. */
  project(bx: number, by: number): [number, number] {
    const x = bx - kBoard.squaresX / 2;
    const y = by - kBoard.squaresY / 2;
    const r = this.r;
    const px = r[0] * x + r[1] * y + this.t[0];
    const py = r[3] * x + r[4] * y + this.t[1];
    const pz = r[6] * x + r[7] * y + this.t[2];
    return [(this.f * px) / pz + this.width / 2, (this.f * py) / pz + this.height / 2];
  }

  /** The homography from pixels to board points (squares), row-major: where each pixel's ray meets the board. */
  pixelToBoard(): Mat3 {
    const { r, t, f } = this;
    const [ox, oy] = [kBoard.squaresX / 2, kBoard.squaresY / 2];
    // Board point (bx, by, 1) to camera coordinates: columns r1, r2 and t − r1·ox − r2·oy.
    const c = [
      r[0],
      r[1],
      t[0] - r[0] * ox - r[1] * oy,
      r[3],
      r[4],
      t[1] - r[3] * ox - r[4] * oy,
      r[6],
      r[7],
      t[2] - r[6] * ox - r[7] * oy,
    ];
    const [cx, cy] = [this.width / 2, this.height / 2];
    // Pixel = K · camera.
    const h = [
      f * c[0] + cx * c[6],
      f * c[1] + cx * c[7],
      f * c[2] + cx * c[8],
      f * c[3] + cy * c[6],
      f * c[4] + cy * c[7],
      f * c[5] + cy * c[8],
      c[6],
      c[7],
      c[8],
    ];
    const [a, b, cc, d, e, ff, g, hh, i] = h;
    const det = a * (e * i - ff * hh) - b * (d * i - ff * g) + cc * (d * hh - e * g);
    return [
      (e * i - ff * hh) / det,
      (cc * hh - b * i) / det,
      (b * ff - cc * e) / det,
      (ff * g - d * i) / det,
      (a * i - cc * g) / det,
      (cc * d - a * ff) / det,
      (d * hh - e * g) / det,
      (b * g - a * hh) / det,
      (a * e - b * d) / det,
    ];
  }

  /** Every corner as a detector would report it, with a deterministic jitter of ±`noise` pixels. */
  corners(noise = 0): BoardView {
    const ids = Array.from({ length: kBoardCorners }, (_, i) => i);
    let seed = 12345;
    const jitter = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed / 2147483648 - 0.5) * 2 * noise;
    };
    const points = ids.flatMap((id) => {
      const { x, y } = cornerOnBoard(id);
      const [u, v] = this.project(x, y);
      return [u + jitter(), v + jitter()];
    });
    return { ids, points };
  }
}
