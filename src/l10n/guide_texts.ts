/*
 * Gives the names of frame guides, grids, safe areas and colour presets in five languages. Grid
 * and preset names are looked up by the ids the models use, while guide names are looked up by the
 * English text of the catalogue and fall back to that text. `lookup` and `guideNames` turn the
 * name tables into functions while the module loads, and `guideTextsFor` then picks the set that
 * matches the app's main texts.
 */
import type { ColorPresetId } from '../models/color_preset';
import type { GridKind } from '../models/guide_overlay';
import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Texts of the frame guides, grids, safe areas and colour presets, in the app's languages. */
export interface GuideTexts {
  readonly mainGuide: string;
  readonly extraGuides: string;
  readonly shading: string;
  readonly shadingOff: string;
  readonly grid: string;
  /**
   * Filled with a closure that does not use `this`, so it can be taken off the object and called
   * alone, as the tests do with `guideName`.
   */
  gridName(kind: GridKind): string;
  readonly safeAreas: string;
  /**
   * The percentage is part of the wording in each language and is not filled in from a value. A
   * change of size means editing all five sets, here and in `titleSafe`.
   */
  readonly actionSafe: string;
  readonly titleSafe: string;
  readonly guidesInShots: string;
  /**
   * Takes the preset's id, not a shown name: "dayForNight" gives "Day for night" in English and
   * "Noche americana" in Spanish.
   */
  presetName(id: ColorPresetId): string;
  /** The shot info row of the look. */
  readonly shotInfoLook: string;
  /** A frame guide's name (full or short) as the catalogue gives it, in this language; other names as they are. */
  guideName(name: string): string;
}

/**
 * One name for each key of K, so a table typed with it can be indexed by any K without an
 * undefined case.
 */
type Names<K extends string> = Readonly<Record<K, string>>;

/**
 * Wraps a name table as a function, which lets the sets below stay plain data and still offer
 * `gridName` and `presetName` as calls. K ties the accepted keys to those of the table.
 */
function lookup<K extends string>(names: Names<K>): (key: K) => string {
  // There is no fallback here, unlike in `guideNames`: a key that gets past the type checker, such
  // as an unchecked stored id, gives undefined although the type says string.
  return (key) => names[key];
}

/** The names of the catalogue's guides that read differently in a language; the ratios stay. */
function guideNames(names: Readonly<Record<string, string>>): (name: string) => string {
  // Only the table's own entries count. A plain index would also find inherited members, so a name
  // like "constructor" would give a function instead of text. The match is exact: with the Spanish
  // table "No guide" gives "Sin guía", while "1.85:1" or "2.20:1 Todd-AO" has no entry and comes
  // back unchanged.
  return (name) => (Object.hasOwn(names, name) ? names[name] : name);
}

/**
 * The keys of each `guideNames` table are the full English names and must match the catalogue
 * letter for letter. Because unknown names pass through, renaming a guide in the catalogue alone
 * raises no error at run time; the guide just appears in English, and the catalogue test catches
 * it. "2.00:1 Univisium" and "16:9 HDTV" have no entries on purpose, as they read the same in
 * every language. A translation must keep the ratio at its start.
 */
