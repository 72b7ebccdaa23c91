/*
 * Checks the demo scene's geometry by numbers, without drawing anything. The first suite ties the
 * projection to the lens angle and to its own inverse. The second sends a still's size through the
 * optical engine and the frame solution, then carries the corners of the resulting crop back to
 * the wall, where both lenses must agree. The last compares outlines on the image plane at depth
 * 1, which holds for any lens because all of them share one viewpoint.
 */
import { describe, expect, it } from 'vitest';
import { FrameSolution } from '../../core/frame_solution';
import type { CameraInfo } from '../../models/camera_info';
import { OpticalMathEngine } from '../../services/optical_math_engine';
import { kDemoLenses } from './demo_lenses';
import {
  kBoxes,
  kChart,
  kPendulum,
  kWall,
  kWallZ,
  type Point,
  pendulumBob,
  project,
  toImagePlane,
  unproject,
  type Vec3,
  viewFor,
  visibleFaces,
} from './scene';

/**
 * Dividing by 360 halves the angle and turns it into radians in one step: 90° gives tan 45° = 1.
 */
const tanHalf = (degrees: number) => Math.tan((degrees * Math.PI) / 360);

describe('pinhole projection', () => {
  it.each([
    [67, 1280, 960],
    [106, 1920, 1440],
    [106, 4000, 3000],
  ])('maps the edges of a %d° field onto the edges of a %d×%d canvas', (angle, width, height) => {
    const view = viewFor(width, height, angle);
    const z = 2.5;
    // Half the width the lens sees at this depth: for 106° it is 2.5 × 1.327 ≈ 3.32 m. The height
    // follows from the canvas shape because pixels are square.
    const halfWidth = z * tanHalf(angle);
    const halfHeight = (halfWidth * height) / width;
    const at = (p: Vec3) => project(view, p);
    expect(at({ x: 0, y: 0, z }).x).toBeCloseTo(width / 2, 9);
    expect(at({ x: halfWidth, y: 0, z }).x).toBeCloseTo(width, 9);
    expect(at({ x: -halfWidth, y: 0, z }).x).toBeCloseTo(0, 9);
    // y grows downwards on the canvas.
    expect(at({ x: 0, y: halfHeight, z }).y).toBeCloseTo(0, 9);
    expect(at({ x: 0, y: -halfHeight, z }).y).toBeCloseTo(height, 9);
  });

  it.each<Vec3>([
    { x: 1.3, y: -0.4, z: 4 },
    { x: -0.2, y: 0.9, z: 1.5 },
  ])('puts %o at the same angle from the centre for every lens and canvas size', (p) => {
    // Offset from the centre in half-widths, times the lens's half-angle tangent: the point's direction.
    const direction = (angle: number, width: number, height: number) => {
      const q = project(viewFor(width, height, angle), p);
      // Both offsets are divided by half the width, y too, because the focal length in pixels is
      // derived from the width alone.
      return [((q.x - width / 2) / (width / 2)) * tanHalf(angle), ((q.y - height / 2) / (width / 2)) * tanHalf(angle)];
    };
    const [dx, dy] = direction(67, 1280, 960);
    // For the first point this is 1.3 / 4 = 0.325, whatever the lens; y changes sign since the
    // canvas counts downwards.
    expect(dx).toBeCloseTo(p.x / p.z, 12);
    expect(dy).toBeCloseTo(-p.y / p.z, 12);
    for (const [angle, width, height] of [
      [106, 1280, 960],
      [106, 4000, 3000],
    ]) {
      const [ex, ey] = direction(angle, width, height);
      expect(ex).toBeCloseTo(dx, 12);
      expect(ey).toBeCloseTo(dy, 12);
    }
  });

  it('finds the world point back from its canvas position', () => {
    const view = viewFor(4000, 3000, 106);
    const p = { x: -2.2, y: 1.1, z: 3.3 };
    const q = project(view, p);
    // A canvas position fixes only a ray from the camera, so the depth has to be handed back in.
    const back = unproject(view, q.x, q.y, p.z);
    expect(back.x).toBeCloseTo(p.x, 12);
    expect(back.y).toBeCloseTo(p.y, 12);
  });
});

