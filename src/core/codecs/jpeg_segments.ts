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

/**
 * A copy of a sequential JPEG whose frame header declares fewer rows, so that
 * a decoder stops after them instead of decoding the whole image: at least
 * `rows` rows plus one MCU row, whose pixels then equal those of the whole
 * decode (chroma upsampling looks one row ahead). Null where that would not
 * save work or is not safe: progressive, lossless or arithmetic-coded files,
 * scans that do not hold every component, a height given later (DNL), or no
 * whole MCU row to spare.
 */
export function withRowLimit(bytes: Uint8Array, rows: number): Uint8Array<ArrayBuffer> | null {
  const frame = singleScanFrame(bytes);
  if (frame === null) return null;
  const at = frame.body;
  const height = (bytes[at + 1] << 8) | bytes[at + 2];
  const components = bytes[at + 5];
  if (frame.end - at < 6 + 3 * components) return null;
  let maxV = 1;
  for (let i = 0; i < components; i++) maxV = Math.max(maxV, bytes[at + 7 + i * 3] & 0x0f);
  const mcuRows = 8 * maxV;
  const limit = (Math.ceil(Math.max(1, rows) / mcuRows) + 1) * mcuRows;
  if (height === 0 || limit >= height) return null;
  const copy = bytes.slice();
  copy[at + 1] = limit >> 8;
  copy[at + 2] = limit & 0xff;
  return copy;
}

/** The frame header of a Huffman-coded sequential JPEG whose first scan holds every component; else null. */
function singleScanFrame(bytes: Uint8Array): JpegSegment | null {
  let frame: JpegSegment | null = null;
  try {
    for (const segment of jpegSegments(bytes)) {
      if (isFrameMarker(segment.marker)) {
        if (segment.marker !== 0xc0 && segment.marker !== 0xc1) return null;
        frame = segment;
      } else if (segment.marker === kStartOfScan) {
        return frame !== null && frame.end - frame.body >= 6 && bytes[segment.body] === bytes[frame.body + 5]
          ? frame
          : null;
      }
    }
  } catch (error) {
    if (error instanceof MalformedJpegError) return null; // left to the decoder to refuse
    throw error;
  }
  return null;
}
