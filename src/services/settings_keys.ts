import { kDefaultResolutionOption } from '../core/resolution_preset';
import { AppSettings } from '../models/app_settings';
import type { CameraInfo } from '../models/camera_info';
import { CameraSettings } from '../models/camera_settings';
import { ColorPresetId, isColorPresetId } from '../models/color_preset';
import { FrameGuide } from '../models/frame_guide';
import {
  extraGuidesFromJson,
  extraGuidesToJson,
  type GuideOverlay,
  isGridKind,
  isShadingLevel,
  kDefaultGuideOverlay,
} from '../models/guide_overlay';
import type { InDeviceCamera } from '../models/in_device_camera';
import { kFirstLabel } from '../models/label_counters';
import { isLensSetChoice, kZoomLensSet, type LensSet } from '../models/lens_set';
import { type FactorRange, isFactorIn, kAdapterRange, kSqueezeRange } from '../models/optics';
import { drawsGuidesInShots, keepsScreenOn, labelsShots, recordsLocation } from '../models/preferences';
import { readShotLabel, type ShotLabel } from '../models/shot_label';
import { debugLog } from '../platform/debug_log';
import type { KeyTypes, KeyValueStore } from '../platform/key_value_store';

export type StoredValue = string | number | boolean;

/** How one type of value is read from and written to the store. */
interface StoredKind<T extends StoredValue> {
  readonly type: 'string' | 'number' | 'boolean';
  /** Absent when the key holds nothing or a value of another type. */
  get(store: KeyValueStore, key: string): T | undefined;
  set(store: KeyValueStore, key: string, value: T): Promise<void>;
}

const kString: StoredKind<string> = {
  type: 'string',
  get: (store, key) => store.getString(key),
  set: (store, key, value) => store.setString(key, value),
};
const kNumber: StoredKind<number> = {
  type: 'number',
  get: (store, key) => store.getDouble(key),
  set: (store, key, value) => store.setDouble(key, value),
};
const kBool: StoredKind<boolean> = {
  type: 'boolean',
  get: (store, key) => store.getBool(key),
  set: (store, key, value) => store.setBool(key, value),
};

/** The lists stored values are resolved against. */
export interface SettingsLists {
  readonly cameras: readonly CameraInfo[];
  readonly frameGuides: readonly FrameGuide[];
  readonly inDeviceCameras: readonly InDeviceCamera[];
}

/** One stored key: its type, what it loads as (its default where nothing readable is stored), what it stores. */
export interface SettingsKey<T extends StoredValue = StoredValue, V = unknown> {
  readonly kind: StoredKind<T>;
  parse(stored: T | undefined, lists: SettingsLists): V;
  serialize(settings: AppSettings): T;
}

function key<T extends StoredValue, V>(
  kind: StoredKind<T>,
  parse: (stored: T | undefined, lists: SettingsLists) => V,
  serialize: (settings: AppSettings) => T,
): SettingsKey<T, V> {
  return { kind, parse, serialize };
}

/** The first element that matches, else the first; `empty` is the error of an empty list. */
function matchOrFirst<T>(list: readonly T[], matches: (item: T) => boolean, empty: string): T {
  const item = list.find(matches) ?? list[0];
  if (item === undefined) throw new Error(empty);
  return item;
}

const flag = (fallback: boolean, serialize: (settings: AppSettings) => boolean) =>
  key(kBool, (stored) => stored ?? fallback, serialize);

