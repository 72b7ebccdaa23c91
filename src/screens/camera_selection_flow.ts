/*
 * Loads the dialog's code, then hands the camera list, the dialog and the store update to the
 * shared selection flow. Settings must already be loaded, since the current camera is read without
 * a null check.
 */
import { createElement } from 'react';
import type { CameraInfo } from '../models/camera_info';
import { loadAllCameras } from '../services/camera_catalogue';
import type { _HomeScreenState } from './home_screen_state';
import { dialogModule, kCameraSelectionDialog } from './lazy_modules';
import { selectAndStore } from './selection_flow';

/** Lets the user pick the simulated camera; a dismissed dialog changes nothing. */
export async function onCameraSelectionRequested(
  state: _HomeScreenState,
  loadCameras: () => Promise<readonly CameraInfo[]> = loadAllCameras,
): Promise<void> {
  const { CameraSelectionDialog } = await dialogModule(kCameraSelectionDialog, state.deps.dialogs);
  // The current camera is read when the dialog element is built, not when the flow starts.
  return selectAndStore(
    state,
    loadCameras,
    (cameras) =>
      createElement(CameraSelectionDialog, {
        cameras,
        currentCamera: state.settingsService.settings!.camera.cameraInfo,
      }),
    (chosen) => state.settingsService.updateCamera(chosen),
  );
}
