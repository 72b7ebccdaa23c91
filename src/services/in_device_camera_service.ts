import { InDeviceCamera } from '../models/in_device_camera';
import { MethodChannel, PlatformException } from '../platform/method_channel';

export const kInDeviceCameraChannel = 'in_device_camera';

const channel = new MethodChannel(kInDeviceCameraChannel);

export const InDeviceCameraService = {
  /** The phone's rear cameras in the native side's order; fails when there are none. */
  async getAllCameras(): Promise<InDeviceCamera[]> {
    const reply = await channel.invokeMethod<unknown>('getAllSpecs');
    if (reply === null || reply === undefined || (Array.isArray(reply) && reply.length === 0)) {
      throw new PlatformException('NO_CAMERAS', 'No rear cameras found on device');
    }
    if (!Array.isArray(reply)) throw new TypeError('The in-device camera reply is not a list');
    return reply.map((map: unknown) => InDeviceCamera.fromMap(map));
  },
};

function cameraFields(camera: InDeviceCamera): string {
  // String() gives the shortest text that reads back as the same number (1e-7 below 1e-6).
  const sensorSize = String(camera.horizontalSensorSize);
  const hFov = camera.horizontalAngleOfView.toFixed(2);
  return `  label=${camera.label}  sensorSize=${sensorSize}m  hFov=${hFov}°`;
}

/** The debug lines describing every phone camera. */
export function formatAllInDeviceCamerasLog(cameras: readonly InDeviceCamera[]): string[] {
  return [
    `=== In-device cameras found: ${cameras.length} ===`,
    ...cameras.map((c) => `  id=${c.id}${cameraFields(c)}`),
  ];
}

/** The debug line describing the chosen phone camera. */
export function formatSelectedInDeviceCameraLog(camera: InDeviceCamera): string {
  return `Selected in-device camera: id=${camera.id}${cameraFields(camera)}`;
}
