/** The tiles' sizes in CSS pixels. */
export const kMinTileWidth = 220;
export const kTileGap = 12;
/** The name line and the action row below a tile's picture. */
const kTileFooter = 64;
/** Rows laid out beyond the visible ones on each side, so a flick shows no empty rows. */
const kOverscanRows = 2;
/** Rows laid out before the grid has a size (a first screenful). */
const kUnmeasuredRows = 6;

/** Which rows of the grid are laid out, and where. */
export interface GridWindow {
  readonly columns: number;
  /** From the top of one row to the top of the next. */
  readonly rowPitch: number;
  readonly firstRow: number;
  /** One past the last row laid out. */
  readonly endRow: number;
  readonly totalHeight: number;
}

/**
 * The rows of `count` tiles that a view `viewHeight` high sees when it has
 * scrolled `scrollTop` past the grid's top, in a grid `width` wide; tiles
 * are at least `kMinTileWidth` wide with a 3:2 picture.
 */
export function gridWindow(width: number, viewHeight: number, scrollTop: number, count: number): GridWindow {
  const columns = Math.max(1, Math.floor((width + kTileGap) / (kMinTileWidth + kTileGap)));
  const tileWidth = width > 0 ? (width - kTileGap * (columns - 1)) / columns : kMinTileWidth;
  const rowPitch = (tileWidth * 2) / 3 + kTileFooter + kTileGap;
  const rows = Math.ceil(count / columns);
  if (viewHeight <= 0) {
    return { columns, rowPitch, firstRow: 0, endRow: Math.min(rows, kUnmeasuredRows), totalHeight: rows * rowPitch };
  }
  const firstRow = Math.max(0, Math.floor(scrollTop / rowPitch) - kOverscanRows);
  const endRow = Math.min(rows, Math.ceil((scrollTop + viewHeight) / rowPitch) + kOverscanRows);
  return { columns, rowPitch, firstRow, endRow: Math.max(firstRow, endRow), totalHeight: rows * rowPitch };
}
