import type { FrameGuideStyle } from '../models/frame_guide_style';

export interface GuideRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The largest rectangle of ratio g centred in w × h. */
export function guideRect(g: number, w: number, h: number): GuideRect {
  const width = g >= w / h ? w : h * g;
  const height = g >= w / h ? w / g : h;
  return { x: (w - width) / 2, y: (h - height) / 2, width, height };
}

/** Outline of the frame guide, centred over the simulated frame. */
export class FrameGuidePainter {
  constructor(
    readonly aspectRatio: number | null,
    readonly style: FrameGuideStyle,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    if (this.aspectRatio === null) return;
    const r = guideRect(this.aspectRatio, w, h);
    const { red, green, blue, lineWidth } = this.style;
    ctx.strokeStyle = `rgb(${red}, ${green}, ${blue})`;
    ctx.lineWidth = lineWidth;
    ctx.strokeRect(r.x, r.y, r.width, r.height);
  }

  shouldRepaint(old: FrameGuidePainter): boolean {
    return old.aspectRatio !== this.aspectRatio;
  }
}
