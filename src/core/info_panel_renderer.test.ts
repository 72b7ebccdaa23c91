/*
 * Checks the strip renderer without a real canvas or font, by handing it fakes that log what it
 * does. The fake factory and font loader write to one shared event list, which proves the order of
 * steps across surfaces, while each surface keeps its own calls for checking arguments and drawing
 * state. The layout arithmetic is tested separately with plain numbers, so a wrong position can be
 * told apart from a wrong drawing call.
 */
import { describe, expect, it } from 'vitest';
import { renderInfoPanelPng, type StripContext, type StripSurface, stripLayout } from './info_panel_renderer';

interface Call {
  op: string;
  args: unknown[];
  /**
   * The context is mutable, so its font, fill and baseline are copied at the moment of the call;
   * read afterwards, they would show only the last values set.
   */
  font: string;
  fillStyle: unknown;
  textBaseline: string;
}

/** Surfaces that record what is drawn; text is 10 px per character, ascent 90.5, descent 21.2. */
function recordingSurfaces(blob: Blob | null = new Blob([new Uint8Array([137, 80, 78, 71])])) {
  const surfaces: { width: number; height: number; calls: Call[] }[] = [];
  const events: string[] = [];
  const create = (width: number, height: number): StripSurface => {
    const calls: Call[] = [];
    surfaces.push({ width, height, calls });
    const context: StripContext = {
      font: '10px sans-serif',
      fillStyle: '#000',
      textBaseline: 'alphabetic',
      measureText(text: string) {
        record('measureText', [text]);
        // Only these three metrics are read by the layout, hence the cast. Width follows the text
        // length, so 14 characters measure 140.
        return { width: text.length * 10, fontBoundingBoxAscent: 90.5, fontBoundingBoxDescent: 21.2 } as TextMetrics;
      },
      fillRect(...args: number[]) {
        record('fillRect', args);
      },
      fillText(...args: unknown[]) {
        record('fillText', args);
      },
    };
    function record(op: string, args: unknown[]) {
      events.push(op);
      calls.push({ op, args, font: context.font, fillStyle: context.fillStyle, textBaseline: context.textBaseline });
    }
    return {
      context,
      encodePng: async () => {
        events.push('encode');
        return blob;
      },
    };
  };
  const loadFont = async () => {
    events.push('font');
  };
  return { surfaces, events, create, loadFont };
}

describe('stripLayout', () => {
  it.each([
    ['empty text', 0, 100],
    ['a fractional width, rounded up', 1234.2, 1335],
    ['a whole width', 1234, 1334],
    // A 70 kB guide name: the band stops at the widest canvas, the text's left part on it.
    ['a line wider than any canvas', 3_500_000, 16384],
  ])('%s', (_case, textWidth, width) => {
    // For example, 1234.2 plus a 50 px margin on both sides is 1334.2, rounded up to 1335 so that
    // no fraction of the line is lost.
    const layout = stripLayout({ width: textWidth, fontBoundingBoxAscent: 90.5, fontBoundingBoxDescent: 21.2 });
    expect(layout.width).toBe(width);
    expect(layout.height).toBe(200);
    expect(layout.textX).toBe(50);
    // Line box 111.7 high: its top at 44.15, so the baseline 90.5 lower.
    expect(layout.baselineY).toBeCloseTo(134.65, 10);
  });
});

describe('renderInfoPanelPng', () => {
  it('loads the font, measures, fills the band grey and draws the text white at the margin', async () => {
    const r = recordingSurfaces();
    const png = await renderInfoPanelPng('Lensory  |  A7', r.create, r.loadFont);
    expect([...png]).toEqual([137, 80, 78, 71]);
    expect(r.events).toEqual(['font', 'measureText', 'fillRect', 'fillText', 'encode']);
    // The first surface is the 1 × 1 one used for measuring; the second is the band, 140 + 2 × 50
    // = 240 wide.
    const band = r.surfaces[1];
    expect([band.width, band.height]).toEqual([240, 200]);
    const [measure] = r.surfaces[0].calls;
    expect(measure.font).toBe('100px Helvetica, "Lensory Sans", sans-serif');
    const [fill, text] = band.calls;
    expect(fill).toMatchObject({ args: [0, 0, 240, 200], fillStyle: 'rgb(50, 50, 50)' });
    expect(text.args[0]).toBe('Lensory  |  A7');
    expect(text.args[1]).toBe(50);
    expect(text.args[2]).toBeCloseTo(134.65, 10);
    expect(text).toMatchObject({
      fillStyle: 'rgb(255, 255, 255)',
      font: measure.font,
      textBaseline: measure.textBaseline,
    });
  });

  it('fails when the engine gives no image', async () => {
    const r = recordingSurfaces(null);
    await expect(renderInfoPanelPng('x', r.create, r.loadFont)).rejects.toThrow('PNG');
  });
});
