import { PDFDocument, type PDFFont, type PDFImage, type PDFPage, type RGB, rgb } from 'pdf-lib';
import { jpegFrameSize } from '../../core/codecs/jpeg_segments';
import type { ScaledSize } from '../../platform/thumbnail';
import {
  type Box,
  contactSheetLayout,
  fitInto,
  kDetailLines,
  kLineHeight,
  picturePixels,
} from './contact_sheet_layout';
import type { Exported, ExportItem, PageSize } from './export_job';
import { embedSheetFont } from './sheet_font';
import { layOutText, missesGlyphs, type PlacedLine, type SheetFace } from './sheet_text';
import { pictureBytes } from './zip_export';

const kFontSize = 8;
const kTitleSize = 11;
/** The pictures' resolution at their printed size. */
const kPicturePpi = 200;

export interface SheetOptions {
  /** A TrueType font that can write any note; null for the standard font. */
  readonly fontBytes: Uint8Array | null;
  /** Said under a note with characters the font cannot draw: the first of these it can write whole. */
  readonly partlyShown: readonly string[];
  /** The JPEG scaled down to the size `sizeFor` gives, one at a time; null where it cannot be. */
  readonly scale: (jpeg: Uint8Array, sizeFor: ScaledSize) => Promise<Blob | null>;
}

/** The details under a shot's picture, first the file name. */
function detailLines({ name, row }: ExportItem): string[] {
  const focal = row.focalLength ? `${row.focalLength} mm${row.lens ? ` (${row.lens})` : ''}` : '';
  return [
    name,
    row.label,
    [row.camera, focal].filter(Boolean).join(', '),
    row.guide,
    [row.time, row.location].filter(Boolean).join('  '),
  ].filter(Boolean);
}

/** The full picture, scaled down to `box`'s printed size where it is larger. */
async function fullPicture(full: Uint8Array, box: Box, options: SheetOptions): Promise<Uint8Array> {
  const size = jpegFrameSize(full);
  if (!size) return full;
  const target = picturePixels(box, size.width, size.height, kPicturePpi);
  if (target.width >= size.width) return full;
  const scaled = await options.scale(full, () => target).catch(() => null);
  return scaled ? new Uint8Array(await scaled.arrayBuffer()) : full;
}

/** The picture a cell shows: the full shot, else its thumbnail; null where neither reads. */
async function embedPicture(doc: PDFDocument, item: ExportItem, box: Box, options: SheetOptions) {
  const full = await pictureBytes(item.jpeg);
  const image = full
    ? await fullPicture(full, box, options)
        .then((bytes) => doc.embedJpg(bytes))
        .catch(() => null)
    : null;
  if (image) return image;
  const thumbnail = await pictureBytes(item.thumbnail);
  return thumbnail ? doc.embedJpg(thumbnail).catch(() => null) : null;
}

/** A cell's text: its details, then the note in the lines left, with a word where the font cannot draw all of it. */
function cellText(item: ExportItem, face: SheetFace, width: number, partlyShown: readonly string[]) {
  const details = detailLines(item).flatMap((line) => layOutText(line, face, width, 1));
  const room = kDetailLines - details.length;
  const { note } = item.row;
  const notice = missesGlyphs(note, face)
    ? layOutText(partlyShown.find((text) => !missesGlyphs(text, face)) ?? '', face, width, Math.max(1, room - 1))
    : [];
  return { details, note: [...layOutText(note, face, width, room - notice.length), ...notice] };
}

interface TextStyle {
  readonly font: PDFFont;
  readonly size: number;
  readonly color: RGB;
}

/** Draws `lines` down from `baseline` within `x`…`x + width`, a right-to-left paragraph's flush right. */
function drawLines(
  page: PDFPage,
  lines: readonly PlacedLine[],
  x: number,
  width: number,
  baseline: number,
  style: TextStyle,
) {
  for (const [i, line] of lines.entries()) {
    const left = line.rightToLeft ? x + width - line.width : x;
    for (const run of line.runs) page.drawText(run.text, { ...style, x: left + run.x, y: baseline - i * kLineHeight });
  }
}

/**
 * A contact sheet: six shots a page, each picture (the full JPEG scaled to
 * its printed size, or the thumbnail) with its details and note below.
 * A shot whose picture cannot be read is left out and named. Reads and
 * scales one shot at a time.
 */
export async function buildContactSheet(
  items: readonly ExportItem[],
  pageSize: PageSize,
  options: SheetOptions,
  onShot: (done: number) => void,
): Promise<Exported> {
  const doc = await PDFDocument.create();
  doc.setTitle('Lensory contact sheet');
  doc.setCreator('Lensory');
  const { font, faceAt } = await embedSheetFont(doc, options.fontBytes);
  const layout = contactSheetLayout(pageSize);
  const shown: { item: ExportItem; image: PDFImage }[] = [];
  const skipped: string[] = [];
  for (const [i, item] of items.entries()) {
    const image = await embedPicture(doc, item, layout.cells[0].picture, options);
    if (image) shown.push({ item, image });
    else skipped.push(item.name);
    onShot(i + 1);
  }
  const face = faceAt(kFontSize);
  const perPage = layout.cells.length;
  const pages = Math.max(1, Math.ceil(shown.length / perPage));
  for (let p = 0; p < pages; p++) {
    const page = doc.addPage([layout.pageWidth, layout.pageHeight]);
    const { textX, textWidth } = layout.cells[0];
    const title = layOutText(`Lensory — ${p + 1} / ${pages}`, faceAt(kTitleSize), textWidth, 1);
    drawLines(page, title, textX, textWidth, layout.headerBaseline, { font, size: kTitleSize, color: rgb(0, 0, 0) });
    for (const [c, cell] of layout.cells.entries()) {
      const cellShot = shown[p * perPage + c];
      if (!cellShot) break;
      const { item, image } = cellShot;
      page.drawRectangle({ ...cell.picture, color: rgb(0.1, 0.1, 0.1) });
      page.drawImage(image, fitInto(cell.picture, image.width, image.height));
      const { details, note } = cellText(item, face, cell.textWidth, options.partlyShown);
      const draw = (lines: readonly PlacedLine[], first: number, color: RGB) =>
        drawLines(page, lines, cell.textX, cell.textWidth, first, { font, size: kFontSize, color });
      draw(details, cell.firstBaseline, rgb(0, 0, 0));
      draw(note, cell.firstBaseline - details.length * kLineHeight, rgb(0.25, 0.25, 0.25));
    }
  }
  return { file: new Blob([(await doc.save()) as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }), skipped };
}
