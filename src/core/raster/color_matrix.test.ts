/*
 * Checks the colour looks as pixel arithmetic on small images, and the same matrices as text for
 * an SVG filter. Most cases run a one-pixel image through applyColorMatrix and compare the
 * rounded, clamped channels with values worked out by hand. Other cases cover the region limit,
 * the order of grey tones and the composing of two matrices.
 */
import { describe, expect, it } from 'vitest';
import {
  type ColorMatrix,
  ColorPresetId,
  composeMatrices,
  contrastMatrix,
  kColorPresetIds,
  kColorPresetMatrices,
  saturateMatrix,
} from '../../models/color_preset';
import { paint, pixel } from '../test_images';
import { applyColorMatrix, feColorMatrixValues } from './color_matrix';
import { createImage, type Rgb } from './raster_image';

/**
 * Leaves alpha out, so that toEqual can compare the result with a plain three-channel colour.
 */
const rgbOf = (image: ReturnType<typeof createImage>, x: number, y: number): Rgb => {
  const { r, g, b } = pixel(image, x, y);
  return { r, g, b };
};

/**
 * Makes a new image for each call, because applyColorMatrix overwrites the pixels it is given.
 */
function transformed(m: ColorMatrix, colour: Rgb): Rgb {
  const image = createImage(1, 1, colour);
  applyColorMatrix(image, m);
  return rgbOf(image, 0, 0);
}

describe('applyColorMatrix', () => {
  it.each<[string, ColorMatrix, Rgb, Rgb]>([
    // Rec. 709 luma of pure red: 0.213 × 255 = 54.3.
    ['monochrome of red', kColorPresetMatrices.monochrome!, { r: 255, g: 0, b: 0 }, { r: 54, g: 54, b: 54 }],
    ['monochrome of a grey', kColorPresetMatrices.monochrome!, { r: 128, g: 128, b: 128 }, { r: 128, g: 128, b: 128 }],
    // Contrast 2 about mid grey: 64 → 2 × 64 − 127.5 = 0.5, rounded 1; 200 → 272.5, clamped.
    ['contrast 2 below mid grey', contrastMatrix(2), { r: 64, g: 64, b: 64 }, { r: 1, g: 1, b: 1 }],
    ['contrast 2 above, clamped', contrastMatrix(2), { r: 200, g: 200, b: 200 }, { r: 255, g: 255, b: 255 }],
    // Warm: red × 1.08, blue × 0.84, each lifted by 0.01 × 255 = 2.55.
    ['warm on a grey', kColorPresetMatrices.warm!, { r: 100, g: 100, b: 100 }, { r: 111, g: 103, b: 87 }],
    ['cool on a grey', kColorPresetMatrices.cool!, { r: 100, g: 100, b: 100 }, { r: 91, g: 102, b: 113 }],
  ])('%s', (_what, m, from, to) => {
    expect(transformed(m, from)).toEqual(to);
  });

  it('changes only the given region', () => {
    const image = paint(4, 2, { r: 255, g: 0, b: 0 });
    applyColorMatrix(image, kColorPresetMatrices.monochrome!, { x: 1, y: 0, width: 2, height: 1 });
    // Green shows the change: it is 0 in pure red and 54 once monochrome. The region spans x = 1
    // and 2 of row 0, so columns 0 and 3 keep their 0.
    expect([0, 1, 2, 3].map((x) => rgbOf(image, x, 0).g)).toEqual([0, 54, 54, 0]);
    expect(rgbOf(image, 1, 1)).toEqual({ r: 255, g: 0, b: 0 });
  });

  it('keeps a grey ramp in order under every look, natural having no transform', () => {
    expect(kColorPresetMatrices[ColorPresetId.natural]).toBeNull();
    for (const id of kColorPresetIds.filter((i) => i !== ColorPresetId.natural)) {
      const lum = [0, 64, 128, 192, 255].map((v) => {
        const c = transformed(kColorPresetMatrices[id]!, { r: v, g: v, b: v });
        return c.r + c.g + c.b;
      });
      // Sorting needs the numeric comparator, as the default one compares numbers as text. Equal
      // neighbours pass, since clamping may merge tones at either end.
      expect(lum, id).toEqual([...lum].sort((a, b) => a - b));
      // Rules out a look that keeps the order only by flattening the ramp to one or two tones.
      expect(new Set(lum).size, id).toBeGreaterThan(2);
    }
  });
});

describe('composeMatrices', () => {
  it('applies the right-hand matrix first', () => {
    // Desaturating, then doubling contrast, gives grey 0 for dark red, not a red.
    const m = composeMatrices(contrastMatrix(2), saturateMatrix(0));
    // Red's luma of about 54 becomes 2 × 54 − 127.5, which is below 0 and clamps to 0. White
    // reaches 382.5 and clamps to 255.
    expect(transformed(m, { r: 255, g: 0, b: 0 })).toEqual({ r: 0, g: 0, b: 0 });
    expect(transformed(m, { r: 255, g: 255, b: 255 })).toEqual({ r: 255, g: 255, b: 255 });
  });
});

describe('feColorMatrixValues', () => {
  it('gives four rows of five with alpha kept', () => {
    // Offsets stay fractions of full scale here: −0.5 is the −127.5 that applyColorMatrix adds to
    // bytes.
    expect(feColorMatrixValues(contrastMatrix(2)).split(' ').map(Number)).toEqual([
      2, 0, 0, 0, -0.5, 0, 2, 0, 0, -0.5, 0, 0, 2, 0, -0.5, 0, 0, 0, 1, 0,
    ]);
  });
});
