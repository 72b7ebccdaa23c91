/*
 * Checks the text made from one shot's data: the info strip line and the EXIF description. Dates
 * are built and read in local time, so the expected strings do not depend on the machine's time
 * zone. Cases that are not about optics or labels leave those arguments out and rely on their
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { ShotMetadata } from './shot_metadata';

function year(y: number, month: number, day: number, h: number, m: number, s: number): Date {
  const d = new Date(2000, month - 1, day, h, m, s);
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the year is set afterwards.
  // Starting from 2000, a leap year, lets 29 February exist until then.
  d.setFullYear(y);
  return d;
}

describe('ShotMetadata', () => {
  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
  ])('padTwo(%i) is %s', (value, text) => {
    expect(ShotMetadata.padTwo(value)).toBe(text);
  });

  it.each([
    ['a morning', year(2026, 3, 7, 9, 5, 3), '2026-03-07 09:05:03'],
    ['midnight', year(2026, 12, 31, 0, 0, 0), '2026-12-31 00:00:00'],
    ['the last second of a day', year(2026, 3, 7, 23, 59, 59), '2026-03-07 23:59:59'],
    ['a three-digit year, unpadded', year(987, 1, 2, 3, 4, 5), '987-01-02 03:04:05'],
  ])('toDisplayLine for %s', (_case, date, dateText) => {
    const shot = new ShotMetadata('Lensory', 'A7', 24, '16:9 HD', date);
    expect(shot.toDisplayLine()).toBe(`Lensory  |  A7  |  24mm  |  16:9 HD  |  ${dateText}`);
  });

  it('keeps empty names as empty fields between the separators', () => {
    const shot = new ShotMetadata('', '', 200, '', year(2027, 1, 1, 0, 0, 0));
    // Two separators meet around an empty field, so four spaces stand between the bars.
    expect(shot.toDisplayLine()).toBe('  |    |  200mm  |    |  2027-01-01 00:00:00');
  });

  // 50 × 0.71 gives 35.5 and 50 × 2 gives 100. With both factors at 1 the description carries no
  // focal length.
  it.each([
    [{ squeeze: 1, adapter: 1 }, '50mm', '1.85:1'],
    [{ squeeze: 2, adapter: 1 }, '50mm 2× anamorphic', '1.85:1, 50mm 2× anamorphic'],
    [{ squeeze: 1, adapter: 0.71 }, '50mm → 35.5mm', '1.85:1, 50mm → 35.5mm'],
    [{ squeeze: 1.33, adapter: 2 }, '50mm → 100mm 1.33× anamorphic', '1.85:1, 50mm → 100mm 1.33× anamorphic'],
  ])('records the optics %j in the strip and the EXIF description', (optics, focal, description) => {
    const shot = new ShotMetadata('Lensory', 'A7', 50, '1.85:1', year(2026, 1, 2, 3, 4, 5), optics);
    expect(shot.toDisplayLine()).toBe(`Lensory  |  A7  |  ${focal}  |  1.85:1  |  2026-01-02 03:04:05`);
    expect(shot.exifDescription()).toBe(description);
  });

  it('puts the label after the app name in the strip, and leaves the EXIF description as it is', () => {
    // Passing undefined lets the optics parameter take its default, so the label can follow it.
    const shot = new ShotMetadata('Lensory', 'A7', 50, '1.85:1', year(2026, 1, 2, 3, 4, 5), undefined, {
      scene: 4,
      shot: 12,
      take: 3,
    });
    expect(shot.toDisplayLine()).toBe(
      'Lensory  |  Sc 4 / Sh 12 / T 3  |  A7  |  50mm  |  1.85:1  |  2026-01-02 03:04:05',
    );
    expect(shot.exifDescription()).toBe('1.85:1');
  });
});
