/**
 * Fixed addresses in the encoder kernel's memory. The tables are written by
 * the caller before the first row; rows and output follow at `rows`.
 */
export const kJpegLayout = {
  /** i64 bit buffer, i32 bit count, then the i32 DC predictions of Y, Cb, Cr. */
  state: 0,
  /** Four tables of 256 i32 entries, (length << 16) | code, indexed by symbol. */
  dcLuma: 128,
  acLuma: 128 + 1024,
  dcChroma: 128 + 2048,
  acChroma: 128 + 3072,
  /** 64 f32 quantiser multipliers each, at `dctIndex` positions. */
  lumaQuant: 4224,
  chromaQuant: 4480,
  /**
   * Scratch: three f32 sample blocks, then three coefficient blocks of 64
   * i16 in zigzag order, each followed by the i64 mask of its nonzero ones.
   */
  samples: 4736,
  coefficients: 5504,
  /** Start of the MCU row of RGBA pixels. */
  rows: 8192,
} as const;

/** Natural (row-major) index of the coefficient at each zigzag position. */
export const kZigzagToNatural = Uint8Array.from([
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
]);

/** Where the DCT leaves coefficient (u, v) — vertical, horizontal frequency — as an index of 4-byte lanes. */
export function dctIndex(u: number, v: number): number {
  return v * 8 + u;
}
