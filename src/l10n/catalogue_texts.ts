/*
 * Holds the wording of the camera search and of the form for the user's own cameras, one complete
 * set per language. Callers hand their AppLocalizations to catalogueTextsFor, which finds its
 * language through languageOf and returns the matching set. Within a set, the field labels serve
 * twice, as captions and as the start of the error messages that errorWith builds. Unlike the main
 * texts, all the languages here load together with the module.
 */
import type { CustomCameraError } from '../models/custom_camera';
import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Texts of the camera dialog's search and of the user's own cameras, in the app's languages. */
export interface CatalogueTexts {
  readonly search: string;
  readonly noMatch: string;
  readonly myCameras: string;
  readonly addCamera: string;
  edit(name: string): string;
  /**
   * This label and the four after it come from the language's label object, which is spread into
   * its set.
   */
  readonly name: string;
  readonly width: string;
  readonly height: string;
  readonly focalMin: string;
  readonly focalMax: string;
  readonly save: string;
  readonly remove: string;
  readonly cancel: string;
  /**
   * Takes the whole error rather than a ready text, because the message depends on its field, its
   * reason and, for a range, its limits.
   */
  error(error: CustomCameraError): string;
  saveFailed(reason: string): string;
  /**
   * Caption of the recording-mode field, although the languages word it as the sensor database.
   */
  readonly recordingMode: string;
  /** What the recording-mode field shows while empty. */
  readonly recordingModeHint: string;
  readonly modesUnavailable: string;
  /** Names the stored cameras left out because a value no longer reads. */
  skipped(names: string): string;
}

/**
 * Every reason needs a plain string except outOfRange, which needs a function because its message
 * includes the limits. A reason newly added to CustomCameraError fails to compile in each language
 * until it has a text.
 */
type Reasons = Record<Exclude<CustomCameraError['reason'], 'outOfRange'>, string> & {
  readonly outOfRange: (min: number, max: number) => string;
};

/** The message of an entry error: the field's own label and the reason's text. */
function errorWith(labels: Record<CustomCameraError['field'], string>, reasons: Reasons) {
  // Testing the reason first also narrows the type, so that min and max may be read. In English, a
  // width error with limits 1 and 100 gives "Sensor width (mm): must be from 1 to 100".
  return (e: CustomCameraError) =>
    `${labels[e.field]}: ${e.reason === 'outOfRange' ? reasons.outOfRange(e.min, e.max) : reasons[e.reason]}`;
}

/**
 * Kept outside the table so that the form's captions and errorWith share one source; a label
 * changed here changes in both.
 */
const en = {
  name: 'Name',
  width: 'Sensor width (mm)',
  height: 'Sensor height (mm)',
  focalMin: 'Shortest focal length (mm)',
  focalMax: 'Longest focal length (mm)',
};
const es = {
  name: 'Nombre',
  width: 'Ancho del sensor (mm)',
  height: 'Alto del sensor (mm)',
  focalMin: 'Distancia focal mínima (mm)',
  focalMax: 'Distancia focal máxima (mm)',
};
/**
 * Named after the language code for Indonesian; it is not an identifier of anything.
 */
const id = {
  name: 'Nama',
  width: 'Lebar sensor (mm)',
  height: 'Tinggi sensor (mm)',
  focalMin: 'Panjang fokus terpendek (mm)',
  focalMax: 'Panjang fokus terpanjang (mm)',
};
const pt = {
  name: 'Nome',
  width: 'Largura do sensor (mm)',
  height: 'Altura do sensor (mm)',
  focalMin: 'Distância focal mínima (mm)',
  focalMax: 'Distância focal máxima (mm)',
};
const uk = {
  name: 'Назва',
  width: 'Ширина сенсора (мм)',
  height: 'Висота сенсора (мм)',
  focalMin: 'Найменша фокусна відстань (мм)',
  focalMax: 'Найбільша фокусна відстань (мм)',
};

/**
 * The Record type demands a set for each supported locale, so adding a language to the app does
 * not compile until its texts are here.
 */
