// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paintedWidth, TextPainter } from './painted_text';

describe('paintedWidth', () => {
  // Growth and shrinking are judged on the rounded-up width. From a current width of 41 the limit
  // is 41 * 0.75 = 30.75, so 31 keeps the canvas and 30 is the first whole width to shrink it.
  it.each([
    [40.2, 0, 41, 'the first text sets it, rounded up'],
    [60, 41, 60, 'a wider text grows it'],
    [37, 41, 41, 'a text a digit narrower keeps it'],
    [31, 41, 41, 'three quarters of it still keeps it'],
    [30, 41, 30, 'a much narrower text shrinks it'],
  ])('%d px needed in %d px: %d (%s)', (needed, current, width) => {
    expect(paintedWidth(needed, current)).toBe(width);
  });
});

/** A 2D context that records what is drawn: each character 10 px wide, 40 px ascent, 10 px descent. */
function recordingContext() {
  // The stub methods push into this one array in call order, so the tests can compare the order of
  // the drawing steps as well as their arguments.
  const calls: string[] = [];
  const ctx = {
    font: '',
    fillStyle: '',
    textBaseline: '',
    textAlign: '',
    // The width follows the length, so measuring character by character adds up as the whole text
    // would: '50mm' is 4 * 10, plus the painter's spare pixel, 41. The line height comes to 40 +
    // 10 = 50.
    measureText: (text: string) => ({ width: text.length * 10, fontBoundingBoxAscent: 40, fontBoundingBoxDescent: 10 }),
    setTransform: (...m: number[]) => calls.push(`transform ${m.join(' ')}`),
    clearRect: (...r: number[]) => calls.push(`clear ${r.join(' ')}`),
    // A method, not an arrow function, so that `this` is the context and the entry holds the font,
    // colour and alignment in force at the moment of drawing.
    fillText(text: string, x: number, y: number) {
      calls.push(`fill ${text} at ${x},${y} ${this.font} ${this.fillStyle} ${this.textAlign}`);
    },
  };
  return { ctx, calls };
}

/**
 * Puts a canvas and a hidden fallback into the page under a fixed computed style, from which the
 * painter builds the font string 'normal 700 50px Arial'. `context` is what the canvas hands out;
 * null leads the painter to its fallback.
 */
function paintedCanvas(context: object | null) {
  const canvas = document.createElement('canvas');
  const style = { fontStyle: 'normal', fontWeight: '700', fontSize: '50px', fontFamily: 'Arial', color: 'white' };
  vi.spyOn(window, 'getComputedStyle').mockReturnValue(style as CSSStyleDeclaration);
  // Set on this one element, it shadows the prototype's method, so nothing has to be put back
  // afterwards.
  canvas.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
  const fallback = document.createElement('span');
  fallback.hidden = true;
  document.body.append(canvas, fallback);
  return { canvas, fallback };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
  // The ratio is assigned, not mocked, so restoring the mocks would leave a test's 2 in place and
  // double the pixel sizes expected by the tests after it.
  Object.assign(window, { devicePixelRatio: 1 });
});

