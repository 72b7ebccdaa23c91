/*
 * Gives the short look names and the location label for the marks that show what is switched on,
 * in five languages. `markTextsFor` finds the language of the app's main texts and returns that
 * language's set.
 */
import type { ColorPresetId } from '../models/color_preset';
import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/**
 * "natural" has no mark, so a caller must rule it out before indexing `lookMark`. Any preset added
 * to `ColorPresetId` joins this type and then needs a short name in every language.
 */
type LookId = Exclude<ColorPresetId, 'natural'>;

/** Texts of the home screen's marks of what is on, in the app's languages. */
export interface MarkTexts {
  /** A look's name on its mark, short enough for the bar. */
  readonly lookMark: Readonly<Record<LookId, string>>;
  /** The location mark's name for screen readers. */
  readonly locationOn: string;
}

/**
 * These names are shorter than those of `presetName`: "Hi-con" here, "High contrast" there. Keep
 * new ones brief too.
 */
const kMarkTexts: Readonly<Record<SupportedLocale, MarkTexts>> = {
  en: {
    lookMark: {
      monochrome: 'Mono',
      highContrast: 'Hi-con',
      warm: 'Warm',
      cool: 'Cool',
      bleachBypass: 'Bleach',
      dayForNight: 'Night',
    },
    locationOn: 'Location on',
  },
  es: {
    lookMark: {
      monochrome: 'Mono',
      highContrast: 'Contraste',
      warm: 'Cálido',
      cool: 'Frío',
      bleachBypass: 'Blanqueo',
      dayForNight: 'Noche',
    },
    locationOn: 'Ubicación activada',
  },
  id: {
    lookMark: {
      monochrome: 'Mono',
      highContrast: 'Kontras',
      warm: 'Hangat',
      cool: 'Sejuk',
      bleachBypass: 'Bleach',
      dayForNight: 'Malam',
    },
    locationOn: 'Lokasi aktif',
  },
  pt: {
    lookMark: {
      monochrome: 'Mono',
      highContrast: 'Contraste',
      warm: 'Quente',
      cool: 'Frio',
      bleachBypass: 'Bleach',
      dayForNight: 'Noite',
    },
    locationOn: 'Localização ativada',
  },
  uk: {
    lookMark: {
      monochrome: 'Моно',
      highContrast: 'Контраст',
      warm: 'Теплий',
      cool: 'Холодний',
      bleachBypass: 'Без відб.',
      dayForNight: 'Ніч',
    },
    locationOn: 'Місцезнаходження увімкнено',
  },
};

/**
 * The mark texts of the language whose main texts are `l10n`.
 */
export function markTextsFor(l10n: AppLocalizations): MarkTexts {
  return kMarkTexts[languageOf(l10n)];
}
