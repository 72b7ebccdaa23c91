interface Segment {
  readonly marker: number;
  readonly at: number;
}

/** The JPEG's marker segments up to the start of the picture data. */
export function* segments(bytes: Uint8Array): Generator<Segment> {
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
