import { asciiText } from '../core/ascii_text';
import {
  isExifSegment,
  jpegFrameSize,
  jpegSegments,
  kStartOfScan,
  MalformedJpegError,
} from '../core/codecs/jpeg_segments';
import type { ShotLocation } from '../models/shot_location';

/** The text attributes written into a saved shot. */
export interface ExifTags {
  readonly Software: string;
  readonly Model: string;
  /** A rational as text, "numerator/denominator", e.g. "35/1". */
  readonly FocalLength: string;
  readonly ImageDescription: string;
  /** "YYYY:MM:DD HH:MM:SS". */
  readonly DateTimeOriginal: string;
  /** The offset from UTC of DateTimeOriginal, "+HH:MM"; absent where it is not known. */
  readonly OffsetTimeOriginal?: string;
  /** The shot's scene, shot and take, which Windows shows as its subject. */
  readonly XPSubject?: string;
  /** Where the shot was taken, written as the GPS tags. */
  readonly GPS?: ShotLocation;
  /** The user's note; written as ASCII where it is, else as UTF-16; one too long is cut with a mark. */
  readonly UserComment?: string;
}

const kByte = 1;
const kAscii = 2;
const kShort = 3;
const kLong = 4;
const kRational = 5;
const kUndefined = 7;

interface Entry {
  readonly tag: number;
  readonly type: number;
  readonly count: number;
  /** The value bytes, big-endian; the pointer entry's value is filled in on layout. */
  readonly value: Uint8Array;
}

const encoder = new TextEncoder();

/** An ASCII tag: the text in ASCII letters (see `asciiText`), NUL-terminated. */
function ascii(tag: number, text: string): Entry {
  const bytes = encoder.encode(asciiText(text));
  const value = new Uint8Array(bytes.length + 1);
  value.set(bytes);
  return { tag, type: kAscii, count: value.length, value };
}

function rational(tag: number, text: string): Entry {
  const match = /^(\d+)\/(\d+)$/.exec(text.trim());
  const numerator = match ? Number(match[1]) : Number.NaN;
  const denominator = match ? Number(match[2]) : Number.NaN;
  if (!(numerator <= 0xffffffff && denominator >= 1 && denominator <= 0xffffffff)) {
    throw new RangeError(`Not an EXIF rational: "${text}"`);
  }
  return rationals(tag, [[numerator, denominator]]);
}

/** Unsigned rationals of the given numerators and denominators. */
function rationals(tag: number, parts: readonly (readonly [number, number])[]): Entry {
  const value = new Uint8Array(parts.length * 8);
  const view = new DataView(value.buffer);
  parts.forEach(([numerator, denominator], i) => {
    view.setUint32(i * 8, numerator);
    view.setUint32(i * 8 + 4, denominator);
  });
  return { tag, type: kRational, count: parts.length, value };
}

/** A non-negative value as a rational of `denominator`, or of a smaller one where it would not fit. */
function fraction(value: number, denominator: number): readonly [number, number] {
  let d = denominator;
  while (d > 1 && Math.round(value * d) > 0xffffffff) d /= 10;
  return [Math.min(Math.round(value * d), 0xffffffff), d];
}

function bytes(tag: number, values: readonly number[]): Entry {
  return { tag, type: kByte, count: values.length, value: Uint8Array.from(values) };
}

/** The first `units` UTF-16 code units of the text, in the byte order asked for. */
function utf16(text: string, units: number, littleEndian: boolean): Uint8Array {
  const value = new Uint8Array(units * 2);
  const view = new DataView(value.buffer);
  for (let i = 0; i < units; i++) view.setUint16(i * 2, text.charCodeAt(i), littleEndian);
  return value;
}

/** Text as the Windows XP tags hold it: UTF-16 little-endian with a NUL terminator. */
function ucs2(tag: number, text: string): Entry {
  const value = new Uint8Array((text.length + 1) * 2);
  value.set(utf16(text, text.length, true));
  return { tag, type: kByte, count: value.length, value };
}