describe('a simulated frame fed by either demo lens', () => {
  const fullFrame: CameraInfo = {
    make: 'Test',
    name: 'Full frame 3:2',
    shortName: 'FF',
    sensor: 0.036,
    ratio: 1.5,
    focalLengthMin: 24,
    focalLengthMax: 200,
  };
  // A 4:3 picture, unlike the 3:2 camera being simulated, so the crop differs between width and
  // height.
  const still = { width: 4000, height: 3000 };

  /** The part of the wall inside the centred crop of the lens's still. */
  function wallSeen(lensIndex: number, focalLength: number) {
    const lens = kDemoLenses[lensIndex];
    const view = viewFor(still.width, still.height, lens.horizontalAngleOfView);
    const { x, y } = OpticalMathEngine.compute(lens, fullFrame, focalLength, still.width / still.height);
    const solution = FrameSolution.compute(still.width / still.height, x, y);
    // The crop values are fractions of the still, and the crop sits in its centre, which leaves
    // half the rest on each side.
    const w = still.width * solution.cropX;
    const h = still.height * solution.cropY;
    const topLeft = unproject(view, (still.width - w) / 2, (still.height - h) / 2, kWallZ);
    const bottomRight = unproject(view, (still.width + w) / 2, (still.height + h) / 2, kWallZ);
    return { solution, rect: [topLeft.x, topLeft.y, bottomRight.x, bottomRight.y] };
  }

  it.each([50, 85, 135])('shows the same part of the wall at %d mm', (focalLength) => {
    const main = wallSeen(0, focalLength);
    const wide = wallSeen(1, focalLength);
    // Narrower than both lenses: cropped, never padded.
    for (const { solution } of [main, wide]) {
      expect(solution.cropX).toBeLessThan(1);
      expect(solution.fillX).toBe(1);
      expect(solution.fillY).toBe(1);
    }
    // At 50 mm the frame is 2.88 m of wall: about 0.54 of the 5.30 m the main lens sees, but only
    // 0.27 of the wide lens's 10.62 m.
    expect(wide.solution.cropX).toBeLessThan(main.solution.cropX);
    wide.rect.forEach((v, i) => {
      expect(v).toBeCloseTo(main.rect[i], 9);
    });
    // The frame of a full-frame 3:2 camera: 36 mm wide at the sensor is 36/f of the distance.
    expect(main.rect[2] - main.rect[0]).toBeCloseTo((kWallZ * 36) / focalLength, 9);
  });
});

describe('scene layout', () => {
  function bounds(points: readonly Point[]) {
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    return { left: Math.min(...xs), right: Math.max(...xs), bottom: Math.min(...ys), top: Math.max(...ys) };
  }

  it('keeps the swinging pendulum clear of every box in front of it', () => {
    const { pivot, bobRadius, period } = kPendulum;
    // Starting from the pivot brings in the rod: it runs straight from there to the bob, so it
    // stays within the bounds of both.
    const swept: Point[] = [toImagePlane(pivot)];
    // One whole period, in steps that hit the extremes exactly: i = 50 and i = 150 are the quarter
    // points, where the swing is at its full amplitude.
    for (let i = 0; i <= 200; i++) {
      const bob = pendulumBob((i / 200) * period);
      // Two opposite corners of the square around the bob are enough for its bounds.
      for (const [dx, dy] of [
        [-1, -1],
        [1, 1],
      ]) {
        swept.push(toImagePlane({ x: bob.x + dx * bobRadius, y: bob.y + dy * bobRadius, z: bob.z }));
      }
    }
    const pendulum = bounds(swept);
    for (const box of kBoxes) {
      // Dividing by depth lets things at different distances be compared as the camera sees them.
      // The first box reaches up to -0.45 / 3.3 ≈ -0.14, while the bob hangs no lower than 0.81 /
      // 3.5 ≈ 0.23.
      const b = bounds(visibleFaces(box).flatMap((f) => f.corners.map(toImagePlane)));
      // Rectangles overlap only if they do so on both axes; merely touching edges do not count.
      // Bounds that stay apart prove that the shapes inside them do too.
      const overlaps =
        b.left < pendulum.right && pendulum.left < b.right && b.bottom < pendulum.top && pendulum.bottom < b.top;
      expect(overlaps, `box at z=${box.min.z}`).toBe(false);
    }
  });

  it('covers the widest lens on a 4:3 picture with the wall and the chart with its main view', () => {
    // Half the width each lens sees at the wall: about 2.65 m for the main one and 5.31 m for the
    // wide one.
    const [main, wide] = kDemoLenses.map((l) => kWallZ * tanHalf(l.horizontalAngleOfView));
    expect(kWall.left).toBeLessThan(-wide);
    expect(kWall.right).toBeGreaterThan(wide);
    // On a 4:3 picture half the height is 0.75 of half the width, here about 3.98 m. The bottom is
    // not compared, as the wall ends at the floor.
    expect(kWall.top).toBeGreaterThan(wide * 0.75);
    expect(kChart.left).toBeLessThan(-main);
    expect(kChart.right).toBeGreaterThan(main);
  });
});
