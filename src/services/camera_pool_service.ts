/*
 * Reads the packaged camera catalogue from its JSON asset, checks it strictly and keeps the result
 * for the rest of the run. Loading hands the text to the parser, which checks the outer shape and
 * then reads the entries one by one through small typed readers. The first bad value throws an
 * error that names the entry and key, so no partial list is returned or cached. Grouping by maker
 * is separate and works on whatever list it is given.
 */
import { errorText } from '../core/error_text';
import type { CameraGroup } from '../models/camera_group';
import type { CameraInfo } from '../models/camera_info';
import { assetBundle } from '../platform/asset_bundle';

const kCamerasAsset = 'assets/orvane/cameras.json';

// Optional sign, digits with an optional point (or a point and digits), optional exponent.
const kDecimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

type JsonObject = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and for arrays as well, so both are ruled out explicitly.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Words a wrong value for the error messages: 7 becomes "a number" and an absent key "missing".
 */
function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function readString(entry: JsonObject, index: number, key: string): string {
  const value = entry[key];
  if (typeof value !== 'string') {
    throw new TypeError(`Camera ${index}: "${key}" is ${describe(value)}, not a string`);
  }
  return value;
}

function readDecimal(entry: JsonObject, index: number, key: string): number {
  const text = readString(entry, index, key);
  const trimmed = text.trim();
  // `Number` alone is too lenient: it reads an empty text as 0 and "0x10" as 16. Text that fails
  // the pattern becomes NaN, and the finite check below refuses it together with overflows such as
  // "1e999".
  const value = kDecimal.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(value)) {
    throw new SyntaxError(`Camera ${index}: "${key}" is not a decimal number: ${JSON.stringify(text)}`);
  }
  return value;
}

function readCamera(element: unknown, index: number): CameraInfo {
  if (!isObject(element)) {
    throw new TypeError(`Camera ${index} is ${describe(element)}, not an object`);
  }
  const make = readString(element, index, 'make');
  const name = readString(element, index, 'name');
  const shortName = readString(element, index, 'short_name');
  const sensor = readDecimal(element, index, 'sensor');
  const ratio = readDecimal(element, index, 'ratio');
  const focalLengthMin = readDecimal(element, index, 'focal_length_min');
  const focalLengthMax = readDecimal(element, index, 'focal_length_max');
  // The frame is computed by dividing by these: zero or less would make it infinite.
  const entry = `Camera ${index} (${JSON.stringify(name)})`;
  for (const [key, value] of [
    ['sensor', sensor],
    ['ratio', ratio],
    ['focal_length_min', focalLengthMin],
    ['focal_length_max', focalLengthMax],
  ] as const) {
    if (value <= 0) throw new RangeError(`${entry}: "${key}" must be above 0, not ${value}`);
  }
  // Equal ends pass, so a range from 35 to 35 is valid.
  if (focalLengthMin > focalLengthMax) {
    throw new RangeError(
      `${entry}: "focal_length_min" ${focalLengthMin} is above "focal_length_max" ${focalLengthMax}`,
    );
  }
  return { make, name, shortName, sensor, ratio, focalLengthMin, focalLengthMax };
}

/** The packaged camera catalogue, read once per run. */
// biome-ignore lint/complexity/noStaticOnlyClass: a static holder of one process-wide cache
export class CameraPoolService {
  private static _cameras: readonly CameraInfo[] | null = null;

  static async loadCameras(): Promise<readonly CameraInfo[]> {
    if (CameraPoolService._cameras) return CameraPoolService._cameras;
    const text = await assetBundle().loadString(kCamerasAsset);
    // Callers share this one list, so it is frozen against adding, removing or sorting; the
    // entries themselves are not frozen. If parsing throws, the cache stays null and the next call
    // reads the asset again.
    const cameras = Object.freeze(CameraPoolService.parseCameras(text));
    CameraPoolService._cameras = cameras;
    return cameras;
  }

  static parseCameras(json: string): CameraInfo[] {
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch (error) {
      throw new SyntaxError(`Camera catalogue is not valid JSON: ${errorText(error)}`);
    }
    if (!isObject(decoded)) {
      throw new TypeError(`Camera catalogue is ${describe(decoded)}, not an object`);
    }
    const list = decoded.cameras;
    if (!Array.isArray(list)) {
      throw new TypeError(`Camera catalogue "cameras" is ${describe(list)}, not an array`);
    }
    // `map` passes the position as the second argument, so the entry numbers in error messages
    // count from 0.
    return list.map(readCamera);
  }

  /** Groups by exact maker, in order of each maker's first appearance. */
  static groupByMake(cameras: readonly CameraInfo[]): CameraGroup[] {
    // A Map iterates in insertion order, which gives the order of first appearance: a1 of A, b1 of
    // B and a2 of A become A with a1 and a2, then B with b1.
    const byMake = new Map<string, CameraInfo[]>();
    for (const camera of cameras) {
      let group = byMake.get(camera.make);
      if (!group) {
        group = [];
        byMake.set(camera.make, group);
      }
      group.push(camera);
    }
    return Array.from(byMake, ([make, list]) => ({ make, cameras: list }));
  }
}
