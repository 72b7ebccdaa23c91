import type { RasterImage } from './raster_image';

/** Keys cubic kernel with a = −0.5 (Catmull-Rom). */
function cubic(x: number): number {
  const a = -0.5;
  const t = x < 0 ? -x : x;
  if (t < 1) return ((a + 2) * t - (a + 3)) * t * t + 1;
  if (t < 2) return (((t - 5) * t + 8) * t - 4) * a;
  return 0;
}

/** Source index range and normalised weights of every output sample along one axis. */
interface Taps {
  readonly first: Int32Array;
  readonly count: Int32Array;
  readonly weights: Float64Array; // `size` slots per output sample
  readonly size: number;
}

/**
 * When shrinking, the kernel is widened by the scale factor so that every
 * source pixel contributes (no aliasing of fine detail such as text).
 */
function computeTaps(inSize: number, outSize: number): Taps {
  const scale = inSize / outSize;
  const filterScale = Math.max(scale, 1);
  const support = 2 * filterScale;
  const size = Math.ceil(support) * 2 + 1;
  const first = new Int32Array(outSize);
  const count = new Int32Array(outSize);
  const weights = new Float64Array(outSize * size);
  for (let o = 0; o < outSize; o++) {
    const centre = (o + 0.5) * scale;
    const lo = Math.max(0, Math.floor(centre - support + 0.5));
    const hi = Math.min(inSize, Math.floor(centre + support + 0.5));
    let sum = 0;
    for (let i = lo; i < hi; i++) {
      const w = cubic((i - centre + 0.5) / filterScale);
      weights[o * size + i - lo] = w;
      sum += w;
    }
    for (let i = lo; i < hi; i++) weights[o * size + i - lo] /= sum;
    first[o] = lo;
    count[o] = hi - lo;
  }
  return { first, count, weights, size };
}

function toByte(v: number): number {
  return v <= 0 ? 0 : v >= 255 ? 255 : (v + 0.5) | 0;
}

function resizeRows(src: RasterImage, outWidth: number): RasterImage {
  const { width, height, opaque } = src;
  const s = src.data;
  const d = new Uint8Array(outWidth * height * 4);
  const { first, count, weights, size } = computeTaps(width, outWidth);
  for (let y = 0; y < height; y++) {
    const sRow = y * width * 4;
    const dRow = y * outWidth * 4;
    for (let x = 0; x < outWidth; x++) {
      const w0 = x * size;
      const n = count[x];
      let p = sRow + first[x] * 4;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < n; k++, p += 4) {
        const w = weights[w0 + k];
        r += s[p] * w;
        g += s[p + 1] * w;
        b += s[p + 2] * w;
        if (!opaque) a += s[p + 3] * w;
      }
      const o = dRow + x * 4;
      d[o] = toByte(r);
      d[o + 1] = toByte(g);
      d[o + 2] = toByte(b);
      d[o + 3] = opaque ? 255 : toByte(a);
    }
  }
  return { width: outWidth, height, data: d, opaque };
}

function resizeColumns(src: RasterImage, outHeight: number): RasterImage {
  const { width, height, opaque } = src;
  const s = src.data;
  const stride = width * 4;
  const d = new Uint8Array(width * outHeight * 4);
  const { first, count, weights, size } = computeTaps(height, outHeight);
  for (let y = 0; y < outHeight; y++) {
    const w0 = y * size;
    const n = count[y];
    const top = first[y] * stride;
    const dRow = y * stride;
    for (let i = 0; i < stride; i += 4) {
      let p = top + i;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < n; k++, p += stride) {
        const w = weights[w0 + k];
        r += s[p] * w;
        g += s[p + 1] * w;
        b += s[p + 2] * w;
        if (!opaque) a += s[p + 3] * w;
      }
      d[dRow + i] = toByte(r);
      d[dRow + i + 1] = toByte(g);
      d[dRow + i + 2] = toByte(b);
      d[dRow + i + 3] = opaque ? 255 : toByte(a);
    }
  }
  return { width, height: outHeight, data: d, opaque };
}

/** Resizes to exactly `width` × `height` (aspect not kept) with a separable bicubic filter. */
export function resizeBicubic(image: RasterImage, width: number, height: number): RasterImage {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Invalid resize target ${width}×${height}`);
  }
  const rows = width === image.width ? image : resizeRows(image, width);
  return height === image.height ? rows : resizeColumns(rows, height);
}
