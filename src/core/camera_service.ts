/*
 * Keeps the app's current camera controller and puts opening, switching, pausing and closing
 * behind one object. A start lists the cameras, picks one and opens it with a time limit; later
 * switches close the current controller first and reuse the cached list and the remembered camera
 * or preset. `initialize` therefore has to succeed in loading the list before `switchCamera` can
 * work. Lifecycle changes of the app are turned into the same pause, resume and dispose calls.
 */
import type {
  CameraController,
  CameraDescription,
  CameraPlugin,
  CapturedFile,
  PreviewSize,
} from '../platform/camera_plugin';
import { CameraError, cameraErrorKindOf, kOpenTimeoutMs, withTimeout } from './camera_error';
import { kDefaultResolutionOption, presetFor, type ResolutionPreset } from './resolution_preset';

export { kDefaultResolutionOption, kResolutionOptions, type ResolutionOption } from './resolution_preset';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** A busy camera (another app is letting it go) is tried once more after this pause. */
export const kBusyRetryMs = 1_000;

export interface CameraServiceOptions {
  openTimeoutMs: number;
  busyRetryMs: number;
}

/** The one wrapper round the device camera. */
export class CameraService {
  private static _instance: CameraService | null = null;
  private static _defaultPlugin: (() => CameraPlugin) | null = null;

  /** Chooses the plugin the shared instance is made with (before first use). */
  static setDefaultPlugin(factory: () => CameraPlugin): void {
    CameraService._defaultPlugin = factory;
  }

  /**
   * Made on first use and then kept, so a factory set after that no longer has any effect.
   */
  static get instance(): CameraService {
    if (!CameraService._instance) {
      const factory = CameraService._defaultPlugin;
      if (!factory) throw new Error('No camera plugin configured');
      CameraService._instance = new CameraService(factory());
    }
    return CameraService._instance;
  }

  private _controller: CameraController | null = null;
  /**
   * Whether this service asked for a pause, which keeps repeated pauses and unasked resumes from
   * reaching the controller.
   */
  private _previewPaused = false;
  /**
   * Null means the next `initialize` has to list the cameras.
   */
  private _cameras: CameraDescription[] | null = null;
  private _currentCamera: CameraDescription | null = null;
  private _currentPreset: ResolutionPreset = kDefaultResolutionOption.resolutionPreset;
  /**
   * Unsubscribes from the open controller's loss notice; null when nothing is watched.
   */
  private _stopLossWatch: (() => void) | null = null;
  /** Told when the open camera's preview stops on its own. */
  onCameraLost: (() => void) | null = null;

  constructor(
    private readonly plugin: CameraPlugin,
    private readonly _options: CameraServiceOptions = { openTimeoutMs: kOpenTimeoutMs, busyRetryMs: kBusyRetryMs },
  ) {}

  get controller(): CameraController | null {
    return this._controller;
  }

  get isInitialized(): boolean {
    return this._controller?.isInitialized ?? false;
  }

  get currentPreset(): ResolutionPreset {
    return this._currentPreset;
  }

  /** Long side over short side of the preview. */
  get landscapeAspectRatio(): number {
    const { width: w, height: h } = this._previewSize();
    // 1080 by 1440 gives 1440 / 1080 = 4/3, the same as 1440 by 1080; a square gives 1.
    return w > h ? w / h : h / w;
  }

  /** Width over height of the preview as the viewport shows it; below 1 for a portrait picture. */
  get previewAspectRatio(): number {
    const { width, height } = this._previewSize();
    return width / height;
  }

  /**
   * Throws when no controller is held or its size is not known yet, so both ratio getters need an
   * opened camera.
   */
  private _previewSize(): PreviewSize {
    const size = this._controller?.previewSize;
    if (!size) throw new Error('Camera preview size is not known');
    return size;
  }

  private _findCamera(id: string): CameraDescription {
    const cameras = this._cameras;
    if (!cameras) throw new Error('Camera list not loaded');
    // Exact name first, then the first back camera, then the first listed. An unknown id with an
    // external and a front camera gives the external one if it is listed first; an empty list
    // leaves nothing and throws below.
    const found = cameras.find((c) => c.name === id) ?? cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
    if (!found) throw new Error('No camera found on this device.');
    return found;
  }

