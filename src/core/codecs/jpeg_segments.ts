/** One marker segment of a JPEG file's header. */
export interface JpegSegment {
  readonly marker: number;
  /** Offset of its 0xFF marker byte. */
  readonly start: number;
  /** Offset of its body, after the two length bytes. */
  readonly body: number;
  /** Offset just past it. */
  readonly end: number;
}

/** A file that does not hold the JPEG structure it claims. */
export class MalformedJpegError extends Error {
  override name = 'MalformedJpegError';
}

export const kStartOfScan = 0xda;
const kEndOfImage = 0xd9;

/**
 * The marker segments of a JPEG file after SOI, in order, up to and including
 * the start-of-scan header (the image data follows it); fill bytes are
 * skipped. Read lazily: the bytes past the segment a caller stops at are not
 * looked at. Throws MalformedJpegError for a file without SOI or a segment
 * that is not a marker or runs past the end; ends early at EOI.
 */
export function* jpegSegments(bytes: Uint8Array): Generator<JpegSegment, void, undefined> {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new MalformedJpegError('Not a JPEG file');
  let pos = 2;
  for (;;) {
    if (pos + 2 > bytes.length || bytes[pos] !== 0xff) throw new MalformedJpegError('Malformed JPEG file');
    const marker = bytes[pos + 1];
    if (marker === 0xff) {
      pos++;
      continue;
    }
    if (marker === kEndOfImage) return;
    const length = pos + 4 <= bytes.length ? (bytes[pos + 2] << 8) | bytes[pos + 3] : 0;
    const end = pos + 2 + length;
    if (length < 2 || end > bytes.length) throw new MalformedJpegError('Malformed JPEG file');
    yield { marker, start: pos, body: pos + 4, end };
    if (marker === kStartOfScan) return;
    pos = end;
  }
}

/** Whether the segment is an APP1 block starting "Exif\0\0". */
export function isExifSegment(bytes: Uint8Array, segment: JpegSegment): boolean {
  const header = [0x45, 0x78, 0x69, 0x66, 0, 0];
  return (
    segment.marker === 0xe1 && segment.end - segment.body >= 6 && header.every((b, i) => bytes[segment.body + i] === b)
  );
}

/** Whether the marker starts a frame (SOF0…SOF15; C4, C8 and CC are other segments). */
export function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** The frame's size in pixels from its SOF header; null when the file has none before its data. */
export function jpegFrameSize(bytes: Uint8Array): { width: number; height: number } | null {
  for (const segment of jpegSegments(bytes)) {
    if (!isFrameMarker(segment.marker)) continue;
    const at = segment.body;
    if (segment.end - at < 5) throw new MalformedJpegError('Malformed JPEG frame header');
    return { height: (bytes[at + 1] << 8) | bytes[at + 2], width: (bytes[at + 3] << 8) | bytes[at + 4] };
  }
  return null;
}
