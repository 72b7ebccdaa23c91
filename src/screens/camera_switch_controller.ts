import { createElement } from 'react';
import type { CameraService } from '../core/camera_service';
import { errorText } from '../core/error_text';
import type { InDeviceCamera } from '../models/in_device_camera';
import type { LensAngle } from '../models/lens_record';
import { debugLog } from '../platform/debug_log';
import type { HapticService } from '../services/haptic_service';
import { formatSelectedInDeviceCameraLog } from '../services/in_device_camera_service';
import type { SettingsService } from '../services/settings_service';
import type { DialogHost } from '../widgets/dialog_host';
import { kInDeviceCameraDialog } from './dialog_modules';
import type { ScreenHost } from './screen_host';

export interface CameraSwitchDeps {
  readonly screen: ScreenHost;
  readonly cameraService: CameraService;
  readonly settingsService: SettingsService;
  readonly hapticService: HapticService;
  readonly dialogs: DialogHost;
  /** The phone's rear cameras found at start-up. */
  inDeviceCameras(): readonly InDeviceCamera[];
  /** What is known of a lens's angle of view, for the dialog to say. */
  describeAngle?(camera: InDeviceCamera): Promise<LensAngle>;
  /** Runs in the rebuild that ends a successful reopening: the frame for the new camera. */
  onReopened(): void;
  /** Runs in the rebuild that ends a failed reopening: the failure screen. */
  onFailed(error: unknown): void;
}

/** Reopening the device camera (another lens, another resolution, a lost camera) behind the waiting view. */
export class CameraSwitchController {
  #isSwitching = false;

  /** The device camera is being reopened; the viewport shows the waiting view. */
  get _isSwitching(): boolean {
    return this.#isSwitching;
  }

  constructor(private readonly _deps: CameraSwitchDeps) {}

  /**
   * Reopens the device camera with the waiting view in place of the viewport;
   * a failure is logged with `failurePrefix` and ends on the failure screen.
   */
  async reopen(failurePrefix: string, reopen: () => Promise<void>): Promise<void> {
    const { screen } = this._deps;
    screen.setState(() => {
      this.#isSwitching = true;
    });
    try {
      await reopen();
    } catch (err) {
      debugLog(`${failurePrefix}${errorText(err)}`);
      screen.setState(() => {
        this.#isSwitching = false;
        this._deps.onFailed(err);
      });
      return;
    }
    screen.setState(() => {
      this.#isSwitching = false;
      this._deps.onReopened();
    });
  }

  /** Lets the user pick the phone camera, reopens the device camera on it and stores the choice. */
  readonly _onSwitchCameraRequested = async (): Promise<void> => {
    const { screen, settingsService, cameraService } = this._deps;
    const current = settingsService.settings!.inDeviceCamera;
    const cameras = this._deps.inDeviceCameras();
    const describe = this._deps.describeAngle;
    const [angles, { InDeviceCameraDialog }] = await this._deps.dialogs.beforeShow(
      Promise.all([describe ? Promise.all(cameras.map((c) => describe(c))) : undefined, kInDeviceCameraDialog.load()]),
    );
    if (!screen.mounted) return;
    const chosen = await this._deps.dialogs.show<InDeviceCamera>(() =>
      createElement(InDeviceCameraDialog, { cameras, current, angles }),
    );
    if (!screen.mounted || chosen === undefined || chosen.id === current.id) return;
    this._deps.hapticService.onScrollTick();
    debugLog(formatSelectedInDeviceCameraLog(chosen));
    await this.reopen('Camera switch failed: ', async () => {
      await cameraService.switchCamera(chosen.id);
      await settingsService.updateInDeviceCamera(chosen);
    });
  };

  /** The camera the system took away is opened again on the stored lens; nothing while a reopening runs. */
  reopenLostCamera(): void {
    const { screen, cameraService, settingsService } = this._deps;
    const id = settingsService.settings?.inDeviceCamera.id;
    if (!screen.mounted || !cameraService.isInitialized || this.#isSwitching || !id) return;
    void this.reopen('Camera reopen failed: ', () => cameraService.switchCamera(id));
  }
}
