import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, type PDFImage, rgb, StandardFonts } from 'pdf-lib';
import { makeThumbnail } from '../../platform/thumbnail';
import { contactSheetLayout, fitInto, kDetailLines, kLineHeight } from './contact_sheet_layout';
import type { Exported, ExportItem, PageSize } from './export_job';
import { pictureBytes } from './zip_export';

const kFontSize = 8;
const kTitleSize = 11;

/** The text as the font can write it: with the standard font, what WinAnsi lacks becomes "?". */
type Writable = (text: string) => string;

/** `text` cut with "…" to fit `width`. */
function fitted(font: PDFFont, text: string, width: number): string {
  if (font.widthOfTextAtSize(text, kFontSize) <= width) return text;
  let chars = [...text];
  while (chars.length > 0 && font.widthOfTextAtSize(`${chars.join('')}…`, kFontSize) > width)
    chars = chars.slice(0, -1);
  return `${chars.join('')}…`;
}

/** The note's words in lines that fit `width`, at most `lines` of them, the last cut with "…". */
function wrapped(font: PDFFont, text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (font.widthOfTextAtSize(candidate, kFontSize) <= width || !line) {
      line = candidate;
      continue;
    }
    out.push(line);
    line = word;
    if (out.length === lines) break;
  }
  if (line && out.length < lines) out.push(line);
  const cut = out.length === lines && out.join(' ').length < text.replace(/\s+/g, ' ').trim().length;
  return out.map((l, i) => (cut && i === lines - 1 ? fitted(font, `${l}…`, width) : fitted(font, l, width)));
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

/** A small JPEG made from the full picture, else the full picture. */
async function thumbnailOf(full: Uint8Array): Promise<Uint8Array> {
  return makeThumbnail(full).then(
    async (blob) => (blob ? new Uint8Array(await blob.arrayBuffer()) : full),
    () => full,
  );
}

/** The picture a cell shows: the shot's thumbnail, else one made from the full picture; null where neither reads. */
async function embedPicture(doc: PDFDocument, item: ExportItem): Promise<PDFImage | null> {
  const thumbnail = await pictureBytes(item.thumbnail);
  if (thumbnail) {
    const image = await doc.embedJpg(thumbnail).catch(() => null);
    if (image) return image;
  }
  const full = await pictureBytes(item.jpeg);
  return full ? doc.embedJpg(await thumbnailOf(full)).catch(() => null) : null;
}

async function embedFont(doc: PDFDocument, fontBytes: Uint8Array | null): Promise<[PDFFont, Writable]> {
  if (fontBytes) {
    doc.registerFontkit(fontkit);
    return [await doc.embedFont(fontBytes, { subset: true }), (text) => text];
  }
  // Without the Unicode font: Latin-1 letters stay, the rest shows as "?".
  const font = await doc.embedFont(StandardFonts.Helvetica);
  return [font, (text) => text.replace(/[^\u0020-\u007e\u00a0-\u00ff]/g, '?')];
}

/**
 * A contact sheet: six shots a page, each picture (its thumbnail, or one made
 * from the full JPEG) with its details and note below. `fontBytes` is a
 * TrueType font that can write any note; without it the standard font is used.
 * A shot whose picture cannot be read is left out and named.
 */
export async function buildContactSheet(
  items: readonly ExportItem[],
  pageSize: PageSize,
  fontBytes: Uint8Array | null,
  onShot: (done: number) => void,
): Promise<Exported> {
  const doc = await PDFDocument.create();
  doc.setTitle('Lensory contact sheet');
  doc.setCreator('Lensory');
  const [font, writable] = await embedFont(doc, fontBytes);
  const shown: { item: ExportItem; image: PDFImage }[] = [];
  const skipped: string[] = [];
  for (const [i, item] of items.entries()) {
    const image = await embedPicture(doc, item);
    if (image) shown.push({ item, image });
    else skipped.push(item.name);
    onShot(i + 1);
  }
  const layout = contactSheetLayout(pageSize);
  const perPage = layout.cells.length;
  const pages = Math.max(1, Math.ceil(shown.length / perPage));
  for (let p = 0; p < pages; p++) {
    const page = doc.addPage([layout.pageWidth, layout.pageHeight]);
    page.drawText(writable(`Lensory — ${p + 1} / ${pages}`), {
      x: layout.cells[0].textX,
      y: layout.headerBaseline,
      size: kTitleSize,
      font,
    });
    for (const [c, cell] of layout.cells.entries()) {
      const cellShot = shown[p * perPage + c];
      if (!cellShot) break;
      const { item, image } = cellShot;
      page.drawRectangle({ ...cell.picture, color: rgb(0.1, 0.1, 0.1) });
      page.drawImage(image, fitInto(cell.picture, image.width, image.height));
      const details = detailLines(item).map((line) => fitted(font, writable(line), cell.textWidth));
      const note = item.row.note
        ? wrapped(font, writable(item.row.note), cell.textWidth, kDetailLines - details.length)
        : [];
      for (const [i, line] of [...details, ...note].entries()) {
        page.drawText(line, {
          x: cell.textX,
          y: cell.firstBaseline - i * kLineHeight,
          size: kFontSize,
          font,
          color: i >= details.length ? rgb(0.25, 0.25, 0.25) : rgb(0, 0, 0),
        });
      }
    }
  }
  return { file: new Blob([(await doc.save()) as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }), skipped };
}
