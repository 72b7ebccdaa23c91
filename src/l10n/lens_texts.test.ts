/*
 * Checks how lens texts write numbers in different languages: the decimal sign, the rounding, the
 * wording for a tiny spread and the lack of digit grouping.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './app_localizations';
import { angleWithSource, lensTextsFor } from './lens_texts';

const textsOf = (locale: string) => lensTextsFor(lookupAppLocalizations(locale));

describe('lens texts', () => {
  // 0.04 and 0.05 lie on either side of the limit where a spread stops reading "< 0.1 %"; 0.96
  // shows that the zero of "1,0" is kept.
  it.each([
    ['en', 0.3, '±0.3 %'],
    ['en', 0.04, '< 0.1 %'],
    ['en', 0.05, '±0.1 %'],
    ['uk', 0.04, '< 0,1 %'],
    ['es', 1.25, '±1,3 %'],
    ['id', 0.96, '±1,0 %'],
  ])('writes a spread in %s: %f → %s', (locale, percent, text) => {
    expect(textsOf(locale).spread(percent)).toBe(text);
  });

  it.each([
    ['en', '58.04° · calibrated < 0.1 %'],
    ['es', '58,04° · calibrado < 0,1 %'],
    ['pt', '58,04° · calibrado < 0,1 %'],
    ['id', '58,04° · dikalibrasi < 0,1 %'],
    ['uk', '58,04° · відкалібровано < 0,1 %'],
  ])('writes an angle with its source as %s does', (locale, text) => {
    expect(angleWithSource(textsOf(locale), 58.044, 'calibrated', 0.02)).toBe(text);
  });

  it('writes no thousands separator into a focal length or an angle', () => {
    expect(textsOf('es').fixed(1234.5, 1)).toBe('1234,5');
    // English would write "1,234.5" if grouping were on.
    expect(textsOf('en').fixed(1234.5, 1)).toBe('1234.5');
  });
});
