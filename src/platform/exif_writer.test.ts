/*
 * Runs writeExif on small generated JPEGs and checks the bytes it returns, mostly through exifr,
 * so a mistake in the writer is not hidden by a matching mistake in a reader of its own. The usual
 * path is a fresh JPEG, a variation of the shared tag set spread over it, writeExif, then a parse
 * of the result. Where exifr would hide a detail, such as segment order or the stored type and
 * count of an entry, two small helpers walk the JPEG and TIFF structure directly. The first group
 * covers text, required tags, replacement and refusals; the second covers the label and the GPS
 * position.
 */
import exifr from 'exifr';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { ShotLocation } from '../models/shot_location';
import { type ExifTags, writeExif } from './exif_writer';

/**
 * Base set that the tests spread and override, so it must stay valid by itself. The dash and
 * accented letters in the description are deliberate: the ASCII tag is expected back as
 * "Anamorphic 2.39:1 - Unicode".
 */
const tags: ExifTags = {
  Software: 'Lensory',
  Model: 'A7',
  FocalLength: '35/1',
  ImageDescription: 'Anamorphic 2.39:1 — Ünïcode',
  DateTimeOriginal: '2026:03:07 09:05:03',
};

/**
 * The 40 × 30 size matters, because later tests expect exactly these numbers in the pixel-size
 * tags.
 */
async function jpeg(withExif: boolean): Promise<Uint8Array> {
  let pipeline = sharp({ create: { width: 40, height: 30, channels: 3, background: '#336699' } }).jpeg();
  if (withExif) pipeline = pipeline.withExif({ IFD0: { Software: 'Old camera app', Model: 'Phone' } });
  return new Uint8Array(await pipeline.toBuffer());
}

/**
 * Revival and translation are off so that dates stay strings and codes stay numbers, for example
 * ResolutionUnit as 2. Merging puts the tags of all blocks into one flat object.
 */
async function readBack(file: Uint8Array) {
  return exifr.parse(Buffer.from(file), { reviveValues: false, translateValues: false, mergeOutput: true });
}

/** Marker codes of the segments before the image data. */
function markers(file: Uint8Array): number[] {
  const out: number[] = [];
  // Starts after the two-byte start marker. A segment's length counts its own two bytes but not
  // the marker, so a stored length of 16 moves the position by 18. The file must contain the scan
  // marker 0xda, the one thing that ends this loop.
  for (let pos = 2; file[pos + 1] !== 0xda; pos += 2 + ((file[pos + 2] << 8) | file[pos + 3])) out.push(file[pos + 1]);
  return out;
}

/** Type and count of an IFD0 entry as stored in the file's Exif block. */
function ifd0Entry(file: Uint8Array, tag: number): { type: number; count: number } | undefined {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  let pos = 2;
  // Takes the first APP1 segment as the Exif block; without one the reads run past the end and
  // DataView throws.
  while (view.getUint16(pos) !== 0xffe1) pos += 2 + view.getUint16(pos + 2);
  const tiff = pos + 10; // marker, length, "Exif\0\0"
  // 0x4949 is "II", little-endian; anything else is read as big-endian.
  const little = view.getUint16(tiff) === 0x4949;
  // Offsets inside the block count from the TIFF header, not from the start of the file.
  const ifd = tiff + view.getUint32(tiff + 4, little);
  // A two-byte entry count comes first, then 12-byte entries: tag at 0, type at 2, count at 4. The
  // second entry therefore begins 14 bytes into the directory.
  for (let i = 0, e = ifd + 2; i < view.getUint16(ifd, little); i++, e += 12) {
    if (view.getUint16(e, little) === tag)
      return { type: view.getUint16(e + 2, little), count: view.getUint32(e + 4, little) };
  }
  return undefined;
}

