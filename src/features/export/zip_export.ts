import exifr from 'exifr';
import { type ExifTags, writeExif } from '../../platform/exif_writer';
import { entryNames } from './entry_names';
import type { Exported, ExportItem } from './export_job';
import { shotsCsv } from './shots_csv';
import { StoredZip } from './stored_zip';

/**
 * The tags the file was saved with, for a shot kept without its details, the
 * shot's `time` ("YYYY-MM-DD HH:MM:SS") where it has none; null when the file has no tags.
 */
async function savedTags(bytes: Uint8Array, time: string): Promise<ExifTags | null> {
  const tags = await exifr
    .parse(bytes, {
      pick: ['Software', 'Model', 'FocalLength', 'ImageDescription', 'DateTimeOriginal'],
      reviveValues: false,
    })
    .catch(() => null);
  if (!tags) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    Software: text(tags.Software),
    Model: text(tags.Model),
    FocalLength: `${Math.max(0, Math.round(Number(tags.FocalLength) || 0))}/1`,
    ImageDescription: text(tags.ImageDescription),
    DateTimeOriginal: typeof tags.DateTimeOriginal === 'string' ? tags.DateTimeOriginal : time.replaceAll('-', ':'),
  };
}

/**
 * The JPEG bytes to export: the stored file with its tags made again (a shot
 * kept without its details keeps the tags it was saved with, and gains its
 * note), or as it is when they cannot be.
 */
export async function exportedJpeg(bytes: Uint8Array, item: ExportItem): Promise<Uint8Array> {
  const saved = !item.exif && item.row.note ? await savedTags(bytes, item.row.time) : null;
  const tags = item.exif ?? (saved && { ...saved, UserComment: item.row.note });
  if (!tags) return bytes;
  try {
    return writeExif(bytes, tags);
  } catch {
    return bytes;
  }
}

const kCsvName = 'shots.csv';

/** The bytes of a stored picture; null where there is none or it cannot be read. */
export async function pictureBytes(picture: Blob | null | undefined): Promise<Uint8Array | null> {
  try {
    const bytes = picture ? new Uint8Array(await picture.arrayBuffer()) : null;
    return bytes && bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

/**
 * A ZIP of the shots' JPEGs (stored, not compressed again) under safe and
 * distinct names, each with the time it was taken, then `shots.csv` with the
 * time of `now` (its UTC fields). Reads one shot at a time; `onShot` is told
 * after each. A shot whose picture cannot be read is left out of the files
 * (its line stays in the CSV) and named.
 */
export async function buildZip(
  items: readonly ExportItem[],
  now: Date,
  onShot: (done: number) => void,
): Promise<Exported> {
  const zip = new StoredZip();
  const skipped: string[] = [];
  const names = entryNames(
    items.map((item) => item.name),
    [kCsvName],
  );
  for (const [i, item] of items.entries()) {
    const bytes = await pictureBytes(item.jpeg);
    if (bytes) zip.add(names[i], await exportedJpeg(bytes, item), item.takenAt);
    else skipped.push(item.name);
    onShot(i + 1);
  }
  zip.add(kCsvName, shotsCsv(items.map((item) => item.row)), now);
  return { file: zip.finish(), skipped };
}
