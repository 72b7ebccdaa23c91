import { describe, expect, it } from 'vitest';
import { gridWindow } from './gallery_grid_layout';

describe('gridWindow', () => {
  it.each([
    ['too narrow for two', 400, 1],
    ['just two', 452, 2],
    ['a landscape phone', 820, 3],
  ])('fits tiles of at least 220 px: %s', (_, width, columns) => {
    expect(gridWindow(width, 300, 0, 100).columns).toBe(columns);
  });

  it('lays out the rows in view and two more on each side, no further than the list goes', () => {
    const top = gridWindow(820, 300, 0, 500);
    const rows = Math.ceil(500 / top.columns);
    expect(top.totalHeight).toBeCloseTo(rows * top.rowPitch);
    expect([top.firstRow, top.endRow]).toEqual([0, 4]);

    // Rows 50 and 51 in view (a 300 px view, rows about 253 px apart).
    expect(top.rowPitch).toBeCloseTo(252.9, 1);
    const middle = gridWindow(820, 300, 50 * top.rowPitch + 1, 500);
    expect([middle.firstRow, middle.endRow]).toEqual([48, 54]);

    const end = gridWindow(820, 300, top.totalHeight - 300, 500);
    expect(end.endRow).toBe(rows);
    // Scrolled past the end (a list that just got shorter): nothing to lay out, nothing inverted.
    const past = gridWindow(820, 300, top.totalHeight * 2, 500);
    expect(past.endRow).toBe(past.firstRow);
  });

  it('lays out a first screenful before the grid has a size', () => {
    expect(gridWindow(0, 0, 0, 500)).toMatchObject({ columns: 1, firstRow: 0, endRow: 6 });
    expect(gridWindow(0, 0, 0, 2).endRow).toBe(2);
  });
});