describe('writeExif', () => {
  /** The comment exifr reads, decoded by its character code (the block is big-endian). */
  async function comment(file: Uint8Array): Promise<{ code: string; text: string } | undefined> {
    // The tag is picked as UserComment but comes back under the key userComment. The optional
    // access covers a parse that finds nothing.
    const raw: Uint8Array | undefined = (await exifr.parse(Buffer.from(file), { pick: ['UserComment'] }))?.userComment;
    if (!raw) return undefined;
    // The first eight bytes name the encoding, padded with NULs, and the text follows them.
    const code = Buffer.from(raw.subarray(0, 8)).toString('latin1');
    return { code, text: new TextDecoder(code === 'UNICODE\0' ? 'utf-16be' : 'ascii').decode(raw.subarray(8)) };
  }

  it.each([
    ['ASCII', 'Wide, "low" angle\nsecond line', 'ASCII\0\0\0'],
    ['other scripts', 'Другий план — ñ, 日本, 🎬', 'UNICODE\0'],
  ])('writes a note in %s as UserComment, read back whole', async (_, note, code) => {
    expect(await comment(writeExif(await jpeg(false), { ...tags, UserComment: note }))).toEqual({ code, text: note });
    expect(await comment(writeExif(await jpeg(false), tags))).toBeUndefined();
  });

  // A segment's length field is 16 bits, so it holds at most 65,535 bytes. The first note takes
  // 39,997 bytes and fits; the same number of Cyrillic letters takes 79,994 in UTF-16 and must be
  // cut. The leading "a" in the last note makes every pair start at an odd index, so a cut after
  // an even number of code units would split one.
  it.each([
    ['an ASCII note that fits the segment', 'Take two, wide. '.repeat(2500).slice(0, 39_997), 'whole'],
    ['a longer ASCII note', 'Take two, wide. '.repeat(5000), '...'],
    ['a note in another script', 'Дубль два, загальний. '.repeat(2000).slice(0, 39_997), '…'],
    ['a note of pairs of surrogates', `a${'🎬'.repeat(20_000)}`, '…'],
  ])('keeps %s as much as the segment holds, a cut one marked, never cut through a character', async (_, note, end) => {
    // The subject shares the segment with the note, so the room left for the note is less than the
    // full segment.
    const out = writeExif(await jpeg(false), { ...tags, XPSubject: 'Sc 1 / Sh 1 / T 1', UserComment: note });
    const text = (await comment(out))?.text ?? '';
    if (end === 'whole') {
      expect(text).toBe(note);
    } else {
      expect(text.endsWith(end)).toBe(true);
      // Without the mark, what is left must be an exact beginning of the note.
      const kept = text.slice(0, -end.length);
      expect(note.startsWith(kept)).toBe(true);
      // Nearly all of the segment is used.
      expect(kept.length * (end === '...' ? 1 : 2)).toBeGreaterThan(60_000);
      // A high surrogate at the end would mean the cut fell between the two halves of a character.
      expect(kept.at(-1)).not.toMatch(/[\ud800-\udbff]/);
    }
    expect(await readBack(out)).toMatchObject({ Model: 'A7', DateTimeOriginal: '2026:03:07 09:05:03' });
  });

  it('writes the five tags, readable by an independent EXIF reader', async () => {
    const out = writeExif(await jpeg(false), { ...tags, OffsetTimeOriginal: '-03:00' });
    const exif = await readBack(out);
    expect(exif).toMatchObject({
      OffsetTimeOriginal: '-03:00',
      Software: 'Lensory',
      Model: 'A7',
      FocalLength: 35,
      ImageDescription: 'Anamorphic 2.39:1 - Unicode',
      DateTimeOriginal: '2026:03:07 09:05:03',
    });
    // The Exif segment has to come first, directly after the start marker.
    expect(markers(out)[0]).toBe(0xe1);
    expect(await sharp(out).metadata()).toMatchObject({ width: 40, height: 30 });
  });

  // Signs and accents get their nearest ASCII form and Cyrillic is transliterated, while a
  // character with no such form becomes one question mark each, so 全画面 gives "???".
  it.each([
    [
      'signs',
      'FX3',
      'Full Frame, 50mm → 35.5mm 2× anamorphic · Mono',
      'FX3',
      'Full Frame, 50mm -> 35.5mm 2x anamorphic - Mono',
    ],
    ['accents', 'Cámara Ñandú', 'Plein écran', 'Camara Nandu', 'Plein ecran'],
    ['Cyrillic and other scripts', 'Моя камера', '全画面 2.39:1', 'Moia kamera', '??? 2.39:1'],
  ])(
    'writes the ASCII tags as ASCII from text with %s, and the Unicode text as XPComment',
    async (_, model, description, asciiModel, asciiDescription) => {
      const out = writeExif(await jpeg(false), { ...tags, Model: model, ImageDescription: description });
      const raw = await exifr.parse(Buffer.from(out), {
        pick: ['Model', 'ImageDescription', 'XPComment'],
        reviveValues: false,
      });
      for (const [value, expected] of [
        [raw.Model, asciiModel],
        [raw.ImageDescription, asciiDescription],
      ]) {
        expect(value).toBe(expected);
      }
      // exifr reads ASCII tags as UTF-8: only bytes below 0x80 make each of them read the same by every reader.
      const ifd0 = Buffer.from(out).toString('latin1');
      // Latin-1 maps each byte to one character, so this finds the stored bytes themselves,
      // including the closing NUL.
      expect(ifd0).toContain(`${asciiModel}\0`);
      expect(ifd0).toContain(`${asciiDescription}\0`);
      expect(new TextDecoder('utf-16le').decode(raw.XPComment)).toBe(`${model}  |  ${description}\0`);
      // Nothing lost, nothing added.
      const plain = await exifr.parse(
        Buffer.from(writeExif(await jpeg(false), { ...tags, Model: 'A7', ImageDescription: 'Full Frame' })),
        { pick: ['XPComment'] },
      );
      // Both texts were plain ASCII already, so a Unicode copy would add nothing.
      expect(plain?.XPComment).toBeUndefined();
    },
  );

  it('writes the tags EXIF validators require, with the pixel size from the frame header', async () => {
    const exif = await readBack(writeExif(await jpeg(false), tags));
    expect(exif).toMatchObject({
      XResolution: 72,
      YResolution: 72,
      ResolutionUnit: 2,
      YCbCrPositioning: 1,
      ColorSpace: 1,
      ExifImageWidth: 40,
      ExifImageHeight: 30,
    });
    // Spread into a plain array because the tag arrives as a byte array, which toEqual would not
    // match.
    expect([...exif.ComponentsConfiguration]).toEqual([1, 2, 3, 0]);
    expect(Buffer.from(exif.FlashpixVersion).toString('latin1')).toBe('0100');
    expect(Buffer.from(exif.ExifVersion).toString('latin1')).toBe('0232');
  });

  it('refuses a JPEG without a frame header', () => {
    // Start marker, an empty scan header, one data byte and the end marker: there is no frame to
    // take the pixel size from.
    const noFrame = Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0x12, 0xff, 0xd9]);
    expect(() => writeExif(noFrame, tags)).toThrow('no frame header');
  });

  it.each([
    ['200/1', 200],
    ['7/2', 3.5],
  ])('writes the focal length %s as a rational', async (focal, value) => {
    const exif = await readBack(writeExif(await jpeg(false), { ...tags, FocalLength: focal }));
    expect(exif.FocalLength).toBe(value);
  });

  it('replaces an Exif block already in the file', async () => {
    const before = await jpeg(true);
    // Confirms the old block is really there; otherwise the replacement below would prove nothing.
    expect((await readBack(before)).Software).toBe('Old camera app');
    const out = writeExif(before, tags);
    expect(markers(out).filter((m) => m === 0xe1)).toHaveLength(1);
    expect(await readBack(out)).toMatchObject({ Software: 'Lensory', Model: 'A7' });
  });

  // The last case announces a 16-byte segment but ends after one byte of its content.
  it.each([
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['empty bytes', new Uint8Array(0)],
    ['a cut-off JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a])],
  ])('refuses %s', (_, bytes) => {
    expect(() => writeExif(bytes, tags)).toThrow();
  });

  it('refuses a focal length that is not a rational', async () => {
    const file = await jpeg(false);
    expect(() => writeExif(file, { ...tags, FocalLength: '35mm' })).toThrow(RangeError);
  });
});