describe('TextPainter', () => {
  it('draws in the canvas style at the pixel ratio', () => {
    Object.assign(window, { devicePixelRatio: 2 });
    const { ctx, calls } = recordingContext();
    const { canvas } = paintedCanvas(ctx);
    new TextPainter(canvas, document.createElement('span'), 'center').write('50mm');
    // 40 px of text and a pixel for kerning; the font's line of 50 px.
    expect([canvas.style.width, canvas.style.height, canvas.width, canvas.height]).toEqual(['41px', '50px', 82, 100]);
    // Just the last two calls are compared, because the state is set twice on a first write: once
    // before measuring and again after the new size has reset the context. Coordinates stay in CSS
    // pixels: 20.5 is half of 41, and 40 is the ascent.
    expect(calls.slice(-2)).toEqual([
      'transform 2 0 0 2 0 0',
      'fill 50mm at 20.5,40 normal 700 50px Arial white center',
    ]);
    expect(canvas.getAttribute('aria-label')).toBe('50mm');
  });

  it('right-aligned; a value a digit narrower keeps the size and the drawing state, a much shorter text shrinks it', () => {
    const { ctx, calls } = recordingContext();
    const { canvas } = paintedCanvas(ctx);
    const painter = new TextPainter(canvas, document.createElement('span'), 'end');
    painter.write('100mm');
    const drawn = calls.length;
    // The same text again returns early; a redraw here would add a second clear and fill to the
    // calls compared below.
    painter.write('100mm');
    painter.write('99mm');
    // '100mm' needs 51 px and '99mm' needs 41, which is above 51 * 0.75 = 38.25, so the size
    // holds. '5mm' needs 31 and falls below that limit.
    expect([canvas.style.width, canvas.width]).toEqual(['51px', 51]);
    expect(calls.slice(drawn - 1)).toEqual([
      'fill 100mm at 51,40 normal 700 50px Arial white right',
      'clear 0 0 51 50',
      'fill 99mm at 51,40 normal 700 50px Arial white right',
    ]);
    painter.write('5mm');
    expect([canvas.style.width, canvas.width, canvas.getAttribute('aria-label')]).toEqual(['31px', 31, '5mm']);
    expect(calls.slice(-1)).toEqual(['fill 5mm at 31,40 normal 700 50px Arial white right']);
  });

  it('is as wide as the widest text from the first draw: reaching it sets no new size or state', () => {
    const { ctx, calls } = recordingContext();
    const { canvas } = paintedCanvas(ctx);
    const painter = new TextPainter(canvas, document.createElement('span'), 'center');
    // The canvas takes the larger of the two needs: 41 px for '35mm' and 51 for '200mm'.
    painter.write('35mm', '200mm');
    expect([canvas.style.width, canvas.width]).toEqual(['51px', 51]);
    const drawn = calls.length;
    painter.write('100mm', '200mm');
    expect(calls.slice(drawn)).toEqual(['clear 0 0 51 50', 'fill 100mm at 25.5,40 normal 700 50px Arial white center']);
  });

  it('made ready ahead for the widest text: reads its style once, and its first text only clears and draws', () => {
    const { ctx, calls } = recordingContext();
    const { canvas } = paintedCanvas(ctx);
    const painter = new TextPainter(canvas, document.createElement('span'), 'center');
    painter.prepare('200mm');
    expect(window.getComputedStyle).toHaveBeenCalledOnce();
    expect([canvas.style.width, canvas.width]).toEqual(['51px', 51]);
    // Preparing measures and sizes but leaves the drawing of text to the first write.
    expect(calls.some((c) => c.startsWith('fill'))).toBe(false);
    const ready = calls.length;
    painter.write('50mm', '200mm');
    expect(window.getComputedStyle).toHaveBeenCalledOnce();
    // No transform entry: the state set while preparing still holds, since the width stays at 51.
    expect(calls.slice(ready)).toEqual(['clear 0 0 51 50', 'fill 50mm at 25.5,40 normal 700 50px Arial white center']);
  });

  it('sets the drawing state again and draws the text when the context comes back after a loss', () => {
    const { ctx, calls } = recordingContext();
    const { canvas } = paintedCanvas(ctx);
    new TextPainter(canvas, document.createElement('span'), 'center').write('35mm');
    // Emptied in place, because the stubs hold on to this same array.
    calls.length = 0;
    canvas.dispatchEvent(new Event('contextrestored'));
    // The size is unchanged, so restoring goes through the clearing branch, and the state has to
    // be set before it for the clear and the text to use the right scale.
    expect(calls).toEqual([
      'transform 1 0 0 1 0 0',
      'clear 0 0 41 50',
      'fill 35mm at 20.5,40 normal 700 50px Arial white center',
    ]);
  });

  it('shows the text in its fallback element where the canvas gives no context', () => {
    const { canvas, fallback } = paintedCanvas(null);
    const painter = new TextPainter(canvas, fallback, 'center');
    painter.write('50mm');
    // A second, different text has to reach the fallback too, not just the one that first revealed
    // it.
    painter.write('49mm');
    expect([canvas.hidden, fallback.hidden, fallback.textContent]).toEqual([true, false, '49mm']);
  });
});
