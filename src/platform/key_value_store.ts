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

/**
 * The store over `localStorage`: one entry per key holding the value as JSON
 * text. A storage that cannot be reached reads as empty and fails every write.
 */
export function localStorageStore(storage: () => Storage = () => globalThis.localStorage): KeyValueStore {
  return typedStore(
    (key) => {
      try {
        const text = storage().getItem(key);
        return text === null ? undefined : JSON.parse(text);
      } catch {
        return undefined;
      }
    },
    async (key, value) => {
      storage().setItem(key, JSON.stringify(value));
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
