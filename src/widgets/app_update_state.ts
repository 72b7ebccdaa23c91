/**
 * A new version of the app that waits to be taken into use. The page keeps
 * running its own version until the user asks for the new one; neither the
 * switch nor the reload it brings happens while a shot runs.
 */
export class AppUpdateController {
  private _activate: (() => void) | null = null;
  private _requested = false;
  private _reloadPending = false;
  private _busy = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _reload: () => void = () => location.reload()) {}

  /** True while a new version waits and the user has not asked for it yet. */
  get isOffered(): boolean {
    return this._activate !== null && !this._requested;
  }

  /** A new version waits; `activate` puts it in charge of the page. */
  offer(activate: () => void): void {
    this._activate = activate;
    this._notify();
  }

  /** The user asked for the new version. */
  request(): void {
    this._requested = true;
    this._notify();
    this._settle();
  }

  /** The new version is in charge (asked for here or in another page of the app): reload once idle. */
  needReload(): void {
    this._reloadPending = true;
    this._settle();
  }

  /** A shot runs while `busy` is true. */
  setBusy(busy: boolean): void {
    this._busy = busy;
    this._settle();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _settle(): void {
    if (this._busy) return;
    if (this._reloadPending) {
      this._reloadPending = false;
      this._reload();
    } else if (this._requested && this._activate) {
      const activate = this._activate;
      this._activate = null;
      activate();
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one update, offered by the service worker registration and shown by the home screen. */
export const appUpdate = new AppUpdateController();
