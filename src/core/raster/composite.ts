import type { RasterImage } from './raster_image';

/**
 * Draws `src` onto `dst` with its top-left corner at (dx, dy), clipped to
 * `dst`. An opaque source is copied; otherwise each pixel is blended by its
 * alpha. The destination keeps its own alpha.
 */
export function composite(dst: RasterImage, src: RasterImage, dx: number, dy: number): void {
  const x0 = Math.max(0, dx);
  const y0 = Math.max(0, dy);
  const x1 = Math.min(dst.width, dx + src.width);
  const y1 = Math.min(dst.height, dy + src.height);
  if (x0 >= x1 || y0 >= y1) return;
  const d = dst.data;
  const s = src.data;
  const dStride = dst.width * 4;
  const sStride = src.width * 4;
  for (let y = y0; y < y1; y++) {
    const sRow = (y - dy) * sStride + (x0 - dx) * 4;
    const dRow = y * dStride + x0 * 4;
    const n = (x1 - x0) * 4;
    if (src.opaque) {
      d.set(s.subarray(sRow, sRow + n), dRow);
      continue;
    }
    for (let i = 0; i < n; i += 4) {
      const a = s[sRow + i + 3];
      if (a === 0) continue;
      const o = dRow + i;
      if (a === 255) {
        d[o] = s[sRow + i];
        d[o + 1] = s[sRow + i + 1];
        d[o + 2] = s[sRow + i + 2];
        continue;
      }
      const na = 255 - a;
      d[o] = (s[sRow + i] * a + d[o] * na + 127) / 255;
      d[o + 1] = (s[sRow + i + 1] * a + d[o + 1] * na + 127) / 255;
      d[o + 2] = (s[sRow + i + 2] * a + d[o + 2] * na + 127) / 255;
    }
  }
}
