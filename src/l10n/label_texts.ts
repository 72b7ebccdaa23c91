import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Texts of the scene, shot and take labels, in the app's languages. */
export interface LabelTexts {
  /** The preferences switch for labels. */
  readonly prefShotLabels: string;
  /** The label panel's title and the chip's name for screen readers. */
  readonly labelPanelTitle: string;
  readonly scene: string;
  readonly shot: string;
  readonly take: string;
  readonly nextShot: string;
  readonly nextScene: string;
  /** Names of the − and + buttons, given the counter's name. */
  readonly decrease: (counter: string) => string;
  readonly increase: (counter: string) => string;
  /** Rows of the shot info. */
  readonly shotInfoLabel: string;
}

const kLabelTexts: Readonly<Record<SupportedLocale, LabelTexts>> = {
  en: {
    prefShotLabels: 'Scene, shot and take',
    labelPanelTitle: 'Scene, shot and take',
    scene: 'Scene',
    shot: 'Shot',
    take: 'Take',
    nextShot: 'Next shot',
    nextScene: 'Next scene',
    decrease: (c) => `${c} down`,
    increase: (c) => `${c} up`,
    shotInfoLabel: 'Label',
  },
  es: {
    prefShotLabels: 'Escena, plano y toma',
    labelPanelTitle: 'Escena, plano y toma',
    scene: 'Escena',
    shot: 'Plano',
    take: 'Toma',
    nextShot: 'Plano siguiente',
    nextScene: 'Escena siguiente',
    decrease: (c) => `${c}: menos`,
    increase: (c) => `${c}: más`,
    shotInfoLabel: 'Claqueta',
  },
  id: {
    prefShotLabels: 'Adegan, shot, dan take',
    labelPanelTitle: 'Adegan, shot, dan take',
    scene: 'Adegan',
    shot: 'Shot',
    take: 'Take',
    nextShot: 'Shot berikutnya',
    nextScene: 'Adegan berikutnya',
    decrease: (c) => `${c} turun`,
    increase: (c) => `${c} naik`,
    shotInfoLabel: 'Label',
  },
  pt: {
    prefShotLabels: 'Cena, plano e take',
    labelPanelTitle: 'Cena, plano e take',
    scene: 'Cena',
    shot: 'Plano',
    take: 'Take',
    nextShot: 'Próximo plano',
    nextScene: 'Próxima cena',
    decrease: (c) => `${c}: menos`,
    increase: (c) => `${c}: mais`,
    shotInfoLabel: 'Claquete',
  },
  uk: {
    prefShotLabels: 'Сцена, кадр і дубль',
    labelPanelTitle: 'Сцена, кадр і дубль',
    scene: 'Сцена',
    shot: 'Кадр',
    take: 'Дубль',
    nextShot: 'Наступний кадр',
    nextScene: 'Наступна сцена',
    decrease: (c) => `${c}: менше`,
    increase: (c) => `${c}: більше`,
    shotInfoLabel: 'Хлопавка',
  },
};

/** The label texts of the language whose main texts are `l10n`. */
export function labelTextsFor(l10n: AppLocalizations): LabelTexts {
  return kLabelTexts[languageOf(l10n)];
}
