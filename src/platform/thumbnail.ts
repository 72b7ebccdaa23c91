import { jpegFrameSize } from '../core/codecs/jpeg_segments';

/** The long side of a shot's thumbnail, in pixels. */
const kThumbnailLongSide = 320;

/** The pixel size a picture of `width` × `height` is scaled to. */
export type ScaledSize = (width: number, height: number) => { width: number; height: number };

/**
 * The JPEG scaled to the size `sizeFor` gives for its own, as a JPEG of
 * `quality`, or null where the browser lacks `createImageBitmap` or
 * `OffscreenCanvas`. The browser decodes and scales off the interface's
 * thread; only the scaled picture is drawn here.
 */
export async function scaledJpeg(jpeg: Uint8Array, sizeFor: ScaledSize, quality: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  const size = jpegFrameSize(jpeg);
  if (!size) return null;
  const { width, height } = sizeFor(size.width, size.height);
  const source = new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  const bitmap = await createImageBitmap(source, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    // Scaled here too where the browser ignores the resize options.
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}

/** A small JPEG of the shot for the gallery's grid, or null where the browser cannot scale it. */
export function makeThumbnail(jpeg: Uint8Array): Promise<Blob | null> {
  return scaledJpeg(
    jpeg,
    (w, h) => {
      const scale = Math.min(1, kThumbnailLongSide / Math.max(w, h));
      return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
    },
    0.8,
  );
}
