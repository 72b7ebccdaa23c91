/*
 * Draws the test scene with plain 2D canvas calls: a brick wall with a chart, a plank floor, boxes
 * and a swinging pendulum. There is no depth test, so order decides what hides what: wall, floor,
 * boxes from far to near, then the pendulum. The static part and the pendulum each set the view's
 * transform themselves, so a caller can keep a picture of the first and redraw just the second.
 * For such callers the pixel bounds of the pendulum's swing are worked out from the same
 * measurements.
 */
import {
  type Box,
  type BoxSide,
  boxesFarToNear,
  imagePlaneTransform,
  kBoxes,
  kChart,
  kFloorNearZ,
  kFloorY,
  kPendulum,
  kWall,
  kWallZ,
  type PlaneRect,
  pendulumBob,
  toImagePlane,
  type Vec3,
  type View,
  visibleFaces,
} from './scene';

/** The part of a 2D canvas context the scene is drawn with. */
export type SceneContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'translate'
  | 'scale'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

// Everything is drawn in image-plane coordinates (x/z, y/z) under one transform
// per view, so lenses differ only in that transform. Content on a plane facing
// the camera is drawn in metres under a further scale of 1/z.

/** Draws the whole scene at `seconds` for `view`. */
export function drawScene(ctx: SceneContext, view: View, seconds: number): void {
  drawStaticScene(ctx, view);
  drawMovingElement(ctx, view, seconds);
}

/** Draws everything that does not move. */
export function drawStaticScene(ctx: SceneContext, view: View): void {
  // Replaces whatever transform the context had, so this does not depend on earlier drawing.
  ctx.setTransform(...imagePlaneTransform(view));
  ctx.fillStyle = '#1c1b1f';
  // Background for parts of the image the wall and floor leave open. It reaches 10 units either
  // way, while a 106 degree view needs only tan(53°), about 1.33, to each side.
  ctx.fillRect(-10, -10, 20, 20);
  onPlane(ctx, kWallZ, () => drawWall(ctx));
  drawFloor(ctx);
  for (const box of boxesFarToNear(kBoxes)) drawBox(ctx, box);
}

/** Draws the pendulum over a picture of the static scene. */
export function drawMovingElement(ctx: SceneContext, view: View, seconds: number): void {
  ctx.setTransform(...imagePlaneTransform(view));
  const { pivot, bobRadius } = kPendulum;
  const bob = pendulumBob(seconds);
  onPlane(ctx, pivot.z, () => {
    ctx.fillStyle = '#3a3a3a';
    // The mount spans 0.08 m to each side of the pivot and up to 0.04 m above it.
    // movingElementBounds repeats these figures, so change them together.
    ctx.fillRect(pivot.x - 0.08, pivot.y - 0.02, 0.16, 0.06);
    ctx.strokeStyle = '#202020';
    ctx.lineWidth = 0.008;
    ctx.beginPath();
    ctx.moveTo(pivot.x, pivot.y);
    ctx.lineTo(bob.x, bob.y);
    ctx.stroke();
    // The gradient's inner circle sits up and to the left of the bob's centre, y pointing up here,
    // which makes the flat disc look like a lit ball.
    const shine = ctx.createRadialGradient(
      bob.x - bobRadius * 0.35,
      bob.y + bobRadius * 0.35,
      bobRadius * 0.1,
      bob.x,
      bob.y,
      bobRadius,
    );
    shine.addColorStop(0, '#ffd0c8');
    shine.addColorStop(0.5, '#e03a2a');
    shine.addColorStop(1, '#6a1008');
    ctx.fillStyle = shine;
    ctx.beginPath();
    ctx.arc(bob.x, bob.y, bobRadius, 0, 2 * Math.PI);
    ctx.fill();
  });
}

/** A rectangle of whole pixels of a view. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The pixels the moving element can touch over its whole swing, with a pixel
 * to spare for smoothed edges, within the view: only they change between frames.
 */
