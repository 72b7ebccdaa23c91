import type { RasterImage } from '../raster/raster_image';
import { wasmKernel } from '../raster/wasm_kernel';
import { dctIndex, kZigzagToNatural, kJpegLayout as L } from './jpeg_layout';

// Baseline sequential JPEG (SOF0), YCbCr with every component sampled 1×1
// (4:4:4), the Annex K quantisation and Huffman tables, float AAN DCT.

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

/** The code tables: (length << 16) | code of every symbol, indexed by symbol. */
function writeCodes(words: Int32Array, at: number, spec: HuffmanSpec): void {
  let next = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < spec.counts[len - 1]; i++) {
      words[(at >> 2) + spec.symbols[k++]] = (len << 16) | next++;
    }
    next <<= 1;
  }
}

/** The quality-scaled table in natural order, each entry 1..255. */
function scaledTable(base: readonly number[], quality: number): Uint8Array {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? Math.floor(5000 / q) : 200 - q * 2;
  return Uint8Array.from(base, (v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

/** Quantiser multipliers where the DCT leaves each coefficient, folding in the AAN output scale. */
function writeQuantisers(floats: Float32Array, at: number, table: Uint8Array): void {
  for (let n = 0; n < 64; n++) {
    const u = n >> 3;
    const v = n & 7;
    floats[(at >> 2) + dctIndex(u, v)] = 1 / (table[n] * kAanScale[u] * kAanScale[v] * 8);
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

/** The entropy coder's pixel and coding loops (`jpeg_kernel.wat.ts`). */
const jpegKernel = wasmKernel('jpeg', ['encodeRow', 'flushBits']);

/** Readies the encoder's kernel; `encodeJpeg` needs it done where kernels are fetched (the app's worker). */
export async function prepareJpegEncoder(): Promise<void> {
  await jpegKernel.load();
}

/** The longest side decoders accept (libjpeg's JPEG_MAX_DIMENSION), below the format's 65535. */
export const kMaxJpegSide = 65500;

/** Room for one block's entropy-coded bytes at worst: 64 of the longest codes, every byte stuffed. */
const kMaxBlockBytes = 448;

/**
 * Encodes the RGB channels of `image` (alpha ignored) as a baseline JPEG
 * with 4:4:4 sampling. Edge blocks repeat the last row and column. A side
 * over `kMaxJpegSide` is refused with a RangeError.
 */
export function encodeJpeg(image: RasterImage, quality: number): Uint8Array<ArrayBuffer> {
  const { width, height, data } = image;
  if (width < 1 || height < 1 || width > kMaxJpegSide || height > kMaxJpegSide) {
    throw new RangeError(`Cannot encode a ${width}×${height} image as JPEG: each side must be 1 to ${kMaxJpegSide} px`);
  }
  const lumaTable = scaledTable(kLumaQuant, quality);
  const chromaTable = scaledTable(kChromaQuant, quality);
  const header = headerBytes(width, height, lumaTable, chromaTable);

  const blocks = Math.ceil(width / 8);
  const stride = blocks * 32;
  const rowBytes = width * 4;
  const outAt = L.rows + 8 * stride;
  const kernel = jpegKernel.get();
  const mem = kernel.reserve(outAt + blocks * 3 * kMaxBlockBytes);
  const words = new Int32Array(mem.buffer);
  words.fill(0, L.state >> 2, (L.state >> 2) + 6);
  writeCodes(words, L.dcLuma, kDcLuma);
  writeCodes(words, L.acLuma, kAcLuma);
  writeCodes(words, L.dcChroma, kDcChroma);
  writeCodes(words, L.acChroma, kAcChroma);
  const floats = new Float32Array(mem.buffer);
  writeQuantisers(floats, L.lumaQuant, lumaTable);
  writeQuantisers(floats, L.chromaQuant, chromaTable);

  let result = new Uint8Array(header.length + Math.max(1024, (width * height) >> 1));
  result.set(header);
  let length = header.length;
  const append = (end: number) => {
    const n = end - outAt;
    if (length + n + 2 > result.length) {
      const grown = new Uint8Array(Math.max(result.length * 2, length + n + 2));
      grown.set(result.subarray(0, length));
      result = grown;
    }
    result.set(mem.subarray(outAt, end), length);
    length += n;
  };

  for (let by = 0; by < height; by += 8) {
    for (let row = 0; row < 8; row++) {
      // Rows below the image repeat its last row; columns past its right edge its last pixel.
      const y = Math.min(by + row, height - 1);
      const at = L.rows + row * stride;
      mem.set(data.subarray(y * rowBytes, y * rowBytes + rowBytes), at);
      words.fill(words[(at + rowBytes - 4) >> 2], (at + rowBytes) >> 2, (at + stride) >> 2);
    }
    append(kernel.fn.encodeRow(L.rows, stride, blocks, outAt));
  }
  append(kernel.fn.flushBits(outAt));
  result[length++] = 0xff;
  result[length++] = 0xd9;
  return result.slice(0, length);
}
