// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStorageStore, memoryStore } from './key_value_store';

describe('localStorageStore', () => {
  beforeEach(() => localStorage.clear());
  // Undoes the spy on `Storage.prototype`, which would otherwise go on refusing writes in later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it('keeps each value as JSON text under its own key', async () => {
    const store = localStorageStore();
    await store.setString('cameraName', 'Leica M6');
    await store.setDouble('focalLengthMm', 35.5);
    await store.setBool('hapticEnabled', false);
    // Looks at the raw entries: text keeps its JSON quotes, which is what tells the string "50"
    // from the number 50 on reading.
    expect({ ...localStorage }).toEqual({ cameraName: '"Leica M6"', focalLengthMm: '35.5', hapticEnabled: 'false' });
    expect([store.getString('cameraName'), store.getDouble('focalLengthMm'), store.getBool('hapticEnabled')]).toEqual([
      'Leica M6',
      35.5,
      false,
    ]);
  });

  // At most one getter answers per row. `Leica` is not JSON, while `{"a":1}` and `null` parse but
  // are of none of the three types, so all of them read as absent.
  it.each([
    { stored: undefined, text: undefined, double: undefined, bool: undefined },
    { stored: '"50"', text: '50', double: undefined, bool: undefined },
    { stored: '50', text: undefined, double: 50, bool: undefined },
    { stored: 'true', text: undefined, double: undefined, bool: true },
    { stored: 'Leica', text: undefined, double: undefined, bool: undefined },
    { stored: '{"a":1}', text: undefined, double: undefined, bool: undefined },
    { stored: 'null', text: undefined, double: undefined, bool: undefined },
  ])('reads $stored as only the type it holds', ({ stored, text, double, bool }) => {
    if (stored !== undefined) localStorage.setItem('k', stored);
    const store = localStorageStore();
    expect([store.getString('k'), store.getDouble('k'), store.getBool('k')]).toEqual([text, double, bool]);
  });

  it('rejects a write the storage refuses, and reads an unreachable storage as empty', async () => {
    // Spied on the prototype, where the method lives; assigning `setItem` on `localStorage` itself
    // would store an entry instead.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The mock refuses every write, so a second try would fail as well, and the storage's own
    // error reaches the caller.
    await expect(localStorageStore().setString('cameraName', 'x')).rejects.toThrow('full');
    // Here reaching the storage throws, before any read or write. The getter turns that into
    // `undefined`; the async write turns it into a rejection.
    const blocked = localStorageStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(blocked.getString('cameraName')).toBeUndefined();
    await expect(blocked.setBool('hapticEnabled', true)).rejects.toThrow('denied');
  });
});

describe('localStorageStore over a storage full of junk under its own key', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());
  // The rewrite looks only at the keys listed here, so `otherApp` stays out of its reach.
  const own = {
    cameraName: 'string',
    focalLengthMm: 'number',
    frameGuide: 'string',
    hapticEnabled: 'boolean',
  } as const;

  /** Fills the storage to the last few characters, with a 5 MB value that is no JSON under `key`. */
  function fillWithJunk(key: string) {
    let size = 5 * 1024 * 1024;
    // Shrinks the value by 4096 characters after each refusal, so the one that fits after a
    // refusal leaves fewer than 4096 free. The leading `<` keeps it from parsing as JSON.
    while (size > 0) {
      try {
        localStorage.setItem(key, `<${'x'.repeat(size)}`);
        return;
      } catch {
        size -= 4096;
      }
    }
  }

  it('drops the unreadable value, keeps its readable ones and other keys, and writes once more', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem('focalLengthMm', '50');
    localStorage.setItem('otherApp', '"theirs"');
    fillWithJunk('frameGuide');
    const store = localStorageStore(() => localStorage, own);
    // Eight characters 600 times make 4800, more than the space left, so the first write is
    // refused and the rewrite has to run.
    await store.setString('cameraName', 'Sony A7 '.repeat(600));
    expect(localStorage.getItem('frameGuide')).toBeNull();
    expect([store.getString('cameraName')?.length, store.getDouble('focalLengthMm')]).toEqual([4800, 50]);
    expect(localStorage.getItem('otherApp')).toBe('"theirs"');
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "Settings storage full: rewrote the app's keys, dropped 1 unreadable, writing again",
    ]);
  });

  it('fails when the storage is still full after the rewrite', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The junk sits under a key that is not the app's, so the rewrite frees nothing and the second
    // write of 8192 characters fails too.
    fillWithJunk('otherApp');
    const store = localStorageStore(() => localStorage, own);
    await expect(store.setString('cameraName', 'x'.repeat(8192))).rejects.toThrow();
    expect(localStorage.getItem('otherApp')).not.toBeNull();
  });
});

describe('memoryStore', () => {
  it('reads a value of another type as absent', async () => {
    // The text '35' is not converted to a number; only the later `setDouble` makes it readable as
    // one.
    const store = memoryStore({ focalLengthMm: '35' });
    expect(store.getDouble('focalLengthMm')).toBeUndefined();
    await store.setDouble('focalLengthMm', 35);
    expect(store.getDouble('focalLengthMm')).toBe(35);
  });
});
