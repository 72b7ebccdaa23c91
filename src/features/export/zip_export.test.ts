import exifr from 'exifr';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { writeExif } from '../../platform/exif_writer';
import { buildContactSheet } from './contact_sheet';
import type { ExportItem } from './export_job';
import { buildZip, exportedJpeg } from './zip_export';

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
  return { name: 'Lensory_20250101_100000.jpg', jpeg: new Blob(), thumbnail: null, exif: null, row: { ...row, note } };
}

async function readBack(file: Uint8Array) {
  const tags = await exifr.parse(Buffer.from(file), { reviveValues: false, userComment: true });
  const raw: Uint8Array | undefined = tags?.userComment;
  return { ...tags, UserComment: raw && new TextDecoder('utf-16be').decode(raw.subarray(8)) };
}

describe('exportedJpeg of a shot kept without its details', () => {
  it('keeps the tags the file was saved with and adds the note', async () => {
    const note = 'Крупний план — 🎬\n'.repeat(300);
    const tags = await readBack(await exportedJpeg(writeExif(await plainJpeg(), kSavedTags), undetailed(note)));
    expect(tags).toMatchObject({ Model: 'FX3', FocalLength: 35, DateTimeOriginal: '2025:01:01 10:00:00' });
    expect(tags.UserComment).toBe(note);
  });

  it.each([
    ['a tagged file and no note', true, ''],
    ['an untagged file and a note', false, 'a note'],
  ])('leaves %s as it is', async (_, tagged, note) => {
    const bytes = tagged ? writeExif(await plainJpeg(), kSavedTags) : await plainJpeg();
    expect(await exportedJpeg(bytes, undetailed(note))).toEqual(bytes);
  });
});

describe('an export with a shot whose picture does not read', () => {
  const items = async (): Promise<ExportItem[]> => [
    { ...undetailed('no picture'), name: 'gone.jpg', jpeg: null },
    { ...undetailed(''), jpeg: new Blob([(await plainJpeg()) as Uint8Array<ArrayBuffer>]) },
  ];

  it('zips the other JPEGs and every line of shots.csv', async () => {
    const files = unzipSync(new Uint8Array(await (await buildZip(await items(), () => {})).arrayBuffer()));
    expect(Object.keys(files)).toEqual(['Lensory_20250101_100000.jpg', 'shots.csv']);
    expect(new TextDecoder().decode(files['shots.csv'])).toContain('no picture');
  });

  it('leaves its cell of the contact sheet without a picture', async () => {
    const done: number[] = [];
    const sheet = await buildContactSheet(await items(), 'a4', null, (n) => done.push(n));
    expect([sheet.type, done]).toEqual(['application/pdf', [1, 2]]);
  });
});
