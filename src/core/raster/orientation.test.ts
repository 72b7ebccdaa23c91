import { describe, expect, it } from 'vitest';
import { applyOrientation } from './orientation';
import type { RasterImage } from './raster_image';

/** A 3 × 2 stored image whose pixel word is its stored index + 1. */
function stored(): RasterImage {
  const data = new Uint8Array(3 * 2 * 4);
  new Uint32Array(data.buffer).forEach((_, i, words) => {
    words[i] = i + 1;
  });
  return { width: 3, height: 2, data, opaque: true };
}

describe('applyOrientation', () => {
  // Where the stored row 0 and column 0 are shown, as the EXIF standard defines each value;
  // checked by the display positions of the stored pixels (0, 0) and (2, 0).
  it.each([
    [1, 'top', 'left', [3, 2], [0, 0], [2, 0]],
    [2, 'top', 'right', [3, 2], [2, 0], [0, 0]],
    [3, 'bottom', 'right', [3, 2], [2, 1], [0, 1]],
    [4, 'bottom', 'left', [3, 2], [0, 1], [2, 1]],
    [5, 'left', 'top', [2, 3], [0, 0], [0, 2]],
    [6, 'right', 'top', [2, 3], [1, 0], [1, 2]],
    [7, 'right', 'bottom', [2, 3], [1, 2], [1, 0]],
    [8, 'left', 'bottom', [2, 3], [0, 2], [0, 0]],
  ])('orientation %i (row 0 at the %s, column 0 at the %s)', (orientation, _row, _col, size, first, endOfRow) => {
    const out = applyOrientation(stored(), orientation);
    const words = new Uint32Array(out.data.buffer);
    expect([out.width, out.height]).toEqual(size);
    expect(words[first[1] * out.width + first[0]]).toBe(1);
    expect(words[endOfRow[1] * out.width + endOfRow[0]]).toBe(3);
    expect([...words].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
