import { drawMovingElement, drawStaticScene, movingElementBounds, type PixelRect } from './demo_renderer';
import type { Layer, PreviewContext } from './demo_surfaces';
import type { View } from './scene';

/** The animation-frame clock of the preview loop. */
export interface FrameClock {
  request(callback: () => void): number;
  cancel(handle: number): void;
  /** Milliseconds on a steady clock. */
  now(): number;
}

/** The page's animation frames; a worker has them too. */
export const kBrowserClock: FrameClock = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

export const kPreviewFps = 30;
/** Animation frames closer than this to the last drawn one draw nothing: the stream takes 30 a second. */
const kMinFrameGapMs = 1000 / kPreviewFps - 4;

/**
 * Draws the demo preview: the whole scene once, then at 30 frames a second only the
 * pixels the moving element can touch, over a picture of the static scene.
 */
export class PreviewLoop {
  /** What changes between frames; null until the first whole frame is drawn. */
  private _moving: PixelRect | null = null;
  private _frame: number | null = null;
  private _drawnAt = Number.NEGATIVE_INFINITY;

  /**
   * `background` gets the static scene now; `seconds` is the scene's time;
   * `onDrawn` runs after each frame is drawn.
   */
  constructor(
    private readonly _ctx: PreviewContext,
    private readonly _background: Layer,
    private readonly _view: View,
    private readonly _seconds: () => number,
    private readonly _clock: FrameClock,
    private readonly _onDrawn: () => void = () => {},
  ) {
    drawStaticScene(_background.context, _view);
  }

  /** Draws a frame at once. */
  draw(): void {
    const ctx = this._ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // After the first frame only the moving element's pixels are drawn again: a whole
    // frame a tick is far more than a phone's main thread should spend on a preview.
    const r = this._moving;
    const image = this._background.image;
    if (r) ctx.drawImage(image, r.x, r.y, r.width, r.height, r.x, r.y, r.width, r.height);
    else ctx.drawImage(image, 0, 0);
    this._moving = movingElementBounds(this._view);
    drawMovingElement(ctx, this._view, this._seconds());
    this._drawnAt = this._clock.now();
    this._onDrawn();
  }

  start(): void {
    if (this._frame !== null) return;
    const tick = () => {
      this._frame = this._clock.request(tick);
      if (this._clock.now() - this._drawnAt < kMinFrameGapMs) return;
      this.draw();
    };
    this._frame = this._clock.request(tick);
  }

  stop(): void {
    if (this._frame === null) return;
    this._clock.cancel(this._frame);
    this._frame = null;
  }
}
