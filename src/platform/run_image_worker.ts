import { errorFromPosted } from '../core/posted_error';
import type { ProcessImageArgs } from '../core/process_image_args';
import type { ImageWorkerReply } from './image_worker';

/** A worker started ahead of its shot, and whether it has failed to start meanwhile. */
interface SpareWorker {
  readonly worker: Worker;
  failed: boolean;
}

let spare: SpareWorker | null = null;

function newWorker(): Worker {
  return new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' });
}

/** Starts the next shot's worker now, so that its start-up overlaps the capture. */
export function prestartImageWorker(): void {
  if (spare) return;
  const started: SpareWorker = { worker: newWorker(), failed: false };
  // A script that cannot load says so before the shot listens: the shot then starts another.
  started.worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    started.failed = true;
  };
  spare = started;
}

/** The spare worker if it is still sound, else a new one. */
function shotWorker(): Worker {
  const early = spare;
  spare = null;
  if (early && !early.failed) return early.worker;
  early?.worker.terminate();
  return newWorker();
}

/**
 * Runs one shot's processing in a new module worker and resolves with the
 * JPEG bytes; an error in the worker rejects with an Error of the same
 * name and message. The buffers of `args` are handed to the worker and are
 * no longer usable here afterwards. The worker is ended either way.
 */
export function runProcessImageInWorker(args: ProcessImageArgs): Promise<Uint8Array> {
  const worker = shotWorker();
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ImageWorkerReply>) => {
      const reply = event.data;
      if (reply.ok) {
        resolve(reply.bytes);
      } else {
        reject(errorFromPosted(reply));
      }
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      reject(new Error(event.message || 'Image worker failed to run'));
    };
    worker.onmessageerror = () => reject(new Error('Image worker sent an unreadable reply'));
    const transfer = new Set<ArrayBuffer>();
    for (const bytes of [args.imageBytes, args.infoPanelPng]) {
      if (bytes.buffer instanceof ArrayBuffer) transfer.add(bytes.buffer);
    }
    worker.postMessage(args, [...transfer]);
  }).finally(() => worker.terminate());
}
