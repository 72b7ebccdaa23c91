import { type CameraErrorKind, cameraErrorKindOf } from '../core/camera_error';
import type { AppLifecycleState, CameraService } from '../core/camera_service';
import { errorText } from '../core/error_text';
import { FrameSolution } from '../core/frame_solution';
import type { PictureTurn } from '../core/picture_turn';
import type { ResolutionPreset } from '../core/resolution_preset';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { AppSettings } from '../models/app_settings';
import type { CameraInfo } from '../models/camera_info';
import { kColorPresetMatrices } from '../models/color_preset';
import type { FrameGuide } from '../models/frame_guide';
import { kFrameGuideStyle } from '../models/frame_guide_style';
import type { InDeviceCamera } from '../models/in_device_camera';
import { primesOf } from '../models/lens_set';
import { opticalCamera, simulatedFocalLength } from '../models/optics';
import type { ShotMetadata } from '../models/shot_metadata';
import { debugLog } from '../platform/debug_log';
import { videoTurn } from '../platform/layout_turn';
import type { HapticService } from '../services/haptic_service';
import { formatAllInDeviceCamerasLog, formatSelectedInDeviceCameraLog } from '../services/in_device_camera_service';
import { OpticalMathEngine } from '../services/optical_math_engine';
import type { SettingsService } from '../services/settings_service';
import { ControllerState } from '../widgets/controller_state';
import { kPrimeLensScale } from '../widgets/controls_panel';
import type { DialogHost } from '../widgets/dialog_host';
import { InfoOverlayController } from '../widgets/info_overlay_state';
import type { LazyModule } from '../widgets/lazy_module';
import { MenuAction } from '../widgets/menu_action';
import { NoticeController } from '../widgets/notice_state';
import type { Rect } from '../widgets/shot_preview_overlay_state';
import { ValueStore } from '../widgets/value_store';
import { CameraSwitchController } from './camera_switch_controller';
import { dialogModule } from './dialog_modules';
import { onFocalLengthChanged } from './focal_length_flow';
import { grabViewportFrame } from './frame_grab';
import type { HomeContext } from './home_context';
import { kExactFocalLengthFlow, kLensSetFlow } from './lazy_modules';
import { LensAngleController } from './lens_angle_controller';
import { LocationController } from './location_controller';
import { type MenuFlow, menuFeature } from './menu_features';
import { ReviewController, type StoredShots } from './review_controller';
import { ScaleReset } from './scale_reset';
import { ShotController } from './shot_controller';

/** The start-up loads: four at once, then the saved shots; replaceable in tests. */
export interface StartupLoaders {
  appData(): Promise<void>;
  cameras(): Promise<readonly CameraInfo[]>;
  frameGuides(): Promise<readonly FrameGuide[]>;
  inDeviceCameras(): Promise<InDeviceCamera[]>;
  /** The saved shots, read once the camera is open. */
  storedShots(): Promise<StoredShots>;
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

/** Whether `next` differs from `shown` in nothing but the focal length. */
function onlyFocalLengthChanged(shown: AppSettings, next: AppSettings): boolean {
  return sameFields(shown.camera, next.camera, 'focalLength') && sameFields(shown, next, 'camera');
}

/** True when every field of `a` but `except` holds the same record or value in `b`. */
function sameFields<T extends object>(a: T, b: T, except: keyof T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => key === except || a[key] === b[key]);
}

/**
 * The home screen's controller: start-up, the simulated frame and the failure
 * screen; shots, the review of the last shot and camera reopening are
 * controllers of their own that it composes, each rebuilding the screen
 * through its `setState`.
 */
