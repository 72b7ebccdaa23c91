/*
 * Checks that DialogHost keeps the browser history in step with its dialogs, using an in-memory
 * history and fake timers. The entry 'app' stands for the page itself, so a length of 2 means one
 * entry is held for a dialog or menu. Giving an entry back is deferred, so the tests compare the
 * entries before and after the timers run, to see whether it was popped or taken over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from './dialog_host';

/** A history whose back() pops an entry and reports it later, as the browser does. */
function fakeHistory(onPop: () => void) {
  const entries: unknown[] = ['app'];
  return {
    entries,
    pushState: (state: unknown) => void entries.push(state),
    back: () => {
      entries.pop();
      setTimeout(onPop, 1);
    },
  };
}

describe('DialogHost and the back gesture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Host and history need each other; the history's callback may name h before it is assigned
  // because it runs later, from a timer.
  function host() {
    let h: DialogHost;
    const history = fakeHistory(() => h.onPopState());
    h = new DialogHost(history as unknown as History);
    return { host: h, history };
  }

  it('gives each open dialog a history entry that the back gesture takes, closing it without a result', async () => {
    const { host: h, history } = host();
    const result = h.show<string>(() => null);
    expect(history.entries).toHaveLength(2);
    // Plays the browser's part in a back gesture: the entry goes first, then the host is told.
    history.entries.pop();
    h.onPopState();
    await expect(result).resolves.toBeUndefined();
    expect(h.isOpen).toBe(false);
    // If the host popped an entry of its own here, 'app' would be lost too.
    vi.runAllTimers();
    expect(history.entries).toEqual(['app']);
  });

  it('leaves the entry of a dialog closed by a choice, unless another dialog opens at once and takes it over', async () => {
    const { host: h, history } = host();
    const release = h.holdBackGesture(() => undefined);
    release();
    // A menu choice opening its dialog reuses the entry.
    const dialog = h.show<string>(() => null);
    expect(history.entries).toHaveLength(2);
    vi.runAllTimers();
    expect(history.entries).toHaveLength(2);
    h.snapshot()[0].route.close('picked');
    await expect(dialog).resolves.toBe('picked');
    vi.runAllTimers();
    // Gone again, and the pop that this causes closes nothing else.
    expect(history.entries).toEqual(['app']);
    // Opened after the host's own back() has been reported; it must still be open once the timers
    // have run.
    const next = h.show<string>(() => null);
    vi.runAllTimers();
    expect(h.isOpen).toBe(true);
    h.dismissTop();
    await expect(next).resolves.toBeUndefined();
  });

  // A menu's flow loads its own code, then its dialog's.
  it.each([1, 2])(
    'keeps the entry a menu choice gave up while its dialog loads in %i step(s), for the dialog to take',
    async (steps) => {
      const { host: h, history } = host();
      h.holdBackGesture(() => undefined)();
      for (let step = 0; step < steps; step++) {
        // Holds the promise's resolver, so the test decides when the loading ends.
        let loaded: (v: string) => void = () => undefined;
        const loading = h.beforeShow(new Promise<string>((resolve) => (loaded = resolve)));
        // Longer than a task: the loading holds the entry.
        vi.advanceTimersByTime(50);
        expect(history.entries).toHaveLength(2);
        loaded('code');
        await expect(loading).resolves.toBe('code');
      }
      const dialog = h.show<string>(() => null);
      vi.runAllTimers();
      expect(history.entries).toHaveLength(2);
      h.snapshot()[0].route.close();
      await dialog;
      vi.runAllTimers();
      expect(history.entries).toEqual(['app']);
    },
  );
});
