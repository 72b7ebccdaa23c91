/** The export's worker or its code could not be loaded (offline before the first export, for one). */
export class ExportLoadError extends Error {
  override name = 'ExportLoadError';
}

/** The export's worker ended without a reply: no error of its own, no file. */
export class ExportStoppedError extends Error {
  override name = 'ExportStoppedError';
}
