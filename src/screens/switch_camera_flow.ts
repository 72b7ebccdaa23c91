/*
 * Describes the available cameras, asks for one in a dialog, and hands the switch and the storing
 * of the choice to the shared reopening helper.
 */
import { createElement } from 'react';
import type { InDeviceCamera } from '../models/in_device_camera';
import { InDeviceCameraDialog } from '../widgets/in_device_camera_dialog';
import { reopenCamera } from './camera_reopen';
import type { _HomeScreenState } from './home_screen_state';

/** Lets the user pick the phone camera, reopens the device camera on it and stores the choice. */
export async function onSwitchCameraRequested(state: _HomeScreenState): Promise<void> {
  const current = state.settingsService.settings!.inDeviceCamera;
  const cameras = state._inDeviceCameras;
  const angles = await Promise.all(cameras.map((c) => state._lensAngles.describe(c)));
  if (!state.mounted) return;
  const chosen = await state.deps.dialogs.show<InDeviceCamera>(() =>
    createElement(InDeviceCameraDialog, { cameras, current, angles }),
  );
  // Picking the current camera again ends here too, so the camera is not reopened without need.
  if (!state.mounted || chosen === undefined || chosen.id === current.id) return;
  state.hapticService.onScrollTick();
  state._logSelectedInDeviceCamera(chosen);
  await reopenCamera(state, 'Camera switch failed: ', async () => {
    // Switch first, store second: if the switch fails, the stored choice stays as it was.
    await state._cameraService.switchCamera(chosen.id);
    await state.settingsService.updateInDeviceCamera(chosen);
  });
}
