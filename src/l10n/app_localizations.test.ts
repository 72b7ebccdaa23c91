/*
 * Checks the path from a locale string to a set of texts, then the texts themselves. Locale
 * strings are first reduced to a language code, and lookup, loading and the delegate all choose by
 * that code. The text checks run over the languages in `supportedLocales`, with the English class
 * as the measure of which keys there must be. One case imports a second copy of the module to see
 * it before any language but English is loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type AppLocalizations,
  appLocalizationsDelegate,
  canonicalLanguageCode,
  lookupAppLocalizations,
  resolveLocale,
  supportedLocales,
} from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsId } from './app_localizations_id';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsUk } from './app_localizations_uk';

/**
 * Runs while the module is being set up, so each supported language must be loaded before this
 * point: the lookup throws for one that is not. Each pair gives a test its title (`%s`) and its
 * texts.
 */
const languages = supportedLocales.map((code) => [code, lookupAppLocalizations(code)] as const);

/**
 * `Object.keys` sees just the instance's own fields. `initialisationFailed` and `focalLengthMm`
 * sit on the prototype and are left out, which is why the loop below can expect a string under
 * every key.
 */
const textKeys = Object.keys(new AppLocalizationsEn()) as (keyof AppLocalizations)[];

describe('language choice', () => {
  // The first supported language in the list wins, so `fr-FR` is passed over for `pt-BR`; no match
  // or an empty list gives English. `in` is the old code for Indonesian, and underscores,
  // encodings and malformed tags must not stop the search.
  it.each([
    [['fr-FR', 'pt-BR'], 'pt'],
    [['de-DE'], 'en'],
    [[], 'en'],
    [['uk-UA', 'en-US'], 'uk'],
    [['in'], 'id'],
    [['in-ID'], 'id'],
    [['pt_PT'], 'pt'],
    [['es_419', 'en'], 'es'],
    [['zz_invalid.UTF-8', 'not a tag', 'ES-mx'], 'es'],
    [['in_ID.UTF-8'], 'id'],
  ])('%j → %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });

  // The code need not be a supported one: `iw` becomes `he`, for which there are no texts. Strings
  // that are no valid tag still give their first part, as `x_y` gives `x`.
  it.each([
    ['iw', 'he'],
    ['pt_BR', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['EN', 'en'],
    ['', ''],
    ['x_y', 'x'],
  ])('canonical language code of %j is %j', (locale, code) => {
    expect(canonicalLanguageCode(locale)).toBe(code);
  });
});

describe('lookup and delegate', () => {
  it.each([
    ['en-GB', AppLocalizationsEn],
    ['es-MX', AppLocalizationsEs],
    ['in-ID', AppLocalizationsId],
    ['id', AppLocalizationsId],
    ['pt-BR', AppLocalizationsPt],
    ['pt-PT', AppLocalizationsPt],
    ['pt_AO', AppLocalizationsPt],
    ['uk', AppLocalizationsUk],
  ])('%s gets %o', async (locale, type) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(type);
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
    // `toBe` asks for the same object, not equal texts, since `languageOf` finds a language by
    // identity.
    await expect(appLocalizationsDelegate.load(locale)).resolves.toBe(lookupAppLocalizations(locale));
  });

  it.each(['fr', 'de-DE', 'ru', 'iw', ''])('%j is unsupported', async (locale) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
    // The message quotes the locale as it was passed, so `iw` shows as `iw` and not as `he`.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}".`,
    );
    // `loadAppLocalizations` is async, so the same error that the lookup throws at once arrives
    // here as a rejection.
    await expect(appLocalizationsDelegate.load(locale)).rejects.toThrow('unsupported locale');
  });

  it('has English at once, another language once loaded, and one set of texts however often it is loaded', async () => {
    // The import after this evaluates the module anew, with its own table that holds English
    // alone; without it the copy already loaded would come back.
    vi.resetModules();
    const fresh = await import('./app_localizations');
    expect(fresh.languageOf(fresh.lookupAppLocalizations('en-US'))).toBe('en');
    expect(() => fresh.lookupAppLocalizations('uk')).toThrow('The texts of "uk" are not loaded');
    // Neither call finds `uk` in the table when it starts, so both build a set of texts; the later
    // one must drop its own and return the one stored.
    const [first, second] = await Promise.all([fresh.loadAppLocalizations('uk-UA'), fresh.loadAppLocalizations('uk')]);
    expect(second).toBe(first);
    expect(fresh.lookupAppLocalizations('uk')).toBe(first);
    expect(fresh.languageOf(first)).toBe('uk');
    // Compares the words and not the objects, because the two module copies hold separate
    // instances.
    expect(first.menuCamera).toBe(lookupAppLocalizations('uk').menuCamera);
  });

  it('never asks for a reload', () => {
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});

describe('texts', () => {
  it.each(languages)('%s implements every key with a non-empty text', (_, l10n) => {
    for (const key of textKeys) {
      // A key that a language lacks reads as undefined and fails the type check; `key` is passed
      // along so that the failure names it.
      const text = l10n[key];
      expect(typeof text, key).toBe('string');
      expect((text as string).trim(), key).not.toBe('');
    }
  });

  it.each([
    ['en', 'Initialisation failed'],
    ['es', 'Error de inicialización'],
    ['id', 'Inisialisasi gagal'],
    ['pt', 'Falha na inicialização'],
    ['uk', 'Помилка ініціалізації'],
  ])('%s initialisationFailed is the heading, an empty line, the error', (code, head) => {
    expect(lookupAppLocalizations(code).initialisationFailed('Timeout')).toBe(`${head}\n\nTimeout`);
  });

  it.each(languages)('%s focalLengthMm is whole millimetres with no space', (_, l10n) => {
    expect(l10n.focalLengthMm(35)).toBe('35mm');
    expect(l10n.focalLengthMm(100)).toBe('100mm');
    // 34.6 rounds up to 35, so a text that merely cut off the decimals would fail.
    expect(l10n.focalLengthMm(34.6)).toBe('35mm');
  });

  it.each(languages)('%s shot info rows reuse the menu and dialog texts', (_, l10n) => {
    expect(l10n.shotInfoCamera).toBe(l10n.menuCamera);
    expect(l10n.shotInfoFrameGuide).toBe(l10n.dialogTitleFrameGuide);
    expect(l10n.appTitle).toBe('Lensory');
  });

  it.each(['es', 'uk'])('%s switch-camera menu entry equals the dialog title', (code) => {
    const l10n = lookupAppLocalizations(code);
    expect(l10n.menuSwitchCamera).toBe(l10n.dialogTitleSwitchCamera);
  });

  it.each(['en', 'id', 'pt'])(
    "%s switch-camera menu entry differs from the title only in the second word's case",
    (code) => {
      const { menuSwitchCamera: menu, dialogTitleSwitchCamera: title } = lookupAppLocalizations(code);
      const [menuFirst, menuSecond] = menu.split(' ');
      const [titleFirst, titleSecond] = title.split(' ');
      expect(menu).not.toBe(title);
      expect(menuFirst).toBe(titleFirst);
      // For English this compares `camera` with `Camera` in lower case; the check after it makes
      // sure the title's word does start with a capital.
      expect(menuSecond).toBe(titleSecond.toLowerCase());
      expect(titleSecond[0]).toBe(titleSecond[0].toUpperCase());
    },
  );

  it('Spanish and Portuguese share the optical adapter, anamorphic index and calibrate texts', () => {
    const es = lookupAppLocalizations('es');
    const pt = lookupAppLocalizations('pt');
    // `as const` keeps the three names as literal keys, so that indexing the texts with them
    // type-checks.
    for (const key of ['menuOpticalAdapter', 'menuAnamorphicIndex', 'menuCalibrateDevice'] as const) {
      expect(es[key], key).toBe(pt[key]);
    }
  });
});