  /** Opens the camera; a busy camera is tried once more, and an open that never answers fails. */
  private async _initController(camera: CameraDescription, preset: ResolutionPreset): Promise<void> {
    try {
      await this._openController(camera, preset);
    } catch (err) {
      // Only a busy camera is worth waiting for; other failures, a timeout included, go straight
      // to the caller. The second attempt makes a new controller with a time limit of its own, and
      // its failure is final.
      if (cameraErrorKindOf(err) !== 'busy') throw err;
      await new Promise((resolve) => setTimeout(resolve, this._options.busyRetryMs));
      await this._openController(camera, preset);
    }
  }

  private async _openController(camera: CameraDescription, preset: ResolutionPreset): Promise<void> {
    const controller = this.plugin.createController(camera, preset);
    // Stored before the open, so that a controller whose open fails can still be disposed by the
    // next `_closeController`.
    this._controller = controller;
    const timeout = () => {
      // The timeout cannot cancel the pending open, so the controller is closed instead. Nothing
      // waits for that, and its failure is swallowed so that the caller sees the timeout error.
      void controller.dispose().catch(() => undefined);
      return new CameraError('timeout', 'The camera did not answer.');
    };
    await withTimeout(controller.initialize(), this._options.openTimeoutMs, timeout);
    await controller.lockCaptureOrientation();
    this._stopLossWatch?.();
    this._stopLossWatch =
      controller.onLost?.(() => {
        // A late notice from a controller that has since been replaced must not be reported as the
        // loss of the current one.
        if (this._controller === controller) this.onCameraLost?.();
      }) ?? null;
  }

  /** A failed start keeps no camera list, so that the next start lists the cameras again. */
  async initialize(id: string, lowerResolution: boolean): Promise<void> {
    // Remembered before the open, because `switchCamera` reopens with this preset.
    this._currentPreset = presetFor(lowerResolution);
    await this._closeController();
    try {
      if (!this._cameras) this._cameras = await this.plugin.availableCameras();
      this._currentCamera = this._findCamera(id);
      await this._initController(this._currentCamera, this._currentPreset);
    } catch (err) {
      this._cameras = null;
      throw err;
    }
  }

  private async _closeController(): Promise<void> {
    // The watch ends before the controller is disposed, so a notice sent during a deliberate close
    // is not taken for a lost camera.
    this._stopLossWatch?.();
    this._stopLossWatch = null;
    if (this._controller) await this._controller.dispose();
    this._controller = null;
    // The next controller starts unpaused; a flag left true would make its first pause do nothing.
    this._previewPaused = false;
  }

  /**
   * Uses the cached list without asking the plugin again, so it throws when the last `initialize`
   * failed and dropped that list.
   */
  async switchCamera(id: string): Promise<void> {
    await this._closeController();
    this._currentCamera = this._findCamera(id);
    await this._initController(this._currentCamera, this._currentPreset);
  }

  async switchResolution(preset: ResolutionPreset): Promise<void> {
    this._currentPreset = preset;
    await this._closeController();
    const camera = this._currentCamera;
    if (!camera) throw new Error('No camera is selected');
    await this._initController(camera, preset);
  }

  takePicture(): Promise<CapturedFile> {
    const controller = this._controller;
    // Rejects instead of throwing, so callers handle a closed camera like any other failed shot.
    if (!controller) return Promise.reject(new Error('Camera is not open'));
    return controller.takePicture();
  }

  async pausePreview(): Promise<void> {
    if (this._previewPaused) return;
    // Set before the await, so a second call made meanwhile returns at once.
    this._previewPaused = true;
    await this._controller?.pausePreview();
  }

  async resumePreview(): Promise<void> {
    if (!this._previewPaused) return;
    this._previewPaused = false;
    await this._controller?.resumePreview();
  }

  /**
   * Keeps the camera list and the chosen camera, so a later start need not list them again.
   */
  async dispose(): Promise<void> {
    this._stopLossWatch?.();
    this._stopLossWatch = null;
    if (this._controller) await this._controller.dispose();
    this._controller = null;
  }

  /** Reacts to the app going to the background and back; nothing is awaited. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Events that arrive before or during an open are dropped, as are those after a dispose.
    if (!this.isInitialized) return;
    const settle = (p: Promise<void>) => p.catch(() => undefined);
    switch (state) {
      case 'resumed':
        void settle(this.resumePreview());
        break;
      // Going to the background may bring both states in turn; the second finds the preview
      // already paused and does nothing.
      case 'hidden':
      case 'paused':
        void settle(this.pausePreview());
        break;
      case 'detached':
        void settle(this.dispose());
        break;
      case 'inactive':
        break;
    }
  }
}
