import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsId } from './app_localizations_id';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsUk } from './app_localizations_uk';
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
  abstract readonly comingSoonTitle: string;
  abstract readonly comingSoonMessage: string;
  abstract readonly buttonOk: string;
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

const kByLanguage: Readonly<Record<SupportedLocale, AppLocalizations>> = {
  en: new AppLocalizationsEn(),
  es: new AppLocalizationsEs(),
  id: new AppLocalizationsId(),
  pt: new AppLocalizationsPt(),
  uk: new AppLocalizationsUk(),
};

/** The texts for a locale, chosen by its language code alone. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = canonicalLanguageCode(locale);
  if (isSupportedLanguage(code)) return kByLanguage[code];
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      `Supported languages: ${supportedLocales.join(', ')}.`,
  );
}

/** The language code of a text source. */
export function languageOf(l10n: AppLocalizations): SupportedLocale {
  return supportedLocales.find((code) => kByLanguage[code] === l10n) ?? supportedLocales[0];
}

export class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return isSupportedLanguage(canonicalLanguageCode(locale));
  }

  async load(locale: string): Promise<AppLocalizations> {
    return lookupAppLocalizations(locale);
  }

  /** The texts of a language never change while the app runs. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
