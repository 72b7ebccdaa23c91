import type { CameraInfo } from '../models/camera_info';
import type { InDeviceCamera } from '../models/in_device_camera';

export const OpticalMathEngine = {
  /**
   * Ratios (unclamped) of the simulated camera's half-angle tangents to the
   * phone's: x horizontally, y vertically; below 1 the simulated field is narrower.
   * `focalLength` in mm, `aspect` = preview long side / short side.
   */
  compute(phone: InDeviceCamera, camera: CameraInfo, focalLength: number, aspect: number): { x: number; y: number } {
    const f = focalLength / 1000;
    const t = Math.tan((phone.horizontalAngleOfView * 0.017453292519943295) / 2);
    const x = camera.sensor / (2 * f) / t;
    const y = camera.sensor / camera.ratio / (2 * f) / (t / aspect);
    return { x, y };
  },

  /**
   * The ratios of `compute` (made with the preview's long side over its short
   * side, `aspect`) for the picture as shown, `shownAspect` its width over its
   * height: a portrait picture is as wide as the phone's short side.
   */
  asShown({ x, y }: { x: number; y: number }, aspect: number, shownAspect: number): { x: number; y: number } {
    return shownAspect < 1 ? { x: x * aspect, y: y / aspect } : { x, y };
  },
};
