import type { StreamSize } from '../models/lens_record';
import { segments } from './jpeg_headers';

/** The pixel size in a JPEG's frame header, or undefined when it has none. */
export function jpegSize(bytes: Uint8Array): StreamSize | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const { marker, at } of segments(bytes)) {
    // Start-of-frame markers: C0–CF without DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > bytes.length) return undefined;
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
  }
  return undefined;
}

export interface StillFocalLength {
  /** FocalLengthIn35mmFilm, in millimetres. */
  readonly focalLength35mm: number;
  readonly still: StreamSize;
}

/** Whether the JPEG has an APP1 segment that starts "Exif". */
function hasExif(bytes: Uint8Array): boolean {
  const exif = [0x45, 0x78, 0x69, 0x66];
  for (const { marker, at } of segments(bytes)) {
    if (marker === 0xe1 && exif.every((b, i) => bytes[at + 4 + i] === b)) return true;
  }
  return false;
}

/** The still's 35 mm-equivalent focal length from its EXIF data; the EXIF reader loads for a still that has some. */
export async function readStillFocalLength(bytes: Uint8Array): Promise<StillFocalLength | undefined> {
  const still = jpegSize(bytes);
  if (still === undefined || still.width === 0 || still.height === 0 || !hasExif(bytes)) return undefined;
  const { default: exifr } = await import('exifr');
  // exifr names the tag FocalLengthIn35mmFilm (0xA405) "FocalLengthIn35mmFormat".
  const tags: unknown = await exifr.parse(bytes, { pick: ['FocalLengthIn35mmFormat'] });
  if (typeof tags !== 'object' || tags === null || !('FocalLengthIn35mmFormat' in tags)) return undefined;
  const focal = tags.FocalLengthIn35mmFormat;
  // Zero means "unknown".
  if (typeof focal !== 'number' || !(focal > 0)) return undefined;
  return { focalLength35mm: focal, still };
}
