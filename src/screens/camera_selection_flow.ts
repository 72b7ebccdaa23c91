import { createElement } from 'react';
import type { CameraInfo } from '../models/camera_info';
import { CameraPoolService } from '../services/camera_pool_service';
import { CameraSelectionDialog } from '../widgets/camera_selection_dialog';
import type { _HomeScreenState } from './home_screen_state';
import { saveInBackground } from '../services/settings_service';

/** Lets the user pick the simulated camera; a dismissed dialog changes nothing. */
export async function onCameraSelectionRequested(
  state: _HomeScreenState,
  loadCameras: () => Promise<readonly CameraInfo[]> = () => CameraPoolService.loadCameras(),
): Promise<void> {
  const cameras = await loadCameras();
  if (!state.mounted) return;
  let currentCamera: CameraInfo | undefined;
  const chosen = await state.deps.dialogs.show<CameraInfo>(() => {
    // Captured at the first build, not refreshed while the dialog is open.
    currentCamera ??= state.settingsService.settings!.camera.cameraInfo;
    return createElement(CameraSelectionDialog, { cameras, currentCamera });
  });
  if (!state.mounted || chosen === undefined) return;
  state.hapticService.onScrollTick();
  saveInBackground(state.settingsService.updateCamera(chosen));
}
