/*
 * Pins the wording and order of a shot's details in English. One group of cases feeds bare
 * locations to the location formatter; the others build a whole shot and read the finished rows
 * back, so they cover the optics, the guides with the look, and a shot without metadata. The
 * localizations and the viewer texts are made once and shared, as the cases only read them.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { reviewViewerTextsFor } from '../l10n/review_viewer_texts';
import type { ShotLocation } from '../models/shot_location';
import { ShotMetadata } from '../models/shot_metadata';
import { locationText, shotDetailRows } from './shot_details';

const l10n = lookupAppLocalizations('en');
const texts = reviewViewerTextsFor(l10n);
/**
 * The overrides are spread last so that they replace the nulls; a case names only the readings it
 * is about.
 */
const at = (more: Partial<ShotLocation>): ShotLocation => ({
  latitude: -33.856784,
  longitude: 151.215297,
  altitude: null,
  accuracy: null,
  heading: null,
  time: 0,
  ...more,
});

describe('shot details', () => {
  // The southern latitude is negative but reads as 33.85678° S without a sign, and 151.215297
  // keeps its fifth decimal as 151.21530. An accuracy of 4.6 rounds to 5, and a heading of 359.7
  // must wrap to 0, not read 360.
  it.each<[string, ShotLocation, string]>([
    ['position alone', at({}), '33.85678° S, 151.21530° E'],
    ['with accuracy', at({ accuracy: 4.6 }), '33.85678° S, 151.21530° E, ±5 m'],
    [
      'with a magnetic heading that rounds up to north',
      at({ accuracy: 30, heading: { degrees: 359.7, reference: 'magnetic' } }),
      '33.85678° S, 151.21530° E, ±30 m, heading 0° magnetic',
    ],
  ])('location: %s', (_, location, want) => {
    expect(locationText(location, texts)).toBe(want);
  });

  // A squeeze of 1 still has a word of its own, while an adapter of 1 adds nothing.
  it.each([
    [{ squeeze: 1, adapter: 1 }, 'Spherical'],
    [{ squeeze: 1.33, adapter: 0.71 }, '1.33× anamorphic, 0.71× adapter'],
    [{ squeeze: 1, adapter: 2 }, 'Spherical, 2× adapter'],
  ])('lens of %o reads %s', (optics, want) => {
    const metadata = new ShotMetadata('Lensory', 'Venice 2', 50, '1.85:1', new Date(2026, 0, 1), optics);
    const shot = { id: 1, name: 'x.jpg', blob: new Blob(), createdAt: 0, metadata, note: '', thumbnail: null };
    expect(Object.fromEntries(shotDetailRows(shot, l10n, texts)).Lens).toBe(want);
  });

  it.each([
    [
      '2.39:1 + 1:1 · Warm',
      [
        ['Frame Guide', '2.39:1 + 1:1'],
        ['Look', 'Warm'],
      ],
    ],
    ['No guide', [['Frame Guide', 'No guide']]],
  ])('lists the guides of %j and the look in a row of its own', (description, want) => {
    // No optics are passed here, as only the guide and look rows matter.
    const metadata = new ShotMetadata('Lensory', 'Venice 2', 50, description, new Date(2026, 0, 1));
    const shot = { id: 1, name: 'x.jpg', blob: new Blob(), createdAt: 0, metadata, note: '', thumbnail: null };
    const rows = shotDetailRows(shot, l10n, texts);
    // Comparing the filtered list as a whole also proves that no look row appears for a
    // description without one.
    expect(rows.filter(([label]) => label === 'Frame Guide' || label === 'Look')).toEqual(want);
  });

  it('lists the time and the note of a shot saved before its details were kept', () => {
    // Months count from 0, so 11 is December; the parts are local time, as is the text expected
    // below.
    const createdAt = new Date(2025, 11, 24, 18, 30, 0).getTime();
    const shot = { id: 1, name: 'x.jpg', blob: new Blob(), createdAt, metadata: null, note: 'a\nb', thumbnail: null };
    expect(shotDetailRows(shot, l10n, texts)).toEqual([
      ['Date / Time', '2025-12-24 18:30:00'],
      ['Note', 'a\nb'],
    ]);
  });
});
