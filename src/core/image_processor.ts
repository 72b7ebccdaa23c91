import { kFrameGuideStyle, type FrameGuideStyle } from '../models/frame_guide_style';
import { decodePng, decodeStill } from './codecs/image_decoder';
import { encodeJpeg } from './codecs/jpeg_encoder';
import type { ProcessImageArgs } from './process_image_args';
import { composite } from './raster/composite';
import { drawLine } from './raster/draw_line';
import { applyOrientation, readJpegOrientation } from './raster/orientation';
import { copyRect, createImage, type RasterImage, type Rgb } from './raster/raster_image';
import { resizeBicubic } from './raster/resize_bicubic';
import { clampInt, roundHalfAwayFromZero as round } from './raster/rounding';

/** An input that cannot be used in its present state, such as undecodable bytes. */
export class StateError extends Error {
  override name = 'StateError';
}

const kCanvasColour: Rgb = { r: 26, g: 26, b: 26 };
const kHatchColour: Rgb = { r: 56, g: 56, b: 56 };
const kHatchSpacing = 24;
const kStripColour: Rgb = { r: 50, g: 50, b: 50 };
const kStripMinHeight = 30;
const kJpegQuality = 95;

/**
 * Turns the captured still into the simulated camera's photo: upright, shrunk
 * and cut or padded on a hatched canvas to the frame, with the guide drawn in
 * and the info strip on top, as a baseline 4:4:4 JPEG of quality 95.
 */
export async function processImageInIsolate(args: ProcessImageArgs): Promise<Uint8Array> {
  const { cropX, cropY, fillX, fillY } = args.solution;
  const decoded = await decodeStill(args.imageBytes);
  if (decoded === null) throw new StateError('Failed to decode captured image');
  let image = applyOrientation(decoded, readJpegOrientation(args.imageBytes));

  if (fillX < 1 && fillY < 1) {
    const { width: w, height: h } = image;
    image = resizeBicubic(image, clampInt(round(w * fillX), 1, w), clampInt(round(h * fillY), 1, h));
  }

  if (cropX < 1 || cropY < 1) {
    const { width: w, height: h } = image;
    image = copyRect(
      image,
      round(((1 - cropX) / 2) * w),
      round(((1 - cropY) / 2) * h),
      clampInt(round(w * cropX), 1, w),
      clampInt(round(h * cropY), 1, h),
    );
  }

  if (fillX < 1 || fillY < 1) {
    const { width: w, height: h } = image;
    const canvas = createImage(round(w / fillX), round(h / fillY), kCanvasColour);
    _drawCrosshatch(canvas);
    composite(canvas, image, round((canvas.width - w) / 2), round((canvas.height - h) / 2));
    image = canvas;
  }

  if (args.frameGuideAspectRatio !== null) _drawFrameGuide(image, args.frameGuideAspectRatio, args.style);

  const result = await _compositeInfoPanel(image, args.infoPanelPng);
  return encodeJpeg(result, kJpegQuality);
}

/** Draws 45° diagonals both ways, 24 pixels apart along a row, over the whole image. */
export function _drawCrosshatch(image: RasterImage): void {
  const { width: w, height: h } = image;
  for (let o = -h; o < w + h; o += kHatchSpacing) {
    drawLine(image, o, 0, o + h, h, kHatchColour);
    drawLine(image, o + h, 0, o, h, kHatchColour);
  }
}

/**
 * Draws the largest rectangle of the given shape centred in the image, its
 * border growing inwards from the outline by the style's line width.
 */
export function _drawFrameGuide(
  image: RasterImage,
  aspectRatio: number,
  style: FrameGuideStyle = kFrameGuideStyle,
): void {
  const { width: w, height: h } = image;
  const wider = aspectRatio >= w / h;
  const gw = wider ? w : round(h * aspectRatio);
  const gh = wider ? round(w / aspectRatio) : h;
  const left = Math.trunc((w - gw) / 2);
  const top = Math.trunc((h - gh) / 2);
  const right = left + gw - 1;
  const bottom = top + gh - 1;
  const colour: Rgb = { r: style.red, g: style.green, b: style.blue };
  const thickness = clampInt(round(style.lineWidth), 1, 100);
  for (let i = 0; i < thickness; i++) {
    drawLine(image, left + i, top + i, right - i, top + i, colour);
    drawLine(image, left + i, bottom - i, right - i, bottom - i, colour);
    drawLine(image, left + i, top + i, left + i, bottom - i, colour);
    drawLine(image, right - i, top + i, right - i, bottom - i, colour);
  }
}

/** A new image: the info strip (3 % of the height, at least 30 px) above the given image. */
export async function _compositeInfoPanel(image: RasterImage, infoPanelPng: Uint8Array): Promise<RasterImage> {
  const { width: w, height: h } = image;
  if (h < kStripMinHeight) {
    throw new RangeError(`Image too small for the info strip: height ${h} px`);
  }
  const s = clampInt(round(h * 0.03), kStripMinHeight, h);
  const png = await decodePng(infoPanelPng);
  if (png === null) throw new StateError('Failed to decode info panel PNG');
  const scaled = resizeBicubic(png, Math.max(1, round((s / png.height) * png.width)), s);

  // The strip is the top band of the result: grey ground, the PNG at its left, cut at the right.
  const result = createImage(w, h + s, kStripColour);
  composite(result, scaled, 0, 0);
  composite(result, image, 0, s);
  return result;
}
