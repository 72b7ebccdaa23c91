import type { AppLifecycleState, CameraService } from '../core/camera_service';
import { errorText } from '../core/error_text';
import { FrameSolution } from '../core/frame_solution';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { CameraInfo } from '../models/camera_info';
import type { FrameGuide } from '../models/frame_guide';
import type { InDeviceCamera } from '../models/in_device_camera';
import type { ShotMetadata } from '../models/shot_metadata';
import { debugLog } from '../platform/debug_log';
import type { HapticService } from '../services/haptic_service';
import { formatAllInDeviceCamerasLog, formatSelectedInDeviceCameraLog } from '../services/in_device_camera_service';
import { OpticalMathEngine } from '../services/optical_math_engine';
import type { SettingsService } from '../services/settings_service';
import { ControllerState } from '../widgets/controller_state';
import type { DialogHost } from '../widgets/dialog_host';
import { InfoOverlayController } from '../widgets/info_overlay_state';
import type { Rect } from '../widgets/shot_preview_overlay_state';
import { onAboutRequested } from './about_flow';
import { reopenCamera } from './camera_reopen';
import { onCameraSelectionRequested } from './camera_selection_flow';
import { onFocalLengthChanged } from './focal_length_flow';
import { onFrameGuideSelectionRequested } from './frame_guide_selection_flow';
import { LensAngleController } from './lens_angle_controller';
import { onPreferencesRequested } from './preferences_flow';
import { getThumbnailRect, onInfoTapped, onOverlayDismissed } from './review_flow';
import { onShoot, onThumbnailTapped } from './shot_flow';
import { onSwitchCameraRequested } from './switch_camera_flow';

/** The four start-up loads; replaceable in tests. */
export interface StartupLoaders {
  appData(): Promise<void>;
  cameras(): Promise<readonly CameraInfo[]>;
  frameGuides(): Promise<readonly FrameGuide[]>;
  inDeviceCameras(): Promise<InDeviceCamera[]>;
}

export interface HomeScreenDeps {
  settingsService: SettingsService;
  hapticService: HapticService;
  cameraService: CameraService;
  dialogs: DialogHost;
  loaders: StartupLoaders;
  /** The texts of the current language. */
  l10n(): AppLocalizations;
  observeLifecycle(onChange: (state: AppLifecycleState) => void): () => void;
}

function fixed4(v: number): string {
  return Number.isNaN(v) ? 'NaN' : v.toFixed(4);
}

/** The home screen's controller: start-up, running state and handlers. */
export class _HomeScreenState extends ControllerState {
  readonly _cameraService: CameraService;
  readonly _infoOverlayController = new InfoOverlayController();
  _solution: FrameSolution = FrameSolution.initial;
  _inDeviceCameras: InDeviceCamera[] = [];
  _isShooting = false;
  _isSwitching = false;
  _isCalibrating = false;
  _previewImage: Uint8Array | null = null;
  _thumbnailImage: Uint8Array | null = null;
  _lastShot: ShotMetadata | null = null;
  /** The thumbnail box, set by the bottom panel once laid out. */
  _thumbnailElement: HTMLElement | null = null;
  _errorMessage: string | null = null;
  private _stopLifecycle: (() => void) | null = null;
  /** The phone lenses' angles: their records, camera data and calibration. */
  readonly _lensAngles = new LensAngleController({
    selectedInDeviceCamera: () => this.settingsService.settings?.inDeviceCamera,
    streamSize: () => this._cameraService.controller?.previewSize ?? null,
    replaceInDeviceCamera: (camera) => this._replaceInDeviceCamera(camera),
  });

  constructor(readonly deps: HomeScreenDeps) {
    super();
    this._cameraService = deps.cameraService;
  }

  get settingsService(): SettingsService {
    return this.deps.settingsService;
  }

  get hapticService(): HapticService {
    return this.deps.hapticService;
  }

  override initState(): void {
    this._stopLifecycle = this.deps.observeLifecycle((s) => this.didChangeAppLifecycleState(s));
    this.settingsService.addListener(this._onSettingsChanged);
    void this._initAll();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._cameraService.didChangeAppLifecycleState(state);
    // A phone may take the camera away while the app is in the background; it is opened again on return.
    const camera = this._cameraService;
    const id = this.settingsService.settings?.inDeviceCamera.id;
    if (
      state === 'resumed' &&
      camera.isInitialized &&
      camera.controller?.isLive === false &&
      !this._isSwitching &&
      id
    ) {
      void reopenCamera(this, 'Camera reopen failed: ', () => camera.switchCamera(id));
    }
  }

