import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A screen's state object: plain fields and methods, with `setState` to
 * rebuild its view and a `mounted` flag checked after every wait.
 */
export abstract class ControllerState {
  mounted = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  initState(): void {}
  dispose(): void {}

  /** Applies `fn` and rebuilds the view; ignored once unmounted. */
  setState(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this._version++;
    for (const l of this._listeners) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly version = (): number => this._version;
}

/** Creates the state once, runs initState on mount and dispose on unmount. */
export function useControllerState<T extends ControllerState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.version);
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return state;
}
