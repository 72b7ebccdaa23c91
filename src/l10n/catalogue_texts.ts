import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Texts of the camera dialog's search and of the user's own cameras, in the app's languages. */
export interface CatalogueTexts {
  readonly search: string;
  readonly noMatch: string;
}

const kCatalogueTexts: Readonly<Record<SupportedLocale, CatalogueTexts>> = {
  en: { search: 'Search cameras', noMatch: 'No camera matches' },
  es: { search: 'Buscar cámaras', noMatch: 'Ninguna cámara coincide' },
  id: { search: 'Cari kamera', noMatch: 'Tidak ada kamera yang cocok' },
  pt: { search: 'Pesquisar câmeras', noMatch: 'Nenhuma câmera corresponde' },
  uk: { search: 'Пошук камер', noMatch: 'Жодна камера не підходить' },
};

export function catalogueTextsFor(l10n: AppLocalizations): CatalogueTexts {
  return kCatalogueTexts[languageOf(l10n)];
}
