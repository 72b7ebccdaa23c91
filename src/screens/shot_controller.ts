import { CameraError, kStillTimeoutMs, withTimeout } from '../core/camera_error';
import type { CameraService } from '../core/camera_service';
import { errorText } from '../core/error_text';
import { type ShotStage, shotFailureReason, storageFailureReason } from '../core/failure_reason';
import type { FrameSolution } from '../core/frame_solution';
import type { PictureTurn } from '../core/picture_turn';
import type { ProcessImageArgs } from '../core/process_image_args';
import { roundHalfAwayFromZero } from '../core/raster/rounding';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { AppSettings } from '../models/app_settings';
import { kColorPresetMatrices } from '../models/color_preset';
import { kFrameGuideStyle } from '../models/frame_guide_style';
import { afterShot } from '../models/label_counters';
import { labelsShots, recordsLocation } from '../models/preferences';
import type { ShotLocation } from '../models/shot_location';
import { ShotMetadata } from '../models/shot_metadata';
import { debugLog } from '../platform/debug_log';
import type { SaveOutcome } from '../platform/gallery';
import { prestartImageWorker, runProcessImageInWorker } from '../platform/run_image_worker';
import { AppDataService } from '../services/app_data_service';
import type { HapticService } from '../services/haptic_service';
import { type SettingsService, saveInBackground } from '../services/settings_service';
import type { NoticeController } from '../widgets/notice_state';
import { onScreenFrame } from '../widgets/on_screen_frame';
import { kGallerySave, kGuideTexts, kInfoStripRenderer } from './lazy_modules';
import type { ReviewController } from './review_controller';
import type { ScreenHost } from './screen_host';
import { shotDescription, shotGuideArgs } from './shot_guides';
import { showShotNotice } from './shot_notice';

/** What a shot needs besides the screen; replaceable in tests. */
export interface ShotDeps {
  renderInfoPanel(text: string): Promise<Uint8Array>;
  processImage(args: ProcessImageArgs): Promise<Uint8Array>;
  /** Gets the processing ready while the camera captures. */
  prestartProcessing?(): void;
  saveToGallery(bytes: Uint8Array, metadata: ShotMetadata): Promise<SaveOutcome>;
  now(): Date;
  /** The frame's width on screen, which scales the guides' lines in the shot. */
  screenFrameWidth?(): number;
}

export const defaultShotDeps: ShotDeps = {
  // The strip renderer and the save path load after start-up, at the latest on the first shot.
  renderInfoPanel: async (text) => (await kInfoStripRenderer.load()).renderInfoStrip(text),
  processImage: runProcessImageInWorker,
  prestartProcessing: prestartImageWorker,
  saveToGallery: async (bytes, metadata) => (await kGallerySave.load()).saveToGallery(bytes, metadata),
  now: () => new Date(),
  screenFrameWidth: () => onScreenFrame.width,
};

export interface ShotControllerDeps {
  readonly screen: ScreenHost;
  readonly cameraService: CameraService;
  readonly settingsService: SettingsService;
  readonly hapticService: HapticService;
  readonly notice: NoticeController;
  /** Where a finished shot goes: the overlay, the thumbnail, the shot info. */
  readonly review: ReviewController;
  l10n(): AppLocalizations;
  /** The simulated frame shown at this moment. */
  solution(): FrameSolution;
  /** The frame on screen now, as a picture for the overlay while the shot is processed; null where there is none. */
  grabFrame?(): HTMLCanvasElement | null;
  /** Learns what it can of the phone lens from the still's own data; never fails the shot. */
  noteStill?(bytes: Uint8Array): Promise<void>;
  /** The latest recent position, at once; null when there is none. */
  location?(): ShotLocation | null;
  /** How the live picture is turned on screen, for the still to be turned alike. */
  pictureTurn?(): PictureTurn;
}

/** The still's bytes; a camera that gives none in time fails the shot, and its late still is dropped. */
function captureStill(cameraService: CameraService): Promise<Uint8Array> {
  const still = cameraService.takePicture().then((file) => file.readAsBytes());
  return withTimeout(
    still,
    kStillTimeoutMs,
    () => new CameraError('timeout', `The camera gave no picture within ${kStillTimeoutMs / 1000} s`),
  );
}

/** The shoot button's flow: one shot at a time, captured, processed and saved. */
export class ShotController {
  #isShooting = false;

  /** A shot is running; the shoot button is busy. */
  get _isShooting(): boolean {
    return this.#isShooting;
  }

