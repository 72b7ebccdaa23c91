import { isExifSegment, jpegSegments, kStartOfScan, MalformedJpegError } from '../codecs/jpeg_segments';
import { pixelWords, type RasterImage } from './raster_image';

/** Where a JPEG file keeps its EXIF orientation (tag 274) value, and the value. */
interface OrientationTag {
  readonly value: number;
  /** Byte offset of the value in the file. */
  readonly at: number;
  readonly bytes: 2 | 4;
  readonly littleEndian: boolean;
}

/** The EXIF orientation (tag 274) of a JPEG file, 1 (upright) when absent or unreadable. */
export function readJpegOrientation(bytes: Uint8Array): number {
  const value = findOrientationTag(bytes)?.value ?? 1;
  return value >= 1 && value <= 8 ? value : 1;
}

/**
 * The JPEG file with its orientation tag, if any, saying upright, for decoders
 * that would otherwise turn the pixels themselves. Copied only when the tag
 * must change.
 */
export function withUprightTag(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const tag = findOrientationTag(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const value =
    tag && (tag.bytes === 2 ? view.getUint16(tag.at, tag.littleEndian) : view.getUint32(tag.at, tag.littleEndian));
  if (tag === null || value === 1) {
    return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
  }
  const copy = bytes.slice();
  const copyView = new DataView(copy.buffer);
  if (tag.bytes === 2) copyView.setUint16(tag.at, 1, tag.littleEndian);
  else copyView.setUint32(tag.at, 1, tag.littleEndian);
  return copy;
}

function findOrientationTag(bytes: Uint8Array): OrientationTag | null {
  try {
    for (const segment of jpegSegments(bytes)) {
      if (segment.marker === kStartOfScan) return null; // image data starts: no EXIF ahead
      if (isExifSegment(bytes, segment)) {
        const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        return orientationInTiff(view, segment.body + 6, segment.end);
      }
    }
  } catch (error) {
    if (error instanceof MalformedJpegError) return null;
    throw error;
  }
  return null;
}

function orientationInTiff(view: DataView, tiff: number, end: number): OrientationTag | null {
  if (tiff + 8 > end) return null;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return null;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return null;
  const entries = view.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, little) !== 0x0112) continue;
    const type = view.getUint16(entry + 2, little);
    const at = view.byteOffset + entry + 8;
    if (type === 3) return { value: view.getUint16(entry + 8, little), at, bytes: 2, littleEndian: little };
    if (type === 4) return { value: view.getUint32(entry + 8, little), at, bytes: 4, littleEndian: little };
    return null;
  }
  return null;
}

/**
 * An upright copy of an image stored with EXIF orientation `orientation`:
 * 2 mirror horizontal, 3 rotate 180°, 4 mirror vertical, 5 transpose,
 * 6 rotate 90° clockwise, 7 transverse, 8 rotate 90° counter-clockwise.
 * Orientation 1 (or any other value) returns the image itself.
 */
export function applyOrientation(image: RasterImage, orientation: number): RasterImage {
  if (orientation < 2 || orientation > 8) return image;
  const { width: w, height: h } = image;
  const swap = orientation >= 5;
  const outW = swap ? h : w;
  const outH = swap ? w : h;
  const src = pixelWords(image);
  const data = new Uint8Array(w * h * 4);
  const dst = new Uint32Array(data.buffer);
  // Source index of output pixel (x, y) = base + x·dx + y·dy.
  let base: number;
  let dx: number;
  let dy: number;
  switch (orientation) {
    case 2:
      [base, dx, dy] = [w - 1, -1, w];
      break;
    case 3:
      [base, dx, dy] = [w * h - 1, -1, -w];
      break;
    case 4:
      [base, dx, dy] = [(h - 1) * w, 1, -w];
      break;
    case 5: // out(x, y) = in(y, x)
      [base, dx, dy] = [0, w, 1];
      break;
    case 6: // out(x, y) = in(y, h − 1 − x)
      [base, dx, dy] = [(h - 1) * w, -w, 1];
      break;
    case 7: // out(x, y) = in(w − 1 − y, h − 1 − x)
      [base, dx, dy] = [(h - 1) * w + w - 1, -w, -1];
      break;
    default: // 8: out(x, y) = in(w − 1 − y, x)
      [base, dx, dy] = [w - 1, w, -1];
  }
  for (let y = 0, o = 0; y < outH; y++) {
    let s = base + y * dy;
    for (let x = 0; x < outW; x++, o++, s += dx) dst[o] = src[s];
  }
  return { width: outW, height: outH, data, opaque: image.opaque };
}
