/*
 * Checks the export by reading its output back with separate tools: exifr for the tags, fflate for
 * the archive and Node's own CRC-32 for the checksums. Small generated JPEGs, tagged or plain, go
 * through exportedJpeg directly or, as Blobs in export items, through buildZip. One finished ZIP
 * is read twice, front to back by walkLocalHeaders and as a whole by unzipSync, so that the local
 * headers and the central directory are both put to the test.
 */
import { crc32 } from 'node:zlib';
import exifr from 'exifr';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../../tests/csv_rows';
import { writeExif } from '../../platform/exif_writer';
import type { ExportItem } from './export_job';
import { buildZip, exportedJpeg } from './zip_export';

/**
 * FocalLength is written as a fraction in text, and exifr gives it back divided out, so the first
 * test expects the number 35.
 */
const kSavedTags = {
  Software: 'Lensory',
  Model: 'FX3',
  FocalLength: '35/1',
  ImageDescription: 'Full Frame',
  DateTimeOriginal: '2025:01:01 10:00:00',
};

async function plainJpeg(): Promise<Uint8Array> {
  return new Uint8Array(
    await sharp({ create: { width: 40, height: 30, channels: 3, background: '#884422' } })
      .jpeg()
      .toBuffer(),
  );
}

/** A shot kept without its details, as the export takes it. */
function undetailed(note: string): ExportItem {
  const row = {
    label: '',
    time: '2025-01-01 10:00:00',
    camera: '',
    focalLength: '',
    lens: '',
    guide: '',
    location: '',
  };
  // The null exif sends exportedJpeg to the tags already in the file. The empty jpeg counts as no
  // picture, so the buildZip tests put their own Blob in its place.
  return {
    name: 'Lensory_20250101_100000.jpg',
    takenAt: new Date(Date.UTC(2025, 0, 1, 10)),
    jpeg: new Blob(),
    thumbnail: null,
    exif: null,
    row: { ...row, note },
  };
}

async function readBack(file: Uint8Array) {
  const tags = await exifr.parse(Buffer.from(file), { reviveValues: false, userComment: true });
  const raw: Uint8Array | undefined = tags?.userComment;
  // In EXIF a user comment opens with an 8-byte character code, which is skipped here before the
  // UTF-16 text is decoded. A file without the tag gives undefined.
  return { ...tags, UserComment: raw && new TextDecoder('utf-16be').decode(raw.subarray(8)) };
}

describe('exportedJpeg of a shot kept without its details', () => {
  it('keeps the tags the file was saved with and adds the note', async () => {
    // Each line is 18 UTF-16 units, as the emoji takes two, so the note has 5400 units, or 10800
    // bytes. It covers Cyrillic, a surrogate pair and line breaks at some length.
    const note = 'Крупний план — 🎬\n'.repeat(300);
    const tags = await readBack(await exportedJpeg(writeExif(await plainJpeg(), kSavedTags), undetailed(note)));
    expect(tags).toMatchObject({ Model: 'FX3', FocalLength: 35, DateTimeOriginal: '2025:01:01 10:00:00' });
    expect(tags.UserComment).toBe(note);
  });

  // The two rows return early for different reasons: without a note the saved tags are not even
  // read, and without saved tags the note has nothing to be added to.
  it.each([
    ['a tagged file and no note', true, ''],
    ['an untagged file and a note', false, 'a note'],
  ])('leaves %s as it is', async (_, tagged, note) => {
    const bytes = tagged ? writeExif(await plainJpeg(), kSavedTags) : await plainJpeg();
    expect(await exportedJpeg(bytes, undetailed(note))).toEqual(bytes);
  });
});

interface WalkedEntry {
  name: string;
  flags: number;
  /** "YYYY-MM-DD HH:MM:SS" of the entry's MS-DOS time. */
  time: string;
  data: Uint8Array;
}

