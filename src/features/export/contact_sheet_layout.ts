import { fittedSize } from '../../core/review_zoom';
import type { PageSize } from './export_job';

/** Page sizes in PDF points (1/72 inch), portrait. */
const kPageSizes: Readonly<Record<PageSize, { width: number; height: number }>> = {
  a4: { width: 595.28, height: 841.89 },
  letter: { width: 612, height: 792 },
};

const kMargin = 36;
/** The title line at the top of each page. */
const kHeaderHeight = 24;
const kGutter = 18;
const kColumns = 2;
const kRows = 3;
/** Text lines under each picture, and their spacing. */
export const kDetailLines = 7;
export const kLineHeight = 10;

/** A box with its origin at the bottom left, as PDF places it. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One shot's place on a page: its picture's box, then the first text line's baseline below it. */
export interface SheetCell {
  readonly picture: Box;
  readonly textX: number;
  readonly firstBaseline: number;
  readonly textWidth: number;
}

export interface SheetLayout {
  readonly pageWidth: number;
  readonly pageHeight: number;
  /** Where the page's title is written. */
  readonly headerBaseline: number;
  /** The cells of one page in reading order. */
  readonly cells: readonly SheetCell[];
}

/** The contact sheet's page: a grid of pictures, each with its details below. */
export function contactSheetLayout(size: PageSize): SheetLayout {
  const { width: pageWidth, height: pageHeight } = kPageSizes[size];
  const cellWidth = (pageWidth - 2 * kMargin - (kColumns - 1) * kGutter) / kColumns;
  const cellHeight = (pageHeight - 2 * kMargin - kHeaderHeight - (kRows - 1) * kGutter) / kRows;
  // The lines, the gap above them and the last line's descenders.
  const textHeight = kDetailLines * kLineHeight + 6;
  const pictureHeight = Math.min(cellHeight - textHeight, (cellWidth * 2) / 3);
  const cells: SheetCell[] = [];
  for (let row = 0; row < kRows; row++) {
    for (let column = 0; column < kColumns; column++) {
      const x = kMargin + column * (cellWidth + kGutter);
      const top = pageHeight - kMargin - kHeaderHeight - row * (cellHeight + kGutter);
      const picture = { x, y: top - pictureHeight, width: cellWidth, height: pictureHeight };
      cells.push({ picture, textX: x, firstBaseline: picture.y - kLineHeight - 2, textWidth: cellWidth });
    }
  }
  return { pageWidth, pageHeight, headerBaseline: pageHeight - kMargin - 14, cells };
}

/** The largest box of the picture's shape inside `box`, centred. */
export function fitInto(box: Box, width: number, height: number): Box {
  const { width: w, height: h } = fittedSize({ width, height }, box);
  return { x: box.x + (box.width - w) / 2, y: box.y + (box.height - h) / 2, width: w, height: h };
}

/**
 * The pixel size a picture of `width` × `height` is scaled to, to fill `box`
 * (in points) at `ppi` pixels an inch: never larger than it is.
 */
export function picturePixels(box: Box, width: number, height: number, ppi: number): { width: number; height: number } {
  const printed = fitInto(box, width, height);
  const scale = Math.min(1, Math.ceil((printed.width / 72) * ppi) / width);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
