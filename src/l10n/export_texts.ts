/*
 * Holds the wording for selecting shots, the storage line and the export in five languages, and
 * hands out one language's set at a time. Each set is a plain object of fixed strings and small
 * functions that put counts, amounts or names into a sentence. `exportTextsFor` starts from the
 * app's main texts, gets their language from `languageOf` and passes it to `exportTextsOf`, which
 * a caller already holding a language code can use directly. The sets are built once when the
 * module loads.
 */
import { type AppLocalizations, languageOf, type SupportedLocale } from './app_localizations';

/** Texts of the gallery's selection, storage line and export, in the app's languages. */
export interface ExportTexts {
  /** "x MB used of y MB". */
  readonly storageUsed: (usedMb: string, quotaMb: string) => string;
  readonly select: string;
  readonly done: string;
  /**
   * Takes the bare number; each language settles its own singular and plural, so callers need no
   * plural rule.
   */
  readonly selected: (count: number) => string;
  /** Opens the choice of a scene whose shots are all selected. */
  readonly scene: string;
  /**
   * The scene number comes first and the count second. Both are plain numbers, so swapping them
   * still compiles: (3, 12) gives "Scene 3 (12)".
   */
  readonly sceneChoice: (scene: number, count: number) => string;
  readonly exportButton: string;
  /** Over the choice of ZIP and PDF: which shots go. */
  readonly exportAll: (count: number) => string;
  /**
   * The counterpart of `exportAll` for a part of the shots. The caller chooses between the two, as
   * neither text knows the total.
   */
  readonly exportSelected: (count: number) => string;
  readonly exporting: string;
  /** The finished file, by name, before it is shared or downloaded. */
  readonly ready: (file: string) => string;
  /** The finished file, downloaded. */
  readonly downloaded: (file: string) => string;
  /** The finished file, handed to the share sheet. */
  readonly shared: (file: string) => string;
  /** After the file's message: the shots whose pictures could not be read, by name. */
  readonly leftOut: (names: string) => string;
  readonly cancel: string;
  readonly share: string;
  readonly download: string;
  readonly close: string;
  readonly cancelled: string;
  /**
   * Puts a colon before `reason` and a full stop after it, so a reason should be a fragment
   * without its own end mark. Every language adds that nothing was deleted, so use it only for
   * failures that leave the stored shots alone.
   */
  readonly failed: (reason: string) => string;
  /**
   * Worded as a reason for `failed`, like `stopped`: lower case at the start, no full stop at the
   * end. In English the two join to "The export failed: not enough memory; export fewer shots at a
   * time. Nothing was deleted."
   */
  readonly outOfMemory: string;
  /** On the contact sheet, under a note with characters its font cannot draw. */
  readonly partlyShown: string;
  /** The export's code could not be fetched. */
  readonly loadFailed: string;
  /** The reason for `failed` when the export ended without a word. */
  readonly stopped: string;
  /** The share sheet refused the file; the Download button follows. */
  readonly shareRefused: string;
}

/**
 * Keyed by `SupportedLocale`, so a language added there, or a text added to `ExportTexts`, does
 * not compile until it is filled in here. The sets are read-only to the type checker but not
 * frozen at run time.
 */
