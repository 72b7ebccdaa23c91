import { errorFromPosted } from '../../core/posted_error';
import { ShotMetadata } from '../../models/shot_metadata';
import { assetUrl } from '../../platform/asset_bundle';
import type { GalleryShot } from '../../platform/gallery';
import { runWorkerTask } from '../../platform/worker_client';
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
  const request: ExportRequest = {
    kind,
    items: shots.map(exportItem),
    pageSize: pageSizeFor(navigator.language),
    fontUrl: assetUrl('assets/orvane/DejaVuSans.ttf'),
  };
  let started = false;
  const worker = new Worker(new URL('./export_worker.ts', import.meta.url), { type: 'module', name });
  const cancelled = new AbortController();
  const file = runWorkerTask<ExportRequest, ExportReply, ExportResult>(worker, {
    reply: (reply, task) => {
      if (reply.type === 'ready') {
        started = true;
        task.watchEnd(name);
        // Sent once the worker is watched, so that no end of it goes unnoticed.
        task.post(request);
      } else if (reply.type === 'progress') {
        onProgress(reply.done, reply.total);
      } else if (reply.type === 'done') {
        const type = kind === 'zip' ? 'application/zip' : 'application/pdf';
        task.resolve({
          file: new File([reply.file], exportFileName(kind, new Date()), { type }),
          skipped: reply.skipped,
        });
      } else {
        task.reject(errorFromPosted(reply));
      }
    },
    // Before `ready` the script did not load or run; after it, an error escaped the export.
    failure: (failure) => {
      if (failure.kind === 'ended') return new ExportStoppedError('The export worker ended');
      if (failure.kind === 'unreadable') return new Error('The export worker sent an unreadable reply');
      const message = failure.message ?? 'The export worker stopped';
      return started ? new Error(message) : new ExportLoadError(message);
    },
    signal: cancelled.signal,
  });
  return { file, cancel: () => cancelled.abort(new DOMException('The export was cancelled', 'AbortError')) };
}
