/*
 * Checks the centred crop that previewShapeRect cuts from a still, and the inputs for which it
 * returns null.
 */
import { describe, expect, it } from 'vitest';
import { previewShapeRect } from './preview_shape';

describe('previewShapeRect', () => {
  // The portrait case needs 1080 ÷ (16 / 9) = 607.5 rows, rounded up to 608. A spare single row or
  // column gives an offset of 0.5, truncated to 0.
  it.each([
    ['a 4:3 still under 16:9', 1440, 1080, 16 / 9, { x: 0, y: 135, width: 1440, height: 810 }],
    ['a portrait still under 16:9', 1080, 1440, 16 / 9, { x: 0, y: 416, width: 1080, height: 608 }],
    ['a 16:9 still under 4:3', 1920, 1080, 4 / 3, { x: 240, y: 0, width: 1440, height: 1080 }],
    ['an odd margin, truncated', 101, 100, 1, { x: 0, y: 0, width: 100, height: 100 }],
    ['one row too many', 1920, 1081, 16 / 9, { x: 0, y: 0, width: 1920, height: 1080 }],
  ])('%s', (_, w, h, aspect, rect) => {
    expect(previewShapeRect(w, h, aspect)).toEqual(rect);
  });

  it.each([
    ['the same shape', 1920, 1080, 16 / 9],
    ['no preview shape', 1440, 1080, undefined],
    ['an unusable shape', 1440, 1080, Number.NaN],
    ['a zero shape', 1440, 1080, 0],
  ])('keeps the still whole for %s', (_, w, h, aspect) => {
    expect(previewShapeRect(w, h, aspect)).toBeNull();
  });
});
