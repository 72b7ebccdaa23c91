/*
 * Holds the chart page's wording in each supported language and hands out one language's set. The
 * page resolves the browser's languages to a supported one first, then puts these strings into its
 * elements.
 */
import type { SupportedLocale } from '../../../l10n/locale_choice';

/** Texts of the calibration chart page. */
export interface ChartTexts {
  /**
   * Set as plain text content, so markup in it would show literally.
   */
  readonly guide: string;
  /**
   * Label of a button that the page adds only where the browser can go full screen.
   */
  readonly fullScreen: string;
  /**
   * Becomes the title of the download link, not its visible text.
   */
  readonly download: string;
}

/**
 * Keyed by the locale type, so adding a supported language fails to compile until its three texts
 * are here.
 */
const kChartTexts: Readonly<Record<SupportedLocale, ChartTexts>> = {
  en: {
    guide:
      "Show this chart full screen with the brightness turned up, then point the phone's calibration screen at it, keeping the whole board in the phone's picture.",
    fullScreen: 'Full screen',
    download: 'Download the chart to print it',
  },
  es: {
    guide:
      'Muestra esta carta a pantalla completa con el brillo al máximo y apunta hacia ella la pantalla de calibración del teléfono, con la carta entera en la imagen del teléfono.',
    fullScreen: 'Pantalla completa',
    download: 'Descargar la carta para imprimirla',
  },
  id: {
    guide:
      'Tampilkan bagan ini layar penuh dengan kecerahan tinggi, lalu arahkan layar kalibrasi ponsel ke bagan, dengan seluruh bagan tetap di gambar ponsel.',
    fullScreen: 'Layar penuh',
    download: 'Unduh bagan untuk dicetak',
  },
  pt: {
    guide:
      'Mostre esta carta em tela cheia com o brilho no máximo e aponte para ela a tela de calibração do celular, com a carta inteira na imagem do celular.',
    fullScreen: 'Tela cheia',
    download: 'Baixar a carta para imprimir',
  },
  uk: {
    guide:
      'Покажіть цю таблицю на весь екран із найвищою яскравістю й наведіть на неї екран калібрування телефона так, щоб уся таблиця була в кадрі телефона.',
    fullScreen: 'На весь екран',
    download: 'Завантажити таблицю для друку',
  },
};

/**
 * There is no fallback here; the caller must pass a language already resolved to a supported one.
 */
export function chartTexts(language: SupportedLocale): ChartTexts {
  return kChartTexts[language];
}
