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
