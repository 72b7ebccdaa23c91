import { jpegFrameSize } from '../core/codecs/jpeg_segments';

/** The long side of a shot's thumbnail, in pixels. */
const kThumbnailLongSide = 320;

/**
 * A small JPEG of the shot for the gallery's grid, or null where the browser
 * lacks `createImageBitmap` or `OffscreenCanvas`. The browser decodes and
 * scales off the interface's thread; only the small picture is drawn here.
 */
export async function makeThumbnail(jpeg: Uint8Array): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  const size = jpegFrameSize(jpeg);
  if (!size) return null;
  const scale = Math.min(1, kThumbnailLongSide / Math.max(size.width, size.height));
  const width = Math.max(1, Math.round(size.width * scale));
  const height = Math.max(1, Math.round(size.height * scale));
  const source = new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  const bitmap = await createImageBitmap(source, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    // Scaled here too where the browser ignores the resize options.
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  } finally {
    bitmap.close();
  }
}
