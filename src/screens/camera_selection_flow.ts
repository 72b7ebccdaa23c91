/*
 * Opens the camera selection dialog with the loaded cameras and the stored one, and passes the
 * chosen camera to the settings service. The dialog's code is awaited first, then `selectAndStore`
 * gets the remaining steps as callbacks.
 */
import { createElement } from 'react';
import type { CameraInfo } from '../models/camera_info';
import { loadAllCameras } from '../services/camera_catalogue';
import { dialogModule, kCameraSelectionDialog } from './dialog_modules';
import type { HomeContext } from './home_context';
import { selectAndStore } from './selection_flow';

/** Lets the user pick the simulated camera; a dismissed dialog changes nothing. */
export async function onCameraSelectionRequested(
  home: HomeContext,
  loadCameras: () => Promise<readonly CameraInfo[]> = loadAllCameras,
): Promise<void> {
  const { CameraSelectionDialog } = await dialogModule(kCameraSelectionDialog, home.dialogs);
  // The settings must be loaded by the time the dialog is built, as its current camera is read
  // from them.
  return selectAndStore(
    home,
    loadCameras,
    (cameras) =>
      createElement(CameraSelectionDialog, {
        cameras,
        currentCamera: home.settingsService.settings!.camera.cameraInfo,
      }),
    (chosen) => home.settingsService.updateCamera(chosen),
  );
}
