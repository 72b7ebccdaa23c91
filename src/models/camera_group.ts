import type { CameraInfo } from './camera_info';

/** The catalogue's cameras of one maker, in catalogue order. */
export interface CameraGroup {
  readonly make: string;
  readonly cameras: readonly CameraInfo[];
}
