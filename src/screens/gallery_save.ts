import { errorText } from '../core/error_text';
import { ShotMetadata } from '../models/shot_metadata';
import { debugLog } from '../platform/debug_log';
import { type ExifTags, writeExif } from '../platform/exif_writer';
import { browserGallery, type GallerySaver } from '../platform/gallery';
import { opfsTempFiles, type TempFiles } from '../platform/temp_files';

/** The EXIF date form "YYYY:MM:DD HH:MM:SS" in local time, the year unpadded. */
export function _formatExifDateTime(dateTime: Date): string {
  const [year, month, day, hour, minute, second] = ShotMetadata.dateTimeFields(dateTime);
  return `${year}:${month}:${day} ${hour}:${minute}:${second}`;
}

/** The gallery, the temporary files and the EXIF writer the save goes through. */
export interface SaveAdapters {
  gallery: GallerySaver;
  tempFiles: TempFiles;
  writeExif: typeof writeExif;
}

const defaultSaveAdapters: SaveAdapters = { gallery: browserGallery, tempFiles: opfsTempFiles, writeExif };

const kTempFileName = 'lensory_shot.jpg';

function exifTags(metadata: ShotMetadata): ExifTags {
  return {
    Software: metadata.software,
    Model: metadata.model,
    FocalLength: `${metadata.focalLength}/1`,
    ImageDescription: metadata.imageDescription,
    DateTimeOriginal: _formatExifDateTime(metadata.dateTime),
  };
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

/**
 * Puts the shot, tagged, into the gallery by way of a temporary file, which is
 * gone afterwards. Where no temporary file can be written the bytes are tagged
 * and saved from memory instead.
 */
export async function saveToGallery(
  bytes: Uint8Array,
  metadata: ShotMetadata,
  adapters: SaveAdapters = defaultSaveAdapters,
): Promise<void> {
  const { gallery, tempFiles } = adapters;
  if (!(await gallery.hasAccess())) await gallery.requestAccess();

  const path = `${await tempFiles.temporaryDirectory()}/${kTempFileName}`;
  try {
    await tempFiles.writeFile(path, bytes);
  } catch (error) {
    debugLog(`Temporary file unavailable, saving from memory: ${errorText(error)}`);
    await gallery.putImageBytes(tagged(bytes, metadata, adapters));
    return;
  }

  try {
    const original = await tempFiles.readFile(path);
    await tempFiles.writeFile(path, adapters.writeExif(original, exifTags(metadata)));
  } catch (error) {
    debugLog(`EXIF write failed: ${errorText(error)}`);
  }

  await gallery.putImage(path);

  // The shot is in the gallery by now; a leftover file is overwritten by the next one.
  try {
    await tempFiles.deleteFile(path);
  } catch (error) {
    debugLog(`Temporary file removal failed: ${errorText(error)}`);
  }
}
