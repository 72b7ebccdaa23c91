import { errorText } from '../core/error_text';
import { storageFailureReason } from '../core/failure_reason';
import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Why a shot or a gallery action failed, as the user is told. */
export type FailureReason = 'camera' | 'cameraTimeout' | 'processing' | 'storageFull' | 'storage' | 'appUpdated';

/** Messages about shots that failed, the gallery's storage and app updates. */
export interface ShotTexts {
  /** A shot that was not saved at all. */
  shotNotSaved(reason: string): string;
  /** A shot that was downloaded but could not be kept in the app's gallery. */
  galleryCopyFailed(reason: string): string;
  galleryReadFailed(reason: string): string;
  galleryDeleteFailed(reason: string): string;
  readonly reasons: Readonly<Record<FailureReason, string>>;
  /** The button that loads a new version of the app. */
  readonly reloadToUpdate: string;
  /** The accessible name of the button that closes a message. */
  readonly dismiss: string;
}

const kShotTexts: Readonly<Record<SupportedLocale, ShotTexts>> = {
  en: {
    shotNotSaved: (reason) => `Shot not saved: ${reason}`,
    galleryCopyFailed: (reason) => `Shot downloaded, but not kept in the app's gallery: ${reason}`,
    galleryReadFailed: (reason) => `The gallery could not be read: ${reason}`,
    galleryDeleteFailed: (reason) => `The shot could not be deleted: ${reason}`,
    reasons: {
      camera: 'the camera gave no picture',
      cameraTimeout: 'the camera gave no picture within 10 seconds',
      processing: 'the picture could not be processed',
      storageFull: 'storage is full',
      storage: 'storage is not available',
      appUpdated: 'the app was updated, reload it',
    },
    reloadToUpdate: 'Reload to update',
    dismiss: 'Dismiss',
  },
  es: {
    shotNotSaved: (reason) => `Foto no guardada: ${reason}`,
    galleryCopyFailed: (reason) => `Foto descargada, pero no guardada en la galería de la app: ${reason}`,
    galleryReadFailed: (reason) => `No se pudo leer la galería: ${reason}`,
    galleryDeleteFailed: (reason) => `No se pudo eliminar la foto: ${reason}`,
    reasons: {
      camera: 'la cámara no dio ninguna imagen',
      cameraTimeout: 'la cámara no dio ninguna imagen en 10 segundos',
      processing: 'no se pudo procesar la imagen',
      storageFull: 'el almacenamiento está lleno',
      storage: 'el almacenamiento no está disponible',
      appUpdated: 'la app se actualizó, recárgala',
    },
    reloadToUpdate: 'Recargar para actualizar',
    dismiss: 'Cerrar',
  },
  id: {
    shotNotSaved: (reason) => `Foto tidak tersimpan: ${reason}`,
    galleryCopyFailed: (reason) => `Foto terunduh, tetapi tidak disimpan di galeri aplikasi: ${reason}`,
    galleryReadFailed: (reason) => `Galeri tidak dapat dibaca: ${reason}`,
    galleryDeleteFailed: (reason) => `Foto tidak dapat dihapus: ${reason}`,
    reasons: {
      camera: 'kamera tidak memberikan gambar',
      cameraTimeout: 'kamera tidak memberikan gambar dalam 10 detik',
      processing: 'gambar tidak dapat diproses',
      storageFull: 'penyimpanan penuh',
      storage: 'penyimpanan tidak tersedia',
      appUpdated: 'aplikasi diperbarui, muat ulang',
    },
    reloadToUpdate: 'Muat ulang untuk memperbarui',
    dismiss: 'Tutup',
  },
  pt: {
    shotNotSaved: (reason) => `Foto não salva: ${reason}`,
    galleryCopyFailed: (reason) => `Foto baixada, mas não guardada na galeria do app: ${reason}`,
    galleryReadFailed: (reason) => `Não foi possível ler a galeria: ${reason}`,
    galleryDeleteFailed: (reason) => `Não foi possível excluir a foto: ${reason}`,
    reasons: {
      camera: 'a câmera não forneceu imagem',
      cameraTimeout: 'a câmera não forneceu imagem em 10 segundos',
      processing: 'não foi possível processar a imagem',
      storageFull: 'o armazenamento está cheio',
      storage: 'o armazenamento não está disponível',
      appUpdated: 'o app foi atualizado, recarregue-o',
    },
    reloadToUpdate: 'Recarregar para atualizar',
    dismiss: 'Fechar',
  },
  uk: {
    shotNotSaved: (reason) => `Знімок не збережено: ${reason}`,
    galleryCopyFailed: (reason) => `Знімок завантажено, але не збережено в галереї застосунку: ${reason}`,
    galleryReadFailed: (reason) => `Не вдалося прочитати галерею: ${reason}`,
    galleryDeleteFailed: (reason) => `Не вдалося видалити знімок: ${reason}`,
    reasons: {
      camera: 'камера не дала зображення',
      cameraTimeout: 'камера не дала зображення за 10 секунд',
      processing: 'не вдалося обробити зображення',
      storageFull: 'сховище заповнене',
      storage: 'сховище недоступне',
      appUpdated: 'застосунок оновлено, перезавантажте його',
    },
    reloadToUpdate: 'Перезавантажити для оновлення',
    dismiss: 'Закрити',
  },
};

/** The shot texts in the language of `l10n`. */
export function shotTextsFor(l10n: AppLocalizations): ShotTexts {
  return kShotTexts[languageOf(l10n)];
}

/** The reason as the user reads it: its text, with the error's own where it helps, or the error's text alone. */
export function reasonText(texts: ShotTexts, reason: FailureReason | null, errorText: string): string {
  if (reason === null) return errorText;
  if (reason === 'storage') return `${texts.reasons.storage} (${errorText})`;
  return texts.reasons[reason];
}

/** A failed read or write of the stored shots as the user reads it: `message` given why, in the language of `l10n`. */
export function storageFailureText(
  l10n: AppLocalizations,
  message: (reason: string) => string,
  error: unknown,
): string {
  return message(reasonText(shotTextsFor(l10n), storageFailureReason(error), errorText(error)));
}
