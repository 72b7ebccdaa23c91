import { createElement } from 'react';
import type { CameraInfo } from '../models/camera_info';
import { loadAllCameras } from '../services/camera_catalogue';
import { CameraSelectionDialog } from '../widgets/camera_selection_dialog';
import type { _HomeScreenState } from './home_screen_state';
import { selectAndStore } from './selection_flow';

/** Lets the user pick the simulated camera; a dismissed dialog changes nothing. */
export function onCameraSelectionRequested(
  state: _HomeScreenState,
  loadCameras: () => Promise<readonly CameraInfo[]> = loadAllCameras,
): Promise<void> {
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
