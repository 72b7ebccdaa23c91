import { type FrameGuideStyle, kFrameGuideStyle } from '../models/frame_guide_style';
import { type DecodeRegion, decodePng, decodeStill, decodeStillRegion } from './codecs/image_decoder';
import { encodeJpeg, prepareJpegEncoder } from './codecs/jpeg_encoder';
import { jpegFrameSize } from './codecs/jpeg_segments';
import {
  drawGuideOverlay,
  type LabelRenderer,
  offscreenLabelRenderer,
  shotThicknesses,
  strokeBoxInwards,
} from './guide_raster';
import type { PictureTurn } from './picture_turn';
import { type PixelRect, previewShapeRect } from './preview_shape';
import type { ProcessImageArgs } from './process_image_args';
import { applyColorMatrix, type PixelRegion } from './raster/color_matrix';
import { composite } from './raster/composite';
import { applyOrientation, readJpegOrientation } from './raster/orientation';
import {
  copyRect,
  createImage,
  expandUpwards,
  fillRows,
  packOpaque,
  pixelWords,
  type RasterImage,
  type Rgb,
} from './raster/raster_image';
import { prepareResize, resizeBicubic, resizeBicubicInto } from './raster/resize_bicubic';
import { clamp, roundHalfAwayFromZero as round } from './raster/rounding';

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
export async function processImageInIsolate(
  args: ProcessImageArgs,
  renderLabel: LabelRenderer = offscreenLabelRenderer,
): Promise<Uint8Array> {
  const { cropX, cropY, fillX, fillY } = args.solution;
  const shrink = fillX < 1 && fillY < 1;
  const cut = cropX < 1 || cropY < 1;
  const pad = fillX < 1 || fillY < 1;
  // The solution's fractions are of the preview: a still of another shape (a 4:3 photo under
  // a 16:9 preview) is first brought to the preview's shape. A cut takes both in one copy.
  const shapeOf = (w: number, h: number) => previewShapeRect(w, h, args.previewAspectRatio);
  const decoding = decodeUpright(args.imageBytes, args.pictureTurn ?? 0, (w, h) => {
    const region = shapeOf(w, h) ?? wholeRect(w, h);
    if (!cut || shrink) return { rows: region.y + region.height, part: null };
    // A plain cut needs only its own rectangle of the still, with room for the strip.
    const part = cutRect(region, cropX, cropY);
    return { rows: part.y + part.height, part: { ...part, headroom: pad ? 0 : stripHeight(part.height) } };
  });
  decoding.catch(() => undefined); // awaited below
  // A browser decodes the still off this thread: meanwhile the strip is decoded and the
  // later steps get their kernels ready.
  const strip = decodePng(args.infoPanelPng);
  strip.catch(() => undefined); // awaited below
  const kernels = Promise.all([prepareResize(), prepareJpegEncoder()]);
  kernels.catch(() => undefined); // awaited below
  const decoded = await decoding;
  let image = decoded.image;
  await kernels;
  // Measured on the whole still: the decoded image may hold only the rows down to the last one used.
  let shape: PixelRect | null = decoded.isPart ? null : shapeOf(image.width, decoded.height);
  if (shape && (shrink || !cut)) {
    const room = shrink || pad ? 0 : stripHeight(shape.height);
    image = copyRect(image, shape.x, shape.y, shape.width, shape.height, room);
    shape = null;
  }

  // Where the photo lies in the working image: the look applies there, not to the hatch.
  let photo: PixelRegion | null = null;
  if (shrink && !cut) {
    // The shrunk still goes straight into its place on the canvas.
    const { width: sw, height: sh } = shrunkSize(image.width, image.height, fillX, fillY);
    const { canvas, x, y } = hatchedCanvas(sw, sh, fillX, fillY);
    resizeBicubicInto(image, sw, sh, canvas, x, y);
    image = canvas;
    photo = { x, y, width: sw, height: sh };
  } else {
    if (shrink) {
      const { width: sw, height: sh } = shrunkSize(image.width, image.height, fillX, fillY);
      image = resizeBicubic(image, sw, sh);
    }
    if (cut && !decoded.isPart) {
      const part = cutRect(shape ?? wholeRect(image.width, shrink ? image.height : decoded.height), cropX, cropY);
      image = copyRect(image, part.x, part.y, part.width, part.height, pad ? 0 : stripHeight(part.height));
    }
    if (pad) {
      const { canvas, x, y } = hatchedCanvas(image.width, image.height, fillX, fillY);
      composite(canvas, image, x, y);
      photo = { x, y, width: image.width, height: image.height };
      image = canvas;
    }
  }

  if (args.colorMatrix) applyColorMatrix(image, args.colorMatrix, photo ?? undefined);

  let style = args.style;
  if (args.overlay) {
    drawGuideOverlay(image, args.frameGuideAspectRatio, args.overlay, style, renderLabel);
    style = { ...style, lineWidth: shotThicknesses(style, image.width, args.overlay.screenFrameWidth).main };
  }
  if (args.frameGuideAspectRatio !== null) _drawFrameGuide(image, args.frameGuideAspectRatio, style);

  image = await _compositeInfoPanel(image, args.infoPanelPng, strip);
  return encodeJpeg(image, kJpegQuality);
}

function wholeRect(width: number, height: number): PixelRect {
  return { x: 0, y: 0, width, height };
}

/** The part of `region` that a cut to `cropX` × `cropY` of it keeps, centred. */
function cutRect(region: PixelRect, cropX: number, cropY: number): PixelRect {
  const { x, y, width: w, height: h } = region;
  const height = clamp(round(h * cropY), 1, h);
  return {
    x: x + round(((1 - cropX) / 2) * w),
    y: y + round(((1 - cropY) / 2) * h),
    width: clamp(round(w * cropX), 1, w),
    height,
  };
}

