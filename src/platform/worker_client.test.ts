/*
 * Drives both ways of using a worker, the one-shot task and the lasting connection, against a fake
 * that runs in the same thread. The fake records what is posted and lets a test call the handlers
 * the client installed, so replies, crashes and unreadable messages arrive at chosen moments and
 * in a fixed order. A one-shot task settles once and ends its worker; a connection goes on through
 * failures until it is terminated. The Web Lock that reveals a silent end comes from a stubbed
 * `navigator`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectWorker, runWorkerTask, type WorkerFailure, type WorkerPort } from './worker_client';

type Reply = { type: 'progress'; done: number } | { type: 'done'; sum: number };

/** A worker whose replies and failures the test dispatches. */
class FakeWorker implements WorkerPort<number[], Reply> {
  onmessage: ((event: MessageEvent<Reply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly posted: { message: number[]; transfer: Transferable[] }[] = [];
  terminated = false;

  postMessage(message: number[], transfer: Transferable[]): void {
    this.posted.push({ message, transfer });
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: Reply): void {
    this.onmessage?.({ data } as MessageEvent<Reply>);
  }

  /** Fires an error event as the browser does; `message` absent as for a script that did not load. */
  crash(message?: string): { defaultPrevented: boolean } {
    // `preventDefault` writes to the very object that is returned, so the caller can read
    // afterwards whether the handler suppressed the browser's report.
    const event = { message, defaultPrevented: false, preventDefault: () => (event.defaultPrevented = true) };
    this.onerror?.(event as unknown as ErrorEvent);
    return event;
  }

  garble(): void {
    this.onmessageerror?.({} as MessageEvent);
  }
}

/** Sums the numbers posted, reporting progress until a `done` reply. */
function sumIn(worker: FakeWorker, signal?: AbortSignal) {
  const progress: number[] = [];
  const buffer = new ArrayBuffer(4);
  // The task starts inside this call, since a promise's executor runs at once, so the request is
  // already in `posted` when `sumIn` returns.
  const answer = runWorkerTask<number[], Reply, number>(worker, {
    start: (task) => task.post([1, 2], [buffer]),
    reply: (reply, task) => (reply.type === 'progress' ? progress.push(reply.done) : task.resolve(reply.sum)),
    signal,
  });
  return { answer, progress, buffer };
}

// A stubbed `navigator` left in place would reach the tests that run after it.
afterEach(() => vi.unstubAllGlobals());

describe('runWorkerTask', () => {
  it('posts the request with its transfer list, delivers progress, resolves on the answer and ends the worker', async () => {
    const worker = new FakeWorker();
    const { answer, progress, buffer } = sumIn(worker);
    expect(worker.posted).toEqual([{ message: [1, 2], transfer: [buffer] }]);
    worker.reply({ type: 'progress', done: 1 });
    worker.reply({ type: 'progress', done: 2 });
    // Progress replies leave the task running; it takes the `done` reply to end the worker.
    expect(worker.terminated).toBe(false);
    worker.reply({ type: 'done', sum: 3 });
    await expect(answer).resolves.toBe(3);
    expect(progress).toEqual([1, 2]);
    expect(worker.terminated).toBe(true);
  });

  it.each<[string, (worker: FakeWorker) => void, string]>([
    ['an error escapes the worker', (w) => w.crash('boom'), 'boom'],
    ['its script does not load', (w) => w.crash(), 'The worker stopped'],
    ['a reply cannot be read', (w) => w.garble(), 'The worker sent an unreadable reply'],
  ])('rejects with a WorkerError and ends the worker when %s', async (_, fail, message) => {
    const worker = new FakeWorker();
    const { answer } = sumIn(worker);
    fail(worker);
    await expect(answer).rejects.toMatchObject({ name: 'WorkerError', message });
    expect(worker.terminated).toBe(true);
  });

  it("keeps the browser's report of an error to itself and rejects with the client's own error", async () => {
    const worker = new FakeWorker();
    const failures: WorkerFailure[] = [];
    // Without a `start` step nothing is posted, and the failure alone settles the task.
    const answer = runWorkerTask<number[], Reply, number>(worker, {
      reply: () => undefined,
      failure: (failure) => {
        failures.push(failure);
        return new RangeError('no sum');
      },
    });
    expect(worker.crash().defaultPrevented).toBe(true);
    await expect(answer).rejects.toThrow(RangeError);
    // The missing message reaches the client as null, not undefined.
    expect(failures).toEqual([{ kind: 'error', message: null }]);
  });

  it("rejects with the signal's reason and ends the worker when aborted, before or while it runs", async () => {
    const reason = new DOMException('stopped', 'AbortError');
    const running = new FakeWorker();
    const controller = new AbortController();
    const { answer } = sumIn(running, controller.signal);
    controller.abort(reason);
    await expect(answer).rejects.toBe(reason);
    expect(running.terminated).toBe(true);

    // With a signal aborted beforehand the task rejects before `start`, so nothing is posted, yet
    // the worker already exists and must still be terminated.
    const never = new FakeWorker();
    await expect(sumIn(never, AbortSignal.abort(reason)).answer).rejects.toBe(reason);
    expect(never.posted).toEqual([]);
    expect(never.terminated).toBe(true);
  });

  it('rejects when the watched worker ends without a reply, and stops watching once settled', async () => {
    let release: () => void = () => undefined;
    const signals: AbortSignal[] = [];
    // Plays the lock manager: `granted` is kept so the test can decide when the lock comes free,
    // and the promise never settles, so only that callback can report the end.
    const request = vi.fn((_name: string, options: { signal: AbortSignal }, granted: () => void) => {
      signals.push(options.signal);
      release = granted;
      return new Promise<void>(() => undefined);
    });
    vi.stubGlobal('navigator', { locks: { request } });
    const ended = new FakeWorker();
    const answer = runWorkerTask<number[], Reply, number>(ended, {
      start: (task) => task.watchEnd('job-1'),
      reply: () => undefined,
    });
    expect(request).toHaveBeenCalledWith('job-1', expect.anything(), expect.any(Function));
    release();
    await expect(answer).rejects.toMatchObject({ name: 'WorkerError', message: 'The worker ended' });
    // Settling terminates the connection, which aborts the lock request; otherwise the request
    // could outlive the task.
    expect(signals[0]?.aborted).toBe(true);
  });
});

describe('connectWorker', () => {
  it('passes every reply and failure on until terminated, then nothing', () => {
    const worker = new FakeWorker();
    const heard: (Reply | WorkerFailure)[] = [];
    const connection = connectWorker(worker, { message: (r) => heard.push(r), failure: (f) => heard.push(f) });
    const buffer = new ArrayBuffer(2);
    connection.post([5], [buffer]);
    connection.post([6]);
    worker.reply({ type: 'progress', done: 1 });
    // A failure does not close a connection: the unreadable reply after it is still heard.
    worker.crash('later');
    worker.garble();
    connection.terminate();
    // The fake still calls its handlers after `terminate`, so it is the connection that must drop
    // these two.
    worker.reply({ type: 'done', sum: 11 });
    worker.crash('after the end');
    expect(worker.posted).toEqual([
      { message: [5], transfer: [buffer] },
      { message: [6], transfer: [] },
    ]);
    expect(heard).toEqual([{ type: 'progress', done: 1 }, { kind: 'error', message: 'later' }, { kind: 'unreadable' }]);
    expect(worker.terminated).toBe(true);
  });
});
