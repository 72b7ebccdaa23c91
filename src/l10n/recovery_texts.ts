/*
 * Supplies what the user reads when the camera cannot be used: the cause, how to allow access, and
 * the names of the two ways on, plus the label of the screen-on preference. The error kind selects
 * the cause inside a language's entry, and the language of the caller's main texts selects the
 * entry. The entries are constants shared by all callers.
 */
import type { CameraErrorKind } from '../core/camera_error';
import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Texts of the failure screen and of the screen-on preference, in the app's languages. */
export interface RecoveryTexts {
  /** What went wrong, for each kind of camera failure. */
  readonly cameraErrors: Readonly<Record<CameraErrorKind, string>>;
  /** How to allow the camera, under a refused permission. */
  readonly permissionHint: string;
  /**
   * The permissionHint of each language quotes this label word for word, as in "then tap Try
   * again", so renaming the button means changing the hint as well. The English label is also
   * fixed by a test.
   */
  readonly tryAgain: string;
  /**
   * Names the way on that needs no real camera, which still helps where the device has none or the
   * browser gives no access.
   */
  readonly tryDemoCamera: string;
  /**
   * Belongs to a setting and not to a failure; it shares the table only for its translations.
   */
  readonly prefKeepScreenOn: string;
}

/**
 * The types demand each language and, within it, a text for each CameraErrorKind, so a new kind
 * does not compile until it is worded five times. Keep the kinds in the same order everywhere, as
 * the test pairs them by position. The 15 seconds of the timeout text are written out in each
 * language, so a different limit has to be changed in all of them.
 */
const kRecoveryTexts: Readonly<Record<SupportedLocale, RecoveryTexts>> = {
  en: {
    cameraErrors: {
      permission: 'Camera access was refused.',
      notFound: 'No camera was found on this device.',
      busy: 'The camera is in use by another app.',
      timeout: 'The camera did not answer within 15 seconds.',
      unsupported: 'This browser gives no camera access here. Open the app over https.',
    },
    permissionHint:
      'To allow the camera, tap the icon beside the address (in Safari: aA, then Website Settings), set Camera to Allow, then tap Try again.',
    tryAgain: 'Try again',
    tryDemoCamera: 'Try the demo camera',
    prefKeepScreenOn: 'Keep the screen on',
  },
  es: {
    cameraErrors: {
      permission: 'Se denegó el acceso a la cámara.',
      notFound: 'No se encontró ninguna cámara en este dispositivo.',
      busy: 'Otra aplicación está usando la cámara.',
      timeout: 'La cámara no respondió en 15 segundos.',
      unsupported: 'Este navegador no da acceso a la cámara aquí. Abre la aplicación por https.',
    },
    permissionHint:
      'Para permitir la cámara, toca el icono junto a la dirección (en Safari: aA y luego Ajustes del sitio web), elige Permitir para Cámara y toca Reintentar.',
    tryAgain: 'Reintentar',
    tryDemoCamera: 'Probar la cámara de demostración',
    prefKeepScreenOn: 'Mantener la pantalla encendida',
  },
  id: {
    cameraErrors: {
      permission: 'Akses kamera ditolak.',
      notFound: 'Tidak ada kamera di perangkat ini.',
      busy: 'Kamera sedang dipakai aplikasi lain.',
      timeout: 'Kamera tidak menjawab dalam 15 detik.',
      unsupported: 'Browser ini tidak memberi akses kamera di sini. Buka aplikasi lewat https.',
    },
    permissionHint:
      'Untuk mengizinkan kamera, ketuk ikon di samping alamat (di Safari: aA, lalu Pengaturan Situs Web), pilih Izinkan untuk Kamera, lalu ketuk Coba lagi.',
    tryAgain: 'Coba lagi',
    tryDemoCamera: 'Coba kamera demo',
    prefKeepScreenOn: 'Biarkan layar tetap menyala',
  },
  pt: {
    cameraErrors: {
      permission: 'O acesso à câmera foi negado.',
      notFound: 'Nenhuma câmera foi encontrada neste dispositivo.',
      busy: 'A câmera está sendo usada por outro app.',
      timeout: 'A câmera não respondeu em 15 segundos.',
      unsupported: 'Este navegador não dá acesso à câmera aqui. Abra o app por https.',
    },
    permissionHint:
      'Para permitir a câmera, toque no ícone ao lado do endereço (no Safari: aA e depois Ajustes do Site), escolha Permitir para Câmera e toque em Tentar de novo.',
    tryAgain: 'Tentar de novo',
    tryDemoCamera: 'Experimentar a câmera de demonstração',
    prefKeepScreenOn: 'Manter a tela ligada',
  },
  uk: {
    cameraErrors: {
      permission: 'Доступ до камери заборонено.',
      notFound: 'На цьому пристрої не знайдено камери.',
      busy: 'Камерою користується інший застосунок.',
      timeout: 'Камера не відповіла за 15 секунд.',
      unsupported: 'Цей браузер не дає тут доступу до камери. Відкрийте застосунок через https.',
    },
    permissionHint:
      'Щоб дозволити камеру, торкніться значка біля адреси (у Safari: aA, потім «Параметри вебсайту»), виберіть «Дозволити» для камери й торкніться «Спробувати ще».',
    tryAgain: 'Спробувати ще',
    tryDemoCamera: 'Спробувати демокамеру',
    prefKeepScreenOn: 'Не вимикати екран',
  },
};

/** The recovery texts of the language whose main texts are `l10n`. */
export function recoveryTextsFor(l10n: AppLocalizations): RecoveryTexts {
  // No fallback is needed here, because languageOf yields a key that the table is typed to
  // contain.
  return kRecoveryTexts[languageOf(l10n)];
}
