import { useEffect, useReducer } from 'react';
import { whenIdle } from '../platform/when_idle';

/** A module imported on first use and shared after; a failed import is tried again at the next use. */
export class LazyModule<T> {
  private _pending: Promise<T> | null = null;
  private _current: T | null = null;

  constructor(private readonly _importer: () => Promise<T>) {}

  /** The module once loaded, at once; null before. */
  get current(): T | null {
    return this._current;
  }

  /** Runs `use` with the module: at once when it is loaded, else once it is (not if its import fails). */
  use(use: (module: T) => void): void {
    const current = this._current;
    if (current !== null) use(current);
    else void this.load().then(use, () => undefined);
  }

  load(): Promise<T> {
    this._pending ??= this._importer().then(
      (module) => (this._current = module),
      (error: unknown) => {
        this._pending = null;
        throw error;
      },
    );
    return this._pending;
  }
}

/** `module` once loaded; asks for it while `wanted` and renders again when it is there. */
export function useLazyModule<T>(module: LazyModule<T>, wanted: boolean): T | null {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const current = module.current;
  useEffect(() => {
    if (wanted && current === null) void module.load().then(loaded, () => undefined);
  }, [module, wanted, current]);
  return current;
}

/** Loads the modules one at a time in idle moments, so that a first use does not wait for its import. */
export function prefetchWhenIdle(modules: readonly LazyModule<unknown>[]): void {
  const queue = [...modules];
  const next = (): void => {
    const module = queue.shift();
    if (!module) return;
    // A failed import is tried again at its first use.
    void module
      .load()
      .catch(() => undefined)
      .then(() => whenIdle(next));
  };
  whenIdle(next);
}
