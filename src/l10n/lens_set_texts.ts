/*
 * Supplies the wording for entering a set of prime lenses and for typing a single focal length, in
 * five languages. A caller hands its main texts to the lookup, which asks languageOf for their
 * language and returns that language's entry of one constant table. The entries are built once,
 * when the module loads, so callers with the same language share one object.
 */
import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Texts of the lens set dialog and of the typed focal length, in the app's languages. */
export interface LensSetTexts {
  readonly title: string;
  readonly myLenses: string;
  readonly apply: string;
  /**
   * Asks for input and shows the comma-separated form; unlike notANumber, it finds no fault with
   * typed text.
   */
  readonly empty: string;
  readonly notANumber: string;
  readonly notPositive: string;
  /**
   * Speaks of the whole list, so it is true only when not one of the typed lenses fits the camera.
   */
  readonly noneInRange: string;
  readonly typeFocalLength: string;
  /**
   * The bounds go into the sentence by plain string conversion, with no rounding and no decimal
   * comma: 13.5 reads "13.5" in Spanish too.
   */
  focalOutOfRange(min: number, max: number): string;
}

/**
 * The Record type demands an entry for each SupportedLocale, so a new language code does not
 * compile until its texts are here.
 */
const kLensSetTexts: Readonly<Record<SupportedLocale, LensSetTexts>> = {
  en: {
    title: 'Lens set',
    myLenses: 'My primes (mm)',
    apply: 'Apply',
    empty: 'Type the focal lengths, like 24, 35, 50',
    notANumber: 'Type numbers only, like 24, 35, 50',
    notPositive: 'Focal lengths must be above 0',
    noneInRange: 'None of these lenses fits this camera',
    typeFocalLength: 'Focal length (mm)',
    // With 18 and 135 this reads "Type a value from 18 to 135".
    focalOutOfRange: (min, max) => `Type a value from ${min} to ${max}`,
  },
  es: {
    title: 'Juego de objetivos',
    myLenses: 'Mis fijos (mm)',
    apply: 'Aplicar',
    empty: 'Escribe las distancias focales, como 24, 35, 50',
    notANumber: 'Escribe solo números, como 24, 35, 50',
    notPositive: 'Las distancias focales deben ser mayores que 0',
    noneInRange: 'Ninguno de estos objetivos sirve para esta cámara',
    typeFocalLength: 'Distancia focal (mm)',
    focalOutOfRange: (min, max) => `Escribe un valor entre ${min} y ${max}`,
  },
  id: {
    title: 'Set lensa',
    myLenses: 'Prima saya (mm)',
    apply: 'Terapkan',
    empty: 'Ketik panjang fokus, misalnya 24, 35, 50',
    notANumber: 'Ketik angka saja, misalnya 24, 35, 50',
    notPositive: 'Panjang fokus harus lebih dari 0',
    noneInRange: 'Tidak ada lensa ini yang cocok untuk kamera ini',
    typeFocalLength: 'Panjang fokus (mm)',
    focalOutOfRange: (min, max) => `Ketik nilai dari ${min} sampai ${max}`,
  },
  pt: {
    title: 'Conjunto de lentes',
    myLenses: 'Minhas fixas (mm)',
    apply: 'Aplicar',
    empty: 'Digite as distâncias focais, como 24, 35, 50',
    notANumber: 'Digite só números, como 24, 35, 50',
    notPositive: 'As distâncias focais devem ser maiores que 0',
    noneInRange: 'Nenhuma dessas lentes serve para esta câmera',
    typeFocalLength: 'Distância focal (mm)',
    focalOutOfRange: (min, max) => `Digite um valor de ${min} a ${max}`,
  },
  uk: {
    title: 'Набір об’єктивів',
    myLenses: 'Мої фікси (мм)',
    apply: 'Застосувати',
    empty: 'Введіть фокусні відстані, наприклад 24, 35, 50',
    notANumber: 'Вводьте лише числа, наприклад 24, 35, 50',
    notPositive: 'Фокусні відстані мають бути більшими за 0',
    noneInRange: 'Жоден із цих об’єктивів не підходить до цієї камери',
    typeFocalLength: 'Фокусна відстань (мм)',
    focalOutOfRange: (min, max) => `Введіть значення від ${min} до ${max}`,
  },
};

export function lensSetTextsFor(l10n: AppLocalizations): LensSetTexts {
  return kLensSetTexts[languageOf(l10n)];
}
