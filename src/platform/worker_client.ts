/** What the clients use of a worker that takes `Send` and answers with `Receive`. */
export interface WorkerPort<Send, Receive> {
  postMessage(message: Send, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<Receive>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror?: ((event: MessageEvent) => void) | null;
}

/**
 * How a worker failed as a whole: an error it did not catch or a script that
 * did not load or run (`message` is null where the browser gives none), a
 * reply that could not be read, or an end without a word.
 */
export type WorkerFailure =
  | { readonly kind: 'error'; readonly message: string | null }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'ended' };

/** A worker's failure as an error, for clients that need no error of their own. */
export class WorkerError extends Error {
  override name = 'WorkerError';

  constructor(readonly failure: WorkerFailure) {
    super(
      failure.kind === 'error'
        ? (failure.message ?? 'The worker stopped')
        : failure.kind === 'unreadable'
          ? 'The worker sent an unreadable reply'
          : 'The worker ended',
    );
  }
}

/** A worker that is listened to. */
export interface WorkerConnection<Send> {
  post(message: Send, transfer?: readonly Transferable[]): void;
  /**
   * Reports an `ended` failure once the Web Lock `name`, which the worker holds
   * while it lives, is free: a worker that ends silently is noticed. Without
   * Web Locks nothing is watched.
   */
  watchEnd(name: string): void;
  /** Ends the worker; nothing is reported after this. */
  terminate(): void;
}

export interface WorkerListener<Receive> {
  message(reply: Receive): void;
  failure(failure: WorkerFailure): void;
}

/** Listens to `worker`, in place of whatever listened to it before. */
export function connectWorker<Send, Receive>(
  worker: WorkerPort<Send, Receive>,
  listener: WorkerListener<Receive>,
): WorkerConnection<Send> {
  const watch = new AbortController();
  let ended = false;
  const fail = (failure: WorkerFailure) => {
    if (!ended) listener.failure(failure);
  };
  worker.onmessage = (event) => {
    if (!ended) listener.message(event.data);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    // A script that does not load fires a plain Event, without a message.
    const message: unknown = event.message;
    fail({ kind: 'error', message: typeof message === 'string' && message !== '' ? message : null });
  };
  worker.onmessageerror = () => fail({ kind: 'unreadable' });
  return {
    post: (message, transfer = []) => worker.postMessage(message, [...transfer]),
    watchEnd(name) {
      const locks: LockManager | undefined = navigator.locks;
      locks?.request(name, { signal: watch.signal }, () => fail({ kind: 'ended' })).catch(() => undefined);
    },
    terminate() {
      ended = true;
      watch.abort();
      worker.terminate();
    },
  };
}

/** A one-shot worker's task, as its reply handler sees it. */
export interface WorkerTask<Send, Answer> {
  post(message: Send, transfer?: readonly Transferable[]): void;
  watchEnd(name: string): void;
  resolve(answer: Answer): void;
  reject(error: unknown): void;
}

export interface WorkerTaskSteps<Send, Receive, Answer> {
  /** Sends the request; left out where the worker asks for it. */
  start?(task: WorkerTask<Send, Answer>): void;
  /** Settles the task on its answer; other replies (progress, handshakes) leave it running. */
  reply(reply: Receive, task: WorkerTask<Send, Answer>): void;
  /** The error a failure of the worker rejects with; a `WorkerError` if absent. */
  failure?(failure: WorkerFailure): unknown;
  /** Rejects with the signal's reason once aborted. */
  signal?: AbortSignal;
}

/** Runs one task in `worker` and ends the worker once it is settled, however it went. */
export function runWorkerTask<Send, Receive, Answer>(
  worker: WorkerPort<Send, Receive>,
  steps: WorkerTaskSteps<Send, Receive, Answer>,
): Promise<Answer> {
  const { signal } = steps;
  const cleanUps: (() => void)[] = [];
  return new Promise<Answer>((resolve, reject) => {
    const connection = connectWorker(worker, {
      message: (reply) => steps.reply(reply, task),
      failure: (failure) => reject(steps.failure ? steps.failure(failure) : new WorkerError(failure)),
    });
    const task: WorkerTask<Send, Answer> = {
      post: connection.post,
      watchEnd: connection.watchEnd,
      resolve,
      reject,
    };
    cleanUps.push(connection.terminate);
    if (signal) {
      if (signal.aborted) throw signal.reason;
      const onAbort = () => reject(signal.reason);
      signal.addEventListener('abort', onAbort, { once: true });
      cleanUps.push(() => signal.removeEventListener('abort', onAbort));
    }
    steps.start?.(task);
  }).finally(() => {
    for (const cleanUp of cleanUps) cleanUp();
  });
}
