import { AppLocalizationsEn } from './app_localizations_en';
import { canonicalLanguageCode, isSupportedLanguage, type SupportedLocale, supportedLocales } from './locale_choice';

export {
  canonicalLanguageCode,
  resolveLocale,
  type SupportedLocale,
  supportedLocales,
} from './locale_choice';

/**
 * The app's texts in one language. The language classes implement this
 * (rather than extend it) and import it as a type only, so that this module
 * can import them without an import cycle.
 */
export abstract class AppLocalizations {
  abstract readonly appTitle: string;
  /** The failure screen's text: a localized heading, an empty line, the error. */
  abstract initialisationFailed(error: string): string;
  /** A whole number of millimetres, e.g. "35mm". */
  abstract focalLengthMm(value: number): string;
  abstract readonly menuCamera: string;
  abstract readonly menuSwitchCamera: string;
  abstract readonly menuOpticalAdapter: string;
  abstract readonly menuAnamorphicIndex: string;
  abstract readonly menuFrameGuidesAndGrids: string;
  abstract readonly menuColorPreset: string;
  abstract readonly menuSettings: string;
  abstract readonly menuCalibrateDevice: string;
  abstract readonly menuAboutThisApplication: string;
  abstract readonly dialogTitleSelectCamera: string;
  abstract readonly dialogTitleFrameGuide: string;
  abstract readonly dialogTitleSwitchCamera: string;
  abstract readonly prefEnableHaptics: string;
  abstract readonly prefUseLowerResolution: string;
  abstract readonly shotInfoTitle: string;
  abstract readonly shotInfoApp: string;
  abstract readonly shotInfoCamera: string;
  abstract readonly shotInfoFocalLength: string;
  abstract readonly shotInfoFrameGuide: string;
  abstract readonly shotInfoDateTime: string;
  abstract readonly aboutInDevelopment: string;
  abstract readonly aboutFeedback: string;
  abstract readonly aboutDeveloper: string;
}

// English is at hand from the start, as the fallback; another language loads when chosen.
const kByLanguage: Partial<Record<SupportedLocale, AppLocalizations>> = { en: new AppLocalizationsEn() };

const kImporters: Readonly<Record<Exclude<SupportedLocale, 'en'>, () => Promise<AppLocalizations>>> = {
  es: async () => new (await import('./app_localizations_es')).AppLocalizationsEs(),
  id: async () => new (await import('./app_localizations_id')).AppLocalizationsId(),
  pt: async () => new (await import('./app_localizations_pt')).AppLocalizationsPt(),
  uk: async () => new (await import('./app_localizations_uk')).AppLocalizationsUk(),
};

function supportedCode(locale: string): SupportedLocale {
  const code = canonicalLanguageCode(locale);
  if (isSupportedLanguage(code)) return code;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      `Supported languages: ${supportedLocales.join(', ')}.`,
  );
}

/** Loads the texts for a locale, chosen by its language code alone, for `lookupAppLocalizations`. */
export async function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const code = supportedCode(locale);
  const loaded = kByLanguage[code];
  if (loaded) return loaded;
  const texts = await kImporters[code as Exclude<SupportedLocale, 'en'>]();
  // Loads that overlap keep the first one's texts, which `languageOf` knows.
  const first = kByLanguage[code] ?? texts;
  kByLanguage[code] = first;
  return first;
}

/** The texts for a locale, chosen by its language code alone; another language than English once loaded. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = supportedCode(locale);
  const texts = kByLanguage[code];
  if (!texts) throw new Error(`The texts of "${code}" are not loaded`);
  return texts;
}

/** The language code of a text source. */
export function languageOf(l10n: AppLocalizations): SupportedLocale {
  return supportedLocales.find((code) => kByLanguage[code] === l10n) ?? supportedLocales[0];
}

export class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return isSupportedLanguage(canonicalLanguageCode(locale));
  }

  load(locale: string): Promise<AppLocalizations> {
    return loadAppLocalizations(locale);
  }

  /** The texts of a language never change while the app runs. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