describe('writeExif with a label and a location', () => {
  // Months count from zero, so 2 is March. The half second checks that fractions survive, and a
  // time just before midnight UTC shows up any shift to local time in the date.
  const fixTime = Date.UTC(2026, 2, 7, 23, 59, 58, 500);
  const place = { altitude: null, accuracy: null, heading: null, time: fixTime } as const;

  async function readGps(location: ShotLocation) {
    return exifr.parse(Buffer.from(writeExif(await jpeg(false), { ...tags, GPS: location })), {
      gps: true,
      reviveValues: false,
      translateValues: false,
      mergeOutput: false,
    });
  }

  it('writes the label as the subject, readable as text, beside the unchanged description', async () => {
    const out = writeExif(await jpeg(false), { ...tags, XPSubject: 'Sc 12 / Sh 3 / T 2' });
    const exif = await exifr.parse(Buffer.from(out), { mergeOutput: true });
    expect(exif).toMatchObject({ XPSubject: 'Sc 12 / Sh 3 / T 2', ImageDescription: 'Anamorphic 2.39:1 - Unicode' });
    // Windows reads the XP tags as UTF-16 little-endian, ended by a NUL.
    const raw: Uint8Array = (await exifr.parse(Buffer.from(out), { pick: ['XPSubject'], reviveValues: false }))
      .XPSubject;
    expect(new TextDecoder('utf-16le').decode(raw)).toBe('Sc 12 / Sh 3 / T 2\0');
  });

  it.each([
    ['XPSubject', 0x9c9f, { XPSubject: 'Сцена 12 / Sh 3 / T 2' }, 'Сцена 12 / Sh 3 / T 2'],
    ['XPComment', 0x9c9c, { Model: 'Ёлка', ImageDescription: 'ok' }, 'Ёлка  |  ok'],
  ])('writes %s as BYTE, its count the bytes of the UTF-16 text and its NUL', async (name, tag, extra, text) => {
    const out = writeExif(await jpeg(false), { ...tags, ...extra });
    // The count is in bytes, not characters: "Ёлка  |  ok" has 11 code units, so with its NUL it
    // takes (11 + 1) × 2 = 24. Type 1 is BYTE.
    expect(ifd0Entry(out, tag)).toEqual({ type: 1, count: (text.length + 1) * 2 });
    const raw: Uint8Array = (await exifr.parse(Buffer.from(out), { pick: [name], reviveValues: false }))[name];
    // exifr guesses the byte order of the revived text from its first character: the raw bytes are read here.
    expect(new TextDecoder('utf-16le').decode(raw)).toBe(`${text}\0`);
  });

  it.each([
    ['north-east', 48.858372, 2.294481, 'N', 'E'],
    ['south-west', -33.856784, -151.215297, 'S', 'W'],
    ['on the equator and the date line', 0, 179.999996, 'N', 'E'],
  ])('writes a %s position as degrees, minutes and seconds', async (_, latitude, longitude, ns, ew) => {
    const { gps } = await readGps({ ...place, latitude, longitude });
    expect([gps.GPSLatitudeRef, gps.GPSLongitudeRef]).toEqual([ns, ew]);
    const decimal = ([d, m, s]: number[]) => d + m / 60 + s / 3600;
    // Seven digits allow an error below 0.00000005 degrees, about 0.00018 seconds of arc, so the
    // seconds need a fine denominator. The sign lives in the reference letter, hence the absolute
    // value.
    expect(decimal(gps.GPSLatitude)).toBeCloseTo(Math.abs(latitude), 7);
    expect(decimal(gps.GPSLongitude)).toBeCloseTo(Math.abs(longitude), 7);
    expect(gps.GPSLatitude[1]).toBeLessThan(60);
    expect(gps.GPSLatitude[2]).toBeLessThan(60);
    expect([...gps.GPSVersionID]).toEqual([2, 3, 0, 0]);
    expect(gps).not.toHaveProperty('GPSAltitude');
    expect(gps).not.toHaveProperty('GPSImgDirection');
    // The fix's own time, in UTC.
    expect(gps.GPSDateStamp).toBe('2026:03:07');
    expect(gps.GPSTimeStamp).toEqual([23, 59, 58.5]);
  });

  it('reads back the position exactly as decimal degrees', async () => {
    // exifr.gps applies the reference letters itself, so this also checks that S yields a negative
    // latitude.
    const exif = await exifr.gps(
      Buffer.from(
        writeExif(await jpeg(false), { ...tags, GPS: { ...place, latitude: -12.3456789, longitude: 98.7654321 } }),
      ),
    );
    expect(exif.latitude).toBeCloseTo(-12.3456789, 6);
    expect(exif.longitude).toBeCloseTo(98.7654321, 6);
  });

  // The altitude is stored without a sign; reference 1 marks it as below sea level, so -28.4
  // becomes 1 and 28.4.
  it.each([
    ['above sea level', 35.25, 0, 35.25],
    ['below sea level', -28.4, 1, 28.4],
  ])('writes an altitude %s with its reference', async (_, altitude, ref, value) => {
    const { gps } = await readGps({ ...place, latitude: 31.5, longitude: 35.5, altitude });
    expect([[...gps.GPSAltitudeRef], gps.GPSAltitude]).toEqual([[ref], value]);
  });

  // Headings are expected to two decimals, and 359.999 rounds to 360.00, which must wrap to 0.
  it.each([
    [{ degrees: 123.456, reference: 'true' }, 'T', 123.46],
    [{ degrees: 7, reference: 'magnetic' }, 'M', 7],
    [{ degrees: 359.999, reference: 'true' }, 'T', 0],
  ] as const)('writes the heading %j', async (heading, ref, value) => {
    const { gps } = await readGps({ ...place, latitude: 1, longitude: 1, heading, accuracy: 12.5 });
    expect([gps.GPSImgDirectionRef, gps.GPSImgDirection, gps.GPSHPositioningError]).toEqual([ref, value, 12.5]);
  });
});
