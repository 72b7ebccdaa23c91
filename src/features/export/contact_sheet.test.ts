/*
 * Builds contact sheets from JPEGs generated here and reads the finished PDF back, so the checks
 * rest on what the document holds. pdf-lib gives the pages and the embedded image objects, pdf.js
 * the drawn text. sharp both makes the pictures and does the scaling that the builder takes as an
 * option.
 */
import { readFileSync } from 'node:fs';
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildContactSheet, type SheetOptions } from './contact_sheet';
import { contactSheetLayout, fitInto } from './contact_sheet_layout';
import type { ExportItem } from './export_job';

/**
 * Empty fields drop out of the details, so these values leave three lines under a picture: the
 * name, 'FX3, 35 mm' and the time.
 */
const row = { label: '', time: '2026-03-07 09:00:00', camera: 'FX3', focalLength: '35', lens: '', guide: '', note: '' };

function item(name: string, jpeg: Blob | null, thumbnail: Blob | null = null, note = ''): ExportItem {
  return { name, takenAt: new Date(0), jpeg, thumbnail, exif: null, row: { ...row, note, location: '' } };
}

async function jpeg(width: number, height: number): Promise<Blob> {
  const bytes = await sharp({ create: { width, height, channels: 3, background: '#336699' } })
    .jpeg()
    .toBuffer();
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

/**
 * Must hold only characters the test font can draw, or the builder finds no notice to print; it is
 * also long enough to wrap at the cell's width.
 */
const kPartlyShown = '(part of this note cannot be shown here; the CSV and the JPEG keep it whole)';

/** Scales as the worker does, with sharp for the browser's canvas. */
const options = (fontBytes: Uint8Array | null): SheetOptions => ({
  fontBytes,
  partlyShown: [kPartlyShown],
  scale: async (bytes, sizeFor) => {
    const { width, height } = await sharp(bytes).metadata();
    const size = sizeFor(width, height);
    return new Blob([
      (await sharp(bytes).resize(size.width, size.height).jpeg().toBuffer()) as Uint8Array<ArrayBuffer>,
    ]);
  },
});

describe('buildContactSheet', () => {
  it('places every shot whose picture reads and names the others', async () => {
    const picture = await jpeg(60, 40);
    // Starts like a JPEG but holds no image, so embedding fails and the builder turns to the
    // thumbnail.
    const corrupt = new Blob([Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3)]);
    const items = [
      item('good.jpg', picture),
      item('corrupt.jpg', corrupt),
      item('missing.jpg', null),
      // A full picture that does not read: the thumbnail serves.
      item('thumb.jpg', corrupt, picture),
    ];
    const done: number[] = [];
    const { file, skipped } = await buildContactSheet(items, 'a4', options(null), (n) => done.push(n));
    expect(skipped).toEqual(['corrupt.jpg', 'missing.jpg']);
    expect(done).toEqual([1, 2, 3, 4]);
    const doc = await PDFDocument.load(new Uint8Array(await file.arrayBuffer()));
    const pictures = doc
      .getPages()
      .map((p) => p.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict)?.keys().length ?? 0);
    // One entry per page: both readable pictures share a single page, and the dark rectangle
    // behind each is no XObject.
    expect(pictures).toEqual([2]);
  });

  it('writes notes as they read in any script the font has, says where it lacks some, and prints pictures at 200 ppi', async () => {
    const full = await jpeg(3000, 2000);
    const notes = [
      ['he.jpg', 'צילום רחב 456'],
      ['mixed.jpg', 'צילום ARRI Alexa 35mm'],
      ['ar.jpg', 'مرحبا بكم ١٢٣'],
      ['cjk.jpg', '東京 wide 👍'],
      ['lines.jpg', 'line one\nline two'],
    ];
    const items = notes.map(([name, note]) => item(name, full, null, note));
    const fontBytes = new Uint8Array(readFileSync('public/assets/orvane/DejaVuSans.ttf'));
    const { file } = await buildContactSheet(items, 'a4', options(fontBytes), () => undefined);
    const bytes = new Uint8Array(await file.arrayBuffer());

    // pdf.js may take over the buffer it is given, and pdf-lib loads the same bytes below, hence
    // the copy.
    const page = await (await getDocument({ data: bytes.slice() }).promise).getPage(1);
    const text = (await page.getTextContent()).items.flatMap((i) => ('str' in i && i.str.trim() ? [i.str] : []));
    const details = ['FX3, 35 mm', '2026-03-07 09:00:00'];
    // The three detail lines leave four of the seven for the note: in cjk.jpg the notice takes two
    // and the drawable remainder, 'wide', one. In the mixed note the Latin run comes first because
    // a right-to-left paragraph puts its opening Hebrew word at the right.
    expect(text).toEqual([
      'Lensory — 1 / 1',
      ...['he.jpg', ...details, 'צילום רחב 456'],
      ...['mixed.jpg', ...details, 'ARRI Alexa 35mm צילום'],
      ...['ar.jpg', ...details, 'مرحبا بكم ١٢٣'],
      ...[
        'cjk.jpg',
        ...details,
        'wide',
        '(part of this note cannot be shown here; the CSV and the JPEG',
        'keep it whole)',
      ],
      ...['lines.jpg', ...details, 'line one', 'line two'],
    ]);

    const doc = await PDFDocument.load(bytes);
    const printed = fitInto(contactSheetLayout('a4').cells[0].picture, 3000, 2000);
    const widths = doc.context
      .enumerateIndirectObjects()
      .flatMap(([, object]) =>
        object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image')
          ? [object.dict.lookup(PDFName.of('Width'), PDFNumber).asNumber()]
          : [],
      );
    expect(widths).toHaveLength(notes.length);
    for (const width of widths) {
      // A 3:2 picture is printed about 240.9 points wide on A4, which takes 669.3 pixels at 200
      // ppi; rounded up to 670 that gives about 200.2.
      const ppi = width / (printed.width / 72);
      expect(ppi).toBeGreaterThanOrEqual(200);
      expect(ppi).toBeLessThan(205);
    }
  });
});
