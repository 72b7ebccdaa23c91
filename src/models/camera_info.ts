/** One camera of the catalogue; identified by `name`. */
export interface CameraInfo {
  readonly make: string;
  readonly name: string;
  readonly shortName: string;
  /** Sensor width in metres. */
  readonly sensor: number;
  /** Sensor width divided by height. */
  readonly ratio: number;
  readonly focalLengthMin: number;
  readonly focalLengthMax: number;
}
