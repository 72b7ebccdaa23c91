import { describe, expect, it } from 'vitest';
import { ShotMetadata } from '../../models/shot_metadata';
import type { GalleryShot } from '../../platform/gallery';
import { exportItem, pageSizeFor, shotRow } from './export_items';

describe('exportItem', () => {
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
    expect(exportItem(shot('')).exif).not.toHaveProperty('UserComment');
    // A shot kept without details has no tags to make again: its file's own tags gain the note on export.
    expect(exportItem(shot('x', false)).exif).toBeNull();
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
