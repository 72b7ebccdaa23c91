// The demo scene in metres, seen by a pinhole camera at the origin looking
// along +z (x right, y up). Every lens sits at the same point, so lenses of
// different angles of view see the same scene scaled about the image centre.

export interface Vec3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A rectangle on a plane facing the camera, in metres, y up. */
export interface PlaneRect {
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
  readonly top: number;
}

/** A pinhole view onto a canvas of `width` × `height` square pixels. */
export interface View {
  readonly width: number;
  readonly height: number;
  /** Focal length in pixels. */
  readonly fpx: number;
}

export type Transform = readonly [number, number, number, number, number, number];

export function viewFor(width: number, height: number, horizontalAngleOfView: number): View {
  return { width, height, fpx: width / 2 / Math.tan((horizontalAngleOfView * Math.PI) / 360) };
}

/** The canvas position of a world point in front of the camera. */
export function project(view: View, p: Vec3): Point {
  return { x: view.width / 2 + (view.fpx * p.x) / p.z, y: view.height / 2 - (view.fpx * p.y) / p.z };
}

/** The world point at depth `z` that lands on canvas position (`x`, `y`). */
export function unproject(view: View, x: number, y: number, z: number): Vec3 {
  return { x: ((x - view.width / 2) * z) / view.fpx, y: ((view.height / 2 - y) * z) / view.fpx, z };
}

/** The point on the image plane at depth 1 that `p` projects to. */
export function toImagePlane(p: Vec3): Point {
  return { x: p.x / p.z, y: p.y / p.z };
}

/** The canvas transform from image-plane coordinates to pixels of `view`. */
export function imagePlaneTransform(view: View): Transform {
  return [view.fpx, 0, 0, -view.fpx, view.width / 2, view.height / 2];
}

export const kWallZ = 4;
export const kFloorY = -1.2;
/** The floor is drawn from this depth to the wall. */
export const kFloorNearZ = 0.6;
/** Wide enough for a 106° lens at the wall (±5.3 m) on a 4:3 picture (±4 m). */
export const kWall: PlaneRect = { left: -8, bottom: kFloorY, right: 8, top: 5.2 };
export const kChart: PlaneRect = { left: -3.2, bottom: -1.0, right: 3.2, top: 2.6 };

export interface Box {
  readonly min: Vec3;
  readonly max: Vec3;
  readonly rgb: readonly [number, number, number];
}

export const kBoxes: readonly Box[] = [
  { min: { x: -1.6, y: kFloorY, z: 2.6 }, max: { x: -0.9, y: -0.45, z: 3.3 }, rgb: [176, 122, 64] },
  { min: { x: 1.1, y: kFloorY, z: 2.9 }, max: { x: 1.35, y: 1.0, z: 3.15 }, rgb: [70, 110, 160] },
  { min: { x: 1.5, y: kFloorY, z: 1.8 }, max: { x: 2.1, y: -0.7, z: 2.4 }, rgb: [96, 150, 92] },
];

export type BoxSide = 'front' | 'left' | 'right' | 'top' | 'bottom';

export interface BoxFace {
  readonly side: BoxSide;
  readonly corners: readonly [Vec3, Vec3, Vec3, Vec3];
}

/** The faces of `box` that face the camera; they never overlap each other. */
export function visibleFaces(box: Box): BoxFace[] {
  const { min: a, max: b } = box;
  const v = (x: number, y: number, z: number): Vec3 => ({ x, y, z });
  const faces: BoxFace[] = [];
  if (a.x > 0)
    faces.push({ side: 'left', corners: [v(a.x, a.y, a.z), v(a.x, b.y, a.z), v(a.x, b.y, b.z), v(a.x, a.y, b.z)] });
  if (b.x < 0)
    faces.push({ side: 'right', corners: [v(b.x, a.y, a.z), v(b.x, b.y, a.z), v(b.x, b.y, b.z), v(b.x, a.y, b.z)] });
  if (b.y < 0)
    faces.push({ side: 'top', corners: [v(a.x, b.y, a.z), v(b.x, b.y, a.z), v(b.x, b.y, b.z), v(a.x, b.y, b.z)] });
  if (a.y > 0)
    faces.push({ side: 'bottom', corners: [v(a.x, a.y, a.z), v(b.x, a.y, a.z), v(b.x, a.y, b.z), v(a.x, a.y, b.z)] });
  if (a.z > 0)
    faces.push({ side: 'front', corners: [v(a.x, a.y, a.z), v(b.x, a.y, a.z), v(b.x, b.y, a.z), v(a.x, b.y, a.z)] });
  return faces;
}

/** Boxes in drawing order: the farthest first. */
export function boxesFarToNear(boxes: readonly Box[]): Box[] {
  const distance = (b: Box) => Math.hypot((b.min.x + b.max.x) / 2, (b.min.y + b.max.y) / 2, (b.min.z + b.max.z) / 2);
  return [...boxes].sort((p, q) => distance(q) - distance(p));
}

/** The moving element: a pendulum swinging in a plane facing the camera, clear of every box. */
export const kPendulum = {
  pivot: { x: -1.3, y: 1.6, z: 3.5 },
  length: 0.7,
  bobRadius: 0.09,
  /** Largest swing, in radians. */
  amplitude: 0.45,
  /** Seconds per full swing. */
  period: 2.4,
} as const;

/** The centre of the pendulum's bob at `seconds`; at 0 it hangs straight down. */
export function pendulumBob(seconds: number): Vec3 {
  const { pivot, length, amplitude, period } = kPendulum;
  const angle = amplitude * Math.sin((2 * Math.PI * seconds) / period);
  return { x: pivot.x + length * Math.sin(angle), y: pivot.y - length * Math.cos(angle), z: pivot.z };
}
