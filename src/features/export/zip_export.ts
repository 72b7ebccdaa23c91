import { Zip, ZipPassThrough } from 'fflate';
import { writeExif } from '../../platform/exif_writer';
import type { ExportItem } from './export_job';
import { shotsCsv } from './shots_csv';

/** The JPEG bytes to export: the stored file with its tags made again, or as it is when they cannot be. */
export function exportedJpeg(bytes: Uint8Array, item: ExportItem): Uint8Array {
  if (!item.exif) return bytes;
  try {
    return writeExif(bytes, item.exif);
  } catch {
    return bytes;
  }
}

/**
 * A ZIP of the shots' JPEGs (stored, not compressed again) under their names,
 * then `shots.csv`. Reads one shot at a time; `onShot` is told after each.
 */
export async function buildZip(items: readonly ExportItem[], onShot: (done: number) => void): Promise<Blob> {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk as Uint8Array<ArrayBuffer>);
  });
  const add = (name: string, bytes: Uint8Array) => {
    const entry = new ZipPassThrough(name);
    zip.add(entry);
    entry.push(bytes, true);
  };
  for (const [i, item] of items.entries()) {
    add(item.name, exportedJpeg(new Uint8Array(await item.jpeg.arrayBuffer()), item));
    onShot(i + 1);
  }
  add('shots.csv', shotsCsv(items.map((item) => item.row)));
  zip.end();
  if (failure) throw failure;
  return new Blob(chunks, { type: 'application/zip' });
}