/** Degrees as degrees, minutes and seconds, the seconds to a ten-thousandth. */
function degreesMinutesSeconds(degrees: number): (readonly [number, number])[] {
  const tenThousandths = Math.round(Math.abs(degrees) * 36_000_000);
  const whole = Math.floor(tenThousandths / 36_000_000);
  const minutes = Math.floor((tenThousandths % 36_000_000) / 600_000);
  return [
    [whole, 1],
    [minutes, 1],
    [tenThousandths % 600_000, 10_000],
  ];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The GPS IFD of a location: position, altitude, heading and accuracy where known, the fix's UTC time. */
function gpsEntries(location: ShotLocation): Entry[] {
  const { latitude, longitude, altitude, accuracy, heading, time } = location;
  const fix = new Date(time);
  const entries = [
    bytes(0x0000, [2, 3, 0, 0]), // GPSVersionID
    ascii(0x0001, latitude < 0 ? 'S' : 'N'),
    rationals(0x0002, degreesMinutesSeconds(latitude)),
    ascii(0x0003, longitude < 0 ? 'W' : 'E'),
    rationals(0x0004, degreesMinutesSeconds(longitude)),
    rationals(0x0007, [
      [fix.getUTCHours(), 1],
      [fix.getUTCMinutes(), 1],
      fraction(fix.getUTCSeconds() + fix.getUTCMilliseconds() / 1000, 1000),
    ]), // GPSTimeStamp
    ascii(0x001d, `${fix.getUTCFullYear()}:${pad2(fix.getUTCMonth() + 1)}:${pad2(fix.getUTCDate())}`), // GPSDateStamp
  ];
  if (altitude !== null) {
    entries.push(bytes(0x0005, [altitude < 0 ? 1 : 0]), rationals(0x0006, [fraction(Math.abs(altitude), 100)]));
  }
  if (heading !== null) {
    const [n, d] = fraction(heading.degrees, 100);
    entries.push(
      ascii(0x0010, heading.reference === 'true' ? 'T' : 'M'), // GPSImgDirectionRef
      rationals(0x0011, [[n % (360 * d), d]]), // GPSImgDirection, 360° written as 0°
    );
  }
  if (accuracy !== null) entries.push(rationals(0x001f, [fraction(accuracy, 100)])); // GPSHPositioningError
  return entries;
}

function short(tag: number, n: number): Entry {
  return { tag, type: kShort, count: 1, value: Uint8Array.of(n >> 8, n & 0xff) };
}

function long(tag: number, n: number): Entry {
  const value = new Uint8Array(4);
  new DataView(value.buffer).setUint32(0, n);
  return { tag, type: kLong, count: 1, value };
}

function undefinedBytes(tag: number, bytes: Uint8Array): Entry {
  return { tag, type: kUndefined, count: bytes.length, value: bytes };
}

/**
 * The comment in at most `room` bytes with its 8-byte character code:
 * "ASCII\0\0\0", or "UNICODE\0" and UTF-16 in the block's (big-endian)
 * order. One that does not fit is cut, never through a character, and ends
 * with "…" ("..." in ASCII).
 */
function userComment(tag: number, text: string, room: number): Entry {
  let isAscii = true;
  for (let i = 0; i < text.length && isAscii; i++) isAscii = text.charCodeAt(i) < 0x80;
  const unitBytes = isAscii ? 1 : 2;
  const fits = Math.floor((room - 8) / unitBytes);
  let body = text;
  if (text.length > fits) {
    const mark = isAscii ? '...' : '…';
    let units = Math.max(0, fits - mark.length);
    if (/[\ud800-\udbff]/.test(text[units - 1] ?? '')) units--;
    body = text.slice(0, units) + mark;
  }
  const bytes = isAscii ? encoder.encode(body) : utf16(body, body.length, false);
  const value = new Uint8Array(8 + bytes.length);
  value.set(encoder.encode(isAscii ? 'ASCII\0\0\0' : 'UNICODE\0'));
  value.set(bytes, 8);
  return undefinedBytes(tag, value);
}

/** Size of an IFD of `n` entries: count, entries, next-IFD offset. */
const ifdSize = (n: number) => 2 + n * 12 + 4;

/** Writes one IFD at `at` with its out-of-line values from `dataAt`; returns the end of its data. */
function writeIfd(view: DataView, at: number, dataAt: number, entries: readonly Entry[]): number {
  const sorted = [...entries].sort((a, b) => a.tag - b.tag);
  view.setUint16(at, sorted.length);
  let data = dataAt;
  sorted.forEach((entry, i) => {
    const e = at + 2 + i * 12;
    view.setUint16(e, entry.tag);
    view.setUint16(e + 2, entry.type);
    view.setUint32(e + 4, entry.count);
    const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
    if (entry.value.length <= 4) {
      bytes.set(entry.value, e + 8);
    } else {
      view.setUint32(e + 8, data);
      bytes.set(entry.value, data);
      data += entry.value.length + (entry.value.length & 1); // values start on even offsets
    }
  });
  view.setUint32(at + 2 + sorted.length * 12, 0);
  return data;
}

function valueSpace(entries: readonly Entry[]): number {
  return entries.reduce((sum, e) => sum + (e.value.length > 4 ? e.value.length + (e.value.length & 1) : 0), 0);
}

/** The most a TIFF block may take: an APP1 segment's length, less its length field and "Exif\0\0". */
const kMaxTiffBytes = 0xffff - 2 - 6;

/** Bytes of a TIFF block of these IFDs: the header, then each IFD with its values. */
function blockSize(...ifds: readonly (readonly Entry[])[]): number {
  return (
    8 + ifds.reduce((sum, entries) => sum + (entries.length > 0 ? ifdSize(entries.length) + valueSpace(entries) : 0), 0)
  );
}

/** The Unicode text of the ASCII tags where ASCII lost some of it, for Windows' comment; null where it lost nothing. */
function unicodeComment({ Model, ImageDescription }: ExifTags): string | null {
  const lossy = [Model, ImageDescription].some((text) => asciiText(text) !== text);
  return lossy ? `${Model}  |  ${ImageDescription}` : null;
}

/**
 * The TIFF structure (big-endian): IFD0 with the image tags and a pointer to
 * the Exif IFD, with the tags EXIF readers require beside the given ones
 * (72 dpi, centred chroma, Y Cb Cr components, sRGB, the pixel size), and
 * a GPS IFD when a location is given.
 */
function tiffBlock(tags: ExifTags, size: { width: number; height: number }): Uint8Array {
  const exifEntries = [
    undefinedBytes(0x9000, encoder.encode('0232')), // ExifVersion
    ascii(0x9003, tags.DateTimeOriginal),
    ...(tags.OffsetTimeOriginal ? [ascii(0x9011, tags.OffsetTimeOriginal)] : []),
    undefinedBytes(0x9101, Uint8Array.of(1, 2, 3, 0)), // ComponentsConfiguration: Y Cb Cr
    rational(0x920a, tags.FocalLength),
    undefinedBytes(0xa000, encoder.encode('0100')), // FlashpixVersion
    short(0xa001, 1), // ColorSpace: sRGB
    long(0xa002, size.width), // PixelXDimension
    long(0xa003, size.height), // PixelYDimension
  ];
  const pointer = new Uint8Array(4);
  const gpsPointer = new Uint8Array(4);
  const gps = tags.GPS ? gpsEntries(tags.GPS) : [];
  const ifd0Entries = [
    ascii(0x010e, tags.ImageDescription),
    ascii(0x0110, tags.Model),
    rational(0x011a, '72/1'), // XResolution
    rational(0x011b, '72/1'), // YResolution
    short(0x0128, 2), // ResolutionUnit: inches
    ascii(0x0131, tags.Software),
    short(0x0213, 1), // YCbCrPositioning: centred
    { tag: 0x8769, type: kLong, count: 1, value: pointer },
  ];
  if (gps.length > 0) ifd0Entries.push({ tag: 0x8825, type: kLong, count: 1, value: gpsPointer });
  if (tags.XPSubject) ifd0Entries.push(ucs2(0x9c9f, tags.XPSubject));
  const comment = unicodeComment(tags);
  if (comment) ifd0Entries.push(ucs2(0x9c9c, comment)); // XPComment
  if (tags.UserComment) {
    // The comment takes what room the other tags leave in the segment: its entry, its value and a pad byte.
    const room = kMaxTiffBytes - blockSize(ifd0Entries, exifEntries, gps) - 12 - 1;
    exifEntries.push(userComment(0x9286, tags.UserComment, room));
  }
  const ifd0At = 8;
  const ifd0DataAt = ifd0At + ifdSize(ifd0Entries.length);
  const exifAt = ifd0DataAt + valueSpace(ifd0Entries);
  const exifDataAt = exifAt + ifdSize(exifEntries.length);
  const gpsAt = exifDataAt + valueSpace(exifEntries);
  const gpsDataAt = gpsAt + ifdSize(gps.length);
  const total = blockSize(ifd0Entries, exifEntries, gps);

  const tiff = new Uint8Array(total);
  const view = new DataView(tiff.buffer);
  tiff.set([0x4d, 0x4d, 0, 42]);
  view.setUint32(4, ifd0At);
  new DataView(pointer.buffer).setUint32(0, exifAt);
  new DataView(gpsPointer.buffer).setUint32(0, gpsAt);
  writeIfd(view, ifd0At, ifd0DataAt, ifd0Entries);
  writeIfd(view, exifAt, exifDataAt, exifEntries);
  if (gps.length > 0) writeIfd(view, gpsAt, gpsDataAt, gps);
  return tiff;
}

/**
 * A copy of `jpeg` with an APP1 Exif segment holding the given tags right
 * after SOI, and the file's pixel size from its frame header; an Exif
 * segment already present is dropped. ASCII tags hold ASCII (see
 * `asciiText`); where that loses some of the camera's or the description's
 * text, XPComment keeps both in Unicode.
 */
export function writeExif(jpeg: Uint8Array, tags: ExifTags): Uint8Array {
  const size = jpegFrameSize(jpeg);
  if (size === null) throw new MalformedJpegError('Malformed JPEG file: no frame header');
  const tiff = tiffBlock(tags, size);
  const segmentLength = 2 + 6 + tiff.length;
  if (segmentLength > 0xffff) throw new RangeError('EXIF data too large for one APP1 segment');

  // Keep every segment up to the image data except old Exif blocks, then the rest as it is.
  const kept: Uint8Array[] = [];
  let data: number | null = null;
  for (const segment of jpegSegments(jpeg)) {
    if (segment.marker === kStartOfScan) {
      data = segment.start;
      break;
    }
    if (!isExifSegment(jpeg, segment)) kept.push(jpeg.subarray(segment.start, segment.end));
  }
  if (data === null) throw new MalformedJpegError('Malformed JPEG file: no image data');
  kept.push(jpeg.subarray(data));

  const app1 = new Uint8Array(2 + segmentLength);
  app1.set([0xff, 0xe1, segmentLength >> 8, segmentLength & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0]);
  app1.set(tiff, 10);
  const parts = [jpeg.subarray(0, 2), app1, ...kept];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
