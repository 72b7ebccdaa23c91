import { clamp, roundHalfAwayFromZero as round } from './raster/rounding';

/** A rectangle of whole pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The largest rectangle of the preview's shape (`aspectRatio`, width over
 * height) centred in a `width` × `height` still, or null when the still
 * already has that shape to the pixel or no usable shape is given.
 */
export function previewShapeRect(width: number, height: number, aspectRatio: number | undefined): PixelRect | null {
  if (aspectRatio === undefined || !Number.isFinite(aspectRatio) || aspectRatio <= 0) return null;
  const wider = width / height > aspectRatio;
  const w = wider ? clamp(round(height * aspectRatio), 1, width) : width;
  const h = wider ? height : clamp(round(width / aspectRatio), 1, height);
  if (w === width && h === height) return null;
  return { x: Math.trunc((width - w) / 2), y: Math.trunc((height - h) / 2), width: w, height: h };
}
