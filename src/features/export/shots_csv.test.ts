/*
 * Checks the bytes of the shots' CSV from gallery entries through `shotRow` to `shotsCsv`. Most
 * cases compare the raw text, so that quotes and line ends count; the formula case parses it back
 * to look at the field values. Times are made and formatted in local time, so the expected ones
 * hold in any zone.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../../tests/csv_rows';
import { ShotMetadata } from '../../models/shot_metadata';
import type { ShotEntry } from '../../platform/gallery';
import { shotRow } from './export_items';
import { shotsCsv } from './shots_csv';

const at = new Date(2026, 2, 7, 9, 5, 3);
/**
 * Fills every column but the note, which `entry` supplies. Only latitude and longitude reach the
 * row, with six decimals each, so -30.5 becomes "-30.500000"; the comma between the two is what
 * gets that field quoted.
 */
const labelled = new ShotMetadata(
  'Lensory',
  'FX3',
  35,
  'Full Frame',
  at,
  { squeeze: 2, adapter: 1 },
  {
    scene: 1,
    shot: 3,
    take: 2,
  },
  { latitude: 50.45, longitude: -30.5, altitude: null, accuracy: null, heading: null, time: 1 },
);
/**
 * `createdAt` repeats `at`, so a shot without metadata, whose time falls back to it, shows the
 * same time as the others.
 */
const entry = (metadata: ShotMetadata | null, note: string): ShotEntry => ({
  id: 1,
  name: 'x.jpg',
  createdAt: at.getTime(),
  metadata,
  note,
});

/**
 * Splits at every CRLF, so it suits only entries whose fields contain none.
 */
function lines(...entries: ShotEntry[]): string[] {
  const bytes = shotsCsv(entries.map(shotRow));
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The decoder takes the byte order mark off.
  const text = new TextDecoder().decode(bytes);
  expect(text.endsWith('\r\n')).toBe(true);
  // The final CRLF is cut off first, or the split would end with an empty line.
  return text.slice(0, -2).split('\r\n');
}

describe('shots.csv', () => {
  it('writes a header and one line per shot, every detail in its column', () => {
    expect(lines(entry(labelled, 'Wide'))).toEqual([
      'label,time,camera,focal length,lens,guide,note,location',
      'Sc 1 / Sh 3 / T 2,2026-03-07 09:05:03,FX3,35,2× anamorphic,Full Frame,Wide,"50.450000, -30.500000"',
    ]);
  });

  it('leaves label and location empty where the shot has none, and all details for a shot kept without them', () => {
    const plain = new ShotMetadata('Lensory', 'A7', 50, '2.39:1', at);
    expect(lines(entry(plain, ''), entry(null, '')).slice(1)).toEqual([
      ',2026-03-07 09:05:03,A7,50,Spherical,2.39:1,,',
      ',2026-03-07 09:05:03,,,,,,',
    ]);
  });

  it.each([
    ['a comma', 'left, then right', '"left, then right"'],
    ['quotes', 'the "hero" angle', '"the ""hero"" angle"'],
    ['line breaks', 'one\ntwo\r\nthree', '"one\ntwo\r\nthree"'],
    ['accents and other scripts', 'Ñandú — другий план', 'Ñandú — другий план'],
    ['markup, as text', '<b>&amp;</b>', '<b>&amp;</b>'],
  ])('quotes a note with %s as RFC 4180 says', (_, note, field) => {
    // Compares the whole text instead of using `lines`, which would break the note with a CRLF
    // inside it into two.
    const text = new TextDecoder().decode(shotsCsv([shotRow(entry(null, note))]));
    expect(text).toBe(
      `label,time,camera,focal length,lens,guide,note,location\r\n,2026-03-07 09:05:03,,,,,${field},\r\n`,
    );
  });

  it('keeps a spreadsheet from running a field as a formula, and keeps numbers as they are', () => {
    // "-1+2" starts like a negative number but does not match the pattern for plain numbers, so it
    // is guarded like the rest. The location "-34.600000, -58.380000" also starts with "-" but
    // matches, so it gets no apostrophe.
    const notes = ['=HYPERLINK("http://example.invalid/a","open")', '=1+1', '+1', '-1+2', '@SUM(A1)', '\tx', '\rx'];
    const camera = '=CMD|calc';
    const south = { latitude: -34.6, longitude: -58.38, altitude: null, accuracy: null, heading: null, time: 1 };
    const entries = notes.map((note) =>
      entry(new ShotMetadata('Lensory', camera, 35, 'Full Frame', at, undefined, null, south), note),
    );
    const text = new TextDecoder().decode(shotsCsv(entries.map(shotRow)));
    const rows = parseCsv(text).slice(1);
    expect(rows.map((r) => r[6])).toEqual(notes.map((n) => `'${n}`));
    expect(rows.map((r) => r[2])).toEqual(notes.map(() => `'${camera}`));
    expect(rows[0][7]).toBe('-34.600000, -58.380000');
    // Each guarded field is quoted.
    expect(text).toContain(`,"'=1+1",`);
    // This camera name holds no comma, quote or line break, so its quotes come from the formula
    // guard alone.
    expect(text).toContain(`,"'${camera}",`);
  });
});
