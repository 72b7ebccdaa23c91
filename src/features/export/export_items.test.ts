/*
 * Checks how a gallery shot becomes what the export takes: its EXIF tags, its row of texts and its
 * clock time, along with the paper size chosen from a locale. Shots are plain objects around an
 * empty blob, so no gallery or worker is involved. The time zone cases switch `process.env.TZ`
 * between building a shot and exporting it, so the order of those two steps decides what they
 * prove.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ShotMetadata } from '../../models/shot_metadata';
import type { GalleryShot } from '../../platform/gallery';
import { exportItem, pageSizeFor, shotRow } from './export_items';

describe('exportItem', () => {
  // Months count from 0, so 2 is March. No offset is passed, so the time is both set and read in
  // local time and comes out as 09:05:03 in any zone.
  const metadata = new ShotMetadata('Lensory', 'FX3', 35, 'Full Frame', new Date(2026, 2, 7, 9, 5, 3));
  const shot = (note: string, withMetadata = true): GalleryShot => ({
    id: 1,
    name: 'a.jpg',
    blob: new Blob([]),
    createdAt: 0,
    metadata: withMetadata ? metadata : null,
    note,
    thumbnail: null,
  });

  it('makes the tags again from the stored details, with the note as UserComment where there is one', () => {
    expect(exportItem(shot('Take two')).exif).toEqual({
      Software: 'Lensory',
      Model: 'FX3',
      FocalLength: '35/1',
      ImageDescription: 'Full Frame',
      DateTimeOriginal: '2026:03:07 09:05:03',
      UserComment: 'Take two',
    });
    // An empty note must add no key at all, not a tag with an empty value.
    expect(exportItem(shot('')).exif).not.toHaveProperty('UserComment');
    // A shot kept without details has no tags to make again: its file's own tags gain the note on export.
    expect(exportItem(shot('x', false)).exif).toBeNull();
  });
});

describe('a shot exported in another time zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  /** A shot taken in Buenos Aires at 11:32:14, as the shot flow records it; `kept` false: stored before offsets were kept. */
  function buenosAiresShot(kept: boolean): GalleryShot {
    // The zone has to be set before the date is built, because the constructor reads 11:32:14 as
    // local time: at UTC-3 that is the instant 14:32:14 UTC.
    process.env.TZ = 'America/Argentina/Buenos_Aires';
    const at = new Date(2026, 2, 7, 11, 32, 14);
    const offset = kept ? ShotMetadata.utcOffsetAt(at) : null;
    const metadata = new ShotMetadata('Lensory', 'FX3', 35, 'Full Frame', at, undefined, null, null, offset);
    return { id: 1, name: 'a.jpg', blob: new Blob([]), createdAt: at.getTime(), metadata, note: '', thumbnail: null };
  }

  // London is still on UTC+0 on 7 March, so the stored instant reads 14:32:14 there; the kept
  // offset of -03:00 takes it back to 11:32:14.
  it.each([
    ['keeps the time it was taken there, with its offset', true, '11:32:14', { OffsetTimeOriginal: '-03:00' }],
    ['reads one stored without an offset in the current zone, as before', false, '14:32:14', {}],
  ])('%s', (_, kept, time, offset) => {
    const shot = buenosAiresShot(kept);
    process.env.TZ = 'Europe/London';
    const item = exportItem(shot);
    expect(item.exif).toEqual({
      Software: 'Lensory',
      Model: 'FX3',
      FocalLength: '35/1',
      ImageDescription: 'Full Frame',
      DateTimeOriginal: `2026:03:07 ${time}`,
      ...offset,
    });
    expect(item.row.time).toBe(`2026-03-07 ${time}`);
    // The "Z" here marks no real instant: `takenAt` carries the clock's reading in its UTC fields,
    // so the first case gives 11:32:14Z for a shot taken at 14:32:14 UTC.
    expect(item.takenAt.toISOString()).toBe(`2026-03-07T${time}.000Z`);
    expect(shot.metadata?.dateText()).toBe(`2026-03-07 ${time}`);
    expect(shot.metadata?.toDisplayLine().endsWith(`2026-03-07 ${time}`)).toBe(true);
  });
});

describe('shotRow', () => {
  it.each([
    [{ squeeze: 1, adapter: 1 }, 'Spherical'],
    [{ squeeze: 1, adapter: 1.4 }, 'Spherical, 1.4× adapter'],
    [{ squeeze: 2, adapter: 1 }, '2× anamorphic'],
    [{ squeeze: 1.33, adapter: 0.7 }, '1.33× anamorphic, 0.7× adapter'],
  ])('names the lens %j as the review does: %s', (optics, lens) => {
    const metadata = new ShotMetadata('Lensory', 'FX3', 35, '', new Date(0), optics);
    expect(shotRow({ id: 1, name: 'a.jpg', createdAt: 0, metadata, note: '' }).lens).toBe(lens);
  });
});

describe('pageSizeFor', () => {
  // A bare language gets its likely region first, so "id" becomes Indonesia and A4. "not a locale"
  // makes `Intl.Locale` throw, which leaves the region empty and falls back to A4.
  it.each([
    ['en-US', 'letter'],
    ['es-MX', 'letter'],
    ['en-CA', 'letter'],
    ['en-GB', 'a4'],
    ['pt-BR', 'a4'],
    ['uk-UA', 'a4'],
    ['id', 'a4'],
    ['not a locale', 'a4'],
  ])('%s prints on %s', (locale, size) => {
    expect(pageSizeFor(locale)).toBe(size);
  });
});
