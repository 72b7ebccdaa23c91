/*
 * Provides the wording for a lens's angle and for calibrating it, together with number formatting
 * that suits the language. The translations sit in a constant table; the lookup merges a
 * language's entry with two formatting functions and keeps the result in a module-wide map, so
 * later calls reuse it. Text functions in the table take numbers mostly as finished strings, which
 * callers make with the formatting functions first. The function that joins an angle with its
 * source shows this path: it formats the angle and the spread, then lets the table word the
 * source.
 */
import type { LensSource } from '../models/lens_record';
import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Texts of the phone lens angle and the calibration screen, in the app's languages. */
interface LensTable {
  /** How sure the app is of a lens's angle; `spread` is its uncertainty as `spreadText` writes it. */
  source(source: LensSource, spread: string): string;
  /** Names the lens being calibrated. */
  readonly lens: string;
  /** Where to show the chart; its address follows. */
  readonly intro: string;
  readonly chartLink: string;
  readonly loading: string;
  readonly pointAtChart: string;
  readonly tiltALittle: string;
  readonly stepBack: string;
  readonly holdStill: string;
  readonly solving: string;
  /**
   * Both counts are whole numbers put in as they are, so they need no formatting by language.
   */
  views(count: number, wanted: number): string;
  /**
   * The percent argument must bring its own sign and unit, as spread writes them, because the
   * sentence adds neither. The angle and the equivalent are bare numbers, since "°" and "mm" are
   * added here.
   */
  result(angle: string, equivalent: string, percent: string): string;
  readonly save: string;
  readonly saved: string;
  readonly tryAgain: string;
  readonly close: string;
  readonly current: string;
  readonly enterLabel: string;
  readonly enterApply: string;
  /**
   * The limits come as strings, already written with the language's decimal sign; the sentence
   * adds only the unit.
   */
  enterInvalid(min: string, max: string): string;
  readonly reset: string;
  /**
   * Takes the bare number, unlike result: the sentence itself adds "±" and "%", so passing the
   * output of spread would double both.
   */
  tooUncertain(percent: string): string;
  readonly tooFewViews: string;
  /**
   * The one-minute limit is spelled out in all five translations, so a different limit means
   * editing each of them.
   */
  readonly noBoard: string;
  /**
   * Promises the user that nothing was changed, so it holds only while the stored lens data is
   * still untouched.
   */
  readonly cameraLost: string;
  readonly loadFailed: string;
  /**
   * The reason is appended as it comes and is not translated here.
   */
  workerFailed(reason: string): string;
  /**
   * Names full storage as the cause and, unlike storageFailed, does not suggest trying again,
   * since a retry alone frees no space.
   */
  readonly quota: string;
  readonly storageFailed: string;
}

/**
 * Typed over SupportedLocale and LensTable, so a missing language or a missing text is a compile
 * error and the lookup needs no fallback.
 */
