import { kInDeviceCameraChannel } from '../../services/in_device_camera_service';
import type { CameraPlugin } from '../camera_plugin';
import { setMethodCallHandler } from '../method_channel';
import { createDemoCameraPlugin } from './demo_camera_plugin';
import { kDemoChannelHandler } from './demo_channel';

/** True when the page's query asks for the demo camera ("camera=demo"). */
export function isDemoCameraRequested(search: string): boolean {
  return new URLSearchParams(search).get('camera') === 'demo';
}

/** True unless the query freezes the demo scene's moving element ("demoMotion=0"). */
export function isDemoMotionOn(search: string): boolean {
  return new URLSearchParams(search).get('demoMotion') !== '0';
}

/**
 * Answers the phone-camera channel with the demo lenses, replacing the
 * browser's own answer, and returns the camera plugin that draws them.
 */
export function installDemoCamera(search: string = globalThis.location?.search ?? ''): CameraPlugin {
  setMethodCallHandler(kInDeviceCameraChannel, kDemoChannelHandler);
  return createDemoCameraPlugin({ motion: isDemoMotionOn(search) });
}
