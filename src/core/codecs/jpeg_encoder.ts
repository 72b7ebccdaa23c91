import type { RasterImage } from '../raster/raster_image';

// Baseline sequential JPEG (SOF0), YCbCr with every component sampled 1×1
// (4:4:4), the Annex K quantisation and Huffman tables, float AAN DCT.

const kZigzagToNatural = Uint8Array.from([
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
  28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54,
  47, 55, 62, 63,
]);

const kLumaQuant = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];

const kChromaQuant = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99,
];

interface HuffmanSpec {
  readonly counts: readonly number[]; // codes of length 1..16
  readonly symbols: readonly number[];
}

const kDcLuma: HuffmanSpec = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};

const kDcChroma: HuffmanSpec = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};

const kAcLuma: HuffmanSpec = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
    0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
    0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
    0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
    0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
    0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
    0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
    0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

const kAcChroma: HuffmanSpec = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
    0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
    0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39,
    0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64,
    0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86,
    0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8,
    0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9,
    0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

const kAanScale = [1.0, 1.387039845, 1.306562965, 1.175875602, 1.0, 0.785694958, 0.5411961, 0.275899379];

/** Code and length of every symbol, indexed by symbol. */
interface HuffmanCodes {
  readonly code: Uint16Array;
  readonly size: Uint8Array;
}

function buildCodes(spec: HuffmanSpec): HuffmanCodes {
  const code = new Uint16Array(256);
  const size = new Uint8Array(256);
  let next = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < spec.counts[len - 1]; i++) {
      const symbol = spec.symbols[k++];
      code[symbol] = next++;
      size[symbol] = len;
    }
    next <<= 1;
  }
  return { code, size };
}

