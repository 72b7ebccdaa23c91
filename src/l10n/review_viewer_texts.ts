import type { NoteFault } from '../models/note_text';
import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Texts of the full-screen review and its note editor, in the app's languages. */
export interface ReviewViewerTexts {
  /** The accessible name of a gallery picture that opens the review. */
  openShot(name: string): string;
  /** "3 of 12". */
  position(index: number, count: number): string;
  readonly close: string;
  readonly lens: string;
  readonly spherical: string;
  anamorphic(factor: string): string;
  adapter(factor: string): string;
  readonly label: string;
  readonly location: string;
  /** The compass heading after the position, true or magnetic north. */
  heading(degrees: string, magnetic: boolean): string;
  /** The control that shows and hides a shot's details. */
  readonly details: string;
  readonly note: string;
  /** Said once a note is kept. */
  readonly noteSaved: string;
  readonly noteSave: string;
  readonly noteCancel: string;
  noteSaveFailed(reason: string): string;
  /** The reason for `noteSaveFailed` when the note holds a character it cannot be kept with. */
  noteFault(fault: NoteFault): string;
}

const kReviewViewerTexts: Readonly<Record<SupportedLocale, ReviewViewerTexts>> = {
  en: {
    openShot: (name) => `Open ${name}`,
    position: (index, count) => `${index} of ${count}`,
    close: 'Close',
    lens: 'Lens',
    spherical: 'Spherical',
    anamorphic: (factor) => `${factor} anamorphic`,
    adapter: (factor) => `${factor} adapter`,
    label: 'Label',
    location: 'Location',
    heading: (degrees, magnetic) => `heading ${degrees}° ${magnetic ? 'magnetic' : 'true'}`,
    details: 'Details',
    note: 'Note',
    noteSaved: 'Note saved',
    noteSave: 'Save',
    noteCancel: 'Cancel',
    noteSaveFailed: (reason) => `The note could not be saved: ${reason}`,
    noteFault: ({ kind, code, place }) =>
      `character ${place} (${code}) is ${kind === 'control' ? 'an invisible control character' : 'half of a broken character'}; remove it and save again`,
  },
  es: {
    openShot: (name) => `Abrir ${name}`,
    position: (index, count) => `${index} de ${count}`,
    close: 'Cerrar',
    lens: 'Objetivo',
    spherical: 'Esférico',
    anamorphic: (factor) => `anamórfico ${factor}`,
    adapter: (factor) => `adaptador ${factor}`,
    label: 'Etiqueta',
    location: 'Ubicación',
    heading: (degrees, magnetic) => `rumbo ${degrees}° ${magnetic ? 'magnético' : 'verdadero'}`,
    details: 'Detalles',
    note: 'Nota',
    noteSaved: 'Nota guardada',
    noteSave: 'Guardar',
    noteCancel: 'Cancelar',
    noteSaveFailed: (reason) => `No se pudo guardar la nota: ${reason}`,
    noteFault: ({ kind, code, place }) =>
      `el carácter ${place} (${code}) es ${kind === 'control' ? 'un carácter de control invisible' : 'la mitad de un carácter roto'}; bórralo y guarda de nuevo`,
  },
  id: {
    openShot: (name) => `Buka ${name}`,
    position: (index, count) => `${index} dari ${count}`,
    close: 'Tutup',
    lens: 'Lensa',
    spherical: 'Sferis',
    anamorphic: (factor) => `anamorfik ${factor}`,
    adapter: (factor) => `adaptor ${factor}`,
    label: 'Label',
    location: 'Lokasi',
    heading: (degrees, magnetic) => `arah ${degrees}° ${magnetic ? 'magnetis' : 'sejati'}`,
    details: 'Detail',
    note: 'Catatan',
    noteSaved: 'Catatan disimpan',
    noteSave: 'Simpan',
    noteCancel: 'Batal',
    noteSaveFailed: (reason) => `Catatan tidak dapat disimpan: ${reason}`,
    noteFault: ({ kind, code, place }) =>
      `karakter ke-${place} (${code}) adalah ${kind === 'control' ? 'karakter kontrol yang tak terlihat' : 'separuh karakter yang rusak'}; hapus lalu simpan lagi`,
  },
  pt: {
    openShot: (name) => `Abrir ${name}`,
    position: (index, count) => `${index} de ${count}`,
    close: 'Fechar',
    lens: 'Lente',
    spherical: 'Esférica',
    anamorphic: (factor) => `anamórfica ${factor}`,
    adapter: (factor) => `adaptador ${factor}`,
    label: 'Rótulo',
    location: 'Localização',
    heading: (degrees, magnetic) => `rumo ${degrees}° ${magnetic ? 'magnético' : 'verdadeiro'}`,
    details: 'Detalhes',
    note: 'Nota',
    noteSaved: 'Nota salva',
    noteSave: 'Salvar',
    noteCancel: 'Cancelar',
    noteSaveFailed: (reason) => `Não foi possível salvar a nota: ${reason}`,
    noteFault: ({ kind, code, place }) =>
      `o caractere ${place} (${code}) é ${kind === 'control' ? 'um caractere de controle invisível' : 'metade de um caractere quebrado'}; apague-o e salve de novo`,
  },
  uk: {
    openShot: (name) => `Відкрити ${name}`,
    position: (index, count) => `${index} з ${count}`,
    close: 'Закрити',
    lens: "Об'єктив",
    spherical: 'Сферичний',
    anamorphic: (factor) => `анаморфотний ${factor}`,
    adapter: (factor) => `адаптер ${factor}`,
    label: 'Мітка',
    location: 'Місце',
    heading: (degrees, magnetic) => `азимут ${degrees}° ${magnetic ? 'магнітний' : 'істинний'}`,
    details: 'Деталі',
    note: 'Нотатка',
    noteSaved: 'Нотатку збережено',
    noteSave: 'Зберегти',
    noteCancel: 'Скасувати',
    noteSaveFailed: (reason) => `Не вдалося зберегти нотатку: ${reason}`,
    noteFault: ({ kind, code, place }) =>
      `символ ${place} (${code}) — ${kind === 'control' ? 'невидимий керівний символ' : 'половина пошкодженого символу'}; видаліть його і збережіть ще раз`,
  },
};

/** The review texts of the language whose main texts are `l10n`. */
export function reviewViewerTextsFor(l10n: AppLocalizations): ReviewViewerTexts {
  // Hands out the table entry itself, so callers must treat it as read-only.
  return kReviewViewerTexts[languageOf(l10n)];
}
