/** Clamp to [lo, hi]; NaN gives the upper bound. */
function clampOrUpper(v: number, lo: number, hi: number): number {
  if (v < lo) return lo;
  if (v > hi || Number.isNaN(v)) return hi;
  return v;
}

/** Geometry of the simulated frame relative to the phone picture. */
export class FrameSolution {
  constructor(
    readonly cropX: number,
    readonly cropY: number,
    readonly fillX: number,
    readonly fillY: number,
    readonly frameAspectRatio: number,
  ) {}

  static compute(aspect: number, x: number, y: number): FrameSolution {
    return new FrameSolution(
      clampOrUpper(x, 0, 1),
      clampOrUpper(y, 0, 1),
      clampOrUpper(1 / x, 0, 1),
      clampOrUpper(1 / y, 0, 1),
      aspect * (x / y),
    );
  }

  /** The solution shown before the first computation. */
  static readonly initial = new FrameSolution(1, 1, 1, 1, 16 / 9);

  /** True when every field can be laid out (positive and finite). */
  get isUsable(): boolean {
    return [this.cropX, this.cropY, this.fillX, this.fillY, this.frameAspectRatio].every(
      (v) => Number.isFinite(v) && v > 0,
    );
  }
}
