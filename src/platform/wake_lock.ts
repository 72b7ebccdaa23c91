import type { WatchedPage } from './track_loss_watch';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * Keeps the screen on while wanted and the page is visible. The browser drops the
 * lock when the page is hidden; it is asked for again on return. Where there is no
 * Screen Wake Lock (or it is refused, as in some home-screen apps) nothing happens.
 */
export class ScreenWakeLock {
  private _wanted = false;
  private _sentinel: Sentinel | null = null;
  private _pending: Promise<void> | null = null;

  constructor(
    private readonly _wakeLock: WakeLockLike | undefined = globalThis.navigator?.wakeLock,
    private readonly _page: WatchedPage = document,
  ) {
    _page.addEventListener('visibilitychange', this._update);
  }

  /** True while a lock is held. */
  get isHeld(): boolean {
    return this._sentinel !== null && !this._sentinel.released;
  }

  set wanted(wanted: boolean) {
    this._wanted = wanted;
    this._update();
  }

  private readonly _update = (): void => {
    const hold = this._wanted && this._page.visibilityState === 'visible';
    if (!hold) {
      const sentinel = this._sentinel;
      this._sentinel = null;
      void sentinel?.release().catch(() => undefined);
      return;
    }
    if (this.isHeld || this._pending || !this._wakeLock) return;
    const wakeLock = this._wakeLock;
    // Some browsers refuse by throwing at once rather than by rejecting.
    this._pending = Promise.resolve()
      .then(() => wakeLock.request('screen'))
      .then((sentinel) => {
        this._sentinel = sentinel;
        // Let go at once if it is no longer wanted by the time it came.
        if (!this._wanted || this._page.visibilityState !== 'visible') this._update();
      })
      .catch(() => undefined)
      .finally(() => {
        this._pending = null;
      });
  };

  dispose(): void {
    this._page.removeEventListener('visibilitychange', this._update);
    this.wanted = false;
  }
}
