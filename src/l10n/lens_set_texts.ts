import type { LensSetChoice } from '../models/lens_set';
import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Texts of the lens sets and of the typed focal length, in the app's languages. */
export interface LensSetTexts {
  readonly title: string;
  name(choice: LensSetChoice): string;
  readonly myLenses: string;
  readonly apply: string;
  readonly empty: string;
  readonly notANumber: string;
  readonly notPositive: string;
  readonly noneInRange: string;
  readonly typeFocalLength: string;
  focalOutOfRange(min: number, max: number): string;
}

const kLensSetTexts: Readonly<Record<SupportedLocale, LensSetTexts>> = {
  en: {
    title: 'Lens set',
    name: (c) => ({ zoom: 'Zoom', primes8: 'Primes 18–135 mm', primes5: 'Primes 24–135 mm', user: 'My primes' })[c],
    myLenses: 'My primes (mm)',
    apply: 'Apply',
    empty: 'Type the focal lengths, like 24, 35, 50',
    notANumber: 'Type numbers only, like 24, 35, 50',
    notPositive: 'Focal lengths must be above 0',
    noneInRange: 'None of these lenses fits this camera',
    typeFocalLength: 'Focal length (mm)',
    focalOutOfRange: (min, max) => `Type a value from ${min} to ${max}`,
  },
  es: {
    title: 'Juego de objetivos',
    name: (c) => ({ zoom: 'Zoom', primes8: 'Fijos 18–135 mm', primes5: 'Fijos 24–135 mm', user: 'Mis fijos' })[c],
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
    name: (c) => ({ zoom: 'Zoom', primes8: 'Prima 18–135 mm', primes5: 'Prima 24–135 mm', user: 'Prima saya' })[c],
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
    name: (c) => ({ zoom: 'Zoom', primes8: 'Fixas 18–135 mm', primes5: 'Fixas 24–135 mm', user: 'Minhas fixas' })[c],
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
    name: (c) => ({ zoom: 'Зум', primes8: 'Фікси 18–135 мм', primes5: 'Фікси 24–135 мм', user: 'Мої фікси' })[c],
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
