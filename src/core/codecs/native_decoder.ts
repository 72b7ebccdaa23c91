import { withUprightTag } from '../raster/orientation';
import { createImage, fillRows, fromRgba, opaqueRgba, type RasterImage } from '../raster/raster_image';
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
    const rgba = (await trusted) ? await frameRgba(bitmap) : null;
    return opaqueRgba(bitmap.width, bitmap.height, rgba ?? drawnRgba(bitmap));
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

/** The bitmap's pixels as RGBA through a video frame (one copy); null for a frame not held as RGB. */
async function frameRgba(bitmap: ImageBitmap): Promise<Uint8Array | null> {
  const frame = new VideoFrame(bitmap, { timestamp: 0 });
  try {
    if (!kRgbFormats.includes(frame.format)) return null;
    const data = new Uint8Array(bitmap.width * bitmap.height * 4);
    await frame.copyTo(data, { format: 'RGBA' });
    return data;
  } finally {
    frame.close();
  }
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

let frameCopyTrusted: Promise<boolean> | undefined;

/**
 * Whether a video frame's RGBA copy of a decoded JPEG equals the canvas
 * readback here, tried once on a small JPEG of our own: a browser may ignore
 * the requested format (blue and red swapped) or not convert at all.
 */
function frameCopyMatchesCanvas(): Promise<boolean> {
  frameCopyTrusted ??= (async () => {
    if (typeof VideoFrame !== 'function') return false;
    const probe = createImage(16, 8, { r: 200, g: 40, b: 90 });
    fillRows(probe, { r: 20, g: 160, b: 240 }, 4, 8);
    await prepareJpegEncoder();
    const bitmap = await decodeToBitmap(encodeJpeg(probe, 95));
    if (bitmap === null) return false;
    try {
      const viaFrame = await frameRgba(bitmap);
      const viaCanvas = drawnRgba(bitmap);
      return viaFrame?.every((v, i) => v === viaCanvas[i]) ?? false;
    } catch {
      return false;
    } finally {
      bitmap.close();
    }
  })();
  return frameCopyTrusted;
}