const kLensTexts: Readonly<Record<SupportedLocale, LensTable>> = {
  en: {
    // Builds a small object of wordings and picks one by the source. Only "calibrated" uses the
    // spread, so for the other sources the second argument has no effect: 'entered' with "±0.3 %"
    // still gives "entered". A new LensSource value needs a key here in each language to pass the
    // type check.
    source: (s, p) =>
      ({
        estimate: 'estimated',
        'camera data': 'from camera data',
        entered: 'entered',
        calibrated: `calibrated ${p}`,
      })[s],
    lens: 'Lens',
    intro:
      'Open the chart on another screen (a laptop or tablet) at the address below, or print it; then point the phone at it from a few angles.',
    chartLink: 'Open the chart',
    loading: 'Loading the calibration tools…',
    pointAtChart: 'Point the camera at the chart',
    tiltALittle: 'Tilt a little',
    stepBack: 'Step back',
    holdStill: 'Hold still',
    solving: 'Measuring the lens…',
    views: (n, w) => `${n} of ${w} views`,
    // With "67.00", "27" and "±0.3 %" this reads "Angle of view 67.00° · 35 mm equivalent 27 mm ·
    // ±0.3 %".
    result: (a, e, p) => `Angle of view ${a}° · 35 mm equivalent ${e} mm · ${p}`,
    save: 'Save',
    saved: 'Saved',
    tryAgain: 'Try again',
    close: 'Close',
    current: 'Now in use',
    enterLabel: '35 mm-equivalent focal length from the data sheet (mm)',
    enterApply: 'Use this value',
    enterInvalid: (min, max) => `Enter a focal length between ${min} and ${max} mm.`,
    reset: 'Reset to estimate',
    // The argument "2.5" gives "disagree by ±2.5 %".
    tooUncertain: (p) => `The views disagree by ±${p} %. Hold the phone steadier, tilt it more and try again.`,
    tooFewViews: 'Too few different views of the chart. Tilt the phone more between views and try again.',
    noBoard: 'No chart found within a minute. Show the whole chart, well lit, and try again.',
    cameraLost: 'The camera stopped during calibration. Nothing was changed.',
    loadFailed: 'The calibration tools could not be loaded. Go online once and try again.',
    workerFailed: (r) => `The measurement failed: ${r}`,
    quota: 'The browser storage is full: the lens record was not saved.',
    storageFailed: 'The lens record could not be saved. Try again.',
  },
  es: {
    source: (s, p) =>
      ({
        estimate: 'estimado',
        'camera data': 'según datos de la cámara',
        entered: 'introducido',
        calibrated: `calibrado ${p}`,
      })[s],
    lens: 'Objetivo',
    intro:
      'Abre la carta en otra pantalla (un portátil o una tableta) en la dirección de abajo, o imprímela; luego apunta el teléfono hacia ella desde varios ángulos.',
    chartLink: 'Abrir la carta',
    loading: 'Cargando las herramientas de calibración…',
    pointAtChart: 'Apunta la cámara a la carta',
    tiltALittle: 'Inclina un poco',
    stepBack: 'Aléjate un poco',
    holdStill: 'No te muevas',
    solving: 'Midiendo el objetivo…',
    views: (n, w) => `${n} de ${w} vistas`,
    result: (a, e, p) => `Ángulo de visión ${a}° · equivalente 35 mm ${e} mm · ${p}`,
    save: 'Guardar',
    saved: 'Guardado',
    tryAgain: 'Reintentar',
    close: 'Cerrar',
    current: 'En uso',
    enterLabel: 'Focal equivalente a 35 mm según la ficha técnica (mm)',
    enterApply: 'Usar este valor',
    enterInvalid: (min, max) => `Introduce una focal entre ${min} y ${max} mm.`,
    reset: 'Volver al estimado',
    tooUncertain: (p) => `Las vistas difieren en ±${p} %. Sujeta el teléfono más firme, inclínalo más y reintenta.`,
    tooFewViews: 'Muy pocas vistas distintas de la carta. Inclina más el teléfono entre vistas y reintenta.',
    noBoard: 'No se encontró la carta en un minuto. Muestra la carta entera, bien iluminada, y reintenta.',
    cameraLost: 'La cámara se detuvo durante la calibración. No se cambió nada.',
    loadFailed: 'No se pudieron cargar las herramientas de calibración. Conéctate una vez y reintenta.',
    workerFailed: (r) => `La medición falló: ${r}`,
    quota: 'El almacenamiento del navegador está lleno: no se guardó el registro del objetivo.',
    storageFailed: 'No se pudo guardar el registro del objetivo. Reintenta.',
  },
  id: {
    source: (s, p) =>
      ({
        estimate: 'perkiraan',
        'camera data': 'dari data kamera',
        entered: 'dimasukkan',
        calibrated: `dikalibrasi ${p}`,
      })[s],
    lens: 'Lensa',
    intro:
      'Buka bagan di layar lain (laptop atau tablet) pada alamat di bawah, atau cetak; lalu arahkan ponsel ke bagan dari beberapa sudut.',
    chartLink: 'Buka bagan',
    loading: 'Memuat alat kalibrasi…',
    pointAtChart: 'Arahkan kamera ke bagan',
    tiltALittle: 'Miringkan sedikit',
    stepBack: 'Mundur sedikit',
    holdStill: 'Tahan diam',
    solving: 'Mengukur lensa…',
    views: (n, w) => `${n} dari ${w} tampilan`,
    result: (a, e, p) => `Sudut pandang ${a}° · setara 35 mm ${e} mm · ${p}`,
    save: 'Simpan',
    saved: 'Tersimpan',
    tryAgain: 'Coba lagi',
    close: 'Tutup',
    current: 'Sedang dipakai',
    enterLabel: 'Panjang fokus setara 35 mm dari lembar data (mm)',
    enterApply: 'Pakai nilai ini',
    enterInvalid: (min, max) => `Masukkan panjang fokus antara ${min} dan ${max} mm.`,
    reset: 'Kembali ke perkiraan',
    tooUncertain: (p) =>
      `Tampilan berbeda ±${p} %. Pegang ponsel lebih stabil, miringkan lebih banyak, lalu coba lagi.`,
    tooFewViews: 'Terlalu sedikit tampilan bagan yang berbeda. Miringkan ponsel lebih banyak lalu coba lagi.',
    noBoard: 'Bagan tidak ditemukan dalam satu menit. Tampilkan seluruh bagan dengan cahaya cukup, lalu coba lagi.',
    cameraLost: 'Kamera berhenti saat kalibrasi. Tidak ada yang diubah.',
    loadFailed: 'Alat kalibrasi tidak dapat dimuat. Sambungkan ke internet sekali lalu coba lagi.',
    workerFailed: (r) => `Pengukuran gagal: ${r}`,
    quota: 'Penyimpanan browser penuh: catatan lensa tidak disimpan.',
    storageFailed: 'Catatan lensa tidak dapat disimpan. Coba lagi.',
  },
  pt: {
    source: (s, p) =>
      ({
        estimate: 'estimado',
        'camera data': 'pelos dados da câmera',
        entered: 'informado',
        calibrated: `calibrado ${p}`,
      })[s],
    lens: 'Lente',
    intro:
      'Abra a carta em outra tela (um notebook ou tablet) no endereço abaixo, ou imprima; depois aponte o celular para ela de alguns ângulos.',
    chartLink: 'Abrir a carta',
    loading: 'Carregando as ferramentas de calibração…',
    pointAtChart: 'Aponte a câmera para a carta',
    tiltALittle: 'Incline um pouco',
    stepBack: 'Afaste-se um pouco',
    holdStill: 'Fique parado',
    solving: 'Medindo a lente…',
    views: (n, w) => `${n} de ${w} vistas`,
    result: (a, e, p) => `Ângulo de visão ${a}° · equivalente 35 mm ${e} mm · ${p}`,
    save: 'Salvar',
    saved: 'Salvo',
    tryAgain: 'Tentar de novo',
    close: 'Fechar',
    current: 'Em uso',
    enterLabel: 'Distância focal equivalente a 35 mm da ficha técnica (mm)',
    enterApply: 'Usar este valor',
    enterInvalid: (min, max) => `Informe uma distância focal entre ${min} e ${max} mm.`,
    reset: 'Voltar ao estimado',
    tooUncertain: (p) => `As vistas diferem em ±${p} %. Segure o celular mais firme, incline mais e tente de novo.`,
    tooFewViews: 'Poucas vistas diferentes da carta. Incline mais o celular entre as vistas e tente de novo.',
    noBoard: 'Nenhuma carta encontrada em um minuto. Mostre a carta inteira, bem iluminada, e tente de novo.',
    cameraLost: 'A câmera parou durante a calibração. Nada foi alterado.',
    loadFailed: 'Não foi possível carregar as ferramentas de calibração. Conecte-se uma vez e tente de novo.',
    workerFailed: (r) => `A medição falhou: ${r}`,
    quota: 'O armazenamento do navegador está cheio: o registro da lente não foi salvo.',
    storageFailed: 'Não foi possível salvar o registro da lente. Tente de novo.',
  },
  uk: {
    source: (s, p) =>
      ({
        estimate: 'оцінка',
        'camera data': 'з даних камери',
        entered: 'введено',
        calibrated: `відкалібровано ${p}`,
      })[s],
    lens: 'Об’єктив',
    intro:
      'Відкрийте таблицю на іншому екрані (ноутбука чи планшета) за адресою нижче або надрукуйте її; потім наведіть на неї телефон під кількома кутами.',
    chartLink: 'Відкрити таблицю',
    loading: 'Завантаження засобів калібрування…',
    pointAtChart: 'Наведіть камеру на таблицю',
    tiltALittle: 'Трохи нахиліть',
    stepBack: 'Відійдіть трохи',
    holdStill: 'Тримайте нерухомо',
    solving: 'Вимірювання об’єктива…',
    views: (n, w) => `${n} з ${w} ракурсів`,
    result: (a, e, p) => `Кут огляду ${a}° · еквівалент 35 мм ${e} мм · ${p}`,
    save: 'Зберегти',
    saved: 'Збережено',
    tryAgain: 'Спробувати ще',
    close: 'Закрити',
    current: 'Використовується',
    enterLabel: 'Еквівалентна фокусна відстань 35 мм із характеристик (мм)',
    enterApply: 'Використати це значення',
    enterInvalid: (min, max) => `Введіть фокусну відстань від ${min} до ${max} мм.`,
    reset: 'Повернути оцінку',
    tooUncertain: (p) =>
      `Ракурси розходяться на ±${p} %. Тримайте телефон стабільніше, нахиляйте більше і спробуйте ще.`,
    tooFewViews: 'Замало різних ракурсів таблиці. Нахиляйте телефон більше між ракурсами і спробуйте ще.',
    noBoard: 'За хвилину таблицю не знайдено. Покажіть усю таблицю при доброму освітленні і спробуйте ще.',
    cameraLost: 'Камера зупинилася під час калібрування. Нічого не змінено.',
    loadFailed: 'Не вдалося завантажити засоби калібрування. Під’єднайтеся до мережі один раз і спробуйте ще.',
    workerFailed: (r) => `Вимірювання не вдалося: ${r}`,
    quota: 'Сховище браузера заповнене: запис об’єктива не збережено.',
    storageFailed: 'Не вдалося зберегти запис об’єктива. Спробуйте ще.',
  },
};