/** Every stored key, in the order a save writes them. */
export const kSettingsKeys = {
  cameraName: key(
    kString,
    (stored, { cameras }) => matchOrFirst(cameras, (c) => c.name === stored, 'The camera catalogue is empty'),
    (s) => s.camera.cameraInfo.name,
  ),
  focalLengthMm: key(
    kNumber,
    (stored) => stored ?? kDefaultFocalLength,
    (s) => s.camera.focalLength,
  ),
  frameGuide: key(
    kString,
    (stored, { frameGuides }) => restoreFrameGuide(stored, frameGuides),
    (s) => JSON.stringify(s.frameGuide.toJson()),
  ),
  inDeviceCameraId: key(
    kString,
    (stored, { inDeviceCameras }) =>
      matchOrFirst(inDeviceCameras, (c) => c.id === stored, 'The phone camera list is empty'),
    (s) => s.inDeviceCamera.id,
  ),
  hapticEnabled: flag(true, (s) => s.preferences.hapticEnabled),
  lowerResolution: flag(kDefaultResolutionOption.lowerResolution, (s) => s.preferences.lowerResolution),
  keepScreenOn: flag(true, (s) => keepsScreenOn(s.preferences)),
  guidesInShots: flag(true, (s) => drawsGuidesInShots(s.preferences)),
  // The overlay lives beside "frameGuide", whose stored form stays that of one guide.
  extraFrameGuides: key(kString, restoreExtraGuides, (s) => extraGuidesToJson(s.guideOverlay.extraGuides)),
  guideShading: key(
    kNumber,
    (stored) => (isShadingLevel(stored) ? stored : kDefaultGuideOverlay.shading),
    (s) => s.guideOverlay.shading,
  ),
  frameGrid: key(
    kString,
    (stored) => (isGridKind(stored) ? stored : kDefaultGuideOverlay.grid),
    (s) => s.guideOverlay.grid,
  ),
  actionSafe: flag(kDefaultGuideOverlay.actionSafe, (s) => s.guideOverlay.actionSafe),
  titleSafe: flag(kDefaultGuideOverlay.titleSafe, (s) => s.guideOverlay.titleSafe),
  // An unknown look (from a newer version, say) gives way to natural.
  colorPreset: key(
    kString,
    (stored) => (isColorPresetId(stored) ? stored : ColorPresetId.natural),
    (s) => s.colorPreset,
  ),
  anamorphicSqueeze: key(
    kNumber,
    (stored) => storedFactor(stored, kSqueezeRange, 'anamorphic squeeze'),
    (s) => s.optics.squeeze,
  ),
  adapterFactor: key(
    kNumber,
    (stored) => storedFactor(stored, kAdapterRange, 'adapter factor'),
    (s) => s.optics.adapter,
  ),
  // Read as it is: whether it stands depends on the user's lenses.
  lensSet: key(
    kString,
    (stored) => stored,
    (s) => s.lensSet.choice,
  ),
  userLenses: key(
    kString,
    (stored) => storedJson(stored, readUserLenses, 'user lenses', [], 'none'),
    (s) => JSON.stringify(s.lensSet.userLenses),
  ),
  shotLabels: flag(false, (s) => labelsShots(s.preferences)),
  recordLocation: flag(false, (s) => recordsLocation(s.preferences)),
  shotLabel: key(
    kString,
    (stored): ShotLabel => storedJson(stored, readShotLabel, 'shot label', kFirstLabel, 'the first'),
    (s) => JSON.stringify(s.shotLabel),
  ),
};

export type SettingsKeyName = keyof typeof kSettingsKeys;

export const kSettingsKeyNames = Object.keys(kSettingsKeys) as SettingsKeyName[];

/** The type of value under each key, so that the store can tell its own values from junk. */
export const kSettingsKeyTypes: KeyTypes = Object.fromEntries(
  kSettingsKeyNames.map((name) => [name, kSettingsKeys[name].kind.type]),
);

/** What every key loaded as. */
type Loaded = { readonly [N in SettingsKeyName]: ReturnType<(typeof kSettingsKeys)[N]['parse']> };

const kDefaultFocalLength = 35;

/** The value under `name` as the store holds it; absent for nothing or a value of another type. */
export function readStored(store: KeyValueStore, name: SettingsKeyName): StoredValue | undefined {
  const spec: SettingsKey = kSettingsKeys[name];
  return spec.kind.get(store, name);
}

/** Writes the settings' value of `name`. */
export function writeStored(store: KeyValueStore, name: SettingsKeyName, value: StoredValue): Promise<void> {
  const spec: SettingsKey = kSettingsKeys[name];
  return spec.kind.set(store, name, value);
}

/** The settings' value of `name` as it is stored. */
export function serialized(settings: AppSettings, name: SettingsKeyName): StoredValue {
  const spec: SettingsKey = kSettingsKeys[name];
  return spec.serialize(settings);
}

