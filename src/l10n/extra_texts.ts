/*
 * Supplies the gallery's title, empty and unreadable notices, and button labels in five languages.
 * A caller passes the app's main texts to `extraTextsFor`, which finds their language through
 * `languageOf` and returns the matching set from a constant table.
 */
import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Texts of the gallery view, in the app's languages. */
export interface ExtraTexts {
  readonly galleryTitle: string;
  readonly galleryEmpty: string;
  /** Stored shots left out of the list as they could not be read. */
  readonly galleryUnreadable: (count: number) => string;
  readonly galleryClose: string;
  readonly galleryShare: string;
  readonly galleryDownload: string;
  readonly galleryDelete: string;
  readonly galleryDeleteConfirm: string;
  readonly galleryCancel: string;
}

/**
 * The type asks for a full set per supported language, so a missing language or text stops the
 * build instead of showing up as undefined.
 */
const kExtraTexts: Readonly<Record<SupportedLocale, ExtraTexts>> = {
  en: {
    galleryTitle: 'Gallery',
    galleryEmpty: 'No shots yet.',
    // Zero would read "0 shots could not be read.", so the caller decides whether there is
    // anything to report.
    galleryUnreadable: (n) => (n === 1 ? '1 shot could not be read.' : `${n} shots could not be read.`),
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
    // The verb changes with the number too ("pudo", "pudieron"), so each branch holds a whole
    // sentence.
    galleryUnreadable: (n) => (n === 1 ? 'No se pudo leer 1 foto.' : `No se pudieron leer ${n} fotos.`),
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
    // No singular case: the noun stays "foto" for any count.
    galleryUnreadable: (n) => `${n} foto tidak dapat dibaca.`,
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
    // Here only the noun changes; the verb phrase is the same in both branches.
    galleryUnreadable: (n) => (n === 1 ? 'Não foi possível ler 1 foto.' : `Não foi possível ler ${n} fotos.`),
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
    // The count stands last, after a colon, so the noun keeps one form whatever the number.
    galleryUnreadable: (n) => `Не вдалося прочитати знімків: ${n}.`,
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
  // The set is shared between callers, so treat it as constant.
  return kExtraTexts[languageOf(l10n)];
}
