/*
 * Supplies the wording for the scene, shot and take counters, for the location switch and its
 * messages, and for the matching rows of the shot info, in five languages. Fixed strings cover
 * most of it; the button names and the counter errors are functions that take a counter's shown
 * name and build the phrase around it. `labelTextsFor` picks the set by the language of the app's
 * main texts. The module keeps no state, so which location message applies is for the caller to
 * decide.
 */
import type { CounterError } from '../models/label_counters';
import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Texts of the scene, shot and take labels and of the shot location, in the app's languages. */
export interface LabelTexts {
  /** The preferences switch for labels. */
  readonly prefShotLabels: string;
  /** The preferences switch for the location. */
  readonly prefLocation: string;
  /** Shown under the switch while the browser asks for access. */
  readonly locationAsking: string;
  /**
   * Unlike `locationUnavailable`, this one tells the user what to do: allow the site in the
   * browser settings. Use it only where that can help.
   */
  readonly locationRefused: string;
  /**
   * For a device or browser that gives no location at all, so it offers no remedy.
   */
  readonly locationUnavailable: string;
  /** Shown when access is taken back while location is on. */
  readonly locationWithdrawn: string;
  /** The label panel's title and the chip's name for screen readers. */
  readonly labelPanelTitle: string;
  /**
   * This and the next two are shown names that also fit as the `counter` argument below: "Scene"
   * passed to `increase` gives "Scene up".
   */
  readonly scene: string;
  readonly shot: string;
  readonly take: string;
  readonly nextShot: string;
  readonly nextScene: string;
  /** Names of the − and + buttons, given the counter's name. */
  readonly decrease: (counter: string) => string;
  /**
   * Expects the name in the same language as the set; it is put in as it comes, without
   * translation or a change of case.
   */
  readonly increase: (counter: string) => string;
  /** Why a typed counter is refused, given the counter's name. */
  readonly counterError: (counter: string, error: CounterError) => string;
  /** Rows of the shot info. */
  readonly shotInfoLabel: string;
  readonly shotInfoLocation: string;
  /**
   * Names the row; `trueNorth` and `magneticNorth` are the words that go after the heading's
   * value.
   */
  readonly shotInfoHeading: string;
  /** "true" and "magnetic" north after a heading. */
  readonly trueNorth: string;
  readonly magneticNorth: string;
}

/**
 * Each language must fill every field of `LabelTexts` to compile, so a new text has to be added
 * five times, once per set.
 */
