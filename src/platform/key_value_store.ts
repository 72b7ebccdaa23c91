import { isQuotaError } from '../core/quota_error';
import { debugLog } from './debug_log';

/** The app's persisted key-value preferences; reads are immediate, writes asynchronous. */
export interface KeyValueStore {
  /** Absent when the key holds no value or a value of another type. */
  getString(key: string): string | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  /** Rejects when the value could not be stored. */
  setString(key: string, value: string): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

type StoredValue = string | number | boolean;

/** A typed store over an untyped read and write. */
function typedStore(
  read: (key: string) => unknown,
  write: (key: string, value: StoredValue) => Promise<void>,
): KeyValueStore {
  return {
    getString(key) {
      const value = read(key);
      return typeof value === 'string' ? value : undefined;
    },
    getDouble(key) {
      const value = read(key);
      return typeof value === 'number' ? value : undefined;
    },
    getBool(key) {
      const value = read(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    setString: write,
    setDouble: write,
    setBool: write,
  };
}

/** The type each of the app's own keys holds. */
export type KeyTypes = Readonly<Record<string, 'string' | 'number' | 'boolean'>>;

/** No value of the app's is anywhere near this long; a longer one is someone else's. */
const kMaxValueLength = 64 * 1024;

function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Writes the app's own keys afresh, dropping every value that does not read as its type. */
function rewriteOwnKeys(storage: Storage, ownKeys: KeyTypes): number {
  const kept: [string, string][] = [];
  let dropped = 0;
  for (const [key, type] of Object.entries(ownKeys)) {
    const text = storage.getItem(key);
    if (text === null) continue;
    if (text.length <= kMaxValueLength && typeof parsed(text) === type) kept.push([key, text]);
    else dropped++;
    storage.removeItem(key);
  }
  for (const [key, text] of kept) storage.setItem(key, text);
  return dropped;
}

/**
 * The store over `localStorage`: one entry per key holding the value as JSON
 * text. A storage that cannot be reached reads as empty and fails every write.
 * A write refused for a full storage rewrites the app's own keys (`ownKeys`),
 * dropping what cannot be read, and is tried once more.
 */
export function localStorageStore(
  storage: () => Storage = () => globalThis.localStorage,
  ownKeys: KeyTypes = {},
): KeyValueStore {
  return typedStore(
    (key) => {
      try {
        return parsed(storage().getItem(key));
      } catch {
        return undefined;
      }
    },
    async (key, value) => {
      const s = storage();
      const text = JSON.stringify(value);
      try {
        s.setItem(key, text);
      } catch (err) {
        if (!isQuotaError(err)) throw err;
        const dropped = rewriteOwnKeys(s, ownKeys);
        debugLog(`Settings storage full: rewrote the app's keys, dropped ${dropped} unreadable, writing again`);
        s.setItem(key, text);
      }
    },
  );
}

export interface MemoryStore extends KeyValueStore {
  /** Everything stored, by key. */
  readonly values: ReadonlyMap<string, StoredValue>;
}

/** An in-memory store, for tests. */
export function memoryStore(initial: Readonly<Record<string, StoredValue>> = {}): MemoryStore {
  const values = new Map<string, StoredValue>(Object.entries(initial));
  const store = typedStore(
    (key) => values.get(key),
    async (key, value) => {
      values.set(key, value);
    },
  );
  return { ...store, values };
}
