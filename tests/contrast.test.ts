import { describe, expect, it } from 'vitest';
import { textContrast } from './contrast';

describe('textContrast', () => {
  it.each([
    ['black on white', 'rgb(0, 0, 0)', [], 'rgb(255, 255, 255)', 1, 21],
    ['white on white', 'rgb(255, 255, 255)', [], 'rgb(255, 255, 255)', 1, 1],
    ['light grey on the dialog grey', 'rgb(174, 174, 178)', ['rgb(242, 242, 247)'], 'rgb(0, 0, 0)', 1, 2.02],
    // A transparent layer shows what is under it.
    ['white on a transparent layer over black', 'rgb(255, 255, 255)', ['rgba(0, 0, 0, 0)'], 'rgb(0, 0, 0)', 1, 21],
    // Half-white over black is #808080 (sRGB 127.5): 5.3 against black.
    ['half-transparent white on black', 'rgba(255, 255, 255, 0.5)', [], 'rgb(0, 0, 0)', 1, 5.28],
    ['white at half opacity on black', 'rgb(255, 255, 255)', [], 'rgb(0, 0, 0)', 0.5, 5.28],
    // The inner background counts first: white text on a blue row of a light card.
    [
      'white on blue over a light card',
      'rgb(255, 255, 255)',
      ['rgb(0, 122, 255)', 'rgb(242, 242, 247)'],
      'rgb(0, 0, 0)',
      1,
      4.02,
    ],
  ] as const)('%s', (_name, color, backgrounds, base, opacity, ratio) => {
    expect(textContrast(color, backgrounds, base, opacity)).toBeCloseTo(ratio, 1);
  });
});