const kLabelTexts: Readonly<Record<SupportedLocale, LabelTexts>> = {
  en: {
    prefShotLabels: 'Scene, shot and take',
    prefLocation: 'Location',
    locationAsking: 'Asking for access to the location…',
    locationRefused:
      'Location access was refused, so location stays off. Allow it for this site in the browser settings to record where shots are taken.',
    locationUnavailable: 'This device or browser gives no location, so location stays off.',
    locationWithdrawn: 'Location access was withdrawn; location is now off.',
    labelPanelTitle: 'Scene, shot and take',
    scene: 'Scene',
    shot: 'Shot',
    take: 'Take',
    nextShot: 'Next shot',
    nextScene: 'Next scene',
    // Reads as a full phrase for a screen reader, where a lone minus sign would not say which
    // counter it changes: "Take down".
    decrease: (c) => `${c} down`,
    increase: (c) => `${c} up`,
    // Only "notWhole" is tested, so any other `CounterError` gets the range message; a new kind of
    // error would need its own case in all five languages. "Take" with "notWhole" gives "Take:
    // type a whole number, like 12". The limits 1 and 9999 are written into the text and have to
    // match the check that raises the error.
    counterError: (c, e) => `${c}: ${e === 'notWhole' ? 'type a whole number, like 12' : 'must be from 1 to 9999'}`,
    shotInfoLabel: 'Label',
    shotInfoLocation: 'Location',
    shotInfoHeading: 'Heading',
    trueNorth: 'true',
    magneticNorth: 'magnetic',
  },
  es: {
    prefShotLabels: 'Escena, plano y toma',
    prefLocation: 'Ubicación',
    locationAsking: 'Pidiendo acceso a la ubicación…',
    locationRefused:
      'Se denegó el acceso a la ubicación, así que la ubicación sigue desactivada. Permítelo para este sitio en los ajustes del navegador para registrar dónde se toman las fotos.',
    locationUnavailable: 'Este dispositivo o navegador no da la ubicación, así que sigue desactivada.',
    locationWithdrawn: 'Se retiró el acceso a la ubicación; la ubicación queda desactivada.',
    labelPanelTitle: 'Escena, plano y toma',
    scene: 'Escena',
    shot: 'Plano',
    take: 'Toma',
    nextShot: 'Plano siguiente',
    nextScene: 'Escena siguiente',
    // The name stands before a colon, so nothing has to agree with its gender: "Escena: menos",
    // "Plano: menos".
    decrease: (c) => `${c}: menos`,
    increase: (c) => `${c}: más`,
    // The counter's name leads in both messages, so the user can tell which of the three fields
    // was refused.
    counterError: (c, e) =>
      `${c}: ${e === 'notWhole' ? 'escribe un número entero, como 12' : 'debe estar entre 1 y 9999'}`,
    shotInfoLabel: 'Claqueta',
    shotInfoLocation: 'Ubicación',
    shotInfoHeading: 'Rumbo',
    trueNorth: 'geográfico',
    magneticNorth: 'magnético',
  },
  id: {
    prefShotLabels: 'Adegan, shot, dan take',
    prefLocation: 'Lokasi',
    locationAsking: 'Meminta akses ke lokasi…',
    locationRefused:
      'Akses lokasi ditolak, jadi lokasi tetap nonaktif. Izinkan untuk situs ini di pengaturan browser agar tempat pengambilan foto tercatat.',
    locationUnavailable: 'Perangkat atau browser ini tidak memberi lokasi, jadi lokasi tetap nonaktif.',
    locationWithdrawn: 'Akses lokasi dicabut; lokasi sekarang nonaktif.',
    labelPanelTitle: 'Adegan, shot, dan take',
    scene: 'Adegan',
    shot: 'Shot',
    take: 'Take',
    nextShot: 'Shot berikutnya',
    nextScene: 'Adegan berikutnya',
    decrease: (c) => `${c} turun`,
    increase: (c) => `${c} naik`,
    // Same two cases as in English; the sample number 12 and the limits are repeated by hand in
    // each language.
    counterError: (c, e) =>
      `${c}: ${e === 'notWhole' ? 'ketik bilangan bulat, misalnya 12' : 'harus dari 1 sampai 9999'}`,
    shotInfoLabel: 'Label',
    shotInfoLocation: 'Lokasi',
    shotInfoHeading: 'Arah',
    trueNorth: 'sejati',
    magneticNorth: 'magnetis',
  },
  pt: {
    prefShotLabels: 'Cena, plano e take',
    prefLocation: 'Localização',
    locationAsking: 'Pedindo acesso à localização…',
    locationRefused:
      'O acesso à localização foi negado, então a localização continua desativada. Permita-o para este site nas configurações do navegador para registrar onde as fotos são feitas.',
    locationUnavailable: 'Este dispositivo ou navegador não informa a localização, então ela continua desativada.',
    locationWithdrawn: 'O acesso à localização foi retirado; a localização agora está desativada.',
    labelPanelTitle: 'Cena, plano e take',
    scene: 'Cena',
    shot: 'Plano',
    take: 'Take',
    nextShot: 'Próximo plano',
    nextScene: 'Próxima cena',
    decrease: (c) => `${c}: menos`,
    increase: (c) => `${c}: mais`,
    // "Cena" with a range error gives "Cena: deve estar entre 1 e 9999".
    counterError: (c, e) =>
      `${c}: ${e === 'notWhole' ? 'digite um número inteiro, como 12' : 'deve estar entre 1 e 9999'}`,
    shotInfoLabel: 'Claquete',
    shotInfoLocation: 'Localização',
    shotInfoHeading: 'Direção',
    trueNorth: 'verdadeiro',
    magneticNorth: 'magnético',
  },
  uk: {
    prefShotLabels: 'Сцена, кадр і дубль',
    prefLocation: 'Місцезнаходження',
    locationAsking: 'Запит доступу до місцезнаходження…',
    locationRefused:
      'Доступ до місцезнаходження заборонено, тож його не записуватиме. Дозвольте його для цього сайту в налаштуваннях браузера, щоб записувати, де зроблено знімки.',
    locationUnavailable: 'Цей пристрій або браузер не повідомляє місцезнаходження, тож його не записуватиме.',
    locationWithdrawn: 'Доступ до місцезнаходження відкликано; його більше не записує.',
    labelPanelTitle: 'Сцена, кадр і дубль',
    scene: 'Сцена',
    shot: 'Кадр',
    take: 'Дубль',
    nextShot: 'Наступний кадр',
    nextScene: 'Наступна сцена',
    // The colon keeps the name in its basic form, so no case ending has to be built: "Сцена:
    // менше".
    decrease: (c) => `${c}: менше`,
    increase: (c) => `${c}: більше`,
    // The name is joined in front of the choice, so both messages start alike: "Дубль: має бути
    // від 1 до 9999".
    counterError: (c, e) => `${c}: ${e === 'notWhole' ? 'введіть ціле число, наприклад 12' : 'має бути від 1 до 9999'}`,
    shotInfoLabel: 'Хлопавка',
    shotInfoLocation: 'Місцезнаходження',
    shotInfoHeading: 'Напрямок',
    trueNorth: 'географічна північ',
    magneticNorth: 'магнітна північ',
  },
};

/** The label and location texts of the language whose main texts are `l10n`. */
export function labelTextsFor(l10n: AppLocalizations): LabelTexts {
  // Only the language is taken from `l10n`; the returned set is shared, not built per call.
  return kLabelTexts[languageOf(l10n)];
}
