import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Texts of the anamorphic index and optical adapter dialogs, in the app's languages. */
export interface OpticsTexts {
  readonly none: string;
  readonly typeValue: string;
  readonly apply: string;
  readonly notANumber: string;
  outOfRange(min: string, max: string): string;
  /** The range a typed value must meet, shown before anything is typed. */
  range(min: string, max: string): string;
}

const kOpticsTexts: Readonly<Record<SupportedLocale, OpticsTexts>> = {
  en: {
    none: 'None',
    typeValue: 'Other value',
    apply: 'Apply',
    notANumber: 'Type a number, like 1.5',
    outOfRange: (min, max) => `Type a value from ${min} to ${max}`,
    range: (min, max) => `From ${min} to ${max}`,
  },
  es: {
    none: 'Ninguno',
    typeValue: 'Otro valor',
    apply: 'Aplicar',
    notANumber: 'Escribe un número, como 1.5',
    outOfRange: (min, max) => `Escribe un valor entre ${min} y ${max}`,
    range: (min, max) => `De ${min} a ${max}`,
  },
  id: {
    none: 'Tidak ada',
    typeValue: 'Nilai lain',
    apply: 'Terapkan',
    notANumber: 'Ketik angka, misalnya 1.5',
    outOfRange: (min, max) => `Ketik nilai dari ${min} sampai ${max}`,
    range: (min, max) => `Dari ${min} sampai ${max}`,
  },
  pt: {
    none: 'Nenhum',
    typeValue: 'Outro valor',
    apply: 'Aplicar',
    notANumber: 'Digite um número, como 1.5',
    outOfRange: (min, max) => `Digite um valor de ${min} a ${max}`,
    range: (min, max) => `De ${min} a ${max}`,
  },
  uk: {
    none: 'Немає',
    typeValue: 'Інше значення',
    apply: 'Застосувати',
    notANumber: 'Введіть число, наприклад 1.5',
    outOfRange: (min, max) => `Введіть значення від ${min} до ${max}`,
    range: (min, max) => `Від ${min} до ${max}`,
  },
};

/**
 * Returns the shared table entry itself, not a copy.
 */
export function opticsTextsFor(l10n: AppLocalizations): OpticsTexts {
  return kOpticsTexts[languageOf(l10n)];
}
