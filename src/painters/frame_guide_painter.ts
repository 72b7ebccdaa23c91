/*
 * Draws the frame guides and their overlay onto a 2D canvas context. The painter gets the geometry
 * for the given size from guideLayout and hands it to paintGuideLayout, which works from back to
 * front, so later layers cover earlier ones. Line width, colours and font set on the context carry
 * over from step to step and are not restored at the end.
 */
import { placeLayoutLabels } from '../core/guide_label_placement';
import {
  type GuideColour,
  type GuideLayout,
  guideLayout,
  kGridColour,
  kLabelFontSize,
  kLabelInsetX,
  kLabelInsetY,
  kLabelLineHeight,
  kSafeAreaColour,
} from '../core/guide_layout';
import type { FrameGuideStyle } from '../models/frame_guide_style';
import { type GuideOverlay, kDefaultGuideOverlay } from '../models/guide_overlay';

function rgb({ red, green, blue }: GuideColour): string {
  return `rgb(${red}, ${green}, ${blue})`;
}

/**
 * Over the simulated frame: the veil outside the main guide, the grid and the
 * safe areas, the extra guides with their labels, and the main guide on top.
 */
export class FrameGuidePainter {
  constructor(
    readonly aspectRatio: number | null,
    readonly style: FrameGuideStyle,
    readonly overlay: GuideOverlay = kDefaultGuideOverlay,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    paintGuideLayout(ctx, guideLayout(w, h, this.aspectRatio, this.overlay), this.style, w, h);
  }

  /**
   * Overlays are compared by identity, so a changed overlay has to be a new object, as
   * toggleExtraGuide returns; one with equal fields also counts as changed.
   */
  shouldRepaint(old: FrameGuidePainter): boolean {
    return old.aspectRatio !== this.aspectRatio || old.overlay !== this.overlay;
  }
}

/** Thin lines are half the main guide's width, at least one pixel. */
function thinLineWidth(mainWidth: number): number {
  return Math.max(1, mainWidth / 2);
}

function paintGuideLayout(
  ctx: CanvasRenderingContext2D,
  layout: GuideLayout,
  style: FrameGuideStyle,
  w: number,
  h: number,
): void {
  if (layout.veil.length > 0) {
    ctx.fillStyle = `rgba(0, 0, 0, ${layout.veilOpacity})`;
    for (const b of layout.veil) ctx.fillRect(b.x, b.y, b.width, b.height);
  }
  const thin = thinLineWidth(style.lineWidth);
  // Holds for the grid, the safe areas and the extra guides, until the main guide sets its own
  // width.
  ctx.lineWidth = thin;
  if (layout.grid.length > 0) {
    ctx.strokeStyle = rgb(kGridColour);
    // Starts a fresh path; without it, stroke would draw again whatever path the context still
    // held.
    ctx.beginPath();
    for (const l of layout.grid) {
      ctx.moveTo(l.x1, l.y1);
      ctx.lineTo(l.x2, l.y2);
    }
    ctx.stroke();
  }
  ctx.strokeStyle = rgb(kSafeAreaColour);
  for (const r of layout.safeAreas) ctx.strokeRect(r.x, r.y, r.width, r.height);
  // The font has to be set before measureText below, since the label widths depend on it.
  ctx.font = `${kLabelFontSize}px sans-serif`;
  ctx.textBaseline = 'top';
  const boxes = placeLayoutLabels(layout, w, h, {
    mainWidth: style.lineWidth,
    thinWidth: thin,
    insetX: kLabelInsetX,
    insetY: kLabelInsetY,
    labels: layout.extras.map((e) => ({
      width: ctx.measureText(e.label).width,
      height: kLabelFontSize * kLabelLineHeight,
    })),
  });
  // Labels were passed in the order of the extras, so the same index finds each one's box.
  for (const [i, e] of layout.extras.entries()) {
    ctx.strokeStyle = rgb(e.colour);
    ctx.fillStyle = rgb(e.colour);
    ctx.strokeRect(e.rect.x, e.rect.y, e.rect.width, e.rect.height);
    ctx.fillText(e.label, boxes[i].x, boxes[i].y);
  }
  // Where the labels went, for whoever checks the overlay on screen.
  if (typeof HTMLCanvasElement !== 'undefined' && ctx.canvas instanceof HTMLCanvasElement) {
    ctx.canvas.dataset.guideLabels = JSON.stringify(boxes.map((b, i) => ({ label: layout.extras[i].label, ...b })));
  }
  // Drawn last, so that no other line crosses over the main guide.
  if (layout.main) {
    const { red, green, blue, lineWidth } = style;
    ctx.strokeStyle = rgb({ red, green, blue });
    ctx.lineWidth = lineWidth;
    const r = layout.main;
    ctx.strokeRect(r.x, r.y, r.width, r.height);
  }
}