/** What of a still `width` × `height` the result uses: the rows down to `rows`, or only `part` of it. */
interface StillUse {
  readonly rows: number;
  readonly part: DecodeRegion | null;
}

/**
 * The still upright, with its full height, and turned by `turn` when it is
 * portrait. A JPEG stored upright is decoded only down to the row its use
 * gives for its size, so `image` may be shorter than `height`; where the
 * decoder can, only the used part is decoded, and `isPart` says that `image`
 * is that part.
 */
async function decodeUpright(
  bytes: Uint8Array,
  turn: PictureTurn,
  use: (width: number, height: number) => StillUse,
): Promise<{ image: RasterImage; height: number; isPart: boolean }> {
  const orientation = readJpegOrientation(bytes);
  // Orientations 1 and 2 keep the stored rows as the upright ones; only 1 keeps the columns too.
  // A still to be turned keeps none of them: it is decoded whole.
  const stored = orientation <= 2 ? jpegFrameSizeOrNull(bytes) : null;
  const size = stored && !(turn !== 0 && stored.height > stored.width) ? stored : null;
  const plan = size ? use(size.width, size.height) : null;
  if (size && plan?.part && orientation === 1) {
    const part = await decodeStillRegion(bytes, plan.part);
    if (part) return { image: part, height: size.height, isPart: true };
  }
  const rows = plan?.rows;
  const decoded = await decodeStill(bytes, rows !== undefined && size && rows < size.height ? rows : undefined);
  if (decoded === null) throw new StateError('Failed to decode captured image');
  const upright = applyOrientation(decoded, orientation);
  const image = turn !== 0 && upright.height > upright.width ? applyOrientation(upright, kQuarterTurnBack) : upright;
  return { image, height: size?.height ?? image.height, isPart: false };
}

/** The EXIF orientation whose transform turns an image a quarter turn counter-clockwise. */
const kQuarterTurnBack = 8;

/** The JPEG's size from its frame header; null for other bytes or a height given only later (DNL). */
function jpegFrameSizeOrNull(bytes: Uint8Array): { width: number; height: number } | null {
  try {
    const size = jpegFrameSize(bytes);
    return size && size.height > 0 ? size : null;
  } catch {
    return null; // not a readable JPEG: the decoder says so
  }
}

/**
 * The size a w × h photo is shrunk to where the frame is wider and taller than
 * it: evenly, by the smaller fill, so that the picture keeps its shape and the
 * canvas around it, in the frame's shape, fits within the still's size.
 */
function shrunkSize(w: number, h: number, fillX: number, fillY: number): { width: number; height: number } {
  const scale = Math.min(fillX, fillY);
  return { width: clamp(round(w * scale), 1, w), height: clamp(round(h * scale), 1, h) };
}

/** The canvas around a w × h photo, hatched, and the photo's place on it. */
function hatchedCanvas(w: number, h: number, fillX: number, fillY: number) {
  const cw = round(w / fillX);
  const ch = round(h / fillY);
  const canvas = createImage(cw, ch, kCanvasColour, stripHeight(ch));
  _drawCrosshatch(canvas);
  return { canvas, x: round((cw - w) / 2), y: round((ch - h) / 2) };
}

/**
 * The info strip's height over an image `h` pixels high: 3 %, at least 30 px,
 * but never more than the image itself (a tiny cut still gets its strip).
 */
function stripHeight(h: number): number {
  return Math.min(Math.max(round(h * 0.03), kStripMinHeight), h);
}

/**
 * Draws 45° diagonals both ways, 24 pixels apart along a row, over the whole
 * image: for every offset o = −H, −H + 24, … below W + H the lines from
 * (o, 0) to (o + H, H) and from (o + H, 0) to (o, H). Their pixels are those
 * with x − y ≡ −H and x + y ≡ 0 (mod 24), so they are set row by row.
 */
export function _drawCrosshatch(image: RasterImage): void {
  const { width: w, height: h } = image;
  const pixels = pixelWords(image);
  const value = packOpaque(kHatchColour);
  const mod = (n: number) => ((n % kHatchSpacing) + kHatchSpacing) % kHatchSpacing;
  for (let y = 0, row = 0; y < h; y++, row += w) {
    for (let x = mod(y - h); x < w; x += kHatchSpacing) pixels[row + x] = value;
    for (let x = mod(-y); x < w; x += kHatchSpacing) pixels[row + x] = value;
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
  strokeBoxInwards(image, { left, top, right, bottom }, clamp(round(style.lineWidth), 1, 100), colour);
}

/**
 * A new image: the info strip (3 % of the height, at least 30 px, at most the
 * image's height) above the given image. An image made with room for the
 * strip above it is taken over rather than copied. `decoded` is the strip's
 * decode when it was started earlier.
 */
export async function _compositeInfoPanel(
  image: RasterImage,
  infoPanelPng: Uint8Array,
  decoded: Promise<RasterImage | null> = decodePng(infoPanelPng),
): Promise<RasterImage> {
  const { width: w, height: h } = image;
  const s = stripHeight(h);
  const png = await decoded;
  if (png === null) throw new StateError('Failed to decode info panel PNG');
  const scaled = resizeBicubic(png, Math.max(1, round((s / png.height) * png.width)), s);

  // The strip is the top band of the result: grey ground, the PNG at its left, cut at the right.
  let result = expandUpwards(image, s);
  if (result === null) {
    result = createImage(w, h + s, kStripColour);
    composite(result, image, 0, s);
  } else {
    fillRows(result, kStripColour, 0, s);
  }
  composite(result, scaled, 0, 0);
  return result;
}
