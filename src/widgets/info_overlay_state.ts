export type DisplayState = 'hidden' | 'visible' | 'fading';

export const kHoldMs = 2000;
export const kFadeMs = 1000;

/** The info overlay's timeline: show, hold 2 s, fade linearly over 1 s, hide. */
export class InfoOverlayState {
  _text = '';
  _displayState: DisplayState = 'hidden';
  private _fadeTimer: ReturnType<typeof setTimeout> | null = null;
  private _fadeDone: ReturnType<typeof setTimeout> | null = null;
  private _fadeStartedAt = 0;
  private _holdUntil = 0;

  constructor(
    /** The display state or the text changed. */
    private readonly onChange: () => void,
    private readonly now: () => number = () => performance.now(),
    /** Only the text changed, the overlay staying shown; by default `onChange`. */
    private readonly onTextChange: () => void = onChange,
  ) {}

  /** Opacity of the text at this moment. */
  get opacity(): number {
    if (this._displayState === 'hidden') return 0;
    if (this._displayState === 'visible') return 1;
    return Math.max(0, 1 - (this.now() - this._fadeStartedAt) / kFadeMs);
  }

  show(text: string): void {
    if (this._fadeDone) clearTimeout(this._fadeDone);
    this._fadeDone = null;
    const stillShown = this._displayState === 'visible';
    this._text = text;
    this._displayState = 'visible';
    if (stillShown) this.onTextChange();
    else this.onChange();
    this._holdUntil = this.now() + kHoldMs;
    // One timer for a run of shows (a step of the scale each): it waits out the latest's hold.
    this._fadeTimer ??= setTimeout(() => this._holdOver(), kHoldMs);
  }

  private _holdOver(): void {
    const left = this._holdUntil - this.now();
    if (left > 0) {
      this._fadeTimer = setTimeout(() => this._holdOver(), left);
      return;
    }
    this._fadeTimer = null;
    this._beginFade();
  }

  private _beginFade(): void {
    this._displayState = 'fading';
    this._fadeStartedAt = this.now();
    this.onChange();
    this._fadeDone = setTimeout(() => {
      this._fadeDone = null;
      // Dispose cancels this timer, so the overlay is still on screen here.
      if (this._displayState === 'fading') {
        this._displayState = 'hidden';
        this.onChange();
      }
    }, kFadeMs);
  }

  dispose(): void {
    if (this._fadeTimer) clearTimeout(this._fadeTimer);
    if (this._fadeDone) clearTimeout(this._fadeDone);
  }
}

/** The handle the home screen drives the overlay with. */
export class InfoOverlayController {
  _state: InfoOverlayState | null = null;

  show(text: string): void {
    this._state?.show(text);
  }
}
