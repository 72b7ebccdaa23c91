/*
 * Checks the translated guide names against the catalogue the app ships, so a named guide added
 * there without a translation fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './app_localizations';
import { guideTextsFor } from './guide_texts';

/**
 * Resolved from this module's own address, so the working directory does not matter. The type is
 * only asserted; `JSON.parse` checks no fields.
 */
const catalogue: { fullName: string; shortName: string }[] = JSON.parse(
  readFileSync(new URL('../../public/assets/orvane/frame_guides.json', import.meta.url), 'utf8'),
);
// Names that read the same in every language.
const kSameEverywhere = new Set(['2.00:1 Univisium', '16:9 HDTV']);

describe('guide names', () => {
  it('keeps the catalogue names in English', () => {
    const { guideName } = guideTextsFor(lookupAppLocalizations('en'));
    expect(catalogue.map((g) => guideName(g.fullName))).toEqual(catalogue.map((g) => g.fullName));
  });

  // Runs once per language code; English is left out, as its names must not change.
  it.each(['es', 'id', 'pt', 'uk'])('gives every named guide of the catalogue in %s, its ratio kept', (code) => {
    const { guideName } = guideTextsFor(lookupAppLocalizations(code));
    for (const { fullName, shortName } of catalogue) {
      const name = guideName(fullName);
      if (!kSameEverywhere.has(fullName)) expect(name, fullName).not.toBe(fullName);
      // A ratio stays as it is; only a name without one ("No guide") reads in the language.
      if (shortName !== fullName) {
        // The whole short name must open the translation: "3:2 Foto" passes for a short name of
        // "3:2".
        expect(name.startsWith(shortName), name).toBe(true);
        expect(guideName(shortName)).toBe(shortName);
      } else expect(guideName(shortName)).toBe(name);
    }
  });

  it('leaves a name it does not know as it is', () => {
    expect(guideTextsFor(lookupAppLocalizations('uk')).guideName('2.20:1 Todd-AO')).toBe('2.20:1 Todd-AO');
  });
});
