/**
 * An 8-bit image stored 4 bytes a pixel (R, G, B, A), rows top to bottom.
 * Working images are opaque (`opaque` true, every A = 255); only a decoded
 * overlay such as the info strip PNG carries real alpha. The layout is the
 * codecs' own, so pixels pass between decoder, raster steps and encoder
 * without conversion.
 */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
  readonly opaque: boolean;
}

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const kMaxPixels = 1 << 28;

const kLittleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** Bit offsets of R, G, B and A within a pixel read as one 32-bit word. */
const kShiftR = kLittleEndian ? 0 : 24;
const kShiftG = kLittleEndian ? 8 : 16;
const kShiftB = kLittleEndian ? 16 : 8;
const kShiftA = kLittleEndian ? 24 : 0;

/** The pixel (r, g, b, 255) as one 32-bit word. */
export function packOpaque({ r, g, b }: Rgb): number {
  return ((r << kShiftR) | (g << kShiftG) | (b << kShiftB) | (255 << kShiftA)) >>> 0;
}

/** The pixels as 32-bit words, one per pixel. */
export function pixelWords(image: RasterImage): Uint32Array {
  return new Uint32Array(image.data.buffer, image.data.byteOffset, image.width * image.height);
}

function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || width * height > kMaxPixels) {
    throw new RangeError(`Invalid image size ${width}×${height}`);
  }
}

function checkData(width: number, height: number, data: Uint8Array): void {
  checkSize(width, height);
  if (data.length !== width * height * 4) throw new RangeError('Pixel data does not match the image size');
}

/** Wraps RGBA bytes whose alpha is known to be 255 throughout. */
export function opaqueRgba(width: number, height: number, data: Uint8Array): RasterImage {
  checkData(width, height, data);
  return { width, height, data, opaque: true };
}

/** Wraps decoded RGBA bytes; `opaque` is found by looking at every alpha byte. */
export function fromRgba(width: number, height: number, data: Uint8Array): RasterImage {
  checkData(width, height, data);
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  return { width, height, data, opaque };
}

/** Buffers made with room above the image, and how many rows of it. */
const kHeadroom = new WeakMap<ArrayBufferLike, number>();

/** A new opaque image of unset pixels; its buffer holds `headroom` more rows above it. */
function allocate(width: number, height: number, headroom: number): RasterImage {
  checkSize(width, height + headroom);
  const data = new Uint8Array((height + headroom) * width * 4);
  if (headroom === 0) return { width, height, data, opaque: true };
  kHeadroom.set(data.buffer, headroom);
  return { width, height, data: data.subarray(headroom * width * 4), opaque: true };
}

/** A new opaque image whose pixels the caller is to write (they start as zeros); `headroom` as for `createImage`. */
export function unsetImage(width: number, height: number, headroom = 0): RasterImage {
  return allocate(width, height, headroom);
}

/**
 * A new opaque image filled with one colour. With `headroom`, its buffer has
 * that many rows of room above it, which `expandUpwards` can take over
 * without copying the image.
 */
export function createImage(width: number, height: number, fill: Rgb, headroom = 0): RasterImage {
  const image = allocate(width, height, headroom);
  fillRows(image, fill, 0, height);
  return image;
}

/** Sets rows `from` … `to` − 1 of an image to one opaque colour. */
export function fillRows(image: RasterImage, fill: Rgb, from: number, to: number): void {
  pixelWords(image).fill(packOpaque(fill), from * image.width, to * image.width);
}

/**
 * The image with `rows` more rows on top, sharing its pixels, when it was
 * made with exactly that headroom (the new rows are unset); null otherwise.
 * The room can be taken once.
 */
export function expandUpwards(image: RasterImage, rows: number): RasterImage | null {
  const { buffer, byteOffset, byteLength } = image.data;
  const rowBytes = image.width * 4;
  if (rows < 1 || kHeadroom.get(buffer) !== rows || byteOffset !== rows * rowBytes) return null;
  if (byteLength !== image.height * rowBytes || buffer.byteLength !== byteOffset + byteLength) return null;
  kHeadroom.delete(buffer);
  return { width: image.width, height: image.height + rows, data: new Uint8Array(buffer), opaque: image.opaque };
}

/** The same pixels with alpha set to 255. */
export function dropAlpha(image: RasterImage): RasterImage {
  if (image.opaque) return image;
  const data = image.data.slice();
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { width: image.width, height: image.height, data, opaque: true };
}

/**
 * Copies out the rectangle at (x, y) of the given size, which must lie inside
 * the image; `headroom` as for `createImage`.
 */
export function copyRect(
  image: RasterImage,
  x: number,
  y: number,
  width: number,
  height: number,
  headroom = 0,
): RasterImage {
  checkSize(width, height);
  if (x < 0 || y < 0 || x + width > image.width || y + height > image.height) {
    throw new RangeError(`Rectangle ${x},${y} ${width}×${height} lies outside a ${image.width}×${image.height} image`);
  }
  const out = allocate(width, height, headroom);
  const srcStride = image.width * 4;
  const rowBytes = width * 4;
  for (let row = 0; row < height; row++) {
    const from = (y + row) * srcStride + x * 4;
    out.data.set(image.data.subarray(from, from + rowBytes), row * rowBytes);
  }
  return { ...out, opaque: image.opaque };
}
