/*
 * Checks how EXIF orientation is read from a JPEG, reset to upright in its bytes, and applied to
 * decoded pixels. The pixel cases use a tiny image with a different number in every pixel, so each
 * one can be traced to its place in the output. The tag cases use encoded JPEGs and short broken
 * byte strings.
 */
import { describe, expect, it } from 'vitest';
import { toJpeg } from '../test_images';
import { applyOrientation, readJpegOrientation, withUprightTag } from './orientation';
import { createImage, type RasterImage } from './raster_image';

/** A 3 × 2 stored image whose pixel word is its stored index + 1. */
function stored(): RasterImage {
  const data = new Uint8Array(3 * 2 * 4);
  // Numbers the pixels 1, 2, 3 in the top row and 4, 5, 6 below, so the corners (0, 0) and (2, 0)
  // hold 1 and 3.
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
    // For orientation 6 the source index starts at 3, falling by 3 per column and rising by 1 per
    // row. Output row 0 is then 4, 1 and row 2 is 6, 3, which puts 1 at (1, 0) and 3 at (1, 2).
    const out = applyOrientation(stored(), orientation);
    const words = new Uint32Array(out.data.buffer);
    expect([out.width, out.height]).toEqual(size);
    expect(words[first[1] * out.width + first[0]]).toBe(1);
    expect(words[endOfRow[1] * out.width + endOfRow[0]]).toBe(3);
    // Shows that no pixel is lost or repeated, which the two corner checks alone would miss.
    expect([...words].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('withUprightTag', () => {
  it.each([3, 6, 8])(
    'makes a copy of a JPEG tagged %i that reads as upright, changing only the tag',
    async (orientation) => {
      const jpeg = await toJpeg(createImage(16, 8, { r: 10, g: 200, b: 30 }), orientation);
      expect(readJpegOrientation(jpeg)).toBe(orientation);
      const upright = withUprightTag(jpeg);
      expect(readJpegOrientation(upright)).toBe(1);
      // Reads the input again, since the new tag must go into a copy and leave the caller's bytes
      // alone.
      expect(readJpegOrientation(jpeg)).toBe(orientation);
      const changed = [...upright.keys()].filter((i) => upright[i] !== jpeg[i]);
      expect(changed.length).toBe(1); // the low byte of the 16-bit value
    },
  );

  it('copies a JPEG without an orientation tag unchanged', async () => {
    const jpeg = await toJpeg(createImage(8, 8, { r: 1, g: 2, b: 3 }));
    // Compares contents, not identity: without a tag the function may hand back the input array
    // itself.
    expect(withUprightTag(jpeg)).toEqual(jpeg);
  });
});

describe('readJpegOrientation', () => {
  // The first case declares a segment of 0x40 = 64 bytes, but the data ends after 7.
  it.each([
    ['a cut-off Exif block', Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x40, 0x45])],
    ['bytes that are not a JPEG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47])],
  ])('reads upright from %s instead of failing', (_, bytes) => {
    expect(readJpegOrientation(bytes)).toBe(1);
  });
});