/** The quality-scaled table in natural order, each entry 1..255. */
function scaledTable(base: readonly number[], quality: number): Uint8Array {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? Math.floor(5000 / q) : 200 - q * 2;
  return Uint8Array.from(base, (v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

const kNaturalToZigzag = new Uint8Array(64);
for (let k = 0; k < 64; k++) kNaturalToZigzag[kZigzagToNatural[k]] = k;

/** Quantiser multipliers in natural order, folding in the AAN output scale. */
function divisors(table: Uint8Array): Float64Array {
  return Float64Array.from(table, (q, n) => 1 / (q * kAanScale[n >> 3] * kAanScale[n & 7] * 8));
}

/** Nearest integer, halves up; exact for the coefficient range of 8-bit samples. */
function quantise(value: number): number {
  return ((value + 16384.5) | 0) - 16384;
}

/**
 * Forward DCT of an 8×8 block (Arai–Agui–Nakajima), quantised with `div` and
 * written to `out` in zigzag order. `d` is overwritten.
 */
function forwardDctQuantise(d: Float64Array, div: Float64Array, out: Int32Array): void {
  const zz = kNaturalToZigzag;
  for (let p = 0; p < 64; p += 8) {
    const t0 = d[p] + d[p + 7];
    const t7 = d[p] - d[p + 7];
    const t1 = d[p + 1] + d[p + 6];
    const t6 = d[p + 1] - d[p + 6];
    const t2 = d[p + 2] + d[p + 5];
    const t5 = d[p + 2] - d[p + 5];
    const t3 = d[p + 3] + d[p + 4];
    const t4 = d[p + 3] - d[p + 4];
    const t10 = t0 + t3;
    const t13 = t0 - t3;
    const t11 = t1 + t2;
    const t12 = t1 - t2;
    d[p] = t10 + t11;
    d[p + 4] = t10 - t11;
    const z1 = (t12 + t13) * Math.SQRT1_2;
    d[p + 2] = t13 + z1;
    d[p + 6] = t13 - z1;
    const s10 = t4 + t5;
    const s11 = t5 + t6;
    const s12 = t6 + t7;
    const z5 = (s10 - s12) * 0.382683433;
    const z2 = 0.5411961 * s10 + z5;
    const z4 = 1.306562965 * s12 + z5;
    const z3 = s11 * Math.SQRT1_2;
    const z11 = t7 + z3;
    const z13 = t7 - z3;
    d[p + 5] = z13 + z2;
    d[p + 3] = z13 - z2;
    d[p + 1] = z11 + z4;
    d[p + 7] = z11 - z4;
  }
  for (let p = 0; p < 8; p++) {
    const t0 = d[p] + d[p + 56];
    const t7 = d[p] - d[p + 56];
    const t1 = d[p + 8] + d[p + 48];
    const t6 = d[p + 8] - d[p + 48];
    const t2 = d[p + 16] + d[p + 40];
    const t5 = d[p + 16] - d[p + 40];
    const t3 = d[p + 24] + d[p + 32];
    const t4 = d[p + 24] - d[p + 32];
    const t10 = t0 + t3;
    const t13 = t0 - t3;
    const t11 = t1 + t2;
    const t12 = t1 - t2;
    out[zz[p]] = quantise((t10 + t11) * div[p]);
    out[zz[p + 32]] = quantise((t10 - t11) * div[p + 32]);
    const z1 = (t12 + t13) * Math.SQRT1_2;
    out[zz[p + 16]] = quantise((t13 + z1) * div[p + 16]);
    out[zz[p + 48]] = quantise((t13 - z1) * div[p + 48]);
    const s10 = t4 + t5;
    const s11 = t5 + t6;
    const s12 = t6 + t7;
    const z5 = (s10 - s12) * 0.382683433;
    const z2 = 0.5411961 * s10 + z5;
    const z4 = 1.306562965 * s12 + z5;
    const z3 = s11 * Math.SQRT1_2;
    const z11 = t7 + z3;
    const z13 = t7 - z3;
    out[zz[p + 40]] = quantise((z13 + z2) * div[p + 40]);
    out[zz[p + 24]] = quantise((z13 - z2) * div[p + 24]);
    out[zz[p + 8]] = quantise((z11 + z4) * div[p + 8]);
    out[zz[p + 56]] = quantise((z11 - z4) * div[p + 56]);
  }
}

/** SOI to SOS: JFIF, the two quantisation tables, the frame and the four Huffman tables. */
function headerBytes(width: number, height: number, luma: Uint8Array, chroma: Uint8Array): number[] {
  const out = [0xff, 0xd8];
  // JFIF APP0: version 1.1, aspect 1:1, no thumbnail.
  out.push(0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0);
  out.push(0xff, 0xdb, 0, 132);
  for (const [id, table] of [luma, chroma].entries()) {
    out.push(id);
    for (let k = 0; k < 64; k++) out.push(table[kZigzagToNatural[k]]);
  }
  // SOF0: 8-bit samples, three components, each 1×1; Y on table 0, Cb and Cr on table 1.
  out.push(0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3);
  out.push(1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1);
  const dhtStart = out.length;
  out.push(0xff, 0xc4, 0, 0);
  for (const [cls, spec] of [
    [0x00, kDcLuma],
    [0x10, kAcLuma],
    [0x01, kDcChroma],
    [0x11, kAcChroma],
  ] as const) {
    out.push(cls, ...spec.counts, ...spec.symbols);
  }
  const dhtLength = out.length - dhtStart - 2;
  out[dhtStart + 2] = dhtLength >> 8;
  out[dhtStart + 3] = dhtLength & 0xff;
  out.push(0xff, 0xda, 0, 12, 3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0);
  return out;
}

/** Entropy-coded segment: a 32-bit bit buffer flushed a word at a time, with 0xFF stuffing. */
class BitWriter {
  out: Uint8Array;
  pos: number;
  private acc = 0;
  private free = 32;

  constructor(header: readonly number[], capacity: number) {
    this.out = new Uint8Array(Math.max(capacity, header.length + 1024));
    this.out.set(header);
    this.pos = header.length;
  }

  ensure(extra: number): void {
    if (this.pos + extra <= this.out.length) return;
    const grown = new Uint8Array(Math.max(this.out.length * 2, this.pos + extra));
    grown.set(this.out.subarray(0, this.pos));
    this.out = grown;
  }

  /** Appends the low `size` bits of `value`, 1 ≤ size ≤ 31. */
  put(value: number, size: number): void {
    const free = this.free;
    if (size < free) {
      this.acc = (this.acc << size) | (value & ((1 << size) - 1));
      this.free = free - size;
      return;
    }
    const rest = size - free;
    const word = (this.acc << free) | ((value >>> rest) & ((1 << free) - 1));
    this.emitWord(word);
    this.acc = value & ((1 << rest) - 1);
    this.free = 32 - rest;
  }

  private emitWord(word: number): void {
    const out = this.out;
    const inv = ~word;
    // Fast path: no byte of the word is 0xFF.
    if (((inv - 0x01010101) & ~inv & 0x80808080) === 0) {
      out[this.pos] = word >>> 24;
      out[this.pos + 1] = word >>> 16;
      out[this.pos + 2] = word >>> 8;
      out[this.pos + 3] = word;
      this.pos += 4;
      return;
    }
    for (let shift = 24; shift >= 0; shift -= 8) {
      const byte = (word >>> shift) & 0xff;
      out[this.pos++] = byte;
      if (byte === 0xff) out[this.pos++] = 0;
    }
  }

  /** Pads the last byte with one bits and writes the pending bytes. */
  flush(): void {
    const used = 32 - this.free;
    if (used === 0) return;
    const padded = Math.ceil(used / 8) * 8;
    const value = (this.acc << (padded - used)) | ((1 << (padded - used)) - 1);
    for (let shift = padded - 8; shift >= 0; shift -= 8) {
      const byte = (value >>> shift) & 0xff;
      this.out[this.pos++] = byte;
      if (byte === 0xff) this.out[this.pos++] = 0;
    }
    this.acc = 0;
    this.free = 32;
  }

  finish(trailer: readonly number[]): Uint8Array {
    this.flush();
    this.ensure(trailer.length);
    this.out.set(trailer, this.pos);
    return this.out.slice(0, this.pos + trailer.length);
  }
}

/** Codes one block of samples (overwritten); returns its quantised DC value. */
function encodeBlock(
  w: BitWriter,
  block: Float64Array,
  coef: Int32Array,
  div: Float64Array,
  prevDc: number,
  dc: HuffmanCodes,
  ac: HuffmanCodes,
): number {
  forwardDctQuantise(block, div, coef);
  const dcValue = coef[0];
  const diff = dcValue - prevDc;
  if (diff === 0) {
    w.put(dc.code[0], dc.size[0]);
  } else {
    const nBits = 32 - Math.clz32(diff < 0 ? -diff : diff);
    w.put((dc.code[nBits] << nBits) | ((diff < 0 ? diff - 1 : diff) & ((1 << nBits) - 1)), dc.size[nBits] + nBits);
  }
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const v = coef[k];
    if (v === 0) {
      run++;
      continue;
    }
    while (run > 15) {
      w.put(ac.code[0xf0], ac.size[0xf0]);
      run -= 16;
    }
    const nBits = 32 - Math.clz32(v < 0 ? -v : v);
    const symbol = (run << 4) | nBits;
    w.put((ac.code[symbol] << nBits) | ((v < 0 ? v - 1 : v) & ((1 << nBits) - 1)), ac.size[symbol] + nBits);
    run = 0;
  }
  if (run > 0) w.put(ac.code[0], ac.size[0]);
  return dcValue;
}

/**
 * Encodes the RGB channels of `image` (alpha ignored) as a baseline JPEG
 * with 4:4:4 sampling. Edge blocks repeat the last row and column.
 */
export function encodeJpeg(image: RasterImage, quality: number): Uint8Array {
  const { width, height, data } = image;
  if (width < 1 || height < 1 || width > 65535 || height > 65535) {
    throw new RangeError(`Cannot encode a ${width}×${height} image as JPEG`);
  }
  const lumaTable = scaledTable(kLumaQuant, quality);
  const chromaTable = scaledTable(kChromaQuant, quality);
  const lumaDiv = divisors(lumaTable);
  const chromaDiv = divisors(chromaTable);
  const dcLuma = buildCodes(kDcLuma);
  const acLuma = buildCodes(kAcLuma);
  const dcChroma = buildCodes(kDcChroma);
  const acChroma = buildCodes(kAcChroma);

  const w = new BitWriter(headerBytes(width, height, lumaTable, chromaTable), (width * height) >> 1);
  const yBlock = new Float64Array(64);
  const cbBlock = new Float64Array(64);
  const crBlock = new Float64Array(64);
  const coef = new Int32Array(64);
  const stride = width * 4;
  let prevY = 0;
  let prevCb = 0;
  let prevCr = 0;
  for (let by = 0; by < height; by += 8) {
    // Room for the worst case of one MCU row: three blocks of 64 longest codes, all stuffed.
    w.ensure(Math.ceil(width / 8) * 1300);
    for (let bx = 0; bx < width; bx += 8) {
      const fullBlock = bx + 8 <= width && by + 8 <= height;
      for (let row = 0, k = 0; row < 8; row++) {
        const rowStart = (fullBlock || by + row < height ? by + row : height - 1) * stride;
        for (let col = 0; col < 8; col++, k++) {
          const i = fullBlock ? rowStart + (bx + col) * 4 : rowStart + Math.min(bx + col, width - 1) * 4;
          const r = data[i];
          const g = data[i + 1];
          const b = data[i + 2];
          yBlock[k] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          cbBlock[k] = -0.168735892 * r - 0.331264108 * g + 0.5 * b;
          crBlock[k] = 0.5 * r - 0.418687589 * g - 0.081312411 * b;
        }
      }
      prevY = encodeBlock(w, yBlock, coef, lumaDiv, prevY, dcLuma, acLuma);
      prevCb = encodeBlock(w, cbBlock, coef, chromaDiv, prevCb, dcChroma, acChroma);
      prevCr = encodeBlock(w, crBlock, coef, chromaDiv, prevCr, dcChroma, acChroma);
    }
  }
  return w.finish([0xff, 0xd9]);
}
