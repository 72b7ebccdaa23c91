/*
 * Provides the wording of the gallery view in the language of the main texts. extraTextsFor asks
 * languageOf for the key and returns the matching entry of a constant table. All the texts are
 * plain strings without placeholders, so they can be shown directly and read in any order.
 */
import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Texts of the gallery view, in the app's languages. */
export interface ExtraTexts {
  readonly galleryTitle: string;
  readonly galleryEmpty: string;
  readonly galleryClose: string;
  readonly galleryShare: string;
  readonly galleryDownload: string;
  readonly galleryDelete: string;
  /**
   * Worded as a question about a single shot, so it doesn't suit deleting several at once. Its
   * answers have their own texts, galleryDelete and galleryCancel.
   */
  readonly galleryDeleteConfirm: string;
  readonly galleryCancel: string;
}

/**
 * The type demands all the texts in each supported language, so a new member of ExtraTexts must be
 * translated everywhere before the code compiles.
 */
const kExtraTexts: Readonly<Record<SupportedLocale, ExtraTexts>> = {
  en: {
    galleryTitle: 'Gallery',
    galleryEmpty: 'No shots yet.',
    galleryClose: 'Close',
    galleryShare: 'Share',
    galleryDownload: 'Download',
    galleryDelete: 'Delete',
    galleryDeleteConfirm: 'Delete this shot from the gallery?',
    galleryCancel: 'Cancel',
  },
  es: {
    galleryTitle: 'Galería',
    galleryEmpty: 'Aún no hay fotos.',
    galleryClose: 'Cerrar',
    galleryShare: 'Compartir',
    galleryDownload: 'Descargar',
    galleryDelete: 'Eliminar',
    galleryDeleteConfirm: '¿Eliminar esta foto de la galería?',
    galleryCancel: 'Cancelar',
  },
  id: {
    galleryTitle: 'Galeri',
    galleryEmpty: 'Belum ada foto.',
    galleryClose: 'Tutup',
    galleryShare: 'Bagikan',
    galleryDownload: 'Unduh',
    galleryDelete: 'Hapus',
    galleryDeleteConfirm: 'Hapus foto ini dari galeri?',
    galleryCancel: 'Batal',
  },
  pt: {
    galleryTitle: 'Galeria',
    galleryEmpty: 'Ainda não há fotos.',
    galleryClose: 'Fechar',
    galleryShare: 'Compartilhar',
    galleryDownload: 'Baixar',
    galleryDelete: 'Excluir',
    galleryDeleteConfirm: 'Excluir esta foto da galeria?',
    galleryCancel: 'Cancelar',
  },
  uk: {
    galleryTitle: 'Галерея',
    galleryEmpty: 'Знімків ще немає.',
    galleryClose: 'Закрити',
    galleryShare: 'Поділитися',
    galleryDownload: 'Завантажити',
    galleryDelete: 'Видалити',
    galleryDeleteConfirm: 'Видалити цей знімок із галереї?',
    galleryCancel: 'Скасувати',
  },
};

/** The extra texts of the language whose main texts are `l10n`. */
export function extraTextsFor(l10n: AppLocalizations): ExtraTexts {
  // Hands out the table's own object, the same one on each call for a language.
  return kExtraTexts[languageOf(l10n)];
}
