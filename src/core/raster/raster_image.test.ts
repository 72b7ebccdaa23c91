/*
 * Checks that an image made with spare rows above it can grow into them without copying, and when
 * that is refused.
 */
import { describe, expect, it } from 'vitest';
import { copyRect, createImage, expandUpwards, fillRows } from './raster_image';

const grey = { r: 26, g: 26, b: 26 };

describe('images with headroom', () => {
  it('grow upwards into their room once, keeping their pixels in place', () => {
    const image = createImage(3, 2, grey, 4);
    image.data[0] = 99;
    const tall = expandUpwards(image, 4);
    expect(tall).not.toBeNull();
    expect([tall?.width, tall?.height]).toEqual([3, 6]);
    expect(tall?.data[4 * 3 * 4]).toBe(99); // the old first pixel is now in row 4
    expect(tall?.data.buffer).toBe(image.data.buffer);
    // The first call used up the buffer's headroom entry, so two taller images can't claim the
    // same rows.
    expect(expandUpwards(image, 4)).toBeNull();
  });

  // The requested rows must equal the reserved ones exactly, and a cut-out doesn't inherit its
  // source's room.
  it.each([
    ['an image made without room', () => createImage(3, 2, grey), 4],
    ['a different number of rows', () => createImage(3, 2, grey, 4), 3],
    ['a cut-out with no room asked for', () => copyRect(createImage(9, 9, grey, 4), 1, 1, 3, 2), 4],
  ])('do not grow from %s', (_, make, rows) => {
    expect(expandUpwards(make(), rows)).toBeNull();
  });

  it('can be cut out of another image, with the cut pixels', () => {
    const source = createImage(5, 4, grey);
    // Reddens source rows 2 and 3. The cut starts at row 1, so its first row is grey and its
    // second red.
    fillRows(source, { r: 200, g: 0, b: 0 }, 2, 4);
    const cut = copyRect(source, 1, 1, 3, 2, 2);
    expect([...cut.data.subarray(0, 4)]).toEqual([26, 26, 26, 255]);
    expect([...cut.data.subarray(3 * 4, 3 * 4 + 4)]).toEqual([200, 0, 0, 255]);
    expect(expandUpwards(cut, 2)?.height).toBe(4);
  });
});
