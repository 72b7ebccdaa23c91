/*
 * Checks the English button names and that no other language leaves a recovery text blank or in
 * English.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './app_localizations';
import { recoveryTextsFor } from './recovery_texts';

const en = recoveryTextsFor(lookupAppLocalizations('en'));
/**
 * Puts the texts in a fixed order, because the test below compares by position; the cameraErrors
 * keys must therefore stand in the same order in each language.
 */
const flat = (t: typeof en) => [
  ...Object.values(t.cameraErrors),
  t.permissionHint,
  t.tryAgain,
  t.tryDemoCamera,
  t.prefKeepScreenOn,
];

describe('recovery texts', () => {
  it('name the buttons as the failure screen promises in English', () => {
    expect([en.tryAgain, en.tryDemoCamera]).toEqual(['Try again', 'Try the demo camera']);
  });

  it.each(['es', 'id', 'pt-BR', 'uk'])('are all translated for %s', (locale) => {
    const texts = flat(recoveryTextsFor(lookupAppLocalizations(locale)));
    const english = flat(en);
    for (const [i, text] of texts.entries()) {
      expect(text.trim()).not.toBe('');
      expect(text).not.toBe(english[i]);
    }
  });
});
