/** One physical rear camera of the phone; identified by `id`. */
export interface InDeviceCamera {
  readonly id: string;
  readonly label: string;
  /** Sensor width in metres. */
  readonly horizontalSensorSize: number;
  /** Horizontal angle of view in degrees. */
  readonly horizontalAngleOfView: number;
}

type ChannelMap = Readonly<Record<string, unknown>>;

function present(map: ChannelMap, key: string): unknown {
  const value = map[key];
  if (value === undefined || value === null) throw new TypeError(`In-device camera "${key}" is missing`);
  return value;
}

function text(map: ChannelMap, key: string): string {
  const value = present(map, key);
  if (typeof value !== 'string') throw new TypeError(`In-device camera "${key}" is not a text`);
  return value;
}

function number(map: ChannelMap, key: string): number {
  const value = present(map, key);
  if (typeof value !== 'number') throw new TypeError(`In-device camera "${key}" is not a number`);
  return value;
}

export const InDeviceCamera = {
  /** Builds a camera from one map of the native channel; extra keys are ignored. */
  fromMap(map: unknown): InDeviceCamera {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('In-device camera is not a map');
    }
    const m = map as ChannelMap;
    return {
      id: text(m, 'id'),
      label: text(m, 'label'),
      horizontalSensorSize: number(m, 'horizontalSensorSize'),
      horizontalAngleOfView: number(m, 'horizontalAngleOfView'),
    };
  },
};
