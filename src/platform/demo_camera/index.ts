import { kInDeviceCameraChannel } from '../../services/in_device_camera_service';
import type { CameraPlugin } from '../camera_plugin';
import { setMethodCallHandler } from '../method_channel';
import { createDemoCameraPlugin } from './demo_camera_plugin';
import { kDemoChannelHandler } from './demo_channel';
import { isDemoMotionOn } from './request';

export { isDemoCameraRequested, isDemoMotionOn } from './request';

/**
 * Answers the phone-camera channel with the demo lenses, replacing the
 * browser's own answer, and returns the camera plugin that draws them.
 */
export function installDemoCamera(search: string = globalThis.location?.search ?? ''): CameraPlugin {
  setMethodCallHandler(kInDeviceCameraChannel, kDemoChannelHandler);
  return createDemoCameraPlugin({ motion: isDemoMotionOn(search) });
}
