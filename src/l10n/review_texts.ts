import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Accessible names of the shutter and the shot review elements. */
export interface ReviewTexts {
  /** The shoot button. */
  readonly shoot: string;
  /** The thumbnail of the last shot. */
  readonly lastShot: string;
  /** The info icon that opens the shot's details. */
  readonly shotInfo: string;
  /** The photo shown right after a shot. */
  readonly newShot: string;
}

export const kReviewTexts: Readonly<Record<SupportedLocale, ReviewTexts>> = {
  en: { shoot: 'Take a shot', lastShot: 'Last shot', shotInfo: 'Shot info', newShot: 'New shot' },
  es: { shoot: 'Tomar una foto', lastShot: 'Última toma', shotInfo: 'Info de la toma', newShot: 'Nueva toma' },
  id: { shoot: 'Ambil bidikan', lastShot: 'Bidikan terakhir', shotInfo: 'Info bidikan', newShot: 'Bidikan baru' },
  pt: { shoot: 'Tirar uma foto', lastShot: 'Última foto', shotInfo: 'Info da foto', newShot: 'Nova foto' },
  uk: { shoot: 'Зробити знімок', lastShot: 'Останній знімок', shotInfo: 'Інфо про знімок', newShot: 'Новий знімок' },
};

/** The review texts in the language of `l10n`. */
export function reviewTextsFor(l10n: AppLocalizations): ReviewTexts {
  return kReviewTexts[languageOf(l10n)];
}
