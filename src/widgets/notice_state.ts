/** How long a message stays unless closed or replaced. */
export const kNoticeMs = 8000;

/** A short message over the screen that goes by itself; a new one replaces it. */
export class NoticeController {
  private _text: string | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<() => void>();

  get text(): string | null {
    return this._text;
  }

  show(text: string): void {
    this._clearTimer();
    this._text = text;
    this._timer = setTimeout(() => this.dismiss(), kNoticeMs);
    this._notify();
  }

  dismiss(): void {
    this._clearTimer();
    if (this._text === null) return;
    this._text = null;
    this._notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Drops the message's timer; the text stays until shown again. */
  dispose(): void {
    this._clearTimer();
  }

  private _clearTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
