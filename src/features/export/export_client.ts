import { errorFromPosted } from '../../core/posted_error';
import { ShotMetadata } from '../../models/shot_metadata';
import { assetUrl } from '../../platform/asset_bundle';
import type { GalleryShot } from '../../platform/gallery';
import { exportItem, pageSizeFor } from './export_items';
import type { ExportReply, ExportRequest } from './export_job';

export type ExportKind = ExportRequest['kind'];

/** A finished export's file, and the names of the shots left out of it. */
export interface ExportResult {
  readonly file: File;
  readonly skipped: readonly string[];
}

/** A running export: its file when done, and a way to stop it. */
export interface ExportRun {
  /** Rejects with an AbortError once cancelled. */
  readonly file: Promise<ExportResult>;
  cancel(): void;
}

/** "Lensory_export_YYYYMMDD_HHMMSS.zip" (or ".pdf") in local time. */
function exportFileName(kind: ExportKind, at: Date): string {
  return `Lensory_export_${ShotMetadata.fileStamp(at)}.${kind}`;
}

/**
 * Exports the shots in a worker of its own, which is ended when the export is
 * done, fails or is cancelled; the shots themselves are only read.
 */
export function startExport(
  kind: ExportKind,
  shots: readonly GalleryShot[],
  onProgress: (done: number, total: number) => void,
): ExportRun {
  const worker = new Worker(new URL('./export_worker.ts', import.meta.url), { type: 'module' });
  let cancel: () => void = () => undefined;
  const file = new Promise<ExportResult>((resolve, reject) => {
    cancel = () => reject(new DOMException('The export was cancelled', 'AbortError'));
    worker.onmessage = (event: MessageEvent<ExportReply>) => {
      const reply = event.data;
      if (reply.type === 'progress') {
        onProgress(reply.done, reply.total);
      } else if (reply.type === 'done') {
        const type = kind === 'zip' ? 'application/zip' : 'application/pdf';
        resolve({ file: new File([reply.file], exportFileName(kind, new Date()), { type }), skipped: reply.skipped });
      } else {
        reject(errorFromPosted(reply));
      }
    };
    // A worker that runs out of memory dies with no reply of its own.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      reject(new RangeError(event.message || 'The export worker stopped'));
    };
    worker.onmessageerror = () => reject(new Error('The export worker sent an unreadable reply'));
    const request: ExportRequest = {
      kind,
      items: shots.map(exportItem),
      pageSize: pageSizeFor(navigator.language),
      fontUrl: assetUrl('assets/orvane/DejaVuSans.ttf'),
    };
    worker.postMessage(request);
  }).finally(() => worker.terminate());
  return { file, cancel: () => cancel() };
}
