/*
 * Checks the sheet's geometry in PDF points, where y grows upward: the page grid for both paper
 * sizes, then how a picture is fitted into its box and how many pixels it keeps there.
 */
import { describe, expect, it } from 'vitest';
import { contactSheetLayout, fitInto, kDetailLines, kLineHeight, picturePixels } from './contact_sheet_layout';

describe('contactSheetLayout', () => {
  it.each([
    ['a4', 595.28, 841.89],
    ['letter', 612, 792],
  ] as const)('lays %s out with six cells inside the margins, none over another or over the title', (size, w, h) => {
    const { pageWidth, pageHeight, cells, headerBaseline } = contactSheetLayout(size);
    expect([pageWidth, pageHeight]).toEqual([w, h]);
    expect(cells).toHaveLength(6);
    // Each cell's extent: its picture and the text lines below it.
    const extents = cells.map(({ picture, firstBaseline }) => ({
      left: picture.x,
      right: picture.x + picture.width,
      top: picture.y + picture.height,
      bottom: firstBaseline - (kDetailLines - 1) * kLineHeight - 3,
    }));
    for (const e of extents) {
      expect(e.left).toBeGreaterThanOrEqual(36);
      // The right column ends exactly at the margin, 36 + 2 × 252.64 + 18 = 559.28 on A4, so the
      // sum needs room for rounding.
      expect(e.right).toBeLessThanOrEqual(w - 36 + 1e-9);
      expect(e.bottom).toBeGreaterThanOrEqual(36);
      expect(e.top).toBeLessThan(headerBaseline - 4);
    }
    for (const [i, a] of extents.entries()) {
      for (const b of extents.slice(i + 1)) {
        // Two cells are clear of each other when they are separated on either axis; touching edges
        // count as apart.
        const apart = a.right <= b.left || b.right <= a.left || a.bottom >= b.top || b.bottom >= a.top;
        expect(apart).toBe(true);
      }
    }
    // Reading order: left to right, then down.
    expect(cells[1].picture.x).toBeGreaterThan(cells[0].picture.x);
    expect(cells[2].picture.y).toBeLessThan(cells[0].picture.y);
  });
});

describe('fitInto', () => {
  it.each([
    ['a wide picture', 300, 100, { x: 0, y: 25, width: 150, height: 50 }],
    ['a tall picture', 100, 200, { x: 50, y: 0, width: 50, height: 100 }],
  ])('keeps the shape of %s and centres it', (_, w, h, expected) => {
    expect(fitInto({ x: 0, y: 0, width: 150, height: 100 }, w, h)).toEqual(expected);
  });
});

describe('picturePixels', () => {
  // Two inches by one.
  const box = { x: 0, y: 0, width: 144, height: 72 };
  // The box takes 400 × 200 pixels at 200 ppi. A 3000 × 4000 picture prints 54 points wide, so 150
  // pixels; a 300 × 100 one would need 400 and keeps its 300.
  it.each([
    ['a wide picture, by its width', 4000, 1000, { width: 400, height: 100 }],
    ['a tall picture, by its height', 3000, 4000, { width: 150, height: 200 }],
    ['a picture already small enough, as it is', 300, 100, { width: 300, height: 100 }],
  ])('scales %s to 200 ppi', (_, w, h, expected) => {
    expect(picturePixels(box, w, h, 200)).toEqual(expected);
  });
});