const kCatalogueTexts: Readonly<Record<SupportedLocale, CatalogueTexts>> = {
  en: {
    search: 'Search cameras',
    noMatch: 'No camera matches',
    myCameras: 'My cameras',
    addCamera: 'Add a camera',
    edit: (n) => `Edit ${n}`,
    ...en,
    save: 'Save',
    remove: 'Remove',
    cancel: 'Cancel',
    error: errorWith(en, {
      missing: 'type a name',
      duplicate: 'a camera of this name exists already',
      notANumber: 'type a number, like 23.76',
      outOfRange: (min, max) => `must be from ${min} to ${max}`,
      reversed: 'must not be below the shortest',
    }),
    // The reason is inserted as the caller gives it and is not translated here.
    saveFailed: (r) => `Could not save the camera: ${r}`,
    recordingMode: 'Sensor database',
    recordingModeHint: 'Choose a recording mode',
    modesUnavailable: 'The sensor database could not be loaded',
    // Expects the names already joined into one string: "A, B" gives "Left out, as a value is not
    // valid: A, B".
    skipped: (n) => `Left out, as a value is not valid: ${n}`,
  },
  es: {
    search: 'Buscar cámaras',
    noMatch: 'Ninguna cámara coincide',
    myCameras: 'Mis cámaras',
    addCamera: 'Añadir una cámara',
    edit: (n) => `Editar ${n}`,
    ...es,
    save: 'Guardar',
    remove: 'Eliminar',
    cancel: 'Cancelar',
    error: errorWith(es, {
      missing: 'escribe un nombre',
      duplicate: 'ya existe una cámara con este nombre',
      notANumber: 'escribe un número, como 23.76',
      // Numbers put into a template get a decimal point in every language, so a limit of 4.5 shows
      // as 4.5, in line with the 23.76 given as the example for typing.
      outOfRange: (min, max) => `debe estar entre ${min} y ${max}`,
      reversed: 'no puede ser menor que la mínima',
    }),
    saveFailed: (r) => `No se pudo guardar la cámara: ${r}`,
    recordingMode: 'Base de sensores',
    recordingModeHint: 'Elige un modo de grabación',
    modesUnavailable: 'No se pudo cargar la base de sensores',
    skipped: (n) => `Omitidas porque un valor no es válido: ${n}`,
  },
  id: {
    search: 'Cari kamera',
    noMatch: 'Tidak ada kamera yang cocok',
    myCameras: 'Kamera saya',
    addCamera: 'Tambah kamera',
    edit: (n) => `Ubah ${n}`,
    ...id,
    save: 'Simpan',
    remove: 'Hapus',
    cancel: 'Batal',
    error: errorWith(id, {
      missing: 'ketik nama',
      duplicate: 'kamera dengan nama ini sudah ada',
      notANumber: 'ketik angka, misalnya 23.76',
      outOfRange: (min, max) => `harus dari ${min} sampai ${max}`,
      reversed: 'tidak boleh kurang dari yang terpendek',
    }),
    saveFailed: (r) => `Kamera tidak dapat disimpan: ${r}`,
    recordingMode: 'Basis data sensor',
    recordingModeHint: 'Pilih mode rekam',
    modesUnavailable: 'Basis data sensor tidak dapat dimuat',
    skipped: (n) => `Dilewati karena ada nilai yang tidak valid: ${n}`,
  },
  pt: {
    search: 'Pesquisar câmeras',
    noMatch: 'Nenhuma câmera corresponde',
    myCameras: 'Minhas câmeras',
    addCamera: 'Adicionar uma câmera',
    edit: (n) => `Editar ${n}`,
    ...pt,
    save: 'Salvar',
    remove: 'Remover',
    cancel: 'Cancelar',
    error: errorWith(pt, {
      missing: 'digite um nome',
      duplicate: 'já existe uma câmera com este nome',
      notANumber: 'digite um número, como 23.76',
      outOfRange: (min, max) => `deve estar entre ${min} e ${max}`,
      reversed: 'não pode ser menor que a mínima',
    }),
    saveFailed: (r) => `Não foi possível salvar a câmera: ${r}`,
    recordingMode: 'Banco de sensores',
    recordingModeHint: 'Escolha um modo de gravação',
    modesUnavailable: 'Não foi possível carregar o banco de sensores',
    skipped: (n) => `Omitidas porque um valor não é válido: ${n}`,
  },
  uk: {
    search: 'Пошук камер',
    noMatch: 'Жодна камера не підходить',
    myCameras: 'Мої камери',
    addCamera: 'Додати камеру',
    edit: (n) => `Змінити ${n}`,
    ...uk,
    save: 'Зберегти',
    remove: 'Видалити',
    cancel: 'Скасувати',
    error: errorWith(uk, {
      missing: 'введіть назву',
      duplicate: 'камера з такою назвою вже є',
      notANumber: 'введіть число, наприклад 23.76',
      outOfRange: (min, max) => `має бути від ${min} до ${max}`,
      reversed: 'не може бути меншою за найменшу',
    }),
    saveFailed: (r) => `Не вдалося зберегти камеру: ${r}`,
    recordingMode: 'База сенсорів',
    recordingModeHint: 'Оберіть режим запису',
    modesUnavailable: 'Не вдалося завантажити базу сенсорів',
    skipped: (n) => `Пропущено, бо значення неприпустиме: ${n}`,
  },
};

/**
 * Finds a set for whatever object it is given: languageOf falls back to the first supported
 * language when the object is not one of the loaded instances. A copy of the Spanish texts would
 * therefore not bring up the Spanish set by its content.
 */
export function catalogueTextsFor(l10n: AppLocalizations): CatalogueTexts {
  return kCatalogueTexts[languageOf(l10n)];
}
