import type { CameraInfo } from '../models/camera_info';
import { CameraPoolService } from './camera_pool_service';
import { CustomCameraStore } from './custom_camera_store';

/** The packaged catalogue followed by the user's own cameras that read. */
export async function loadAllCameras(
  store: CustomCameraStore = new CustomCameraStore(),
): Promise<readonly CameraInfo[]> {
  const catalogue = await CameraPoolService.loadCameras();
  return [...catalogue, ...store.load(new Set(catalogue.map((c) => c.name)))];
}
