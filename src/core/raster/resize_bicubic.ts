import type { RasterImage } from './raster_image';
import { kWeightBits } from './resize_layout';
import { wasmKernel } from './wasm_kernel';

/** Keys cubic kernel with a = −0.5 (Catmull-Rom). */
function cubic(x: number): number {
  const a = -0.5;
  const t = x < 0 ? -x : x;
  if (t < 1) return ((a + 2) * t - (a + 3)) * t * t + 1;
  if (t < 2) return (((t - 5) * t + 8) * t - 4) * a;
  return 0;
}

/** Source range and fixed-point weights (summing to 2^14) of every output sample along one axis. */
interface Taps {
  readonly first: Int32Array;
  readonly count: Int32Array;
  readonly weights: Int32Array; // `size` slots per output sample
  readonly size: number;
  readonly maxCount: number;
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
  let maxCount = 0;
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
    maxCount = Math.max(maxCount, hi - lo);
  }
  return { first, count, weights, size, maxCount };
}

const align16 = (n: number) => (n + 15) & ~15;

/** The two filter passes (`resize_kernel.wat.ts`). */
const resizeKernel = wasmKernel('resize', ['filterRow', 'blendRows']);

/** Readies the resize kernel; the resizes need it done where kernels are fetched (the app's worker). */
export async function prepareResize(): Promise<void> {
  await resizeKernel.load();
}

/** Resizes to exactly `width` × `height` (aspect not kept) with a separable bicubic filter. */
export function resizeBicubic(image: RasterImage, width: number, height: number): RasterImage {
  checkTarget(width, height);
  if (width === image.width && height === image.height) return image;
  const out = { width, height, data: new Uint8Array(width * height * 4), opaque: image.opaque };
  resizeBicubicInto(image, width, height, out, 0, 0);
  return out;
}

function checkTarget(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Invalid resize target ${width}×${height}`);
  }
}

/**
 * Resizes like `resizeBicubic` and writes the pixels, alpha included, over the
 * `width` × `height` rectangle of `dst` at (dx, dy), which must lie inside it.
 *
 * Rows stream through the kernel: each source row is filtered horizontally
 * once into a ring of as many rows as the vertical filter spans, and each
 * output row is blended from that ring, so the working memory is a few rows.
 */
export function resizeBicubicInto(
  image: RasterImage,
  width: number,
  height: number,
  dst: RasterImage,
  dx: number,
  dy: number,
): void {
  checkTarget(width, height);
  if (dx < 0 || dy < 0 || dx + width > dst.width || dy + height > dst.height) {
    throw new RangeError(`Target ${dx},${dy} ${width}×${height} lies outside a ${dst.width}×${dst.height} image`);
  }
  const h = width === image.width ? null : computeTaps(image.width, width);
  const v = height === image.height ? null : computeTaps(image.height, height);
  const pairs = h ? (h.maxCount + 1) >> 1 : 0;
  const ringRows = v ? v.maxCount : 1;
  const inBytes = image.width * 4;
  const rowBytes = width * 4;
  const rowStride = align16(rowBytes);

  // Memory: source row (with room for the padding taps), tap offsets and
  // weight vectors, the ring, the vertical taps, the output row.
  const srcRow = 0;
  const offsets = align16(srcRow + inBytes + pairs * 8);
  const weights = align16(offsets + width * 4);
  const ring = weights + width * pairs * 16;
  const vTaps = ring + ringRows * rowStride;
  const outRow = align16(vTaps + ringRows * 8);
  const kernel = resizeKernel.get();
  const mem = kernel.reserve(outRow + rowStride);
  const words = new Int32Array(mem.buffer);
  const halves = new Int16Array(mem.buffer);

  if (h) {
    for (let x = 0; x < width; x++) {
      words[(offsets >> 2) + x] = h.first[x] * 4;
      const count = h.count[x];
      for (let j = 0; j < pairs; j++) {
        const w0 = 2 * j < count ? h.weights[x * h.size + 2 * j] : 0;
        const w1 = 2 * j + 1 < count ? h.weights[x * h.size + 2 * j + 1] : 0;
        const base = ((weights >> 1) + (x * pairs + j) * 8) | 0;
        for (let lane = 0; lane < 8; lane += 2) {
          halves[base + lane] = w0;
          halves[base + lane + 1] = w1;
        }
      }
    }
  }

  const src = image.data;
  const out = dst.data;
  const { filterRow, blendRows } = kernel.fn;
  const slot = (row: number) => ring + (row % ringRows) * rowStride;
  let produced = 0;
  for (let y = 0; y < height; y++) {
    const lo = v ? v.first[y] : y;
    const count = v ? v.count[y] : 1;
    for (; produced < lo + count; produced++) {
      const from = src.subarray(produced * inBytes, (produced + 1) * inBytes);
      if (h) {
        mem.set(from, srcRow);
        filterRow(srcRow, slot(produced), width, offsets, weights, pairs);
      } else {
        mem.set(from, slot(produced));
      }
    }
    let row = slot(y);
    if (v) {
      for (let k = 0; k < count; k++) {
        words[(vTaps >> 2) + 2 * k] = slot(lo + k);
        words[(vTaps >> 2) + 2 * k + 1] = v.weights[y * v.size + k];
      }
      blendRows(vTaps, count, outRow, rowStride);
      row = outRow;
    }
    out.set(mem.subarray(row, row + rowBytes), ((dy + y) * dst.width + dx) * 4);
  }
}
