import { assetBundle } from '../platform/asset_bundle';
import { debugLog } from '../platform/debug_log';

const kSensorModesAsset = 'assets/orvane/sensor_modes.json';

/** One recording mode of the sensor database: "Maker Model — Mode" and its size in mm. */
export interface SensorMode {
  readonly label: string;
  readonly widthMm: number;
  readonly heightMm: number;
}

const isSize = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** The modes of the asset's text; entries that do not read are skipped, logged. */
export function parseSensorModes(text: string): SensorMode[] {
  const json: unknown = JSON.parse(text);
  const list = typeof json === 'object' && json !== null && 'modes' in json ? json.modes : null;
  if (!Array.isArray(list)) throw new TypeError('sensor modes: no "modes" list');
  const modes: SensorMode[] = [];
  list.forEach((entry: unknown, index) => {
    if (Array.isArray(entry) && typeof entry[0] === 'string' && isSize(entry[1]) && isSize(entry[2])) {
      modes.push({ label: entry[0], widthMm: entry[1], heightMm: entry[2] });
    } else {
      debugLog(`Sensor mode ${index} skipped`);
    }
  });
  return modes;
}

let loaded: Promise<SensorMode[]> | null = null;

/** The database's recording modes, loaded on first use only. */
export function loadSensorModes(): Promise<SensorMode[]> {
  loaded ??= assetBundle().loadString(kSensorModesAsset).then(parseSensorModes);
  // A failed load is tried again next time.
  loaded.catch(() => {
    loaded = null;
  });
  return loaded;
}