export function movingElementBounds(view: View): PixelRect {
  const { pivot, length, bobRadius, amplitude } = kPendulum;
  // The farthest sideways point of the bob's edge: the rod's sideways extent at full swing, with
  // amplitude in radians, plus the bob's radius.
  const reach = length * Math.sin(amplitude) + bobRadius;
  // In metres on the pendulum's plane: the swing, the bob and the mount above the pivot.
  const left = pivot.x - Math.max(reach, 0.08);
  const right = pivot.x + Math.max(reach, 0.08);
  // The bob is lowest when it hangs straight down, so the full rod length counts here, not its
  // height at full swing.
  const bottom = pivot.y - length - bobRadius;
  const top = pivot.y + 0.04;
  // Metres on the pendulum's plane to pixels: x = 0 falls on the middle column, 640 in a view 1280
  // wide. Must agree with imagePlaneTransform, or the bounds miss the drawing.
  const px = (x: number) => (view.fpx * x) / pivot.z + view.width / 2;
  // Canvas rows count downwards, so y is negated; the top edge in metres therefore gives the
  // smaller row, y0.
  const py = (y: number) => (-view.fpx * y) / pivot.z + view.height / 2;
  // Edges are rounded outwards and widened by 2 before clamping to the view: a left edge at 100.4
  // becomes 98, a right edge at 100.4 becomes 103.
  const x0 = Math.max(0, Math.floor(px(left)) - 2);
  const x1 = Math.min(view.width, Math.ceil(px(right)) + 2);
  const y0 = Math.max(0, Math.floor(py(top)) - 2);
  const y1 = Math.min(view.height, Math.ceil(py(bottom)) + 2);
  // A swing wholly outside the view would make the differences negative; it gives an empty
  // rectangle instead.
  return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
}

/**
 * Runs draw with metres on the plane at depth z as its units: at z = 4, a point 2 m to the right
 * lands at 0.5 in the image plane. Line widths shrink alike. The restore also undoes colours and
 * widths set inside draw.
 */
function onPlane(ctx: SceneContext, z: number, draw: () => void): void {
  ctx.save();
  ctx.scale(1 / z, 1 / z);
  draw();
  ctx.restore();
}

/** Text on a plane with y up; `size` is the cap-to-baseline height in metres. */
function label(ctx: SceneContext, text: string, x: number, y: number, size: number, align: CanvasTextAlign): void {
  // The save keeps the flipped axis, font and alignment from leaking out. The text takes the fill
  // colour the caller has set.
  ctx.save();
  ctx.translate(x, y);
  // A fixed font size, scaled to metres: text layout stays the same for every view.
  ctx.scale(size / 100, -size / 100);
  ctx.font = 'bold 100px sans-serif';
  ctx.textAlign = align;
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(text, 0, 0);
  ctx.restore();
}

function fillPlaneRect(ctx: SceneContext, r: PlaneRect): void {
  // With y pointing up, the rectangle starts at its bottom edge and grows by a positive height.
  ctx.fillRect(r.left, r.bottom, r.right - r.left, r.top - r.bottom);
}

/**
 * Bricks, base strip and chart come first and the light last, because the translucent light has to
 * tint all of them.
 */
function drawWall(ctx: SceneContext): void {
  drawBricks(ctx);
  ctx.fillStyle = '#2e2a28';
  ctx.fillRect(kWall.left, kWall.bottom, kWall.right - kWall.left, 0.12);
  drawChart(ctx);
  // A soft pool of light above the chart, falling off towards the edges of the wall.
  const light = ctx.createRadialGradient(0, 1.2, 0, 0, 1.2, 8.5);
  light.addColorStop(0, 'rgba(255, 244, 220, 0.12)');
  light.addColorStop(0.45, 'rgba(0, 0, 0, 0.12)');
  light.addColorStop(1, 'rgba(0, 0, 0, 0.6)');
  ctx.fillStyle = light;
  fillPlaneRect(ctx, kWall);
}

/**
 * The number of tones is also the modulus that assigns bricks to them, so adding one changes the
 * whole pattern.
 */
const kBrickTones = ['#9a5a44', '#a4654c', '#8c5040', '#96604a'];

function drawBricks(ctx: SceneContext): void {
  ctx.fillStyle = '#c9bfb2';
  fillPlaneRect(ctx, kWall);
  const w = 0.4;
  const h = 0.2;
  const mortar = 0.015;
  const rows = Math.ceil((kWall.top - kWall.bottom) / h);
  // Odd rows start half a brick further left; the extra column keeps them from falling short at
  // the right edge.
  const cols = Math.ceil((kWall.right - kWall.left) / w) + 1;
  // Bricks of one tone share a path, so the wall takes one fill per tone instead of one per brick.
  kBrickTones.forEach((tone, t) => {
    ctx.fillStyle = tone;
    ctx.beginPath();
    for (let j = 0; j < rows; j++) {
      const y = kWall.bottom + j * h;
      const shift = j % 2 === 0 ? 0 : w / 2;
      for (let i = 0; i < cols; i++) {
        // A fixed formula scatters the tones, so every drawing has the same wall. Brick i = 1, j =
        // 1 gives 7 + 13 + 1 = 21, and 21 % 4 = 1, so it is filled in the pass for tone 1 and
        // skipped in the others.
        if ((i * 7 + j * 13 + ((i * j) % 5)) % kBrickTones.length !== t) continue;
        const x = kWall.left - shift + i * w;
        ctx.rect(x + mortar / 2, y + mortar / 2, w - mortar, h - mortar);
      }
    }
    ctx.fill();
  });
}