const kGuideTexts: Readonly<Record<SupportedLocale, GuideTexts>> = {
  en: {
    mainGuide: 'Main guide',
    extraGuides: 'Extra guides',
    shading: 'Shading outside the guide',
    shadingOff: 'Off',
    grid: 'Grid',
    gridName: lookup({
      none: 'No grid',
      thirds: 'Rule of thirds',
      centre: 'Centre cross',
      thirdsAndCentre: 'Thirds and centre',
    }),
    safeAreas: 'Safe areas',
    actionSafe: 'Action safe 93 %',
    titleSafe: 'Title safe 90 %',
    guidesInShots: 'Guides in shots',
    presetName: lookup({
      natural: 'Natural',
      monochrome: 'Monochrome',
      highContrast: 'High contrast',
      warm: 'Warm',
      cool: 'Cool',
      bleachBypass: 'Bleach bypass',
      dayForNight: 'Day for night',
    }),
    shotInfoLook: 'Look',
    // The catalogue is written in English already, so names pass straight through and a new guide
    // needs no entry here.
    guideName: (name) => name,
  },
  es: {
    mainGuide: 'Guía principal',
    extraGuides: 'Guías adicionales',
    shading: 'Sombreado fuera de la guía',
    shadingOff: 'No',
    grid: 'Cuadrícula',
    gridName: lookup({
      none: 'Sin cuadrícula',
      thirds: 'Regla de los tercios',
      centre: 'Cruz central',
      thirdsAndCentre: 'Tercios y centro',
    }),
    safeAreas: 'Zonas seguras',
    actionSafe: 'Zona segura de acción 93 %',
    titleSafe: 'Zona segura de títulos 90 %',
    guidesInShots: 'Guías en las tomas',
    presetName: lookup({
      natural: 'Natural',
      monochrome: 'Monocromo',
      highContrast: 'Alto contraste',
      warm: 'Cálido',
      cool: 'Frío',
      bleachBypass: 'Blanqueo parcial',
      dayForNight: 'Noche americana',
    }),
    shotInfoLook: 'Estilo',
    guideName: guideNames({
      '2.39:1 Anamorphic Scope': '2.39:1 Scope anamórfico',
      '2.35:1 Classic Scope': '2.35:1 Scope clásico',
      '1.85:1 Flat Widescreen': '1.85:1 Panorámico flat',
      '1.66:1 European Widescreen': '1.66:1 Panorámico europeo',
      '3:2 Photo': '3:2 Foto',
      '4:3 Standard TV': '4:3 TV estándar',
      '1:1 Square': '1:1 Cuadrado',
      '4:5 Portrait': '4:5 Retrato',
      '9:16 Vertical Video': '9:16 Vídeo vertical',
      'No guide': 'Sin guía',
    }),
  },
  id: {
    mainGuide: 'Panduan utama',
    extraGuides: 'Panduan tambahan',
    shading: 'Bayangan di luar panduan',
    shadingOff: 'Mati',
    grid: 'Kisi',
    gridName: lookup({
      none: 'Tanpa kisi',
      thirds: 'Aturan sepertiga',
      centre: 'Tanda silang tengah',
      thirdsAndCentre: 'Sepertiga dan tengah',
    }),
    safeAreas: 'Area aman',
    actionSafe: 'Area aman aksi 93 %',
    titleSafe: 'Area aman judul 90 %',
    guidesInShots: 'Panduan pada foto',
    presetName: lookup({
      natural: 'Alami',
      monochrome: 'Monokrom',
      highContrast: 'Kontras tinggi',
      warm: 'Hangat',
      cool: 'Sejuk',
      bleachBypass: 'Bleach bypass',
      dayForNight: 'Siang jadi malam',
    }),
    shotInfoLook: 'Tampilan',
    guideName: guideNames({
      '2.39:1 Anamorphic Scope': '2.39:1 Scope anamorfik',
      '2.35:1 Classic Scope': '2.35:1 Scope klasik',
      '1.85:1 Flat Widescreen': '1.85:1 Layar lebar flat',
      '1.66:1 European Widescreen': '1.66:1 Layar lebar Eropa',
      '3:2 Photo': '3:2 Foto',
      '4:3 Standard TV': '4:3 TV standar',
      '1:1 Square': '1:1 Persegi',
      '4:5 Portrait': '4:5 Potret',
      '9:16 Vertical Video': '9:16 Video vertikal',
      'No guide': 'Tanpa panduan',
    }),
  },
  pt: {
    mainGuide: 'Guia principal',
    extraGuides: 'Guias adicionais',
    shading: 'Sombreamento fora da guia',
    shadingOff: 'Desligado',
    grid: 'Grade',
    gridName: lookup({
      none: 'Sem grade',
      thirds: 'Regra dos terços',
      centre: 'Cruz central',
      thirdsAndCentre: 'Terços e centro',
    }),
    safeAreas: 'Áreas seguras',
    actionSafe: 'Área segura de ação 93 %',
    titleSafe: 'Área segura de títulos 90 %',
    guidesInShots: 'Guias nas fotos',
    presetName: lookup({
      natural: 'Natural',
      monochrome: 'Monocromático',
      highContrast: 'Alto contraste',
      warm: 'Quente',
      cool: 'Frio',
      bleachBypass: 'Bleach bypass',
      dayForNight: 'Noite americana',
    }),
    shotInfoLook: 'Visual',
    guideName: guideNames({
      '2.39:1 Anamorphic Scope': '2.39:1 Scope anamórfico',
      '2.35:1 Classic Scope': '2.35:1 Scope clássico',
      '1.85:1 Flat Widescreen': '1.85:1 Panorâmico flat',
      '1.66:1 European Widescreen': '1.66:1 Panorâmico europeu',
      '3:2 Photo': '3:2 Foto',
      '4:3 Standard TV': '4:3 TV padrão',
      '1:1 Square': '1:1 Quadrado',
      '4:5 Portrait': '4:5 Retrato',
      '9:16 Vertical Video': '9:16 Vídeo vertical',
      'No guide': 'Sem guia',
    }),
  },
  uk: {
    mainGuide: 'Основна рамка',
    extraGuides: 'Додаткові рамки',
    shading: 'Затемнення поза рамкою',
    shadingOff: 'Вимк.',
    grid: 'Сітка',
    gridName: lookup({
      none: 'Без сітки',
      thirds: 'Правило третин',
      centre: 'Хрест у центрі',
      thirdsAndCentre: 'Третини й центр',
    }),
    safeAreas: 'Безпечні зони',
    actionSafe: 'Безпечна зона дії 93 %',
    titleSafe: 'Безпечна зона титрів 90 %',
    guidesInShots: 'Рамки на знімках',
    presetName: lookup({
      natural: 'Природний',
      monochrome: 'Монохромний',
      highContrast: 'Висока контрастність',
      warm: 'Теплий',
      cool: 'Холодний',
      bleachBypass: 'Без відбілювання',
      dayForNight: 'День за ніч',
    }),
    shotInfoLook: 'Стиль',
    guideName: guideNames({
      '2.39:1 Anamorphic Scope': '2.39:1 Анаморфний скоуп',
      '2.35:1 Classic Scope': '2.35:1 Класичний скоуп',
      '1.85:1 Flat Widescreen': '1.85:1 Широкий екран flat',
      '1.66:1 European Widescreen': '1.66:1 Європейський широкий екран',
      '3:2 Photo': '3:2 Фото',
      '4:3 Standard TV': '4:3 Стандартне ТБ',
      '1:1 Square': '1:1 Квадрат',
      '4:5 Portrait': '4:5 Портрет',
      '9:16 Vertical Video': '9:16 Вертикальне відео',
      'No guide': 'Без рамки',
    }),
  },
};

/** The guide texts of the language whose main texts are `l10n`. */
export function guideTextsFor(l10n: AppLocalizations): GuideTexts {
  // The set and the closures in it are made once and shared, so calling this often costs only the
  // lookup.
  return kGuideTexts[languageOf(l10n)];
}