/** The texts with the numbers of their language. */
export interface LensTexts extends LensTable {
  /** `value` with `digits` (0–2) decimals as the language writes it: "58,04" in Spanish. */
  fixed(value: number, digits: number): string;
  /** A spread in percent to one decimal, "±0.3 %"; one that rounds to nothing reads "< 0.1 %". */
  spread(percent: number): string;
}

/**
 * Joins a language's fixed wording with its number functions. The table entry is copied into a new
 * object, so the shared table stays as it was.
 */
function withNumbers(language: SupportedLocale): LensTexts {
  // One formatter for each count of decimals, placed so that the array index equals that count.
  // Equal minimum and maximum keep trailing zeros, so 67 with two decimals reads "67.00". Grouping
  // is off, so that 1234.5 reads "1234.5" in English and not "1,234.5".
  const formats = [0, 1, 2].map(
    (digits) =>
      new Intl.NumberFormat(language, {
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
        useGrouping: false,
      }),
  );
  // The digits must be 0, 1 or 2: any other value finds no formatter, and the call to format
  // throws.
  const fixed = (value: number, digits: number) => formats[digits].format(value);
  // Neither number function reads "this", so both still work when taken out of the object and
  // passed on alone.
  return {
    ...kLensTexts[language],
    fixed,
    // The test rounds to tenths first, so that a small spread never reads "±0.0 %", which would
    // claim perfect certainty. For 0.04, 0.4 rounds to 0 and the text is "< 0.1 %"; for 0.05, 0.5
    // rounds to 1 and the text is "±0.1 %". The 0.1 of the limit also goes through fixed, so
    // Spanish shows "< 0,1 %".
    spread: (percent) => (Math.round(percent * 10) === 0 ? `< ${fixed(0.1, 1)} %` : `±${fixed(percent, 1)} %`),
  };
}

