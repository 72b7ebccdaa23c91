/*
 * Pairs a focal length with its camera; copyWith replaces the length and shares cameraInfo.
 */
import type { CameraInfo } from './camera_info';

export class CameraSettings {
  constructor(
    readonly focalLength: number,
    readonly cameraInfo: CameraInfo,
  ) {}

  copyWith(focalLength: number): CameraSettings {
    return new CameraSettings(focalLength, this.cameraInfo);
  }
}