function drawChart(ctx: SceneContext): void {
  const c = kChart;
  ctx.fillStyle = '#f3f1eb';
  fillPlaneRect(ctx, c);
  // The fine grid goes first, so the darker metre lines cover it where the two coincide.
  gridLines(ctx, 0.2, '#c4c4c4', 0.006);
  gridLines(ctx, 1, '#555555', 0.014);
  ctx.strokeStyle = '#d42020';
  ctx.lineWidth = 0.01;
  ctx.beginPath();
  ctx.moveTo(c.left, 0);
  ctx.lineTo(c.right, 0);
  ctx.moveTo(0, c.bottom);
  ctx.lineTo(0, c.top);
  ctx.stroke();
  drawRings(ctx);
  drawCentreMark(ctx);
  drawCrosses(ctx);
  drawSiemensStar(ctx, -2.5, 1.4, 0.4);
  drawSiemensStar(ctx, 2.5, 1.4, 0.4);
  drawColourPatches(ctx);
  drawGreyWedge(ctx);
  drawRuler(ctx);
  ctx.fillStyle = '#1a1a1a';
  label(ctx, 'LENSORY TEST CHART', 0, c.top - 0.22, 0.14, 'center');
  // The border is drawn last, over the ends of the grid and axis lines that run to the chart's
  // edge.
  ctx.strokeStyle = '#111111';
  ctx.lineWidth = 0.04;
  ctx.beginPath();
  ctx.rect(c.left, c.bottom, c.right - c.left, c.top - c.bottom);
  ctx.stroke();
}

function gridLines(ctx: SceneContext, step: number, colour: string, width: number): void {
  const c = kChart;
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.beginPath();
  // Counts whole multiples of the step, so lines pass through 0 and rounding errors do not add up.
  // An edge at -3.1 with a step of 1 starts at i = -3, the first line inside.
  for (let i = Math.ceil(c.left / step); i * step <= c.right; i++) {
    ctx.moveTo(i * step, c.bottom);
    ctx.lineTo(i * step, c.top);
  }
  for (let j = Math.ceil(c.bottom / step); j * step <= c.top; j++) {
    ctx.moveTo(c.left, j * step);
    ctx.lineTo(c.right, j * step);
  }
  ctx.stroke();
}

function drawRings(ctx: SceneContext): void {
  ctx.strokeStyle = '#111111';
  // Radii run from 0.15 to 0.9 m; the heavier lines fall on 0.3, 0.6 and 0.9.
  for (let i = 1; i <= 6; i++) {
    ctx.lineWidth = i % 2 === 0 ? 0.02 : 0.008;
    ctx.beginPath();
    ctx.arc(0, 0, i * 0.15, 0, 2 * Math.PI);
    ctx.stroke();
  }
}

function drawCentreMark(ctx: SceneContext): void {
  // Smaller than the innermost ring at 0.15 m, so the black and white quarters do not touch it.
  const r = 0.1;
  for (let q = 0; q < 4; q++) {
    ctx.fillStyle = q % 2 === 0 ? '#111111' : '#ffffff';
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.arc(0, 0, r, (q * Math.PI) / 2, ((q + 1) * Math.PI) / 2);
    ctx.closePath();
    ctx.fill();
  }
}

/**
 * One letter per metre column: index i + 3 turns -3 to 3 into A to G, with D on the centre line.
 */
const kColumns = 'ABCDEFG';

function drawCrosses(ctx: SceneContext): void {
  const arm = 0.1;
  for (let i = -3; i <= 3; i++) {
    for (let j = 0; j <= 2; j++) {
      // The centre mark already occupies this point.
      if (i === 0 && j === 0) continue;
      ctx.strokeStyle = '#c01818';
      ctx.lineWidth = 0.025;
      ctx.beginPath();
      ctx.moveTo(i - arm, j);
      ctx.lineTo(i + arm, j);
      ctx.moveTo(i, j - arm);
      ctx.lineTo(i, j + arm);
      ctx.stroke();
      ctx.fillStyle = '#1a1a1a';
      // Column letter and height in metres, so the cross at x = -3, y = 2 reads A2. The small
      // offset keeps the text clear of the arms.
      label(ctx, `${kColumns[i + 3]}${j}`, i + 0.04, j + 0.04, 0.08, 'left');
    }
  }
}

