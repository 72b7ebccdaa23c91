import type { StreamSize } from '../models/lens_record';

interface Segment {
  readonly marker: number;
  readonly at: number;
}

/** The JPEG's marker segments up to the start of the picture data. */
function* segments(bytes: Uint8Array): Generator<Segment> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return;
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    yield { marker, at };
    if (marker === 0xda) return;
    at += 2 + view.getUint16(at + 2);
  }
}

/** A copy of the JPEG's headers (its EXIF data and frame size), without the picture data. */
export function jpegHeaders(bytes: Uint8Array): Uint8Array {
  let end = 0;
  for (const s of segments(bytes)) end = s.at;
  return bytes.slice(0, end);
}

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
