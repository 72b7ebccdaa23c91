/*
 * Stands in for a canvas context in tests: it paints nothing and keeps a list of marks, one for
 * each path, fill, text, image or gradient call. The transform calls leave no mark but change the
 * current matrix, through which later positions and lengths are turned into canvas pixels. A test
 * runs its drawing code through `record` and can pass the marks to `normalised`, which takes out
 * canvas size and lens so that two views of the scene can be compared.
 */
import type { SceneContext } from './demo_renderer';
import type { PreviewContext } from './demo_surfaces';
import type { Point, View } from './scene';

/**
 * In the canvas order a, b, c, d, e, f: x' = a·x + c·y + e and y' = b·x + d·y + f.
 */
type Matrix = [number, number, number, number, number, number];

export interface Mark {
  readonly op: string;
  /** Canvas positions in pixels. */
  readonly points: Point[];
  /** Lengths in pixels (radii, line widths, font sizes). */
  readonly lengths: number[];
  /**
   * The colour, or "gradient" for anything but a string; undefined for marks that neither fill,
   * stroke nor write text.
   */
  readonly style?: string;
}

/** Test support: a 2D context that records where, in canvas pixels, everything is drawn. */
export class RecordingContext implements PreviewContext {
  readonly marks: Mark[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  private m: Matrix = [1, 0, 0, 1, 0, 0];
  private stack: Matrix[] = [];

  private at(x: number, y: number): Point {
    const [a, b, c, d, e, f] = this.m;
    return { x: a * x + c * y + e, y: b * x + d * y + f };
  }

  private get unit(): number {
    const [a, b, c, d] = this.m;
    return Math.sqrt(Math.abs(a * d - b * c));
  }

  private mark(op: string, points: Point[], lengths: number[] = [], style?: string): void {
    this.marks.push({ op, points, lengths, style });
  }

  private styleOf(s: string | CanvasGradient | CanvasPattern): string {
    return typeof s === 'string' ? s : 'gradient';
  }

  /**
   * Only the matrix goes on the stack; styles, line width and font stay as last set after a
   * restore.
   */
  save(): void {
    this.stack.push([...this.m]);
  }
  restore(): void {
    // With nothing saved the matrix stays as it is.
    this.m = this.stack.pop() ?? this.m;
  }
  /**
   * Expects the six-number form, since the arguments become the matrix unchecked.
   */
  setTransform(...args: unknown[]): void {
    this.m = args as Matrix;
  }
  translate(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.m;
    // The new origin is where (x, y) lands now: with scale 2 and offset (10, 10), translate(3, 4)
    // moves the offset to (16, 18).
    this.m = [a, b, c, d, a * x + c * y + e, b * x + d * y + f];
  }
  scale(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.m;
    this.m = [a * x, b * x, c * y, d * y, e, f];
  }
  beginPath(): void {
    this.mark('beginPath', []);
  }
  closePath(): void {
    this.mark('closePath', []);
  }
  moveTo(x: number, y: number): void {
    this.mark('moveTo', [this.at(x, y)]);
  }
  lineTo(x: number, y: number): void {
    this.mark('lineTo', [this.at(x, y)]);
  }
  arc(x: number, y: number, r: number, start: number, end: number): void {
    // The angles are part of the name and stay as passed, untouched by the matrix.
    this.mark(`arc ${start} ${end}`, [this.at(x, y)], [r * this.unit]);
  }
  rect(x: number, y: number, w: number, h: number): void {
    // Two opposite corners; when y is flipped the first one is not the upper one.
    this.mark('rect', [this.at(x, y), this.at(x + w, y + h)]);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.mark('fillRect', [this.at(x, y), this.at(x + w, y + h)], [], this.styleOf(this.fillStyle));
  }
  fill(): void {
    this.mark('fill', [], [], this.styleOf(this.fillStyle));
  }
  stroke(): void {
    this.mark('stroke', [], [this.lineWidth * this.unit], this.styleOf(this.strokeStyle));
  }
  fillText(text: string, x: number, y: number): void {
    // Takes the first number in the font string as the size ("bold 12px serif" gives 12), so
    // nothing numeric may stand before it.
    const px = Number.parseFloat(this.font.replace(/^\D*/, ''));
    this.mark(`text ${text} ${this.textAlign}`, [this.at(x, y)], [px * this.unit], this.styleOf(this.fillStyle));
  }
  drawImage(...args: unknown[]): void {
    // Keeps only the argument count, which tells a whole copy (3) from a copy of one rectangle
    // (9).
    this.mark(`drawImage ${args.length}`, []);
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    this.mark('linearGradient', [this.at(x0, y0), this.at(x1, y1)]);
    // Colour stops join the same list, so their order among the other marks is recorded too.
    return { addColorStop: (offset, colour) => this.mark(`stop ${offset} ${colour}`, []) };
  }
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): CanvasGradient {
    this.mark('radialGradient', [this.at(x0, y0), this.at(x1, y1)], [r0 * this.unit, r1 * this.unit]);
    return { addColorStop: (offset, colour) => this.mark(`stop ${offset} ${colour}`, []) };
  }
}

export function record(draw: (ctx: SceneContext) => void): Mark[] {
  const ctx = new RecordingContext();
  draw(ctx);
  return ctx.marks;
}

/** The marks with positions and lengths in units of the focal length, about the centre. */
export function normalised(view: View, marks: Mark[]) {
  // Rounds to nine decimals, so floating-point noise does not make equal drawings differ. On a
  // canvas 1280 wide with a focal length of 1000 pixels, x = 1140 becomes (1140 - 640) / 1000 =
  // 0.5.
  const r = (v: number) => Math.round(v * 1e9) / 1e9;
  return marks.map((m) => ({
    ...m,
    points: m.points.map((p) => ({
      x: r((p.x - view.width / 2) / view.fpx),
      y: r((p.y - view.height / 2) / view.fpx),
    })),
    lengths: m.lengths.map((l) => r(l / view.fpx)),
  }));
}
