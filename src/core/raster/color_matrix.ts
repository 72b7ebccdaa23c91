import type { ColorMatrix } from '../../models/color_preset';
import type { RasterImage } from './raster_image';

/** The region of an image a look applies to: its photo, not the hatch round it. */
export interface PixelRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Applies the matrix to every pixel of the region, on 8-bit sRGB values as
 * they are, the way an feColorMatrix with sRGB interpolation does: each
 * channel becomes the row's weighted sum plus its offset, clamped to 0..255.
 */
export function applyColorMatrix(image: RasterImage, m: ColorMatrix, region: PixelRegion = whole(image)): void {
  const d = image.data;
  const [rr, rg, rb, ro, gr, gg, gb, go, br, bg, bb, bo] = m;
  const o = [ro * 255, go * 255, bo * 255];
  const clampByte = (v: number) => (v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v));
  const x0 = Math.max(0, region.x);
  const x1 = Math.min(image.width, region.x + region.width);
  for (let y = Math.max(0, region.y); y < Math.min(image.height, region.y + region.height); y++) {
    for (let i = (y * image.width + x0) * 4, end = (y * image.width + x1) * 4; i < end; i += 4) {
      const r = d[i];
      const g = d[i + 1];
      const b = d[i + 2];
      d[i] = clampByte(rr * r + rg * g + rb * b + o[0]);
      d[i + 1] = clampByte(gr * r + gg * g + gb * b + o[1]);
      d[i + 2] = clampByte(br * r + bg * g + bb * b + o[2]);
    }
  }
}

function whole(image: RasterImage): PixelRegion {
  return { x: 0, y: 0, width: image.width, height: image.height };
}

/** The matrix as the `values` of an SVG feColorMatrix (four rows of five, alpha kept). */
export function feColorMatrixValues(m: ColorMatrix): string {
  const row = (i: number) => [m[i * 4], m[i * 4 + 1], m[i * 4 + 2], 0, m[i * 4 + 3]];
  return [...row(0), ...row(1), ...row(2), 0, 0, 0, 1, 0].map((v) => Number(v.toFixed(6))).join(' ');
}