function drawSiemensStar(ctx: SceneContext, cx: number, cy: number, r: number): void {
  const spokes = 24;
  ctx.fillStyle = '#111111';
  ctx.beginPath();
  for (let k = 0; k < spokes; k++) {
    // The circle is cut into 48 equal sectors of 7.5 degrees and every second one is filled. Spoke
    // k = 1 runs from 15 to 22.5 degrees.
    const a0 = (2 * Math.PI * 2 * k) / (2 * spokes);
    const a1 = (2 * Math.PI * (2 * k + 1)) / (2 * spokes);
    // Starting each wedge at the centre makes it a closed shape of its own, so one fill can paint
    // all the spokes.
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, a0, a1);
    ctx.closePath();
  }
  ctx.fill();
}

const kPatchColours = [
  ['#735244', '#c29682', '#627a9d', '#576c43', '#8580b1', '#67bdaa'],
  ['#d67e2c', '#505ba6', '#c15a63', '#5e3c6c', '#9dbc40', '#e0a32e'],
];

function drawColourPatches(ctx: SceneContext): void {
  const size = 0.25;
  const left = -3.0;
  const top = 0.15;
  kPatchColours.forEach((row, j) => {
    row.forEach((colour, i) => {
      ctx.fillStyle = colour;
      // y points up, so each row's lower edge is subtracted from top: row 0 starts at -0.1, row 1
      // at -0.35. Taking 0.02 off the size leaves a strip of chart between patches.
      ctx.fillRect(left + i * size, top - (j + 1) * size, size - 0.02, size - 0.02);
    });
  });
}

function drawGreyWedge(ctx: SceneContext): void {
  const steps = 8;
  const w = 0.15;
  for (let i = 0; i < steps; i++) {
    // Dividing by steps - 1 makes the ends pure black and pure white: step 0 gives 0, step 3 gives
    // 109, step 7 gives 255.
    const v = Math.round((255 * i) / (steps - 1));
    ctx.fillStyle = `rgb(${v}, ${v}, ${v})`;
    ctx.fillRect(1.9 + i * w, -0.45, w, 0.3);
  }
}

function drawRuler(ctx: SceneContext): void {
  const y = -0.95;
  ctx.strokeStyle = '#111111';
  ctx.lineWidth = 0.01;
  ctx.beginPath();
  // Ticks are counted in tenths of a metre from -3 to 3, and whole numbers keep the test for the
  // taller half-metre ticks exact. It holds left of zero too, as -5 % 5 equals 0.
  for (let i = -30; i <= 30; i++) {
    const x = i / 10;
    ctx.moveTo(x, y);
    ctx.lineTo(x, y + (i % 5 === 0 ? 0.12 : 0.06));
  }
  ctx.stroke();
  ctx.fillStyle = '#1a1a1a';
  for (let i = -3; i <= 3; i++) label(ctx, String(i), i + 0.03, y + 0.13, 0.07, 'left');
}

