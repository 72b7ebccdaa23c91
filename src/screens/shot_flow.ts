/*
 * Takes a shot from the button press to the stored picture: it captures a still, has it processed
 * together with an info strip, saves the result and puts it in the thumbnail. The strip is
 * rendered while the camera captures, and the two meet just before processing. A stage variable
 * moves on with the work, so that the one catch block can word its notice by the step that failed.
 * Rendering, processing, saving and the clock come in through a dependency object. A small
 * separate handler opens the gallery.
 */
import { errorText } from '../core/error_text';
import { type ShotStage, shotFailureReason, storageFailureReason } from '../core/failure_reason';
import type { ProcessImageArgs } from '../core/process_image_args';
import { roundHalfAwayFromZero } from '../core/raster/rounding';
import { reasonText, shotTextsFor } from '../l10n/shot_texts';
import { kFrameGuideStyle } from '../models/frame_guide_style';
import { ShotMetadata } from '../models/shot_metadata';
import { debugLog } from '../platform/debug_log';
import type { SaveOutcome } from '../platform/gallery';
import { openGalleryView } from '../platform/gallery_opener';
import { prestartImageWorker, runProcessImageInWorker } from '../platform/run_image_worker';
import { AppDataService } from '../services/app_data_service';
import type { _HomeScreenState } from './home_screen_state';

/** What a shot needs besides the screen state; replaceable in tests. */
export interface ShotDeps {
  renderInfoPanel(text: string): Promise<Uint8Array>;
  processImage(args: ProcessImageArgs): Promise<Uint8Array>;
  /** Gets the processing ready while the camera captures. */
  prestartProcessing?(): void;
  /**
   * Resolves even when the gallery copy failed and reports that in `galleryError`; a rejection
   * counts as a shot that was not saved.
   */
  saveToGallery(bytes: Uint8Array, metadata: ShotMetadata): Promise<SaveOutcome>;
  now(): Date;
}

export const defaultShotDeps: ShotDeps = {
  // The strip renderer and the save path load on the first shot, not at start-up.
  renderInfoPanel: async (text) => (await import('../core/info_panel_renderer')).renderInfoPanelPng(text),
  processImage: runProcessImageInWorker,
  prestartProcessing: prestartImageWorker,
  saveToGallery: async (bytes, metadata) => (await import('./gallery_save')).saveToGallery(bytes, metadata),
  now: () => new Date(),
};

/** One press of the shoot button; never fails to its caller. */
export async function onShoot(state: _HomeScreenState, deps: ShotDeps = defaultShotDeps): Promise<void> {
  if (state._isShooting) return;
  if (!state._cameraService.isInitialized) return;
  // Set directly, before any wait, so that a second press is refused at once.
  state._isShooting = true;
  state.setState();
  // Read by the catch block. Each new value must be set before the first call of its step, or a
  // failure would be blamed on the step before.
  let stage: ShotStage = 'prepare';
  try {
    const settings = state.settingsService.settings;
    // Thrown inside the try, so that missing settings also lead to a notice and free the button.
    if (!settings) throw new Error('Settings are not loaded');
    const software = AppDataService.appName;
    const { camera, frameGuide } = settings;
    const metadata = new ShotMetadata(
      software,
      camera.cameraInfo.shortName,
      roundHalfAwayFromZero(camera.focalLength),
      frameGuide.fullName,
      deps.now(),
      settings.optics,
    );
    // Started without waiting, so that rendering overlaps with the capture.
    const strip = deps.renderInfoPanel(metadata.toDisplayLine());
    // Awaited below; a failure while the camera still captures must not go unhandled.
    strip.catch(() => undefined);
    deps.prestartProcessing?.();
    stage = 'capture';
    const file = await state._cameraService.takePicture();
    const imageBytes = await file.readAsBytes();
    void state._lensAngles.noteStill(imageBytes);
    // A strip that failed earlier is thrown by the wait below, so it counts as a failure of this
    // stage and not of the capture.
    stage = 'process';
    const infoPanelPng = await strip;
    const args: ProcessImageArgs = {
      imageBytes,
      solution: state._solution,
      previewAspectRatio: state._cameraService.landscapeAspectRatio,
      frameGuideAspectRatio: frameGuide.aspectRatio,
      style: kFrameGuideStyle,
      infoPanelPng,
    };
    const result = await deps.processImage(args);
    stage = 'save';
    const { galleryError } = await deps.saveToGallery(result, metadata);
    // A failed gallery copy does not end the shot: after the notice the picture still goes into
    // the thumbnail.
    if (galleryError !== null) {
      debugLog(`Gallery copy failed: ${errorText(galleryError)}`);
      const texts = shotTextsFor(state.deps.l10n());
      state._notice.show(
        texts.galleryCopyFailed(reasonText(texts, storageFailureReason(galleryError), errorText(galleryError))),
      );
    }
    // The screen may have gone during the waits above. The save has resolved by now, so the
    // picture does not depend on what follows.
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
    const texts = shotTextsFor(state.deps.l10n());
    state._notice.show(texts.shotNotSaved(reasonText(texts, shotFailureReason(stage, error), errorText(error))));
    // Without this reset the check at the top would refuse the next press after a failed shot.
    state.setState(() => {
      state._isShooting = false;
    });
  }
}

/** The thumbnail's action: shows the gallery. */
export async function onThumbnailTapped(open: () => Promise<void> = openGalleryView): Promise<void> {
  await open();
}