export class _HomeScreenState extends ControllerState implements HomeContext {
  readonly _cameraService: CameraService;
  readonly _infoOverlayController = new InfoOverlayController();
  /** Short messages about failed shots and storage. */
  readonly _notice = new NoticeController();
  readonly _review: ReviewController;
  readonly _shot: ShotController;
  readonly _cameraSwitch: CameraSwitchController;
  /** The position shots take when location is on. */
  readonly _location: LocationController;
  /** The simulated frame; the viewport follows it without a rebuild of the screen. */
  readonly _solutionStore = new ValueStore<FrameSolution>(FrameSolution.initial);
  /** The settings of the screen's last rebuild for a settings change. */
  private _shownSettings: AppSettings | null = null;
  _inDeviceCameras: InDeviceCamera[] = [];
  /** The calibration screen is open over the viewfinder. */
  _isCalibrating = false;
  _errorMessage: string | null = null;
  /** The kind of a camera failure on the failure screen, for its localized text and help. */
  _errorKind: CameraErrorKind | null = null;
  private _inBackground = false;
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
    const common = {
      screen: this,
      settingsService: deps.settingsService,
      hapticService: deps.hapticService,
      cameraService: deps.cameraService,
      dialogs: deps.dialogs,
      notice: this._notice,
      l10n: deps.l10n,
    };
    this._review = new ReviewController(common);
    this._location = new LocationController(common);
    this._shot = new ShotController({
      ...common,
      review: this._review,
      solution: () => this._solution,
      grabFrame: () => this._grabFrame(),
      noteStill: (bytes) => this._lensAngles.noteStill(bytes),
      location: () => this._location.latest(),
      pictureTurn: () => this._pictureTurn(),
    });
    this._cameraSwitch = new CameraSwitchController({
      ...common,
      inDeviceCameras: () => this._inDeviceCameras,
      describeAngle: (camera) => this._lensAngles.describe(camera),
      onReopened: () => this._recomputeSolution(),
      onFailed: (err) => this._fail(err),
    });
  }

  get _solution(): FrameSolution {
    return this._solutionStore.get();
  }

  get _isShooting(): boolean {
    return this._shot._isShooting;
  }

  get _isSwitching(): boolean {
    return this._cameraSwitch._isSwitching;
  }

  get _previewImage(): Uint8Array | HTMLCanvasElement | null {
    return this._review._previewImage;
  }

  /** The overlay shows the frame of the tap; the finished shot is still to come. */
  get _previewPending(): boolean {
    return this._review._previewPending;
  }

  /** Set by the bottom panel to the thumbnail's box. */
  get thumbnailRef(): (el: HTMLElement | null) => void {
    return this._review.thumbnailRef;
  }

  /** Follows the position for shots while `active`. */
  setLocationActive(active: boolean): void {
    this._location.setActive(active);
  }

  get _thumbnailImage(): Uint8Array | null {
    return this._review._thumbnailImage;
  }

  get _lastShot(): ShotMetadata | null {
    return this._review._lastShot;
  }

  get settingsService(): SettingsService {
    return this.deps.settingsService;
  }

  get hapticService(): HapticService {
    return this.deps.hapticService;
  }

  get dialogs(): DialogHost {
    return this.deps.dialogs;
  }

  l10n(): AppLocalizations {
    return this.deps.l10n();
  }

  showInfo(text: string): void {
    this._infoOverlayController.show(text);
  }

  setFocalLength(value: number): void {
    this._onFocalLengthChanged(value);
    this.setState(() => this._scaleReset.bump());
  }

  switchResolution(preset: ResolutionPreset): Promise<void> {
    return this._cameraSwitch.reopen('Resolution switch failed: ', () => this._cameraService.switchResolution(preset));
  }

  override initState(): void {
    this._stopLifecycle = this.deps.observeLifecycle((s) => this.didChangeAppLifecycleState(s));
    this.settingsService.addListener(this._onSettingsChanged);
    this._cameraService.onCameraLost = this._onCameraLost;
    void this._initAll();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._cameraService.didChangeAppLifecycleState(state);
    if (state !== 'inactive') this._inBackground = state !== 'resumed';
    // A phone may take the camera away while the app is in the background; it is opened again on return.
    if (state === 'resumed' && this._cameraService.controller?.isLive === false) this._reopenLostCamera();
  }

  /** The preview stopped on its own while shown: the camera is opened again, as for a switch. */
  readonly _onCameraLost = (): void => {
    debugLog('Camera lost');
    if (!this._inBackground) this._reopenLostCamera();
  };

  private _reopenLostCamera(): void {
    if (this._errorMessage === null) this._cameraSwitch.reopenLostCamera();
  }

  /** Shows the failure screen for `err`. */
  _fail(err: unknown): void {
    this._errorMessage = errorText(err);
    this._errorKind = cameraErrorKindOf(err);
  }

  /** "Try again" on the failure screen: the start-up runs again from the loading view. */
  readonly _onRetry = (): void => {
    if (!this.mounted || this._errorMessage === null) return;
    this.setState(() => {
      this._errorMessage = null;
      this._errorKind = null;
    });
    void this._initAll();
  };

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
      // A prime set's scale loads while the camera opens; failed, it is tried again as the scale shows.
      const scale = primesOf(settingsService.settings!.lensSet) ? kPrimeLensScale.load().catch(() => undefined) : null;
      await this._cameraService.initialize(selected.id, settingsService.settings!.preferences.lowerResolution);
      await scale;
      if (this.mounted) this._rebuildWithSolution();
    } catch (err) {
      if (this.mounted) this.setState(() => this._fail(err));
      return;
    }
    // A start-up run again by "Try again" keeps the first one's follower.
    await this._review.followStoredShots(loaders.storedShots);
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
    const settings = this.settingsService.settings;
    if (!settings || !this._cameraService.isInitialized) return;
    // A scroll of the scale changes only what follows the focal length (viewport, bars, overlay).
    if (this._shownSettings !== null && onlyFocalLengthChanged(this._shownSettings, settings)) {
      this._recomputeSolution();
      return;
    }
    this._rebuildWithSolution();
  };

  private _rebuildWithSolution(): void {
    this.setState(() => {
      this._recomputeSolution();
      this._shownSettings = this.settingsService.settings ?? null;
    });
  }

  /** Runs the menu entry of `action`. */
  readonly _onMenuAction = (action: MenuAction): Promise<void> => this._runFlow(menuFeature(action).flow);
  readonly _onCameraSelectionRequested = (): Promise<void> => this._onMenuAction(MenuAction.camera);
  readonly _onFrameGuideSelectionRequested = (): Promise<void> => this._onMenuAction(MenuAction.frameGuidesAndGrids);
  readonly _onLensSetRequested = (): Promise<void> => this._runFlow(kLensSetFlow);
  readonly _onExactFocalLengthRequested = (): Promise<void> => this._runFlow(kExactFocalLengthFlow);
  readonly _scaleReset = new ScaleReset();

  /** Runs a flow, its code loaded first if need be (the menu's history entry kept for its dialog). */
  private async _runFlow(flow: LazyModule<MenuFlow>): Promise<void> {
    await (await dialogModule(flow, this.deps.dialogs))(this);
  }
  readonly _onCalibrateRequested = (): void => this.setState(() => (this._isCalibrating = true));

  get canSwitchCamera(): boolean {
    return this._inDeviceCameras.length >= 2;
  }

  switchCamera(): Promise<void> {
    return this._onSwitchCameraRequested();
  }

  calibrate(): void {
    this._onCalibrateRequested();
  }
  readonly _onCalibrationClosed = (): void => this.setState(() => (this._isCalibrating = false));
  readonly _onFocalLengthChanged = (value: number): void => onFocalLengthChanged(this, value);
  get _onSwitchCameraRequested(): () => Promise<void> {
    return this._cameraSwitch._onSwitchCameraRequested;
  }
  get _onShoot(): () => Promise<void> {
    return this._shot._onShoot;
  }
  get _onInfoTapped(): () => void {
    return this._review._onInfoTapped;
  }
  get _onOverlayDismissed(): () => void {
    return this._review._onOverlayDismissed;
  }
  get _onThumbnailTapped(): () => Promise<void> {
    return this._review._onThumbnailTapped;
  }
  _getThumbnailRect(): Rect | null {
    return this._review._getThumbnailRect();
  }

  /** The viewport's box, set by the screen once laid out. */
  _viewportElement: HTMLElement | null = null;

  readonly viewportRef = (el: HTMLElement | null): void => {
    this._viewportElement = el;
  };

  /** The simulated frame on screen now, for the preview overlay while a shot is processed. */
  private _grabFrame(): HTMLCanvasElement | null {
    const viewport = this._viewportElement;
    const video = viewport?.querySelector('video');
    const previewSize = this._cameraService.controller?.previewSize;
    const settings = this.settingsService.settings;
    if (!viewport || !video || !previewSize || !settings) return null;
    return grabViewportFrame({
      viewport,
      video,
      previewSize,
      solution: this._solution,
      frameGuideAspectRatio: settings.frameGuide.aspectRatio,
      style: kFrameGuideStyle,
      guideOverlay: settings.guideOverlay,
      colorMatrix: kColorPresetMatrices[settings.colorPreset],
    });
  }

  /** How the viewport turns the live picture now; none before it plays. */
  private _pictureTurn(): PictureTurn {
    const video = this._viewportElement?.querySelector('video');
    return video ? videoTurn(video) : 0;
  }

  _recomputeSolution(): void {
    const settings = this.settingsService.settings;
    if (!settings) throw new Error('Settings are not loaded');
    const aspect = this._cameraService.landscapeAspectRatio;
    const shownAspect = this._cameraService.previewAspectRatio;
    const ratios = OpticalMathEngine.compute(
      settings.inDeviceCamera,
      opticalCamera(settings.camera.cameraInfo, settings.optics),
      simulatedFocalLength(settings.camera.focalLength, settings.optics),
      aspect,
    );
    const { x, y } = OpticalMathEngine.asShown(ratios, aspect, shownAspect);
    debugLog(`x: ${fixed4(x)}  y: ${fixed4(y)}`);
    this._solutionStore.set(FrameSolution.compute(shownAspect, x, y));
  }

  override dispose(): void {
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this._review.dispose();
    this._location.setActive(false);
    this._notice.dispose();
    this.settingsService.removeListener(this._onSettingsChanged);
    if (this._cameraService.onCameraLost === this._onCameraLost) this._cameraService.onCameraLost = null;
    void this._cameraService.dispose().catch(() => undefined);
  }
}
