import { dropAlpha, fromRgba, opaqueRgba, type RasterImage } from '../raster/raster_image';
import { loadJpegDecoder, loadPngDecoder } from './decoder_modules';
import { withRowLimit } from './jpeg_segments';
import {
  type DecodeRegion,
  decodeJpegNatively,
  decodeJpegRegionNatively,
  decodeOpaquePngNatively,
  hasNativeDecoder,
} from './native_decoder';

export type { DecodeRegion } from './native_decoder';

export type ImageFormat = 'jpeg' | 'png';

/** The file format told by the leading bytes, or null for anything else. */
export function sniffFormat(bytes: Uint8Array): ImageFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

/** The bytes as a standalone ArrayBuffer, as the decoders take them. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer) {
    return bytes.buffer;
  }
  return bytes.slice().buffer;
}

async function decodeAs(format: ImageFormat, bytes: Uint8Array): Promise<RasterImage | null> {
  const decode = await (format === 'jpeg' ? loadJpegDecoder() : loadPngDecoder());
  let decoded: ImageData;
  try {
    decoded = await decode(ownBuffer(bytes));
  } catch {
    return null;
  }
  const { data, width, height } = decoded;
  const rgba = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // The JPEG decoder always writes alpha 255.
  return format === 'jpeg' ? opaqueRgba(width, height, rgba) : fromRgba(width, height, rgba);
}

/**
 * Decodes a JPEG or PNG still, recognised by its bytes, as stored (the EXIF
 * orientation is not applied). Any alpha is dropped. Null when the bytes are
 * neither format or the decoder rejects them. A browser decodes JPEG itself
 * (faster, the same pixels); Node uses the WebAssembly decoder.
 *
 * With `rows`, only the first `rows` stored rows are needed: a sequential
 * JPEG is then decoded only a little further (`withRowLimit`), and the image
 * may be shorter than the file, its rows the same as in the whole decode.
 */
export async function decodeStill(bytes: Uint8Array, rows?: number): Promise<RasterImage | null> {
  const format = sniffFormat(bytes);
  if (format === null) return null;
  const limited = format === 'jpeg' && rows !== undefined ? withRowLimit(bytes, rows) : null;
  const decode = (file: Uint8Array) =>
    format === 'jpeg' && hasNativeDecoder() ? decodeJpegNatively(file) : decodeAs(format, file);
  // A decoder that refuses the shortened file still gets the whole one.
  const image = (limited && (await decode(limited))) ?? (await decode(bytes));
  return image && dropAlpha(image);
}

/**
 * Only `region` of a JPEG still as stored, with the region's headroom, where
 * this realm's decoder can give a part of a picture (a browser); the rows
 * below the region are not decoded. Null where it cannot: then `decodeStill`
 * and a copy of the part serve.
 */
export async function decodeStillRegion(bytes: Uint8Array, region: DecodeRegion): Promise<RasterImage | null> {
  if (sniffFormat(bytes) !== 'jpeg' || !hasNativeDecoder()) return null;
  return decodeJpegRegionNatively(withRowLimit(bytes, region.y + region.height) ?? bytes, region);
}

/**
 * Decodes a PNG with its alpha; null when the bytes are not a readable PNG.
 * A browser decodes an opaque one itself (the same pixels, much faster).
 */
export async function decodePng(bytes: Uint8Array): Promise<RasterImage | null> {
  if (sniffFormat(bytes) !== 'png') return null;
  const native = hasNativeDecoder() ? await decodeOpaquePngNatively(new Uint8Array(ownBuffer(bytes))) : null;
  return native ?? decodeAs('png', bytes);
}