const kExportTexts: Readonly<Record<SupportedLocale, ExportTexts>> = {
  en: {
    // Both amounts arrive as finished strings, so rounding and decimal marks are up to the caller:
    // "12.5" and "500" give "12.5 MB used of 500 MB".
    storageUsed: (used, quota) => `${used} MB used of ${quota} MB`,
    select: 'Select',
    done: 'Done',
    // "Selected" is the same for one and many in English, so 1 needs no case of its own here.
    selected: (n) => `${n} selected`,
    scene: 'Scene',
    sceneChoice: (scene, n) => `Scene ${scene} (${n})`,
    exportButton: 'Export',
    // Only 1 has its own wording. Zero takes the plural branch: 0 gives "All 0 shots", 3 gives
    // "All 3 shots".
    exportAll: (n) => (n === 1 ? 'The one shot' : `All ${n} shots`),
    exportSelected: (n) => (n === 1 ? '1 selected shot' : `${n} selected shots`),
    exporting: 'Exporting…',
    ready: (f) => `The export is ready: ${f}.`,
    downloaded: (f) => `The export is ready: ${f}, in your downloads.`,
    shared: (f) => `The export is ready: ${f}, shared.`,
    // `names` is one string, already joined by the caller. With an empty string the sentence would
    // end in a bare colon and full stop, so show it only when a shot was left out.
    leftOut: (names) => `Left out, as their pictures could not be read: ${names}.`,
    cancel: 'Cancel',
    share: 'Share',
    download: 'Download',
    close: 'Close',
    cancelled: 'Export cancelled. Nothing was deleted.',
    failed: (reason) => `The export failed: ${reason}. Nothing was deleted.`,
    outOfMemory: 'not enough memory; export fewer shots at a time',
    partlyShown: '(part of this note cannot be shown here; the CSV and the JPEG keep it whole)',
    loadFailed: 'The export could not be loaded. Go online once and try again.',
    stopped: 'it stopped before it was done; try again, or export fewer shots at a time',
    shareRefused: 'The file could not be shared. Download it instead.',
  },
  es: {
    storageUsed: (used, quota) => `${used} MB usados de ${quota} MB`,
    select: 'Seleccionar',
    done: 'Listo',
    // The participle is feminine to agree with "foto" and takes an -s in the plural: "1
    // seleccionada", "2 seleccionadas".
    selected: (n) => (n === 1 ? '1 seleccionada' : `${n} seleccionadas`),
    scene: 'Escena',
    sceneChoice: (scene, n) => `Escena ${scene} (${n})`,
    exportButton: 'Exportar',
    exportAll: (n) => (n === 1 ? 'La única foto' : `Las ${n} fotos`),
    exportSelected: (n) => (n === 1 ? '1 foto seleccionada' : `${n} fotos seleccionadas`),
    exporting: 'Exportando…',
    ready: (f) => `La exportación está lista: ${f}.`,
    downloaded: (f) => `La exportación está lista: ${f}, en tus descargas.`,
    shared: (f) => `La exportación está lista: ${f}, compartida.`,
    leftOut: (names) => `Se omitieron, porque no se pudieron leer sus imágenes: ${names}.`,
    cancel: 'Cancelar',
    share: 'Compartir',
    download: 'Descargar',
    close: 'Cerrar',
    cancelled: 'Exportación cancelada. No se eliminó nada.',
    failed: (reason) => `La exportación falló: ${reason}. No se eliminó nada.`,
    outOfMemory: 'no hay memoria suficiente; exporta menos fotos a la vez',
    partlyShown: '(parte de esta nota no se puede mostrar aquí; el CSV y el JPEG la guardan completa)',
    loadFailed: 'No se pudo cargar la exportación. Conéctate una vez y reintenta.',
    stopped: 'se detuvo antes de terminar; reintenta o exporta menos fotos a la vez',
    shareRefused: 'No se pudo compartir el archivo. Descárgalo en su lugar.',
  },
  id: {
    storageUsed: (used, quota) => `${used} MB terpakai dari ${quota} MB`,
    select: 'Pilih',
    done: 'Selesai',
    selected: (n) => `${n} dipilih`,
    scene: 'Adegan',
    sceneChoice: (scene, n) => `Adegan ${scene} (${n})`,
    exportButton: 'Ekspor',
    // Indonesian nouns do not change after a number, so one pattern serves every count, 1
    // included.
    exportAll: (n) => `Semua ${n} foto`,
    exportSelected: (n) => `${n} foto dipilih`,
    exporting: 'Mengekspor…',
    ready: (f) => `Ekspor sudah siap: ${f}.`,
    downloaded: (f) => `Ekspor sudah siap: ${f}, di folder unduhan Anda.`,
    shared: (f) => `Ekspor sudah siap: ${f}, sudah dibagikan.`,
    leftOut: (names) => `Tidak disertakan karena gambarnya tidak dapat dibaca: ${names}.`,
    cancel: 'Batal',
    share: 'Bagikan',
    download: 'Unduh',
    close: 'Tutup',
    cancelled: 'Ekspor dibatalkan. Tidak ada yang dihapus.',
    failed: (reason) => `Ekspor gagal: ${reason}. Tidak ada yang dihapus.`,
    outOfMemory: 'memori tidak cukup; ekspor lebih sedikit foto sekaligus',
    partlyShown: '(sebagian catatan ini tidak dapat ditampilkan di sini; CSV dan JPEG menyimpannya utuh)',
    loadFailed: 'Ekspor tidak dapat dimuat. Sambungkan ke internet sekali lalu coba lagi.',
    stopped: 'berhenti sebelum selesai; coba lagi, atau ekspor lebih sedikit foto sekaligus',
    shareRefused: 'File tidak dapat dibagikan. Unduh saja.',
  },
  pt: {
    storageUsed: (used, quota) => `${used} MB usados de ${quota} MB`,
    select: 'Selecionar',
    done: 'Concluído',
    selected: (n) => (n === 1 ? '1 selecionada' : `${n} selecionadas`),
    scene: 'Cena',
    sceneChoice: (scene, n) => `Cena ${scene} (${n})`,
    exportButton: 'Exportar',
    exportAll: (n) => (n === 1 ? 'A única foto' : `Todas as ${n} fotos`),
    exportSelected: (n) => (n === 1 ? '1 foto selecionada' : `${n} fotos selecionadas`),
    exporting: 'Exportando…',
    ready: (f) => `A exportação está pronta: ${f}.`,
    downloaded: (f) => `A exportação está pronta: ${f}, nos seus downloads.`,
    shared: (f) => `A exportação está pronta: ${f}, compartilhada.`,
    leftOut: (names) => `Ficaram de fora, pois não foi possível ler as imagens: ${names}.`,
    cancel: 'Cancelar',
    share: 'Compartilhar',
    download: 'Baixar',
    close: 'Fechar',
    cancelled: 'Exportação cancelada. Nada foi excluído.',
    failed: (reason) => `A exportação falhou: ${reason}. Nada foi excluído.`,
    outOfMemory: 'memória insuficiente; exporte menos fotos de cada vez',
    partlyShown: '(parte desta nota não pode ser mostrada aqui; o CSV e o JPEG a guardam por inteiro)',
    loadFailed: 'Não foi possível carregar a exportação. Conecte-se uma vez e tente de novo.',
    stopped: 'parou antes de terminar; tente de novo ou exporte menos fotos de cada vez',
    shareRefused: 'Não foi possível compartilhar o arquivo. Baixe-o em vez disso.',
  },
  uk: {
    storageUsed: (used, quota) => `Використано ${used} МБ із ${quota} МБ`,
    select: 'Вибрати',
    done: 'Готово',
    // Ukrainian nouns take different forms after 1, 2 and 5. With the number after a colon, the
    // words before it can stay the same for every count: "Вибрано: 1", "Вибрано: 5".
    selected: (n) => `Вибрано: ${n}`,
    scene: 'Сцена',
    sceneChoice: (scene, n) => `Сцена ${scene} (${n})`,
    exportButton: 'Експорт',
    // The noun is a fixed plural label before the colon, so it does not have to agree with the
    // number.
    exportAll: (n) => `Усі знімки: ${n}`,
    exportSelected: (n) => `Вибрані знімки: ${n}`,
    exporting: 'Експорт…',
    ready: (f) => `Експорт готовий: ${f}.`,
    downloaded: (f) => `Експорт готовий: ${f}, у ваших завантаженнях.`,
    shared: (f) => `Експорт готовий: ${f}, поширено.`,
    leftOut: (names) => `Пропущено, бо їхні зображення не вдалося прочитати: ${names}.`,
    cancel: 'Скасувати',
    share: 'Поділитися',
    download: 'Завантажити',
    close: 'Закрити',
    cancelled: 'Експорт скасовано. Нічого не видалено.',
    failed: (reason) => `Експорт не вдався: ${reason}. Нічого не видалено.`,
    outOfMemory: 'бракує пам’яті; експортуйте менше знімків за раз',
    partlyShown: '(частину цієї нотатки тут не показано; CSV і JPEG зберігають її повністю)',
    loadFailed: 'Не вдалося завантажити експорт. Під’єднайтеся до мережі один раз і спробуйте ще.',
    stopped: 'він зупинився, не завершившись; спробуйте ще або експортуйте менше знімків за раз',
    shareRefused: 'Не вдалося поділитися файлом. Завантажте його натомість.',
  },
};

/** The export texts of `language`. */
export function exportTextsOf(language: SupportedLocale): ExportTexts {
  // Returns the shared set itself, not a copy, so repeated calls for one language give the same
  // object.
  return kExportTexts[language];
}

/** The export texts of the language whose main texts are `l10n`. */
export function exportTextsFor(l10n: AppLocalizations): ExportTexts {
  // `l10n` serves only to find the language; the wording comes from the table above.
  return exportTextsOf(languageOf(l10n));
}