  constructor(
    private readonly _deps: ShotControllerDeps,
    private readonly _shotDeps: ShotDeps = defaultShotDeps,
  ) {}

  /** One press of the shoot button; never fails to its caller. */
  readonly _onShoot = (): Promise<void> => this._shoot(this._shotDeps);

  async _shoot(deps: ShotDeps): Promise<void> {
    const { screen, cameraService, settingsService, notice, review } = this._deps;
    if (this.#isShooting) return;
    if (!cameraService.isInitialized) return;
    // The frame of the tap shows at once, in the rebuild that shows the shot running;
    // the finished shot replaces it.
    const frame = this._grabFrame();
    // Set before any wait, so that a second press is refused at once.
    this.#isShooting = true;
    if (frame) review.showTapFrame(frame);
    screen.setState();
    let stage: ShotStage = 'prepare';
    try {
      const settings = settingsService.settings;
      if (!settings) throw new Error('Settings are not loaded');
      const software = AppDataService.appName;
      const { camera } = settings;
      const { guideTextsFor } = await kGuideTexts.load();
      const takenAt = deps.now();
      const metadata = new ShotMetadata(
        software,
        camera.cameraInfo.shortName,
        roundHalfAwayFromZero(camera.focalLength),
        shotDescription(settings, guideTextsFor(this._deps.l10n())),
        takenAt,
        settings.optics,
        labelsShots(settings.preferences) ? settings.shotLabel : null,
        this._location(settings),
        ShotMetadata.utcOffsetAt(takenAt),
      );
      const strip = deps.renderInfoPanel(metadata.toDisplayLine());
      // Awaited below; a failure while the camera still captures must not go unhandled.
      strip.catch(() => undefined);
      deps.prestartProcessing?.();
      stage = 'capture';
      const imageBytes = await captureStill(cameraService);
      void this._deps.noteStill?.(imageBytes);
      stage = 'process';
      const infoPanelPng = await strip;
      const args: ProcessImageArgs = {
        imageBytes,
        solution: this._deps.solution(),
        previewAspectRatio: cameraService.previewAspectRatio,
        pictureTurn: this._deps.pictureTurn?.(),
        ...shotGuideArgs(settings, deps.screenFrameWidth?.() ?? 0),
        style: kFrameGuideStyle,
        colorMatrix: kColorPresetMatrices[settings.colorPreset],
        infoPanelPng,
      };
      const result = await deps.processImage(args);
      stage = 'save';
      const { galleryError } = await deps.saveToGallery(result, metadata);
      if (metadata.label) {
        const current = settingsService.settings?.shotLabel;
        if (current) saveInBackground(settingsService.updateShotLabel(afterShot(current, metadata.label)));
      }
      if (galleryError !== null) {
        debugLog(`Gallery copy failed: ${errorText(galleryError)}`);
        showShotNotice(notice, ({ shotTextsFor, reasonText }) => {
          const texts = shotTextsFor(this._deps.l10n());
          return texts.galleryCopyFailed(
            reasonText(texts, storageFailureReason(galleryError), errorText(galleryError)),
          );
        });
      }
      if (!screen.mounted) return;
      this._deps.hapticService.onImageReady();
      review.showShot(result, metadata);
      screen.setState(() => {
        this.#isShooting = false;
      });
    } catch (error) {
      review.dropTapFrame();
      debugLog(`Shot failed: ${errorText(error)}`);
      showShotNotice(notice, ({ shotTextsFor, reasonText }) => {
        const texts = shotTextsFor(this._deps.l10n());
        return texts.shotNotSaved(reasonText(texts, shotFailureReason(stage, error), errorText(error)));
      });
      screen.setState(() => {
        this.#isShooting = false;
      });
    }
  }

  /** The position for a shot when location is on; none if there is no recent one or it cannot be had. */
  private _location(settings: AppSettings): ShotLocation | null {
    if (!recordsLocation(settings.preferences)) return null;
    try {
      return this._deps.location?.() ?? null;
    } catch (error) {
      debugLog(`Location unavailable for the shot: ${errorText(error)}`);
      return null;
    }
  }

  /** The frame of the tap; none if it cannot be had, which the shot goes on without. */
  private _grabFrame(): HTMLCanvasElement | null {
    try {
      return this._deps.grabFrame?.() ?? null;
    } catch (error) {
      debugLog(`Frame grab failed: ${errorText(error)}`);
      return null;
    }
  }
}
