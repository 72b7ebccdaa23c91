/** One physical rear camera of the phone; identified by `id`. */
export interface InDeviceCamera {
  readonly id: string;
  readonly label: string;
  /** Sensor width in metres. */
  readonly horizontalSensorSize: number;
  /** Horizontal angle of view in degrees. */
  readonly horizontalAngleOfView: number;
}
