import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildContactSheet } from './contact_sheet';
import type { ExportItem } from './export_job';

const row = { label: '', time: '2026-03-07 09:00:00', camera: 'FX3', focalLength: '35', lens: '', guide: '', note: '' };

function item(name: string, jpeg: Blob | null, thumbnail: Blob | null = null): ExportItem {
  return { name, takenAt: new Date(0), jpeg, thumbnail, exif: null, row: { ...row, location: '' } };
}

describe('buildContactSheet', () => {
  it('places every shot whose picture reads and names the others', async () => {
    const picture = new Blob([
      (await sharp({ create: { width: 60, height: 40, channels: 3, background: '#336699' } })
        .jpeg()
        .toBuffer()) as Uint8Array<ArrayBuffer>,
    ]);
    const corrupt = new Blob([Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3)]);
    const items = [
      item('good.jpg', picture),
      item('corrupt.jpg', corrupt),
      item('missing.jpg', null),
      // A thumbnail that does not read: the full picture serves.
      item('thumb.jpg', picture, corrupt),
    ];
    const done: number[] = [];
    const { file, skipped } = await buildContactSheet(items, 'a4', null, (n) => done.push(n));
    expect(skipped).toEqual(['corrupt.jpg', 'missing.jpg']);
    expect(done).toEqual([1, 2, 3, 4]);
    const doc = await PDFDocument.load(new Uint8Array(await file.arrayBuffer()));
    const pictures = doc
      .getPages()
      .map((p) => p.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict)?.keys().length ?? 0);
    expect(pictures).toEqual([2]);
  });
});