/** The entries as a reader going front to back sees them: each local header, then exactly its data. */
function walkLocalHeaders(zip: Uint8Array): WalkedEntry[] {
  // The offset and length matter when the array is a view into a larger buffer.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const entries: WalkedEntry[] = [];
  let at = 0;
  // The walk ends at the first signature that is not a local header, so it relies on each size
  // being exact.
  while (view.getUint32(at, true) === 0x04034b50) {
    const flags = view.getUint16(at + 6, true);
    expect(view.getUint16(at + 8, true), 'stored').toBe(0);
    const [time, date] = [view.getUint16(at + 10, true), view.getUint16(at + 12, true)];
    const crc = view.getUint32(at + 14, true);
    const size = view.getUint32(at + 18, true);
    expect(view.getUint32(at + 22, true)).toBe(size);
    const nameLength = view.getUint16(at + 26, true);
    const start = at + 30 + nameLength + view.getUint16(at + 28, true);
    const data = zip.subarray(start, start + size);
    // Node computes this CRC, so an error in the export's own table cannot cancel itself out.
    expect(crc32(data)).toBe(crc);
    const p = (n: number) => String(n).padStart(2, '0');
    // For example, date 23655 splits into 46, 3 and 7, which is 2026-03-07, and time 23559 into
    // 11, 32 and 7, which is 11:32:14 once the seconds are doubled.
    entries.push({
      name: new TextDecoder().decode(zip.subarray(at + 30, at + 30 + nameLength)),
      flags,
      time: `${(date >> 9) + 1980}-${p((date >> 5) & 15)}-${p(date & 31)} ${p(time >> 11)}:${p((time >> 5) & 63)}:${p((time & 31) * 2)}`,
      data,
    });
    at = start + size;
  }
  // What follows the entries is the central directory.
  expect(view.getUint32(at, true)).toBe(0x02014b50);
  return entries;
}

describe('buildZip', () => {
  it('leaves out a shot without a picture and names it, keeping its line in the CSV', async () => {
    const jpeg = new Blob([(await plainJpeg()) as Uint8Array<ArrayBuffer>]);
    const items = [
      { ...undetailed('kept'), name: 'a.jpg', jpeg },
      { ...undetailed('no picture'), name: 'b.jpg', jpeg: null },
      { ...undetailed('empty'), name: 'c.jpg', jpeg: new Blob([]) },
    ];
    const { file, skipped } = await buildZip(items, new Date(), () => undefined);
    expect(skipped).toEqual(['b.jpg', 'c.jpg']);
    const files = unzipSync(new Uint8Array(await file.arrayBuffer()));
    expect(Object.keys(files)).toEqual(['a.jpg', 'shots.csv']);
    // Column 6 is the note, and the first row is the CSV's heading line.
    expect(parseCsv(new TextDecoder().decode(files['shots.csv'])).map((row) => row[6])).toEqual([
      'note',
      'kept',
      'no picture',
      'empty',
    ]);
  });

  it('writes each entry with its CRC and sizes up front, under a safe distinct name, at the time it was taken', async () => {
    const jpeg = new Blob([(await plainJpeg()) as Uint8Array<ArrayBuffer>]);
    const names = ['../../evil.jpg', 'a/evil.jpg', 'C:\\x\\Evil.JPG', 'shots.csv', 'con.jpg', '...', 'Кадр:\t1?.jpg'];
    // The seconds run from 14 to 26 in steps of two because MS-DOS time stores only even seconds;
    // an odd one would read back a second early.
    const items = names.map((name, i) => ({
      ...undetailed(''),
      name,
      takenAt: new Date(Date.UTC(2026, 2, 7, 11, 32, 14 + i * 2)),
      jpeg,
      exif: kSavedTags,
    }));
    const zip = new Uint8Array(
      await (await buildZip(items, new Date(Date.UTC(2026, 3, 1, 8)), () => undefined)).file.arrayBuffer(),
    );
    const entries = walkLocalHeaders(zip);
    // The third name clashes although its case differs, shots.csv is reserved for the list itself,
    // and the name made only of dots takes its place in the list, 6.
    expect(entries.map((e) => e.name)).toEqual([
      'evil.jpg',
      'evil_2.jpg',
      'Evil_3.JPG',
      'shots_2.csv',
      '_con.jpg',
      'shot_6.jpg',
      'Кадр__1_.jpg',
      'shots.csv',
    ]);
    expect(entries.map((e) => e.flags & 0x08)).toEqual(entries.map(() => 0));
    expect(entries.map((e) => e.time)).toEqual([
      ...names.map((_, i) => `2026-03-07 11:32:${14 + i * 2}`),
      '2026-04-01 08:00:00',
    ]);
    const tags = await exifr.parse(Buffer.from(entries[0].data), { reviveValues: false });
    expect(tags.Model).toBe('FX3');
    // The central directory agrees with the local headers.
    const files = unzipSync(zip);
    // fflate finds the entries through the central directory, so equal names in equal order show
    // that both sets of headers agree.
    expect(Object.keys(files)).toEqual(entries.map((e) => e.name));
    expect(files['shots.csv']).toEqual(entries[7].data);
  });
});