/** Adds the projection of a flat polygon as a closed subpath. */
function addPolygon(ctx: SceneContext, corners: readonly Vec3[]): void {
  corners.forEach((corner, k) => {
    // Corners are projected one by one, so this must be called in image-plane units, not inside
    // onPlane, which would divide by depth twice. Straight edges stay straight in the projection,
    // so corners are enough.
    const p = toImagePlane(corner);
    if (k === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  });
  ctx.closePath();
}

/**
 * Starts a new path and so drops the previous one. The floor calls addPolygon directly to gather
 * many planks into one path.
 */
function polygon(ctx: SceneContext, corners: readonly Vec3[]): void {
  ctx.beginPath();
  addPolygon(ctx, corners);
}

function floorPoint(x: number, z: number): Vec3 {
  return { x, y: kFloorY, z };
}

function drawFloor(ctx: SceneContext): void {
  const near = kFloorNearZ;
  const far = kWallZ;
  const left = -6;
  const right = 6;
  // Serves twice: for the dark base under the planks and for the shade laid over them.
  const outline = [floorPoint(left, near), floorPoint(right, near), floorPoint(right, far), floorPoint(left, far)];
  ctx.fillStyle = '#3b2a1e';
  polygon(ctx, outline);
  ctx.fill();
  // Planks with staggered ends; the gaps between them show the dark floor below.
  const plank = 0.25;
  const length = 1.2;
  const gap = 0.012;
  const tones = ['#a77b52', '#9b7049', '#b08559'];
  tones.forEach((tone, t) => {
    ctx.fillStyle = tone;
    ctx.beginPath();
    for (let i = 0; left + i * plank < right; i++) {
      const x = left + i * plank;
      // The end joints shift by 0, 0.3, 0.6 or 0.9 m from one row to the next, repeating every
      // four rows.
      const offset = ((i * 5) % 4) * 0.3;
      // Starts one plank early, since a shifted row would otherwise leave a hole at the near edge.
      // With an offset of 0.9, plank -1 runs from 0.3 m before that edge to 0.9 m past it.
      for (let k = -1; near + k * length + offset < far; k++) {
        // The added 3 keeps the sum positive. Row 0, plank -1 would give -2, whose remainder is
        // negative in JavaScript and matches no tone; with it the sum is 1.
        if ((i + k * 2 + 3) % tones.length !== t) continue;
        // Planks are cut off at the near and far ends of the floor, so none is projected from in
        // front of its near edge.
        const z0 = Math.max(near, near + k * length + offset + gap);
        const z1 = Math.min(far, near + (k + 1) * length + offset);
        // An unshifted row's plank -1 ends right at the near edge and has no length left.
        if (z1 <= z0) continue;
        addPolygon(ctx, [
          floorPoint(x + gap, z0),
          floorPoint(x + plank, z0),
          floorPoint(x + plank, z1),
          floorPoint(x + gap, z1),
        ]);
      }
    }
    ctx.fill();
  });
  // Darker towards the camera, away from the lit wall.
  const shade = ctx.createLinearGradient(0, kFloorY / far, 0, kFloorY / 1.2);
  // The gradient runs down the image from the line where the floor meets the wall to where the
  // floor is 1.2 m from the camera; nearer parts keep the darkest value.
  shade.addColorStop(0, 'rgba(0, 0, 0, 0.05)');
  shade.addColorStop(1, 'rgba(0, 0, 0, 0.5)');
  ctx.fillStyle = shade;
  polygon(ctx, outline);
  ctx.fill();
}

/**
 * Brightness factors per side that imitate light from above; the front keeps the box's own colour.
 */
const kSideShade: Readonly<Record<BoxSide, number>> = { front: 1, top: 1.25, bottom: 0.55, left: 0.72, right: 0.72 };

function shaded(rgb: Box['rgb'], factor: number): string {
  // Capped at 255 because a factor may exceed 1: 220 on a top face gives 275 and becomes 255,
  // while 100 on a side face becomes 72.
  const [r, g, b] = rgb.map((v) => Math.min(255, Math.round(v * factor)));
  return `rgb(${r}, ${g}, ${b})`;
}

function drawBox(ctx: SceneContext, box: Box): void {
  const { min, max } = box;
  const reach = 0.1;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.35)';
  // The shadow lies on the floor, 0.1 m beyond the box on every side, and is painted first so that
  // the faces cover its middle.
  polygon(ctx, [
    floorPoint(min.x - reach, min.z - reach),
    floorPoint(max.x + reach, min.z - reach),
    floorPoint(max.x + reach, max.z + reach),
    floorPoint(min.x - reach, max.z + reach),
  ]);
  ctx.fill();
  ctx.strokeStyle = 'rgba(20, 16, 12, 0.8)';
  // In image-plane units, not metres, so near and far boxes get outlines of the same thickness.
  ctx.lineWidth = 0.0015;
  for (const face of visibleFaces(box)) {
    ctx.fillStyle = shaded(box.rgb, kSideShade[face.side]);
    polygon(ctx, face.corners);
    ctx.fill();
    ctx.stroke();
  }
  // The text lies in the plane of the front face and gives that face's distance from the camera.
  onPlane(ctx, min.z, () => {
    ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
    // Narrow boxes get smaller text: a width of 0.4 m gives 0.1, and from 0.48 m on it stays at
    // 0.12. Half the size is taken off the height below because text is placed by its baseline.
    const size = Math.min(0.12, (max.x - min.x) / 4);
    label(ctx, `${min.z} m`, (min.x + max.x) / 2, (min.y + max.y) / 2 - size / 2, size, 'center');
  });
}
