/*
 * Checks that info strips are drawn in one lasting worker and that drawing moves to the page when
 * the worker cannot do it. Fake workers record what they are asked and whether they were
 * terminated, and the two drawing routes prefix their bytes differently, so each result shows who
 * made it. Failures are followed through three effects: the strip still arrives, the worker is
 * ended, and the log gets at most one line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logLines } from '../../tests/home_fixtures';
import { infoStripRenderer, kStripWorkerPatienceMs, type StripWorker } from './info_strip_renderer';
import type { InfoStripReply, InfoStripRequest } from './info_strip_worker';

type Answer = (request: InfoStripRequest) => InfoStripReply | 'crash' | 'silent';

/** A worker that answers each request as `answer` says, or fails as a whole on 'crash'. */
function fakeWorkers(answer: Answer) {
  // One entry per worker created, so its length also shows whether a worker was reused or started
  // again.
  const made: { requests: string[]; terminated: boolean }[] = [];
  const create = (): StripWorker => {
    const record = { requests: [] as string[], terminated: false };
    made.push(record);
    const worker: StripWorker = {
      onmessage: null,
      onerror: null,
      postMessage(request) {
        record.requests.push(request.text);
        // Replies come after `postMessage` has returned, as with a real worker. Two strips
        // requested together are thus both posted before the first reply or crash.
        queueMicrotask(() => {
          // A terminated worker sends nothing more.
          if (record.terminated) return;
          const reply = answer(request);
          if (reply === 'silent') return;
          if (reply === 'crash') worker.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
          else worker.onmessage?.({ data: reply } as MessageEvent<InfoStripReply>);
        });
      },
      terminate() {
        record.terminated = true;
      },
    };
    return worker;
  };
  return { create, made };
}

/**
 * The prefixes "worker:" and "page:" tell the two routes apart in the decoded result.
 */
const drawn = (text: string) => new TextEncoder().encode(`worker:${text}`);
const here = async (text: string) => new TextEncoder().encode(`page:${text}`);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

afterEach(() => vi.restoreAllMocks());

describe('infoStripRenderer', () => {
  it('draws every strip in one worker kept between shots', async () => {
    const lines = logLines();
    const workers = fakeWorkers(({ id, text }) => ({ id, ok: true, bytes: drawn(text) }));
    const render = infoStripRenderer(workers.create, here);
    const [a, b] = await Promise.all([render('one'), render('two')]);
    expect([decode(a), decode(b), decode(await render('three'))]).toEqual(['worker:one', 'worker:two', 'worker:three']);
    // A single entry holding all three requests proves reuse, including for the strip asked for
    // after the first two were finished.
    expect(workers.made).toEqual([{ requests: ['one', 'two', 'three'], terminated: false }]);
    expect(lines()).toEqual([]);
  });

  // A worker without drawing support is an expected case and logs nothing. The other failures log
  // one line, even though two strips are waiting when they happen.
  it.each<[string, Answer, string[]]>([
    ['cannot draw in a worker', ({ id }) => ({ id, ok: false, unsupported: true }), []],
    [
      'fails to draw',
      ({ id }) => ({ id, ok: false, unsupported: false, name: 'TypeError', message: 'no canvas' }),
      ['Info strip worker failed: TypeError: no canvas'],
    ],
    ['does not run', () => 'crash', ['Info strip worker failed: boom']],
  ])('draws on the page from then on when the worker %s', async (_, answer, logged) => {
    const lines = logLines();
    const workers = fakeWorkers(answer);
    const render = infoStripRenderer(workers.create, here);
    const [a, b] = await Promise.all([render('one'), render('two')]);
    expect([decode(a), decode(b), decode(await render('three'))]).toEqual(['page:one', 'page:two', 'page:three']);
    // Strips "one" and "two" were already with the worker and are redrawn on the page; "three" is
    // missing here because it never went to a worker.
    expect(workers.made).toEqual([{ requests: ['one', 'two'], terminated: true }]);
    expect(lines()).toEqual(logged);
  });

  it('draws on the page when the worker does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      const lines = logLines();
      const workers = fakeWorkers(() => 'silent');
      const render = infoStripRenderer(workers.create, here);
      const strip = render('one');
      // Stops one millisecond short of the limit, where nothing may be logged yet; the next single
      // millisecond triggers the fallback.
      await vi.advanceTimersByTimeAsync(kStripWorkerPatienceMs - 1);
      expect(lines()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(decode(await strip)).toBe('page:one');
      expect(workers.made[0]?.terminated).toBe(true);
      expect(lines()).toEqual([`Info strip worker failed: no answer within ${kStripWorkerPatienceMs} ms`]);
    } finally {
      // Restoring mocks does not bring back real timers, so this must run even when an expectation
      // fails.
      vi.useRealTimers();
    }
  });

  // The page is the last resort: with no other route left, its error reaches the caller.
  it('draws on the page without workers, and a failure there fails the strip', async () => {
    const render = infoStripRenderer(null, async (text) => {
      if (text === 'bad') throw new Error('The info strip could not be encoded as PNG');
      return here(text);
    });
    expect(decode(await render('one'))).toBe('page:one');
    await expect(render('bad')).rejects.toThrow('could not be encoded');
  });

  it('draws on the page when a worker cannot be started', async () => {
    const lines = logLines();
    // Throws while the worker is being created, before any request is posted. Both strips still
    // come from the page, and the single log line shows that the second one reports nothing new.
    const render = infoStripRenderer(() => {
      throw new Error('blocked by policy');
    }, here);
    expect(decode(await render('one'))).toBe('page:one');
    expect(decode(await render('two'))).toBe('page:two');
    expect(lines()).toEqual(['Info strip worker failed: blocked by policy']);
  });
});