  async _initAll(): Promise<void> {
    const settingsService = this.settingsService;
    const { loaders } = this.deps;
    const appData = loaders.appData();
    const cameras = loaders.cameras();
    const frameGuides = loaders.frameGuides();
    const inDeviceCameras = loaders.inDeviceCameras();
    // Later failures of loads not yet awaited are ignored.
    for (const p of [appData, cameras, frameGuides, inDeviceCameras]) p.catch(() => undefined);
    try {
      await appData;
      const cameraList = await cameras;
      const guideList = await frameGuides;
      this._inDeviceCameras = await inDeviceCameras;
      this._logAllInDeviceCameras();
      await settingsService.load(cameraList, guideList, this._inDeviceCameras);
      const selected = settingsService.settings!.inDeviceCamera;
      this._logSelectedInDeviceCamera(selected);
      await this._cameraService.initialize(selected.id, settingsService.settings!.preferences.lowerResolution);
      if (this.mounted) this.setState(() => this._recomputeSolution());
    } catch (err) {
      if (this.mounted) this.setState(() => (this._errorMessage = errorText(err)));
    }
  }

  _logAllInDeviceCameras(): void {
    for (const line of formatAllInDeviceCamerasLog(this._inDeviceCameras)) debugLog(line);
  }

  _logSelectedInDeviceCamera(camera: InDeviceCamera): void {
    debugLog(formatSelectedInDeviceCameraLog(camera));
  }

  /** A new record of a phone camera (a new angle of view) in the list and the settings; the frame follows. */
  async _replaceInDeviceCamera(camera: InDeviceCamera): Promise<void> {
    this._inDeviceCameras = this._inDeviceCameras.map((c) => (c.id === camera.id ? camera : c));
    if (this.settingsService.settings?.inDeviceCamera.id === camera.id) this._logSelectedInDeviceCamera(camera);
    await this.settingsService.replaceInDeviceCamera(camera);
  }

  readonly _onSettingsChanged = (): void => {
    if (!this.mounted) return;
    if (!this.settingsService.settings || !this._cameraService.isInitialized) return;
    this.setState(() => this._recomputeSolution());
  };

  readonly _onCameraSelectionRequested = (): Promise<void> => onCameraSelectionRequested(this);
  readonly _onFrameGuideSelectionRequested = (): Promise<void> => onFrameGuideSelectionRequested(this);
  readonly _onSwitchCameraRequested = (): Promise<void> => onSwitchCameraRequested(this);
  readonly _onPreferencesRequested = (): Promise<void> => onPreferencesRequested(this);
  readonly _onAboutRequested = (): Promise<void> => onAboutRequested(this);
  readonly _onCalibrateRequested = (): void => this.setState(() => (this._isCalibrating = true));
  readonly _onCalibrationClosed = (): void => this.setState(() => (this._isCalibrating = false));
  readonly _onInfoTapped = (): void => onInfoTapped(this);
  readonly _onOverlayDismissed = (): void => onOverlayDismissed(this);
  readonly _onFocalLengthChanged = (value: number): void => onFocalLengthChanged(this, value);
  readonly _onShoot = (): Promise<void> => onShoot(this);
  readonly _onThumbnailTapped = (): Promise<void> => onThumbnailTapped();
  _getThumbnailRect(): Rect | null {
    return getThumbnailRect(this);
  }

  _recomputeSolution(): void {
    const settings = this.settingsService.settings;
    if (!settings) throw new Error('Settings are not loaded');
    const aspect = this._cameraService.landscapeAspectRatio;
    const { x, y } = OpticalMathEngine.compute(
      settings.inDeviceCamera,
      settings.camera.cameraInfo,
      settings.camera.focalLength,
      aspect,
    );
    debugLog(`x: ${fixed4(x)}  y: ${fixed4(y)}`);
    this._solution = FrameSolution.compute(this._cameraService.landscapeAspectRatio, x, y);
  }

  override dispose(): void {
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this.settingsService.removeListener(this._onSettingsChanged);
    void this._cameraService.dispose().catch(() => undefined);
  }
}
