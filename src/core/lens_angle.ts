import type { StreamSize } from '../models/lens_record';

/** Diagonal of the 35 mm film frame (36 × 24 mm) that "35 mm equivalent" focal lengths refer to. */
export const kFullFrameDiagonalMm = 43.27;

/** Phone sensors are 4:3: a data sheet's 35 mm equivalent refers to a still of that shape. */
export const kPhoneStillAspect = 4 / 3;

const kDeg = Math.PI / 180;

/** Long side over short side: a portrait still is matched to the landscape stream by its long side. */
function landscapeAspect(size: StreamSize): number {
  return Math.max(size.width, size.height) / Math.min(size.width, size.height);
}

/**
 * The part of the still's width that the stream shows. Both come from the same
 * sensor: a stream as wide as the still or wider (16:9 from a 4:3 still) is cut
 * in height and keeps the full width; a narrower one (4:3 from a 16:9 still)
 * keeps the full height, so its width is the fraction of the two aspect ratios.
 * Phones may crop further; calibration measures what they really do.
 */
function streamWidthFraction(stillAspect: number, streamAspect: number): number {
  return streamAspect >= stillAspect ? 1 : streamAspect / stillAspect;
}

/** Width of a still of this aspect ratio in 35 mm-equivalent millimetres (its diagonal is 43.27 mm). */
function equivalentWidthMm(stillAspect: number): number {
  return (kFullFrameDiagonalMm * stillAspect) / Math.hypot(stillAspect, 1);
}

/** Horizontal angle of view (degrees) of the stream, from a still's 35 mm-equivalent focal length. */
export function streamAngleFrom35mm(focalLength35mm: number, still: StreamSize, stream: StreamSize): number {
  const stillAspect = landscapeAspect(still);
  const width = equivalentWidthMm(stillAspect) * streamWidthFraction(stillAspect, landscapeAspect(stream));
  return (2 * Math.atan(width / (2 * focalLength35mm))) / kDeg;
}

/** The 35 mm-equivalent focal length of a 4:3 still whose stream has this angle: the inverse of the above. */
export function equivalent35mmOf(angle: number, stream: StreamSize): number {
  const width = equivalentWidthMm(kPhoneStillAspect) * streamWidthFraction(kPhoneStillAspect, landscapeAspect(stream));
  return width / (2 * Math.tan((angle * kDeg) / 2));
}

/** Horizontal angle of view (degrees) of a pinhole camera with focal length `fx` pixels over `width` pixels. */
export function angleFromFocalPixels(width: number, fx: number): number {
  return (2 * Math.atan(width / (2 * fx))) / kDeg;
}
