/** Below this share of its width a text makes its canvas narrower. */
const kShrinkBelow = 0.75;

/**
 * The canvas's width for a text `needed` pixels wide, from `current`: it grows at once and
 * shrinks only for a much narrower text, so that the values of a scale, of about one width,
 * never lay the page out again.
 */
export function paintedWidth(needed: number, current: number): number {
  const width = Math.ceil(needed);
  return width > current || width < current * kShrinkBelow ? width : current;
}

interface TextLook {
  readonly font: string;
  readonly color: string;
  readonly ascent: number;
  /** The canvas's height: the font's line. */
  readonly height: number;
}

/** Where the text stands in a canvas wider than it. */
export type PaintedAlign = 'center' | 'end';

/**
 * Draws one line of text into a canvas in the canvas's own computed font and colour
 * (a shadow is for a CSS filter, which the compositor draws). A new text changes no
 * layout (unless the canvas must change its width) and paints only the canvas's layer. Where the
 * canvas gives no 2D context, the text goes to `fallback`, an element shown instead.
 */
export class TextPainter {
  private _text = '';
  private _widest = '';
  private _ctx: CanvasRenderingContext2D | null | undefined;
  private _look: TextLook | null = null;
  private _width = 0;
  private _stateSet = false;
  private readonly _advances = new Map<string, number>();

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly fallback: HTMLElement,
    private readonly align: PaintedAlign,
  ) {
    // A context lost with the GPU comes back blank and reset.
    canvas.addEventListener('contextrestored', () => {
      this._stateSet = false;
      this._draw();
    });
  }

  /**
   * Makes the canvas ready ahead of its first text: its context, its look, and its size
   * for `widest` (see `write`), so that the first text only draws.
   */
  prepare(widest: string): void {
    this._ctx ??= this.canvas.getContext('2d');
    if (!this._ctx) return;
    this._widest = widest;
    this._fit(this._ctx);
  }

  /**
   * Shows `text`. `widest`, the widest text the owner will write among values like this one
   * (a scale's longest focal length), keeps the canvas that wide from the first draw on, so
   * that reaching it later lays nothing out and makes no new canvas in the middle of a scroll.
   */
  write(text: string, widest = ''): void {
    if (text === this._text && widest === this._widest && this._ctx !== undefined) return;
    this._text = text;
    this._widest = widest;
    this._ctx ??= this.canvas.getContext('2d');
    if (!this._ctx) {
      this.canvas.hidden = true;
      this.fallback.hidden = false;
      if (this.fallback.textContent !== text) this.fallback.textContent = text;
      return;
    }
    this._draw();
    this.canvas.setAttribute('aria-label', text);
  }

  private _draw(): void {
    const ctx = this._ctx;
    if (!ctx) return;
    const look = this._fit(ctx);
    ctx.fillText(this._text, this.align === 'center' ? this._width / 2 : this._width, look.ascent);
  }

  /** Sizes the canvas for the text and the widest text, and clears it. */
  private _fit(ctx: CanvasRenderingContext2D): TextLook {
    this._look ??= this._readLook(ctx);
    const look = this._look;
    const dpr = window.devicePixelRatio || 1;
    if (!this._stateSet) this._setState(ctx, look, dpr);
    const needed = Math.max(this._measure(ctx, this._text), this._measure(ctx, this._widest));
    const width = paintedWidth(needed, this._width);
    const pixels = Math.max(1, Math.round(width * dpr));
    if (width !== this._width || this.canvas.width !== pixels) {
      this._width = width;
      this.canvas.style.width = `${width}px`;
      this.canvas.style.height = `${look.height}px`;
      this.canvas.width = pixels;
      this.canvas.height = Math.max(1, Math.round(look.height * dpr));
      // A new size resets the context.
      this._setState(ctx, look, dpr);
    } else {
      ctx.clearRect(0, 0, width, look.height);
    }
    return look;
  }

  /** The drawing state, set only when the context was reset: parsing a font is dear. */
  private _setState(ctx: CanvasRenderingContext2D, look: TextLook, dpr: number): void {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.font = look.font;
    ctx.fillStyle = look.color;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = this.align === 'center' ? 'center' : 'right';
    this._stateSet = true;
  }

  /**
   * The text's width from its characters' advances, each measured once, and a pixel for
   * kerning: enough to size the canvas, which draws the text itself.
   */
  private _measure(ctx: CanvasRenderingContext2D, text: string): number {
    let width = 1;
    for (const ch of text) {
      let advance = this._advances.get(ch);
      if (advance === undefined) {
        advance = ctx.measureText(ch).width;
        this._advances.set(ch, advance);
      }
      width += advance;
    }
    return width;
  }

  /** The canvas's font and colour once, from its style; the line's height from the font. */
  private _readLook(ctx: CanvasRenderingContext2D): TextLook {
    const style = getComputedStyle(this.canvas);
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    ctx.font = font;
    const metrics = ctx.measureText('0');
    const ascent = metrics.fontBoundingBoxAscent;
    return { font, color: style.color, ascent, height: Math.ceil(ascent + metrics.fontBoundingBoxDescent) };
  }
}
