/*
 * Supplies the Indonesian texts. The importer table in app_localizations takes the class from this
 * module by its exported name, so a rename has to be made in both places. Because the class
 * implements AppLocalizations, a text added there fails to compile here until it is translated.
 */
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsId implements AppLocalizations {
  readonly appTitle = 'Lensory';

  initialisationFailed(error: string): string {
    return `Inisialisasi gagal\n\n${error}`;
  }

  focalLengthMm(value: number): string {
    // The unit follows the rounded number without a space, as in the other languages: 49.5 becomes
    // "50mm".
    return `${Math.round(value)}mm`;
  }

  readonly menuCamera = 'Kamera';
  readonly menuSwitchCamera = 'Ganti kamera';
  readonly menuOpticalAdapter = 'Adaptor optik';
  readonly menuAnamorphicIndex = 'Indeks anamorfik';
  readonly menuFrameGuidesAndGrids = 'Panduan bingkai dan kisi';
  readonly menuColorPreset = 'Preset warna';
  readonly menuSettings = 'Preferensi';
  readonly menuCalibrateDevice = 'Kalibrasi perangkat';
  readonly menuAboutThisApplication = 'Tentang aplikasi ini';
  readonly dialogTitleSelectCamera = 'Pilih kamera';
  readonly dialogTitleFrameGuide = 'Panduan bingkai';
  /**
   * The capital K is the only difference from menuSwitchCamera, so a new wording has to be made in
   * both.
   */
  readonly dialogTitleSwitchCamera = 'Ganti Kamera';
  readonly prefEnableHaptics = 'Aktifkan haptik';
  readonly prefUseLowerResolution = 'Gunakan gambar resolusi lebih rendah';
  readonly shotInfoTitle = 'Info bidikan';
  readonly shotInfoApp = 'Aplikasi';
  readonly shotInfoCamera = 'Kamera';
  readonly shotInfoFocalLength = 'Panjang fokus';
  readonly shotInfoFrameGuide = 'Panduan bingkai';
  readonly shotInfoDateTime = 'Tanggal / Waktu';
  readonly aboutInDevelopment =
    'Aplikasi ini sedang dikembangkan dari awal dan akan mendapatkan semua fitur yang dimiliki versi sebelumnya.';
  readonly aboutFeedback = 'Kami ingin mendengar pendapat Anda: kirimkan masukan Anda ke feedback@lensory.app.';
  readonly aboutDeveloper = '© 2026 Tim Lensory\nDibuat untuk para sineas di seluruh dunia';
}
