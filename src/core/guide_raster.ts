import type { FrameGuideStyle } from '../models/frame_guide_style';
import type { GuideOverlayValues } from '../models/guide_overlay';
import { placeLayoutLabels } from './guide_label_placement';
import {
  type GuideColour,
  type GuideRect,
  guideLayout,
  kGridColour,
  kLabelFontSize,
  kLabelInsetX,
  kLabelInsetY,
  kLabelLineHeight,
  kSafeAreaColour,
  shotLineWidth,
  veilBands,
} from './guide_layout';
import { composite } from './raster/composite';
import { drawLine } from './raster/draw_line';
import { fromRgba, type RasterImage, type Rgb } from './raster/raster_image';
import { clamp, roundHalfAwayFromZero as round } from './raster/rounding';

/** The overlay of one shot and the width its frame had on screen, which sets the line widths. */
export interface ShotGuideOverlay extends GuideOverlayValues {
  readonly screenFrameWidth: number;
}

/** Draws the label text; null where the engine has no canvas to draw text with. */
export type LabelRenderer = (text: string, fontPx: number, colour: GuideColour) => RasterImage | null;

/** Pixel columns or rows of a rectangle: the first and last one covered. */
interface PixelBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function rgb({ red, green, blue }: GuideColour): Rgb {
  return { r: red, g: green, b: blue };
}

/** The pixels a rectangle covers, its edges rounded. */
function pixelBox(r: GuideRect): PixelBox {
  return { left: round(r.x), top: round(r.y), right: round(r.x + r.width) - 1, bottom: round(r.y + r.height) - 1 };
}

/** The main guide's line width in the shot, and the thin lines' (half, at least 1 px). */
export function shotThicknesses(style: FrameGuideStyle, shotWidth: number, screenFrameWidth: number) {
  const main = clamp(round(shotLineWidth(style.lineWidth, shotWidth, screenFrameWidth)), 1, 100);
  return { main, thin: Math.max(1, round(main / 2)) };
}

/** The box's border, `thickness` pixels growing inwards from its outline. */
export function strokeBoxInwards(image: RasterImage, box: PixelBox, thickness: number, colour: Rgb): void {
  const { left, top, right, bottom } = box;
  for (let i = 0; i < thickness; i++) {
    drawLine(image, left + i, top + i, right - i, top + i, colour);
    drawLine(image, left + i, bottom - i, right - i, bottom - i, colour);
    drawLine(image, left + i, top + i, left + i, bottom - i, colour);
    drawLine(image, right - i, top + i, right - i, bottom - i, colour);
  }
}

/** Multiplies the colour of every pixel in the box by 1 − opacity. */
function darkenBox(image: RasterImage, box: PixelBox, opacity: number): void {
  const keep = 1 - opacity;
  const d = image.data;
  const x0 = Math.max(0, box.left);
  const x1 = Math.min(image.width - 1, box.right);
  for (let y = Math.max(0, box.top); y <= Math.min(image.height - 1, box.bottom); y++) {
    for (let o = (y * image.width + x0) * 4, end = (y * image.width + x1) * 4; o <= end; o += 4) {
      d[o] = round(d[o] * keep);
      d[o + 1] = round(d[o + 1] * keep);
      d[o + 2] = round(d[o + 2] * keep);
    }
  }
}

/** A filled box, for a grid line `thickness` pixels wide centred on its position. */
function fillBox(image: RasterImage, box: PixelBox, colour: Rgb): void {
  for (let y = box.top; y <= box.bottom; y++) drawLine(image, box.left, y, box.right, y, colour);
}

/**
 * Draws, under the main guide, what the screen shows over the frame: the
 * veil outside the main guide, the grid, the safe areas and the extra guides
 * with their labels, at line widths scaled as the main guide's.
 */
export function drawGuideOverlay(
  image: RasterImage,
  mainRatio: number | null,
  overlay: ShotGuideOverlay,
  style: FrameGuideStyle,
  renderLabel: LabelRenderer,
): void {
  const { width: w, height: h } = image;
  const layout = guideLayout(w, h, mainRatio, overlay);
  const { main, thin } = shotThicknesses(style, w, overlay.screenFrameWidth);
  const scale = main / style.lineWidth;
  if (layout.main && layout.veilOpacity > 0) {
    const m = pixelBox(layout.main);
    const inner = { x: m.left, y: m.top, width: m.right - m.left + 1, height: m.bottom - m.top + 1 };
    for (const band of veilBands(inner, w, h)) darkenBox(image, pixelBox(band), layout.veilOpacity);
  }
  const gridColour = rgb(kGridColour);
  const half = Math.floor(thin / 2);
  for (const l of layout.grid) {
    const vertical = l.x1 === l.x2;
    const at = round(vertical ? l.x1 : l.y1) - half;
    const from = round(vertical ? l.y1 : l.x1);
    const to = round(vertical ? l.y2 : l.x2) - 1;
    const box = vertical
      ? { left: at, right: at + thin - 1, top: from, bottom: to }
      : { top: at, bottom: at + thin - 1, left: from, right: to };
    fillBox(image, box, gridColour);
  }
  for (const r of layout.safeAreas) strokeBoxInwards(image, pixelBox(r), thin, rgb(kSafeAreaColour));
  const fontPx = Math.max(1, round(kLabelFontSize * scale));
  const labels = layout.extras.map((e) => renderLabel(e.label, fontPx, e.colour));
  const boxes = placeLayoutLabels(layout, w, h, {
    mainWidth: main,
    thinWidth: thin,
    insetX: round(kLabelInsetX * scale),
    insetY: round(kLabelInsetY * scale),
    labels: labels.map((l) => ({ width: l?.width ?? 0, height: l?.height ?? 0 })),
  });
  for (const [i, e] of layout.extras.entries()) {
    strokeBoxInwards(image, pixelBox(e.rect), thin, rgb(e.colour));
    const label = labels[i];
    if (label) composite(image, label, round(boxes[i].x), round(boxes[i].y));
  }
}

/** Labels drawn with an OffscreenCanvas, where the engine has one. */
export const offscreenLabelRenderer: LabelRenderer = (text, fontPx, colour) => {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const font = `${fontPx}px sans-serif`;
  const probe = new OffscreenCanvas(1, 1).getContext('2d');
  if (!probe) return null;
  probe.font = font;
  const width = Math.max(1, Math.ceil(probe.measureText(text).width));
  const height = Math.ceil(fontPx * kLabelLineHeight);
  const ctx = new OffscreenCanvas(width, height).getContext('2d');
  if (!ctx) return null;
  ctx.font = font;
  ctx.textBaseline = 'top';
  ctx.fillStyle = `rgb(${colour.red}, ${colour.green}, ${colour.blue})`;
  ctx.fillText(text, 0, 0);
  const pixels = ctx.getImageData(0, 0, width, height).data;
  return fromRgba(width, height, new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length));
};
