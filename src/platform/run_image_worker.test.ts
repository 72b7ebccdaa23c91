/*
 * Checks one shot's round trip through an image worker: which worker takes it, what is
 * transferred, how the reply settles the promise, and that the worker is terminated. A fake class
 * replaces the global `Worker`, records how it is built and called, and answers from a static
 * `reply` that a test sets before it runs a shot. The spare worker is module state that outlives a
 * test, so a test that starts one early also runs a shot that takes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProcessImageArgs } from '../core/process_image_args';
import { kFrameGuideStyle } from '../models/frame_guide_style';
import type { ImageWorkerReply } from './image_worker';
import { prestartImageWorker, runProcessImageInWorker } from './run_image_worker';

/** Stands in for a module worker: answers every message with `reply`. */
class FakeWorker {
  /**
   * The latest instance built. The code under test makes its own workers, so a test can reach them
   * only through this.
   */
  static last: FakeWorker | undefined;
  static reply: (args: ProcessImageArgs) => ImageWorkerReply;
  onmessage: ((event: MessageEvent<ImageWorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  transferred: Transferable[] = [];
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.last = this;
  }

  postMessage(args: ProcessImageArgs, transfer: Transferable[]): void {
    this.transferred = transfer;
    // The answer comes in a microtask, once `postMessage` has returned, and `onmessage` is looked
    // up only then. `args` is passed on uncloned and nothing is detached, so a test can still
    // compare the input's buffers afterwards.
    queueMicrotask(() => this.onmessage?.({ data: FakeWorker.reply(args) } as MessageEvent<ImageWorkerReply>));
  }

  terminate(): void {
    this.terminated = true;
  }
}

function args(): ProcessImageArgs {
  return {
    imageBytes: new Uint8Array([1, 2, 3]),
    solution: { cropX: 1, cropY: 1, fillX: 1, fillY: 1, frameAspectRatio: 1.5 },
    frameGuideAspectRatio: null,
    style: kFrameGuideStyle,
    infoPanelPng: new Uint8Array([4, 5]),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('runProcessImageInWorker', () => {
  it('runs the shot in a module worker, hands over the input buffers and ends the worker', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    // The first byte is the length of the image that arrived, 3 here, so a result of [3, 9] shows
    // that the input reached the worker.
    FakeWorker.reply = (a) => ({ ok: true, bytes: new Uint8Array([a.imageBytes.length, 9]) });
    const input = args();
    await expect(runProcessImageInWorker(input)).resolves.toEqual(new Uint8Array([3, 9]));
    const worker = FakeWorker.last!;
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.url.pathname).toMatch(/image_worker\.ts$/);
    expect(worker.transferred).toEqual([input.imageBytes.buffer, input.infoPanelPng.buffer]);
    expect(worker.terminated).toBe(true);
  });

  it('raises the worker error again with its name and message', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.reply = () => ({ ok: false, name: 'StateError', message: 'Failed to decode captured image' });
    const error = await runProcessImageInWorker(args()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'StateError', message: 'Failed to decode captured image' });
    expect(FakeWorker.last!.terminated).toBe(true);
  });

  it('transfers a buffer shared by both inputs once', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.reply = () => ({ ok: true, bytes: new Uint8Array(0) });
    const shared = new Uint8Array(8);
    // Both views lie on one 8-byte buffer. A real `postMessage` throws when its transfer list
    // names a buffer twice; the runner collects the buffers in a Set, which leaves one entry.
    await runProcessImageInWorker({ ...args(), imageBytes: shared.subarray(0, 4), infoPanelPng: shared.subarray(4) });
    expect(FakeWorker.last!.transferred).toEqual([shared.buffer]);
  });

  it('uses a worker started early for the next shot only, and a new one after it', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.reply = () => ({ ok: true, bytes: new Uint8Array(0) });
    prestartImageWorker();
    const early = FakeWorker.last!;
    // The first spare is still waiting, so this call returns without building a worker.
    prestartImageWorker();
    expect(FakeWorker.last).toBe(early);
    await runProcessImageInWorker(args());
    expect(FakeWorker.last).toBe(early);
    expect(early.terminated).toBe(true);
    // The shot before took the spare and cleared it, so this one has to build its own.
    await runProcessImageInWorker(args());
    expect(FakeWorker.last).not.toBe(early);
  });

  it('runs the shot in a new worker when the one started early failed to load meanwhile', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.reply = () => ({ ok: true, bytes: new Uint8Array([1]) });
    prestartImageWorker();
    const early = FakeWorker.last!;
    const failure = { message: 'Failed to fetch a worker script', preventDefault: vi.fn() };
    // Calls the handler set by the prestart, before a shot has put its own in place. It only marks
    // the spare as failed; the next shot terminates it and starts another.
    early.onerror?.(failure as unknown as ErrorEvent);
    expect(failure.preventDefault).toHaveBeenCalled();
    await expect(runProcessImageInWorker(args())).resolves.toEqual(new Uint8Array([1]));
    expect(FakeWorker.last).not.toBe(early);
    expect(early.terminated).toBe(true);
  });
});
