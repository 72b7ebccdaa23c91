/** Where a shot was taken, and which way the phone faced. */
export interface ShotLocation {
  /** Degrees, north positive. */
  readonly latitude: number;
  /** Degrees, east positive. */
  readonly longitude: number;
  /** Metres above sea level, where the device gives it. */
  readonly altitude: number | null;
  /** Radius of the position's uncertainty in metres, where the device gives it. */
  readonly accuracy: number | null;
  /** Compass heading of the camera in degrees clockwise from north, where the device gives one. */
  readonly heading: ShotHeading | null;
  /** When the position was fixed, milliseconds since the epoch. */
  readonly time: number;
}

export interface ShotHeading {
  readonly degrees: number;
  /** True north, or magnetic north. */
  readonly reference: 'true' | 'magnetic';
}

const isFiniteIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

const orNull = (value: unknown, min: number, max: number): number | null =>
  isFiniteIn(value, min, max) ? value : null;

function readHeading(value: unknown): ShotHeading | null {
  if (typeof value !== 'object' || value === null) return null;
  const { degrees, reference } = value as Record<string, unknown>;
  return isFiniteIn(degrees, 0, 360) && (reference === 'true' || reference === 'magnetic')
    ? { degrees, reference }
    : null;
}

/** The location held in stored data, or null when it does not read as one. */
export function readShotLocation(value: unknown): ShotLocation | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (!isFiniteIn(v.latitude, -90, 90) || !isFiniteIn(v.longitude, -180, 180) || !isFiniteIn(v.time, 0, 8.64e15))
    return null;
  return {
    latitude: v.latitude,
    longitude: v.longitude,
    altitude: orNull(v.altitude, -1e5, 1e5),
    accuracy: orNull(v.accuracy, 0, 1e8),
    heading: readHeading(v.heading),
    time: v.time,
  };
}

/** "48.85837° N, 2.29448° E, 35 m, ±8 m": the position, its altitude and accuracy where known. */
export function positionText({ latitude, longitude, altitude, accuracy }: ShotLocation): string {
  const lat = `${Math.abs(latitude).toFixed(5)}° ${latitude < 0 ? 'S' : 'N'}`;
  const lon = `${Math.abs(longitude).toFixed(5)}° ${longitude < 0 ? 'W' : 'E'}`;
  const alt = altitude === null ? '' : `, ${Math.round(altitude)} m`;
  const acc = accuracy === null ? '' : `, ±${Math.round(accuracy)} m`;
  return `${lat}, ${lon}${alt}${acc}`;
}

/** The heading as shown: whole degrees from 0 to 359, and whether they are from magnetic north. */
export function headingReading({ degrees, reference }: ShotHeading): { degrees: number; magnetic: boolean } {
  return { degrees: Math.round(degrees) % 360, magnetic: reference === 'magnetic' };
}
