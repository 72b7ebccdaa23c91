import { errorText } from '../core/error_text';
import type { CameraInfo } from '../models/camera_info';
import { customCameraOf } from '../models/custom_camera';
import { debugLog } from '../platform/debug_log';

const kKey = 'customCameras';

/** One camera as stored: its name, sensor size and focal range in mm. */
interface StoredCamera {
  name: string;
  widthMm: number;
  heightMm: number;
  focalMin: number;
  focalMax: number;
}

function storedOf(camera: CameraInfo): StoredCamera {
  const widthMm = camera.sensor * 1000;
  return {
    name: camera.name,
    widthMm,
    heightMm: widthMm / camera.ratio,
    focalMin: camera.focalLengthMin,
    focalMax: camera.focalLengthMax,
  };
}

/** What the store holds: the cameras that read, and the names of those that do not. */
export interface StoredCameras {
  readonly cameras: CameraInfo[];
  /** The stored name, or "#" and the place of one without a name. */
  readonly skipped: string[];
}

/** The stored camera, read through the same checks as a typed one; the name it is known by (logged) when it does not read. */
function cameraOf(value: unknown, index: number, taken: Set<string>): { camera: CameraInfo } | { skipped: string } {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Partial<Record<keyof StoredCamera, unknown>>;
  const text = (x: unknown) => (typeof x === 'number' ? String(x) : '');
  const name = typeof v.name === 'string' ? v.name : '';
  const read = customCameraOf(
    { name, width: text(v.widthMm), height: text(v.heightMm), focalMin: text(v.focalMin), focalMax: text(v.focalMax) },
    taken,
  );
  if ('error' in read) {
    debugLog(`Stored camera ${index} "${name}" skipped: ${read.error.field} ${read.error.reason}`);
    return { skipped: name.trim() || `#${index + 1}` };
  }
  taken.add(read.camera.name);
  return read;
}

/** The user's own cameras, kept in the browser's storage. */
export class CustomCameraStore {
  constructor(private readonly _storage: () => Storage = () => globalThis.localStorage) {}

  /** The stored cameras that read; `catalogueNames` are taken already. Never fails. */
  load(catalogueNames: ReadonlySet<string> = new Set()): CameraInfo[] {
    return this.read(catalogueNames).cameras;
  }

  /** The stored cameras that read and the names of those left out; never fails. */
  read(catalogueNames: ReadonlySet<string> = new Set()): StoredCameras {
    let list: unknown;
    try {
      const text = this._storage().getItem(kKey);
      if (text === null) return { cameras: [], skipped: [] };
      list = JSON.parse(text);
    } catch (error) {
      debugLog(`Stored cameras unreadable: ${errorText(error)}`);
      return { cameras: [], skipped: [] };
    }
    if (!Array.isArray(list)) {
      debugLog('Stored cameras unreadable: not a list');
      return { cameras: [], skipped: [] };
    }
    const taken = new Set(catalogueNames);
    const cameras: CameraInfo[] = [];
    const skipped: string[] = [];
    list.forEach((value: unknown, index) => {
      const read = cameraOf(value, index, taken);
      if ('camera' in read) cameras.push(read.camera);
      else skipped.push(read.skipped);
    });
    return { cameras, skipped };
  }

  /** Replaces the stored cameras; rejects when the storage refuses. */
  async save(cameras: readonly CameraInfo[]): Promise<void> {
    this._storage().setItem(kKey, JSON.stringify(cameras.map(storedOf)));
  }
}
