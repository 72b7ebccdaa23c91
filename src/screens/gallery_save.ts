import { errorText } from '../core/error_text';
import { labelText } from '../models/shot_label';
import { ShotMetadata } from '../models/shot_metadata';
import { debugLog } from '../platform/debug_log';
import { type ExifTags, writeExif } from '../platform/exif_writer';
import { browserGallery, type GallerySaver, type SaveOutcome } from '../platform/gallery';
import { opfsTempFiles, type TempFiles } from '../platform/temp_files';

/** The EXIF date form "YYYY:MM:DD HH:MM:SS" at `utcOffset` (local time when null), the year unpadded. */
export function _formatExifDateTime(dateTime: Date, utcOffset: number | null = null): string {
  const [year, month, day, hour, minute, second] = ShotMetadata.dateTimeFields(dateTime, utcOffset);
  return `${year}:${month}:${day} ${hour}:${minute}:${second}`;
}

/** The gallery, the temporary files and the EXIF writer the save goes through. */
export interface SaveAdapters {
  gallery: GallerySaver;
  tempFiles: TempFiles;
  writeExif: typeof writeExif;
  /** A new temporary file name for each call. */
  tempFileName: () => string;
}

/** A temporary file name of its own for each shot, so that shots of two pages never share a file. */
export function tempFileName(): string {
  const unique =
    globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}_${Math.random().toString(36).slice(2)}`;
  return `lensory_shot_${unique}.jpg`;
}

const defaultSaveAdapters: SaveAdapters = {
  gallery: browserGallery,
  tempFiles: opfsTempFiles,
  writeExif,
  tempFileName,
};

/** The tags a shot is saved with, from its metadata. */
export function exifTags(metadata: ShotMetadata): ExifTags {
  const { label, location, utcOffset } = metadata;
  return {
    Software: metadata.software,
    Model: metadata.model,
    FocalLength: `${metadata.focalLength}/1`,
    ImageDescription: metadata.exifDescription(),
    DateTimeOriginal: _formatExifDateTime(metadata.dateTime, utcOffset),
    ...(utcOffset === null ? {} : { OffsetTimeOriginal: ShotMetadata.offsetText(utcOffset) }),
    ...(label ? { XPSubject: labelText(label) } : {}),
    ...(location ? { GPS: location } : {}),
  };
}

/** Galleries asked for lasting storage that have not answered yet. */
const asking = new WeakSet<GallerySaver>();

/**
 * Asks for lasting storage where it is not granted, without waiting for the
 * answer: the save needs none, and some browsers never give one (headless Firefox).
 */
function askForAccess(gallery: GallerySaver): void {
  if (asking.has(gallery)) return;
  asking.add(gallery);
  void (async () => {
    if (!(await gallery.hasAccess())) await gallery.requestAccess();
  })()
    .catch((error) => debugLog(`Storage persistence request failed: ${errorText(error)}`))
    .finally(() => asking.delete(gallery));
}

/** The bytes with the shot's tags; on failure the untagged bytes, logged. */
function tagged(bytes: Uint8Array, metadata: ShotMetadata, adapters: SaveAdapters): Uint8Array {
  try {
    return adapters.writeExif(bytes, exifTags(metadata));
  } catch (error) {
    debugLog(`EXIF write failed: ${errorText(error)}`);
    return bytes;
  }
}

/** Writes the shot to `path`, tags it there and hands the file to the gallery. */
async function saveByTemporaryFile(
  path: string,
  bytes: Uint8Array,
  metadata: ShotMetadata,
  adapters: SaveAdapters,
): Promise<SaveOutcome> {
  const { gallery, tempFiles } = adapters;
  await tempFiles.writeFile(path, bytes);
  const original = await tempFiles.readFile(path);
  const withTags = tagged(original, metadata, adapters);
  if (withTags !== original) await tempFiles.writeFile(path, withTags);
  return gallery.putImage(path, metadata);
}

/**
 * Puts the shot, tagged, into the gallery by way of a temporary file of its
 * own, which is gone afterwards; asks for lasting storage on the way. Where
 * the temporary file cannot be written or read back the bytes are tagged and
 * saved from memory instead. The outcome tells whether the app's gallery kept
 * its copy.
 */
export async function saveToGallery(
  bytes: Uint8Array,
  metadata: ShotMetadata,
  adapters: SaveAdapters = defaultSaveAdapters,
): Promise<SaveOutcome> {
  const { gallery, tempFiles } = adapters;
  askForAccess(gallery);

  const path = `${await tempFiles.temporaryDirectory()}/${adapters.tempFileName()}`;
  try {
    return await saveByTemporaryFile(path, bytes, metadata, adapters);
  } catch (error) {
    debugLog(`Temporary file unavailable, saving from memory: ${errorText(error)}`);
    return gallery.putImageBytes(tagged(bytes, metadata, adapters), metadata);
  } finally {
    try {
      await tempFiles.deleteFile(path);
    } catch (error) {
      // A write that failed may have left no file behind.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) {
        debugLog(`Temporary file removal failed: ${errorText(error)}`);
      }
    }
  }
}
