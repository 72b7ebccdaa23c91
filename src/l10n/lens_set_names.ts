/*
 * Names a lens set in the app's language by two lookups in a constant table, first by the language
 * of the main texts and then by the chosen set.
 */
import type { LensSetChoice } from '../models/lens_set';
import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/**
 * The focal ranges are typed into the names, not computed, so a changed range must be edited in
 * all five languages.
 */
const kLensSetNames: Readonly<Record<SupportedLocale, Readonly<Record<LensSetChoice, string>>>> = {
  en: { zoom: 'Zoom', primes8: 'Primes 18–135 mm', primes5: 'Primes 24–135 mm', user: 'My primes' },
  es: { zoom: 'Zoom', primes8: 'Fijos 18–135 mm', primes5: 'Fijos 24–135 mm', user: 'Mis fijos' },
  id: { zoom: 'Zoom', primes8: 'Prima 18–135 mm', primes5: 'Prima 24–135 mm', user: 'Prima saya' },
  pt: { zoom: 'Zoom', primes8: 'Fixas 18–135 mm', primes5: 'Fixas 24–135 mm', user: 'Minhas fixas' },
  uk: { zoom: 'Зум', primes8: 'Фікси 18–135 мм', primes5: 'Фікси 24–135 мм', user: 'Мої фікси' },
};

/** The lens set's name, as its button shows it. */
export function lensSetName(l10n: AppLocalizations, choice: LensSetChoice): string {
  return kLensSetNames[languageOf(l10n)][choice];
}
