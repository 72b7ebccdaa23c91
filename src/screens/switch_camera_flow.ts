import { createElement } from 'react';
import type { InDeviceCamera } from '../models/in_device_camera';
import { debugLog } from '../platform/debug_log';
import { InDeviceCameraDialog } from '../widgets/in_device_camera_dialog';
import { errorText, type _HomeScreenState } from './home_screen_state';

/** Lets the user pick the phone camera, reopens the device camera on it and stores the choice. */
export async function onSwitchCameraRequested(state: _HomeScreenState): Promise<void> {
  const current = state.settingsService.settings!.inDeviceCamera;
  const chosen = await state.deps.dialogs.show<InDeviceCamera>(() =>
    createElement(InDeviceCameraDialog, { cameras: state._inDeviceCameras, current }),
  );
  if (!state.mounted || chosen === undefined || chosen.id === current.id) return;
  state.hapticService.onScrollTick();
  state._logSelectedInDeviceCamera(chosen);
  state.setState(() => {
    state._isSwitching = true;
  });
  try {
    await state._cameraService.switchCamera(chosen.id);
    await state.settingsService.updateInDeviceCamera(chosen);
  } catch (err) {
    const message = errorText(err);
    debugLog(`Camera switch failed: ${message}`);
    state.setState(() => {
      state._isSwitching = false;
      state._errorMessage = message;
    });
    return;
  }
  state.setState(() => {
    state._isSwitching = false;
    state._recomputeSolution();
  });
}
