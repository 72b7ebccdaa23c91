import { kShiftA, kShiftB, kShiftG, kShiftR, pixelWords, type RasterImage } from './raster_image';

/** Keys cubic kernel with a = −0.5 (Catmull-Rom). */
function cubic(x: number): number {
  const a = -0.5;
  const t = x < 0 ? -x : x;
  if (t < 1) return ((a + 2) * t - (a + 3)) * t * t + 1;
  if (t < 2) return (((t - 5) * t + 8) * t - 4) * a;
  return 0;
}

const kWeightBits = 14;
const kHalf = 1 << (kWeightBits - 1);
/** The alpha sum that packs to 255; an opaque source skips filtering alpha. */
const kOpaque = 255 << kWeightBits;

/** Source range and fixed-point weights (summing to 2^14) of every output sample along one axis. */
interface Taps {
  readonly first: Int32Array;
  readonly count: Int32Array;
  readonly weights: Int32Array; // `size` slots per output sample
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
  const weights = new Int32Array(outSize * size);
  const raw = new Float64Array(size);
  for (let o = 0; o < outSize; o++) {
    const centre = (o + 0.5) * scale;
    const lo = Math.max(0, Math.floor(centre - support + 0.5));
    const hi = Math.min(inSize, Math.floor(centre + support + 0.5));
    let sum = 0;
    for (let i = lo; i < hi; i++) {
      raw[i - lo] = cubic((i - centre + 0.5) / filterScale);
      sum += raw[i - lo];
    }
    // Round each weight, then give the rounding remainder to the largest so flat areas stay exact.
    let total = 0;
    let largest = 0;
    for (let k = 0; k < hi - lo; k++) {
      const w = Math.round((raw[k] / sum) * (1 << kWeightBits));
      weights[o * size + k] = w;
      total += w;
      if (w > weights[o * size + largest]) largest = k;
    }
    weights[o * size + largest] += (1 << kWeightBits) - total;
    first[o] = lo;
    count[o] = hi - lo;
  }
  return { first, count, weights, size };
}

const kR = kShiftR;
const kG = kShiftG;
const kB = kShiftB;
const kA = kShiftA;

function toByte(v: number): number {
  const b = v >> kWeightBits;
  return Math.max(0, Math.min(255, b));
}

/** Packs four fixed-point channel sums into a pixel word. */
function pack(r: number, g: number, b: number, a: number): number {
  return ((toByte(r) << kR) | (toByte(g) << kG) | (toByte(b) << kB) | (toByte(a) << kA)) >>> 0;
}

function resizeRows(src: RasterImage, outWidth: number): RasterImage {
  const { width, height, opaque } = src;
  const alpha = !opaque;
  const s = pixelWords(src);
  const data = new Uint8Array(outWidth * height * 4);
  const d = new Uint32Array(data.buffer);
  const { first, count, weights, size } = computeTaps(width, outWidth);
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < outWidth; x++, o++) {
      let p = y * width + first[x];
      let k = x * size;
      const end = k + count[x];
      let r = kHalf;
      let g = kHalf;
      let b = kHalf;
      let a = alpha ? kHalf : kOpaque;
      for (; k < end; k++, p++) {
        const px = s[p];
        const w = weights[k];
        r += ((px >>> kR) & 255) * w;
        g += ((px >>> kG) & 255) * w;
        b += ((px >>> kB) & 255) * w;
        if (alpha) a += ((px >>> kA) & 255) * w;
      }
      d[o] = pack(r, g, b, a);
    }
  }
  return { width: outWidth, height, data, opaque };
}

function resizeColumns(src: RasterImage, outHeight: number): RasterImage {
  const { width, height, opaque } = src;
  const alpha = !opaque;
  const s = pixelWords(src);
  const data = new Uint8Array(width * outHeight * 4);
  const d = new Uint32Array(data.buffer);
  const { first, count, weights, size } = computeTaps(height, outHeight);
  // Row by row so that the few source rows in use stay in cache.
  for (let y = 0, o = 0; y < outHeight; y++) {
    const top = first[y] * width;
    const k0 = y * size;
    const end = k0 + count[y];
    for (let x = 0; x < width; x++, o++) {
      let p = top + x;
      let r = kHalf;
      let g = kHalf;
      let b = kHalf;
      let a = alpha ? kHalf : kOpaque;
      for (let k = k0; k < end; k++, p += width) {
        const px = s[p];
        const w = weights[k];
        r += ((px >>> kR) & 255) * w;
        g += ((px >>> kG) & 255) * w;
        b += ((px >>> kB) & 255) * w;
        if (alpha) a += ((px >>> kA) & 255) * w;
      }
      d[o] = pack(r, g, b, a);
    }
  }
  return { width, height: outHeight, data, opaque };
}

/** Resizes to exactly `width` × `height` (aspect not kept) with a separable bicubic filter. */
export function resizeBicubic(image: RasterImage, width: number, height: number): RasterImage {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Invalid resize target ${width}×${height}`);
  }
  const rows = width === image.width ? image : resizeRows(image, width);
  return height === image.height ? rows : resizeColumns(rows, height);
}