/**
 * Finished texts by language, filled on first use. It holds at most one entry for each supported
 * language, so nothing has to be removed from it.
 */
const kWithNumbers = new Map<SupportedLocale, LensTexts>();

/** The lens texts of the language whose main texts are `l10n`. */
export function lensTextsFor(l10n: AppLocalizations): LensTexts {
  // The key is the language and not the l10n object, so different l10n objects of one language
  // share the same texts.
  const language = languageOf(l10n);
  let texts = kWithNumbers.get(language);
  // Only the first request for a language gets here; it creates the three formatters, which later
  // calls then reuse.
  if (!texts) {
    texts = withNumbers(language);
    kWithNumbers.set(language, texts);
  }
  // Callers of one language receive the same object, so a change made to it would show up for all
  // of them.
  return texts;
}

/** A lens's angle with how sure it is, e.g. "67.00° · estimated". */
export function angleWithSource(texts: LensTexts, angle: number, source: LensSource, percent: number): string {
  // The spread is written for each source, though only a calibrated one shows it, so percent must
  // be passed in any case. In English, 58.044 with 'calibrated' and 0.02 gives "58.04° ·
  // calibrated < 0.1 %"; with 'estimate' it gives "58.04° · estimated".
  return `${texts.fixed(angle, 2)}° · ${texts.source(source, texts.spread(percent))}`;
}
