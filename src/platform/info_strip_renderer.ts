import { errorText } from '../core/error_text';
import { debugLog } from './debug_log';
import type { InfoStripReply, InfoStripRequest } from './info_strip_worker';
import { connectWorker, type WorkerConnection, type WorkerPort } from './worker_client';

/** What the renderer uses of a worker. */
export type StripWorker = WorkerPort<InfoStripRequest, InfoStripReply>;

type RenderStrip = (text: string) => Promise<Uint8Array>;

/** A worker that has not answered a strip within this long is taken for broken. */
export const kStripWorkerPatienceMs = 5000;

/**
 * Draws the info strip in a worker of its own, kept for later shots, so that
 * the page's thread stays free while the camera captures. Where the worker
 * cannot draw (no fonts in workers), fails or does not answer in time, it is
 * dropped and the strip is drawn by `renderHere` from then on: a shot never
 * waits on a broken worker.
 */
export function infoStripRenderer(newWorker: (() => StripWorker) | null, renderHere: RenderStrip): RenderStrip {
  interface Request {
    readonly text: string;
    resolve(bytes: Uint8Array): void;
    reject(error: unknown): void;
    timer?: ReturnType<typeof setTimeout>;
  }
  let worker: WorkerConnection<InfoStripRequest> | null = null;
  let nextId = 0;
  const pending = new Map<number, Request>();
  const drawHere = ({ text, resolve, reject }: Request) => void renderHere(text).then(resolve, reject);

  /** Off-thread drawing ends for good; what was asked of the worker is drawn here. */
  const giveUp = (why: string | null) => {
    if (why !== null) debugLog(`Info strip worker failed: ${why}`);
    newWorker = null;
    worker?.terminate();
    worker = null;
    const requests = [...pending.values()];
    pending.clear();
    for (const request of requests) {
      clearTimeout(request.timer);
      drawHere(request);
    }
  };

  const start = (create: () => StripWorker) =>
    connectWorker(create(), {
      message: (reply) => {
        const request = pending.get(reply.id);
        if (!request) return;
        if (!reply.ok) {
          giveUp(reply.unsupported ? null : `${reply.name}: ${reply.message}`);
          return;
        }
        pending.delete(reply.id);
        clearTimeout(request.timer);
        request.resolve(reply.bytes);
      },
      failure: (failure) =>
        giveUp(failure.kind === 'error' ? (failure.message ?? 'it could not run') : 'its reply could not be read'),
    });

  return (text) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const request: Request = { text, resolve, reject };
      if (newWorker === null) {
        drawHere(request);
        return;
      }
      const id = nextId++;
      pending.set(id, request);
      try {
        worker ??= start(newWorker);
        worker.post({ id, text });
      } catch (error) {
        giveUp(errorText(error));
        return;
      }
      request.timer = setTimeout(() => giveUp(`no answer within ${kStripWorkerPatienceMs} ms`), kStripWorkerPatienceMs);
    });
}

const renderOnPage: RenderStrip = async (text) =>
  (await import('../core/info_panel_renderer')).renderInfoPanelPng(text);

/** The info strip as PNG bytes, drawn off the page's thread where the browser can. */
export const renderInfoStrip = infoStripRenderer(
  typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
    ? () => new Worker(new URL('./info_strip_worker.ts', import.meta.url), { type: 'module' })
    : null,
  renderOnPage,
);
