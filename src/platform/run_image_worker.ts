import { errorFromPosted } from '../core/posted_error';
import type { ProcessImageArgs } from '../core/process_image_args';
import type { ImageWorkerReply } from './image_worker';
import { connectWorker, runWorkerTask, type WorkerPort } from './worker_client';

type ImageWorker = WorkerPort<ProcessImageArgs, ImageWorkerReply>;

/** A worker started ahead of its shot, and whether it has failed to start meanwhile. */
interface SpareWorker {
  readonly worker: ImageWorker;
  failed: boolean;
}

let spare: SpareWorker | null = null;

function newWorker(): ImageWorker {
  return new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' });
}

/** Starts the next shot's worker now, so that its start-up overlaps the capture. */
export function prestartImageWorker(): void {
  if (spare) return;
  const started: SpareWorker = { worker: newWorker(), failed: false };
  // A script that cannot load says so before the shot listens: the shot then starts another.
  connectWorker(started.worker, {
    message: () => undefined,
    failure: () => {
      started.failed = true;
    },
  });
  spare = started;
}

/** The spare worker if it is still sound, else a new one. */
function shotWorker(): ImageWorker {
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
  const transfer = new Set<ArrayBuffer>();
  for (const bytes of [args.imageBytes, args.infoPanelPng]) {
    if (bytes.buffer instanceof ArrayBuffer) transfer.add(bytes.buffer);
  }
  return runWorkerTask<ProcessImageArgs, ImageWorkerReply, Uint8Array>(shotWorker(), {
    start: (task) => task.post(args, [...transfer]),
    reply: (reply, task) => (reply.ok ? task.resolve(reply.bytes) : task.reject(errorFromPosted(reply))),
    failure: (failure) =>
      new Error(
        failure.kind === 'error'
          ? (failure.message ?? 'Image worker failed to run')
          : 'Image worker sent an unreadable reply',
      ),
  });
}
