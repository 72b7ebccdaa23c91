import { useSyncExternalStore } from 'react';

/** One value that views follow without the screen around them being rebuilt. */
export class ValueStore<T> {
  private readonly _listeners = new Set<() => void>();

  constructor(private _value: T) {}

  readonly get = (): T => this._value;

  /** Replaces the value and tells the followers, unless it is the same. */
  set(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

/** The store's value; the caller alone rebuilds when it changes. */
export function useStoreValue<T>(store: ValueStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}
