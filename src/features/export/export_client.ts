import { errorFromPosted } from '../../core/posted_error';
import { ShotMetadata } from '../../models/shot_metadata';
import { assetUrl } from '../../platform/asset_bundle';
import type { GalleryShot } from '../../platform/gallery';
import { ExportLoadError, ExportStoppedError } from './export_errors';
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

/** A name of its own for each export's worker, and for the lock it holds while it lives. */
function workerName(): string {
  return `lensory-export-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Exports the shots in a worker of its own, which is ended when the export is
 * done, fails or is cancelled; the shots themselves are only read. A worker
 * that cannot be loaded fails it with an `ExportLoadError`, one that ends
 * without a reply with an `ExportStoppedError`.
 */
export function startExport(
  kind: ExportKind,
  shots: readonly GalleryShot[],
  onProgress: (done: number, total: number) => void,
): ExportRun {
  const name = workerName();
  const worker = new Worker(new URL('./export_worker.ts', import.meta.url), { type: 'module', name });
  const watch = new AbortController();
  let cancel: () => void = () => undefined;
  const file = new Promise<ExportResult>((resolve, reject) => {
    cancel = () => reject(new DOMException('The export was cancelled', 'AbortError'));
    const request: ExportRequest = {
      kind,
      items: shots.map(exportItem),
      pageSize: pageSizeFor(navigator.language),
      fontUrl: assetUrl('assets/orvane/DejaVuSans.ttf'),
    };
    let started = false;
    worker.onmessage = (event: MessageEvent<ExportReply>) => {
      const reply = event.data;
      if (reply.type === 'ready') {
        started = true;
        // Granted once the worker is gone, however it went.
        navigator.locks
          ?.request(name, { signal: watch.signal }, () => reject(new ExportStoppedError('The export worker ended')))
          .catch(() => undefined);
        // Sent once the worker is watched, so that no end of it goes unnoticed.
        worker.postMessage(request);
      } else if (reply.type === 'progress') {
        onProgress(reply.done, reply.total);
      } else if (reply.type === 'done') {
        const type = kind === 'zip' ? 'application/zip' : 'application/pdf';
        resolve({ file: new File([reply.file], exportFileName(kind, new Date()), { type }), skipped: reply.skipped });
      } else {
        reject(errorFromPosted(reply));
      }
    };
    // Before `ready` the script did not load or run; after it, an error escaped the export.
    worker.onerror = (event: Event) => {
      event.preventDefault();
      const message = (event instanceof ErrorEvent && event.message) || 'The export worker stopped';
      reject(started ? new Error(message) : new ExportLoadError(message));
    };
    worker.onmessageerror = () => reject(new Error('The export worker sent an unreadable reply'));
  }).finally(() => {
    watch.abort();
    worker.terminate();
  });
  return { file, cancel: () => cancel() };
}