/** The settings the store holds, resolved against the lists; a key without a readable value takes its default. */
export function settingsFrom(
  read: (name: SettingsKeyName) => StoredValue | undefined,
  lists: SettingsLists,
): AppSettings {
  const parsed: Partial<Record<SettingsKeyName, unknown>> = {};
  for (const name of kSettingsKeyNames) {
    const spec: SettingsKey = kSettingsKeys[name];
    parsed[name] = spec.parse(read(name), lists);
  }
  const v = parsed as Loaded;
  return new AppSettings(
    new CameraSettings(clampFocalLength(v.focalLengthMm, v.cameraName), v.cameraName),
    v.frameGuide,
    v.inDeviceCameraId,
    {
      hapticEnabled: v.hapticEnabled,
      lowerResolution: v.lowerResolution,
      keepScreenOn: v.keepScreenOn,
      guidesInShots: v.guidesInShots,
      shotLabels: v.shotLabels,
      location: v.recordLocation,
    },
    {
      extraGuides: v.extraFrameGuides,
      shading: v.guideShading,
      grid: v.frameGrid,
      actionSafe: v.actionSafe,
      titleSafe: v.titleSafe,
    },
    v.colorPreset,
    { squeeze: v.anamorphicSqueeze, adapter: v.adapterFactor },
    lensSetOf(v.lensSet, v.userLenses),
    v.shotLabel,
  );
}

export function clampFocalLength(value: number, camera: CameraInfo): number {
  if (camera.focalLengthMin > camera.focalLengthMax) {
    throw new RangeError(
      `Camera "${camera.name}" has focal length minimum ${camera.focalLengthMin} above maximum ${camera.focalLengthMax}`,
    );
  }
  return Math.min(Math.max(value, camera.focalLengthMin), camera.focalLengthMax);
}

/** The stored guide, rebuilt from its own JSON; an unreadable one gives way to the catalogue's first. */
function restoreFrameGuide(stored: string | undefined, catalogue: readonly FrameGuide[]): FrameGuide {
  if (stored !== undefined) {
    try {
      return FrameGuide.fromJson(JSON.parse(stored));
    } catch (error) {
      debugLog(`Stored frame guide unreadable, using default: ${String(error)}`);
    }
  }
  const first = catalogue[0];
  if (first === undefined) throw new Error('The frame guide catalogue is empty and no readable frame guide is stored');
  return first;
}

/** The stored extra guides; unreadable ones give way to none. */
function restoreExtraGuides(stored: string | undefined): GuideOverlay['extraGuides'] {
  if (stored === undefined) return kDefaultGuideOverlay.extraGuides;
  try {
    return extraGuidesFromJson(stored);
  } catch (error) {
    debugLog(`Stored extra frame guides unreadable, using none: ${String(error)}`);
    return kDefaultGuideOverlay.extraGuides;
  }
}

/** A stored factor in its range; anything else (or nothing) is none, 1. */
function storedFactor(stored: number | undefined, range: FactorRange, what: string): number {
  if (stored === undefined) return 1;
  if (isFactorIn(stored, range)) return stored;
  debugLog(`Stored ${what} ${stored} unreadable, using none`);
  return 1;
}

/** A value stored as JSON, as `read` takes it; what does not read is logged and is `fallback`, the `fallbackName`. */
function storedJson<T>(
  stored: string | undefined,
  read: (value: unknown) => T | null,
  what: string,
  fallback: T,
  fallbackName: string,
): T {
  if (stored === undefined) return fallback;
  try {
    const value = read(JSON.parse(stored));
    if (value !== null) return value;
  } catch {
    // Logged below.
  }
  debugLog(`Stored ${what} ${stored} unreadable, using ${fallbackName}`);
  return fallback;
}

const readUserLenses = (list: unknown): number[] | null =>
  Array.isArray(list) && list.every((v) => typeof v === 'number' && Number.isFinite(v) && v > 0) ? list : null;

/** The stored lens set over the user's lenses; an unknown one, or the user's set with no lenses, is the zoom. */
function lensSetOf(choice: string | undefined, lenses: number[]): LensSet {
  if (choice === undefined) return { ...kZoomLensSet, userLenses: lenses };
  if (!isLensSetChoice(choice) || (choice === 'user' && lenses.length === 0)) {
    debugLog(`Stored lens set ${choice} unreadable, using Zoom`);
    return { ...kZoomLensSet, userLenses: lenses };
  }
  return { choice, userLenses: lenses };
}
