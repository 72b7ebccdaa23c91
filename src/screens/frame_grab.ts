import type { FrameSolution } from '../core/frame_solution';
import { applyColorMatrix } from '../core/raster/color_matrix';
import type { ColorMatrix } from '../models/color_preset';
import type { FrameGuideStyle } from '../models/frame_guide_style';
import type { GuideOverlay } from '../models/guide_overlay';
import { FrameGuidePainter } from '../painters/frame_guide_painter';
import { SensorPaddingPainter } from '../painters/sensor_padding_painter';
import type { PreviewSize } from '../platform/camera_plugin';
import { videoTurn } from '../platform/layout_turn';
import { kScreenBackground } from '../widgets/colors';
import { computeViewportLayout } from '../widgets/viewport_layout';

/** Enough for the overlay's box on a phone, little enough to be drawn at once. */
const kMaxScale = 2;
const kMaxPixels = 1_000_000;

export interface GrabbedView {
  /** The viewport's box, its size in CSS pixels. */
  readonly viewport: HTMLElement;
  /** The live picture shown in it. */
  readonly video: HTMLVideoElement;
  readonly previewSize: PreviewSize;
  readonly solution: FrameSolution;
  readonly frameGuideAspectRatio: number | null;
  readonly style: FrameGuideStyle;
  /** Extra guides, veil, grid and safe areas, as drawn over the frame. */
  readonly guideOverlay?: GuideOverlay;
  /** The look the live picture shows; null for none. */
  readonly colorMatrix?: ColorMatrix | null;
}

/**
 * The simulated frame as the viewport shows it now (padding, the live
 * picture in its window with its look, the guides) on a canvas of the
 * screen's size, handed over as it is (nothing encoded or copied out); null
 * while there is nothing to draw.
 */
export function grabViewportFrame(view: GrabbedView): HTMLCanvasElement | null {
  const { viewport, video, previewSize, solution } = view;
  const layout = computeViewportLayout(
    viewport.clientWidth,
    viewport.clientHeight,
    solution,
    previewSize.width,
    previewSize.height,
  );
  if (!layout || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return null;
  const { frame, window: win, preview } = layout;
  const area = frame.width * frame.height;
  const scale = Math.min(globalThis.devicePixelRatio || 1, kMaxScale, Math.sqrt(kMaxPixels / Math.max(area, 1)));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(frame.width * scale));
  canvas.height = Math.max(1, Math.round(frame.height * scale));
  // Read back only for a look.
  const ctx = canvas.getContext('2d', { alpha: false, willReadFrequently: view.colorMatrix != null });
  if (!ctx) return null;
  ctx.scale(scale, scale);
  ctx.fillStyle = kScreenBackground;
  ctx.fillRect(0, 0, frame.width, frame.height);
  SensorPaddingPainter.instance.paint(ctx, frame.width, frame.height);
  ctx.save();
  ctx.beginPath();
  ctx.rect(win.x, win.y, win.width, win.height);
  ctx.clip();
  const turn = videoTurn(video);
  if (turn === 0) {
    ctx.drawImage(video, win.x + preview.x, win.y + preview.y, preview.width, preview.height);
  } else {
    // Turned about the preview box's centre, as the viewport shows it.
    ctx.translate(win.x + preview.x + preview.width / 2, win.y + preview.y + preview.height / 2);
    ctx.rotate((turn * Math.PI) / 180);
    ctx.drawImage(video, -preview.height / 2, -preview.width / 2, preview.height, preview.width);
  }
  ctx.restore();
  if (view.colorMatrix) applyLook(ctx, view.colorMatrix, win, scale);
  new FrameGuidePainter(view.frameGuideAspectRatio, view.style, view.guideOverlay).paint(
    ctx,
    frame.width,
    frame.height,
  );
  return canvas;
}

/** The look on the live picture's window alone, as the preview's filter shows it on the video. */
function applyLook(
  ctx: CanvasRenderingContext2D,
  matrix: ColorMatrix,
  win: { x: number; y: number; width: number; height: number },
  scale: number,
): void {
  const x = Math.max(0, Math.floor(win.x * scale));
  const y = Math.max(0, Math.floor(win.y * scale));
  const width = Math.min(ctx.canvas.width - x, Math.ceil(win.width * scale));
  const height = Math.min(ctx.canvas.height - y, Math.ceil(win.height * scale));
  if (width <= 0 || height <= 0) return;
  const pixels = ctx.getImageData(x, y, width, height);
  applyColorMatrix({ width, height, data: new Uint8Array(pixels.data.buffer), opaque: true }, matrix);
  ctx.putImageData(pixels, x, y);
}
