import { renderInfoPanelPng } from '../core/info_panel_renderer';
import type { ProcessImageArgs } from '../core/process_image_args';
import { roundHalfAwayFromZero } from '../core/raster/rounding';
import { kFrameGuideStyle } from '../models/frame_guide_style';
import { ShotMetadata } from '../models/shot_metadata';
import { debugLog } from '../platform/debug_log';
import { type ExifTags, writeExif } from '../platform/exif_writer';
import { browserGallery, type GallerySaver } from '../platform/gallery';
import { prestartImageWorker, runProcessImageInWorker } from '../platform/run_image_worker';
import { opfsTempFiles, type TempFiles } from '../platform/temp_files';
import { AppDataService } from '../services/app_data_service';
import { errorText } from '../core/error_text';
import type { _HomeScreenState } from './home_screen_state';

/** What a shot needs besides the screen state; replaceable in tests. */
export interface ShotDeps {
  renderInfoPanel(text: string): Promise<Uint8Array>;
  processImage(args: ProcessImageArgs): Promise<Uint8Array>;
  /** Gets the processing ready while the camera captures. */
  prestartProcessing?(): void;
  saveToGallery(bytes: Uint8Array, metadata: ShotMetadata): Promise<void>;
  now(): Date;
}

export const defaultShotDeps: ShotDeps = {
  renderInfoPanel: (text) => renderInfoPanelPng(text),
  processImage: runProcessImageInWorker,
  prestartProcessing: prestartImageWorker,
  saveToGallery: (bytes, metadata) => saveToGallery(bytes, metadata),
  now: () => new Date(),
};

/** One press of the shoot button; never fails to its caller. */
export async function onShoot(state: _HomeScreenState, deps: ShotDeps = defaultShotDeps): Promise<void> {
  if (state._isShooting) return;
  if (!state._cameraService.isInitialized) return;
  // Set directly, before any wait, so that a second press is refused at once.
  state._isShooting = true;
  state.setState();
  try {
    const settings = state.settingsService.settings;
    if (!settings) throw new Error('Settings are not loaded');
    const software = AppDataService.appName;
    const { camera, frameGuide } = settings;
    const metadata = new ShotMetadata(
      software,
      camera.cameraInfo.shortName,
      roundHalfAwayFromZero(camera.focalLength),
      frameGuide.fullName,
      deps.now(),
    );
    const strip = deps.renderInfoPanel(metadata.toDisplayLine());
    // Awaited below; a failure while the camera still captures must not go unhandled.
    strip.catch(() => undefined);
    deps.prestartProcessing?.();
    const file = await state._cameraService.takePicture();
    const imageBytes = await file.readAsBytes();
    const infoPanelPng = await strip;
    const args: ProcessImageArgs = {
      imageBytes,
      solution: state._solution,
      frameGuideAspectRatio: frameGuide.aspectRatio,
      style: kFrameGuideStyle,
      infoPanelPng,
    };
    const result = await deps.processImage(args);
    await deps.saveToGallery(result, metadata);
    if (!state.mounted) return;
    state.hapticService.onImageReady();
    state.setState(() => {
      state._previewImage = result;
      state._thumbnailImage = result;
      state._lastShot = metadata;
      state._isShooting = false;
    });
  } catch (error) {
    debugLog(`Shot failed: ${errorText(error)}`);
    state.setState(() => {
      state._isShooting = false;
    });
  }
}

/** The EXIF date form "YYYY:MM:DD HH:MM:SS" in local time, the year unpadded. */
export function _formatExifDateTime(dateTime: Date): string {
  const p = ShotMetadata.padTwo;
  const date = `${dateTime.getFullYear()}:${p(dateTime.getMonth() + 1)}:${p(dateTime.getDate())}`;
  return `${date} ${p(dateTime.getHours())}:${p(dateTime.getMinutes())}:${p(dateTime.getSeconds())}`;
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

/** The thumbnail's action: shows the gallery. */
export async function onThumbnailTapped(gallery: GallerySaver = browserGallery): Promise<void> {
  await gallery.openGallery();
}
