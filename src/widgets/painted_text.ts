/** A text's shadow as the canvas draws it, in CSS pixels. */
export interface TextShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
}

/** The first shadow of a computed `text-shadow` ("rgba(0, 0, 0, 0.5) 0px 1px 4px"), or null for "none". */
export function parseTextShadow(computed: string): TextShadow | null {
  const match =
    /^\s*((?:rgba?|hsla?)\([^)]*\)|#[0-9a-f]+|[a-z]+)\s+(-?[\d.]+)px\s+(-?[\d.]+)px(?:\s+([\d.]+)px)?/i.exec(computed);
  if (!match || match[1] === 'none') return null;
  return {
    color: match[1],
    offsetX: Number(match[2]),
    offsetY: Number(match[3]),
    blur: Number(match[4] ?? 0),
  };
}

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
  readonly shadow: TextShadow | null;
  /** Room round the text for its shadow. */
  readonly pad: number;
  readonly ascent: number;
  /** The canvas's height: the font's line and the room. */
  readonly height: number;
}

/** Where the text stands in a canvas wider than it. */
export type PaintedAlign = 'center' | 'end';

/**
 * Draws one line of text into a canvas in the canvas's own computed font, colour and
 * text shadow. A new text changes no layout (unless the canvas must grow) and paints
 * only the canvas's layer. Where the canvas gives no 2D context, the text goes to
 * `fallback`, an element shown instead.
 */
export class TextPainter {
  private _text = '';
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

  write(text: string): void {
    if (text === this._text && this._ctx !== undefined) return;
    this._text = text;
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
    this._look ??= this._readLook(ctx);
    const look = this._look;
    const dpr = window.devicePixelRatio || 1;
    if (!this._stateSet) this._setState(ctx, look, dpr);
    const width = paintedWidth(this._measure(ctx, this._text) + 2 * look.pad, this._width);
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
    const x = this.align === 'center' ? width / 2 : width - look.pad;
    ctx.fillText(this._text, x, look.pad + look.ascent);
  }

  /** The drawing state, set only when the context was reset: parsing a font is dear. */
  private _setState(ctx: CanvasRenderingContext2D, look: TextLook, dpr: number): void {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.font = look.font;
    ctx.fillStyle = look.color;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = this.align === 'center' ? 'center' : 'right';
    // Shadows are in device pixels: the transform does not scale them.
    if (look.shadow) {
      ctx.shadowColor = look.shadow.color;
      ctx.shadowOffsetX = look.shadow.offsetX * dpr;
      ctx.shadowOffsetY = look.shadow.offsetY * dpr;
      ctx.shadowBlur = look.shadow.blur * dpr;
    }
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

  /** The canvas's font, colour and shadow once, from its style; the line's height from the font. */
  private _readLook(ctx: CanvasRenderingContext2D): TextLook {
    const style = getComputedStyle(this.canvas);
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const shadow = parseTextShadow(style.textShadow);
    const pad = shadow ? Math.ceil(shadow.blur + Math.max(Math.abs(shadow.offsetX), Math.abs(shadow.offsetY))) : 0;
    ctx.font = font;
    const metrics = ctx.measureText('0');
    const ascent = metrics.fontBoundingBoxAscent;
    const height = Math.ceil(ascent + metrics.fontBoundingBoxDescent) + 2 * pad;
    return { font, color: style.color, shadow, pad, ascent, height };
  }
}
