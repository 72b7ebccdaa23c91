/*
 * Turns the calibration worker's messages into promises. `startCalibrationWorker` makes the worker
 * and `WorkerEngine` wraps it: `detect` and `solve` each post a request with a fresh id through
 * `_ask`, and the reply with the same id settles that promise. The two replies about loading
 * decide `ready` instead. A worker failure is kept in `_failure` and rejects waiting and later
 * requests alike, so recovery takes a new engine.
 */
import type { StreamSize } from '../../../models/lens_record';
import { connectWorker, type WorkerConnection, type WorkerPort } from '../../../platform/worker_client';
import type { BoardView, CalibrationResult, WorkerReply, WorkerRequest } from '../shared/messages';

/** OpenCV.js or the worker could not be loaded (offline on first use, for one). */
export class CalibrationLoadError extends Error {
  override name = 'CalibrationLoadError';
}

/** The worker failed while it detected or solved. */
export class CalibrationWorkerError extends Error {
  override name = 'CalibrationWorkerError';
}

/** The calibration's heavy half, off the interface's thread. */
export interface CalibrationEngine {
  /** Settles once OpenCV.js is running; rejects with `CalibrationLoadError`. */
  readonly ready: Promise<void>;
  /** The corners in one RGBA frame; its buffer is handed over. */
  detect(width: number, height: number, rgba: ArrayBuffer): Promise<BoardView | null>;
  solve(size: StreamSize, views: readonly BoardView[]): Promise<CalibrationResult>;
  dispose(): void;
}

/**
 * `resolve` also receives a 'failed' reply, which `detect` and `solve` turn into an error;
 * `reject` is for a failure of the whole worker.
 */
type Pending = { resolve: (reply: WorkerReply) => void; reject: (error: Error) => void };

/** Starts the calibration worker from its own folder of the build. */
export function startCalibrationWorker(): CalibrationEngine {
  // A classic worker: OpenCV.js loads with importScripts.
  const worker = new Worker(new URL('../worker/calibration_worker.ts', import.meta.url), {
    type: 'classic',
    name: 'calibration',
  });
  return new WorkerEngine(worker);
}

export class WorkerEngine implements CalibrationEngine {
  readonly ready: Promise<void>;
  private readonly _worker: WorkerConnection<WorkerRequest>;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _failure: Error | null = null;

  constructor(worker: WorkerPort<WorkerRequest, WorkerReply>) {
    let started = false;
    // Assigned inside the promise executor, which runs synchronously, so it is set before the
    // constructor stores it.
    let connection!: WorkerConnection<WorkerRequest>;
    this.ready = new Promise<void>((resolve, reject) => {
      connection = connectWorker(worker, {
        message: (reply) => {
          if (reply.kind === 'ready') {
            started = true;
            resolve();
          } else if (reply.kind === 'loadFailed') {
            reject(new CalibrationLoadError(reply.message));
          } else {
            const pending = this._pending.get(reply.id);
            this._pending.delete(reply.id);
            pending?.resolve(reply);
          }
        },
        failure: (failure) => {
          const message =
            failure.kind === 'error'
              ? (failure.message ?? 'The calibration worker stopped')
              : 'The calibration worker sent an unreadable reply';
          // Before 'ready' a failure counts as a load error; afterwards `ready` has settled and
          // the failure reaches requests only.
          if (!started) reject(new CalibrationLoadError(message));
          this._fail(new CalibrationWorkerError(message));
        },
      });
    });
    // Marks a rejection as handled, so a failed load raises no unhandledrejection event when
    // nobody awaits `ready`; callers that do await it still get the error.
    this.ready.catch(() => undefined);
    this._worker = connection;
  }

  private _fail(error: Error): void {
    this._failure = error;
    for (const p of this._pending.values()) p.reject(error);
    this._pending.clear();
  }

  private _ask(request: WorkerRequest, transfer: Transferable[] = []): Promise<WorkerReply> {
    if (this._failure) return Promise.reject(this._failure);
    return new Promise((resolve, reject) => {
      // Registered before posting, so the reply finds its entry.
      this._pending.set(request.id, { resolve, reject });
      this._worker.post(request, transfer);
    });
  }

  async detect(width: number, height: number, rgba: ArrayBuffer): Promise<BoardView | null> {
    // Listing the buffer as transferable moves it without a copy; it is detached here, so the
    // caller can't read the frame again.
    const reply = await this._ask({ id: this._nextId++, kind: 'detect', width, height, rgba }, [rgba]);
    if (reply.kind === 'detected') return reply.view;
    throw new CalibrationWorkerError(reply.kind === 'failed' ? reply.message : `Unexpected reply ${reply.kind}`);
  }

  async solve(size: StreamSize, views: readonly BoardView[]): Promise<CalibrationResult> {
    const reply = await this._ask({ id: this._nextId++, kind: 'solve', size, views });
    if (reply.kind === 'solved') return reply.result;
    throw new CalibrationWorkerError(reply.kind === 'failed' ? reply.message : `Unexpected reply ${reply.kind}`);
  }

  dispose(): void {
    // A terminated worker sends no more replies, so waiting requests are rejected here instead of
    // hanging.
    this._fail(new CalibrationWorkerError('The calibration was closed'));
    this._worker.terminate();
  }
}
