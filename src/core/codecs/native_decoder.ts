import type { PixelRect } from '../preview_shape';
import { withUprightTag } from '../raster/orientation';
import {
  createImage,
  fillRows,
  fromRgba,
  opaqueRgba,
  packOpaque,
  pixelWords,
  type RasterImage,
  unsetImage,
} from '../raster/raster_image';
import { encodeJpeg, prepareJpegEncoder } from './jpeg_encoder';

/** Whether this realm decodes images itself off the page: a browser (worker) with OffscreenCanvas. */
export function hasNativeDecoder(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
}

/**
 * Decodes a JPEG with the browser's own decoder, pixels as stored: the
 * browser would apply the EXIF orientation itself, so it is given a copy
 * whose tag says upright. No colour conversion. Null when the browser cannot
 * decode the bytes.
 */
export async function decodeJpegNatively(bytes: Uint8Array): Promise<RasterImage | null> {
  const decoding = decodeToBitmap(withUprightTag(bytes));
  const trusted = frameCopyMatchesCanvas();
  const bitmap = await decoding;
  if (bitmap === null) return null;
  try {
    const rgba = (await trusted).whole ? await frameRgba(bitmap) : null;
    return opaqueRgba(bitmap.width, bitmap.height, rgba ?? drawnRgba(bitmap));
  } finally {
    bitmap.close();
  }
}

/** A rectangle of a still, and the rows of room its image is to have above it. */
export interface DecodeRegion extends PixelRect {
  readonly headroom: number;
}

/**
 * Decodes a JPEG as `decodeJpegNatively` does but keeps only `region`,
 * copied straight out of the decoded frame into an image with the region's
 * headroom. Null where the browser cannot copy a part of a frame as RGBA, the
 * region does not lie inside the picture, or the bytes do not decode.
 */
export async function decodeJpegRegionNatively(bytes: Uint8Array, region: DecodeRegion): Promise<RasterImage | null> {
  const decoding = decodeToBitmap(withUprightTag(bytes));
  if (!(await frameCopyMatchesCanvas()).part) {
    (await decoding)?.close();
    return null;
  }
  const bitmap = await decoding;
  if (bitmap === null) return null;
  try {
    const { x, y, width, height, headroom } = region;
    if (x < 0 || y < 0 || x + width > bitmap.width || y + height > bitmap.height) return null;
    const image = unsetImage(width, height, headroom);
    return (await copyFrameRgba(bitmap, image.data, region)) ? image : null;
  } finally {
    bitmap.close();
  }
}

/**
 * Decodes an opaque PNG with the browser's own decoder, pixels as stored.
 * Null when the browser cannot decode it or when any pixel is not opaque:
 * the canvas readback keeps exact colours only where alpha is 255.
 */
export async function decodeOpaquePngNatively(bytes: Uint8Array<ArrayBuffer>): Promise<RasterImage | null> {
  const bitmap = await decodeToBitmap(bytes, 'image/png');
  if (bitmap === null) return null;
  try {
    const image = fromRgba(bitmap.width, bitmap.height, drawnRgba(bitmap));
    return image.opaque ? image : null;
  } finally {
    bitmap.close();
  }
}

async function decodeToBitmap(
  bytes: Uint8Array<ArrayBuffer>,
  type: 'image/jpeg' | 'image/png' = 'image/jpeg',
): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes], { type }), {
      colorSpaceConversion: 'none',
      premultiplyAlpha: 'none',
    });
  } catch {
    return null;
  }
}

const kRgbFormats: readonly (VideoPixelFormat | null)[] = ['RGBA', 'RGBX', 'BGRA', 'BGRX'];

/**
 * Copies `rect` of the bitmap into `into` as RGBA rows through a video frame
 * (one copy); false for a frame not held as RGB.
 */
async function copyFrameRgba(bitmap: ImageBitmap, into: Uint8Array, rect: PixelRect): Promise<boolean> {
  const frame = new VideoFrame(bitmap, { timestamp: 0 });
  try {
    if (!kRgbFormats.includes(frame.format)) return false;
    await frame.copyTo(into, { format: 'RGBA', rect, layout: [{ offset: 0, stride: rect.width * 4 }] });
    return true;
  } finally {
    frame.close();
  }
}

/** The whole bitmap's pixels as RGBA through a video frame; null for a frame not held as RGB. */
async function frameRgba(bitmap: ImageBitmap): Promise<Uint8Array | null> {
  const { width, height } = bitmap;
  const data = new Uint8Array(width * height * 4);
  return (await copyFrameRgba(bitmap, data, { x: 0, y: 0, width, height })) ? data : null;
}

/** The bitmap's pixels as RGBA through a canvas (two copies). */
function drawnRgba(bitmap: ImageBitmap): Uint8Array {
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D context for decoding');
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, width, height);
  canvas.width = 0; // frees the canvas's own copy of the pixels
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** Runs the one-time check of the native decoder's fast copy ahead of the first decode. */
export function prepareNativeDecoder(): void {
  if (hasNativeDecoder()) frameCopyMatchesCanvas().catch(() => undefined);
}

/** Which video-frame copies of a decoded picture can be trusted here: of the whole, and of a part. */
interface FrameCopyTrust {
  readonly whole: boolean;
  readonly part: boolean;
}

let frameCopyTrusted: Promise<FrameCopyTrust> | undefined;

/** The copy's result, or false where it fails or throws. */
async function holds(copy: () => Promise<boolean>): Promise<boolean> {
  try {
    return await copy();
  } catch {
    return false;
  }
}

/**
 * Whether a video frame's RGBA copy of a decoded JPEG, whole and of a part,
 * equals the canvas readback here, tried once on a small JPEG of our own: a
 * browser may ignore the requested format (blue and red swapped), not convert
 * at all, or not copy a part.
 */
function frameCopyMatchesCanvas(): Promise<FrameCopyTrust> {
  frameCopyTrusted ??= (async () => {
    const none = { whole: false, part: false };
    if (typeof VideoFrame !== 'function') return none;
    const probe = createImage(16, 8, { r: 200, g: 40, b: 90 });
    fillRows(probe, { r: 20, g: 160, b: 240 }, 4, 8);
    // Columns 6 to 9 differ too, so that a part copied from the wrong column shows.
    const words = pixelWords(probe);
    for (let i = 0; i < words.length; i++)
      if (i % 16 >= 6 && i % 16 < 10) words[i] = packOpaque({ r: 250, g: 250, b: 20 });
    await prepareJpegEncoder();
    const bitmap = await decodeToBitmap(encodeJpeg(probe, 95));
    if (bitmap === null) return none;
    try {
      const viaCanvas = drawnRgba(bitmap);
      const whole = await holds(async () => (await frameRgba(bitmap))?.every((v, i) => v === viaCanvas[i]) ?? false);
      // A part: rows 2 to 6 from column 3 on, 9 wide.
      const part = await holds(async () => {
        const copied = new Uint8Array(9 * 5 * 4);
        if (!(await copyFrameRgba(bitmap, copied, { x: 3, y: 2, width: 9, height: 5 }))) return false;
        return copied.every((v, i) => {
          const pixel = i >> 2;
          return v === viaCanvas[((2 + Math.floor(pixel / 9)) * 16 + 3 + (pixel % 9)) * 4 + (i & 3)];
        });
      });
      return { whole, part };
    } catch {
      return none;
    } finally {
      bitmap.close();
    }
  })();
  return frameCopyTrusted;
}
