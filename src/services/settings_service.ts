import { errorText } from '../core/error_text';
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
import { type FactorRange, isFactorIn, kAdapterRange, kSqueezeRange, type Optics } from '../models/optics';
import {
  drawsGuidesInShots,
  keepsScreenOn,
  labelsShots,
  type Preferences,
  recordsLocation,
} from '../models/preferences';
import { readShotLabel, type ShotLabel } from '../models/shot_label';
import { debugLog } from '../platform/debug_log';
import { type KeyTypes, type KeyValueStore, localStorageStore } from '../platform/key_value_store';

const kCameraNameKey = 'cameraName';
const kFocalLengthKey = 'focalLengthMm';
const kFrameGuideKey = 'frameGuide';
const kInDeviceCameraIdKey = 'inDeviceCameraId';
const kHapticEnabledKey = 'hapticEnabled';
const kLowerResolutionKey = 'lowerResolution';
const kKeepScreenOnKey = 'keepScreenOn';
const kGuidesInShotsKey = 'guidesInShots';
// The overlay lives beside "frameGuide", whose stored form stays that of one guide.
const kExtraFrameGuidesKey = 'extraFrameGuides';
const kGuideShadingKey = 'guideShading';
const kGridKey = 'frameGrid';
const kActionSafeKey = 'actionSafe';
const kTitleSafeKey = 'titleSafe';
const kColorPresetKey = 'colorPreset';
const kSqueezeKey = 'anamorphicSqueeze';
const kAdapterKey = 'adapterFactor';
const kLensSetKey = 'lensSet';
const kUserLensesKey = 'userLenses';
const kShotLabelsKey = 'shotLabels';
const kLocationKey = 'recordLocation';
const kShotLabelKey = 'shotLabel';

/** The type of value under each key, so that the store can tell its own values from junk. */
const kKeyTypes: KeyTypes = {
  [kCameraNameKey]: 'string',
  [kFocalLengthKey]: 'number',
  [kFrameGuideKey]: 'string',
  [kInDeviceCameraIdKey]: 'string',
  [kHapticEnabledKey]: 'boolean',
  [kLowerResolutionKey]: 'boolean',
  [kKeepScreenOnKey]: 'boolean',
  [kGuidesInShotsKey]: 'boolean',
  [kExtraFrameGuidesKey]: 'string',
  [kGuideShadingKey]: 'number',
  [kGridKey]: 'string',
  [kActionSafeKey]: 'boolean',
  [kTitleSafeKey]: 'boolean',
  [kColorPresetKey]: 'string',
  [kSqueezeKey]: 'number',
  [kAdapterKey]: 'number',
  [kLensSetKey]: 'string',
  [kUserLensesKey]: 'string',
  [kShotLabelsKey]: 'boolean',
  [kLocationKey]: 'boolean',
  [kShotLabelKey]: 'string',
};

const kDefaultFocalLength = 35;
/** Focal length changes are saved at most this often while the scale moves. */
const kFocalLengthSaveIntervalMs = 250;

export type SettingsListener = () => void;

/** Lets a save run on unawaited; a failure is logged, the choice stays in memory. */
export function saveInBackground(save: Promise<void>): void {
  save.catch((error: unknown) => debugLog(`Settings save failed: ${errorText(error)}`));
}

function clampFocalLength(value: number, camera: CameraInfo): number {
  if (camera.focalLengthMin > camera.focalLengthMax) {
    throw new RangeError(
      `Camera "${camera.name}" has focal length minimum ${camera.focalLengthMin} above maximum ${camera.focalLengthMax}`,
    );
  }
  return Math.min(Math.max(value, camera.focalLengthMin), camera.focalLengthMax);
}

/** The one store of the user's persisted choices; notifies its listeners on every change. */
export class SettingsService {
  private _settings: AppSettings | undefined;
  private _persistTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<SettingsListener>();

  constructor(
    private readonly _storeProvider: () => Promise<KeyValueStore> = async () => localStorageStore(undefined, kKeyTypes),
  ) {}

  /** The current choices; absent until `load` completes. */
  get settings(): AppSettings | undefined {
    return this._settings;
  }

  addListener(listener: SettingsListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: SettingsListener): void {
    this._listeners.delete(listener);
  }

  /** Resolves the stored choices against the given lists; stored defaults are not written back. */
  async load(
    cameras: readonly CameraInfo[],
    frameGuides: readonly FrameGuide[],
    inDeviceCameras: readonly InDeviceCamera[],
  ): Promise<void> {
    const store = await this._storeProvider();
    const cameraName = store.getString(kCameraNameKey);
    const cameraInfo = cameras.find((c) => c.name === cameraName) ?? cameras[0];
    if (cameraInfo === undefined) throw new Error('The camera catalogue is empty');
    const focalLength = clampFocalLength(store.getDouble(kFocalLengthKey) ?? kDefaultFocalLength, cameraInfo);
    const frameGuide = restoreFrameGuide(store.getString(kFrameGuideKey), frameGuides);
    const cameraId = store.getString(kInDeviceCameraIdKey);
    const inDeviceCamera = inDeviceCameras.find((c) => c.id === cameraId) ?? inDeviceCameras[0];
    if (inDeviceCamera === undefined) throw new Error('The phone camera list is empty');
    const preferences: Preferences = {
      hapticEnabled: store.getBool(kHapticEnabledKey) ?? true,
      lowerResolution: store.getBool(kLowerResolutionKey) ?? kDefaultResolutionOption.lowerResolution,
      keepScreenOn: store.getBool(kKeepScreenOnKey) ?? true,
      guidesInShots: store.getBool(kGuidesInShotsKey) ?? true,
      shotLabels: store.getBool(kShotLabelsKey) ?? false,
      location: store.getBool(kLocationKey) ?? false,
    };
    this._settings = new AppSettings(
      new CameraSettings(focalLength, cameraInfo),
      frameGuide,
      inDeviceCamera,
      preferences,
      restoreGuideOverlay(store),
      restoreColorPreset(store.getString(kColorPresetKey)),
      {
        squeeze: storedFactor(store.getDouble(kSqueezeKey), kSqueezeRange, 'anamorphic squeeze'),
        adapter: storedFactor(store.getDouble(kAdapterKey), kAdapterRange, 'adapter factor'),
      },
      storedLensSet(store.getString(kLensSetKey), store.getString(kUserLensesKey)),
      storedShotLabel(store.getString(kShotLabelKey)),
    );
    this._notify();
  }

  /** Keeps the focal length where the new camera's range allows it, else clamps it. */
  async updateCamera(camera: CameraInfo): Promise<void> {
    const current = this._current();
    const focalLength = clampFocalLength(current.camera.focalLength, camera);
    this._replace(current.copyWith({ camera: new CameraSettings(focalLength, camera) }));
    await this._persist();
  }

  async updateFrameGuide(frameGuide: FrameGuide): Promise<void> {
    this._replace(this._current().copyWith({ frameGuide }));
    await this._persist();
  }

  /** Does nothing when the camera is already the selected one. */
  async updateInDeviceCamera(inDeviceCamera: InDeviceCamera): Promise<void> {
    const current = this._current();
    if (current.inDeviceCamera.id === inDeviceCamera.id) return;
    this._replace(current.copyWith({ inDeviceCamera }));
    await this._persist();
  }

  /** Replaces the selected phone camera by a new record of the same camera (a new angle of view). */
  async replaceInDeviceCamera(inDeviceCamera: InDeviceCamera): Promise<void> {
    const current = this._current();
    if (current.inDeviceCamera.id !== inDeviceCamera.id) return;
    this._replace(current.copyWith({ inDeviceCamera }));
    await this._persist();
  }

  /**
   * Takes the value unclamped. Only the focal length is written, at most once
   * per 250 ms with the latest value; `flush` writes a pending one at once.
   */
  updateFocalLength(focalLength: number): void {
    const current = this._current();
    this._replace(current.copyWith({ camera: current.camera.copyWith(focalLength) }));
    this._persistTimer ??= setTimeout(() => saveInBackground(this.flush()), kFocalLengthSaveIntervalMs);
  }

  /** Writes a focal length still waiting for its save; for a page going away. */
  async flush(): Promise<void> {
    if (this._persistTimer === undefined) return;
    this._cancelPendingSave();
    const store = await this._storeProvider();
    await store.setDouble(kFocalLengthKey, this._current().camera.focalLength);
  }

  async updateGuideOverlay(guideOverlay: GuideOverlay): Promise<void> {
    this._replace(this._current().copyWith({ guideOverlay }));
    await this._persist();
  }

  async updateColorPreset(colorPreset: ColorPresetId): Promise<void> {
    this._replace(this._current().copyWith({ colorPreset }));
    await this._persist();
  }

  async updatePreferences(preferences: Preferences): Promise<void> {
    this._replace(this._current().copyWith({ preferences }));
    await this._persist();
  }

  async updateOptics(optics: Optics): Promise<void> {
    this._replace(this._current().copyWith({ optics }));
    await this._persist();
  }

  async updateLensSet(lensSet: LensSet): Promise<void> {
    this._replace(this._current().copyWith({ lensSet }));
    await this._persist();
  }

  async updateShotLabel(shotLabel: ShotLabel): Promise<void> {
    this._replace(this._current().copyWith({ shotLabel }));
    await this._persist();
  }

  /** Saves a pending focal length and releases the listeners. */
  dispose(): void {
    saveInBackground(this.flush());
    this._listeners.clear();
  }

  private _cancelPendingSave(): void {
    clearTimeout(this._persistTimer);
    this._persistTimer = undefined;
  }

  /** Writes every key in turn, each with its value at the moment of its write; a pending focal length goes with them. */
  private async _persist(): Promise<void> {
    this._cancelPendingSave();
    const store = await this._storeProvider();
    await store.setString(kCameraNameKey, this._current().camera.cameraInfo.name);
    await store.setDouble(kFocalLengthKey, this._current().camera.focalLength);
    await store.setString(kFrameGuideKey, JSON.stringify(this._current().frameGuide.toJson()));
    await store.setString(kInDeviceCameraIdKey, this._current().inDeviceCamera.id);
    await store.setBool(kHapticEnabledKey, this._current().preferences.hapticEnabled);
    await store.setBool(kLowerResolutionKey, this._current().preferences.lowerResolution);
    await store.setBool(kKeepScreenOnKey, keepsScreenOn(this._current().preferences));
    await store.setBool(kGuidesInShotsKey, drawsGuidesInShots(this._current().preferences));
    await store.setString(kExtraFrameGuidesKey, extraGuidesToJson(this._current().guideOverlay.extraGuides));
    await store.setDouble(kGuideShadingKey, this._current().guideOverlay.shading);
    await store.setString(kGridKey, this._current().guideOverlay.grid);
    await store.setBool(kActionSafeKey, this._current().guideOverlay.actionSafe);
    await store.setBool(kTitleSafeKey, this._current().guideOverlay.titleSafe);
    await store.setString(kColorPresetKey, this._current().colorPreset);
    await store.setDouble(kSqueezeKey, this._current().optics.squeeze);
    await store.setDouble(kAdapterKey, this._current().optics.adapter);
    await store.setString(kLensSetKey, this._current().lensSet.choice);
    await store.setString(kUserLensesKey, JSON.stringify(this._current().lensSet.userLenses));
    await store.setBool(kShotLabelsKey, labelsShots(this._current().preferences));
    await store.setBool(kLocationKey, recordsLocation(this._current().preferences));
    await store.setString(kShotLabelKey, JSON.stringify(this._current().shotLabel));
  }

  private _current(): AppSettings {
    if (this._settings === undefined) throw new Error('Settings are not loaded');
    return this._settings;
  }

  private _replace(settings: AppSettings): void {
    this._settings = settings;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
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

/** The stored overlay; an unreadable part gives way to its default, the rest is kept. */
function restoreGuideOverlay(store: KeyValueStore): GuideOverlay {
  const d = kDefaultGuideOverlay;
  let extraGuides = d.extraGuides;
  const storedExtras = store.getString(kExtraFrameGuidesKey);
  if (storedExtras !== undefined) {
    try {
      extraGuides = extraGuidesFromJson(storedExtras);
    } catch (error) {
      debugLog(`Stored extra frame guides unreadable, using none: ${String(error)}`);
    }
  }
  const shading = store.getDouble(kGuideShadingKey);
  const grid = store.getString(kGridKey);
  return {
    extraGuides,
    shading: isShadingLevel(shading) ? shading : d.shading,
    grid: isGridKind(grid) ? grid : d.grid,
    actionSafe: store.getBool(kActionSafeKey) ?? d.actionSafe,
    titleSafe: store.getBool(kTitleSafeKey) ?? d.titleSafe,
  };
}

/** The stored look; an unknown one (from a newer version, say) gives way to natural. */
function restoreColorPreset(stored: string | undefined): ColorPresetId {
  return isColorPresetId(stored) ? stored : ColorPresetId.natural;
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

/** The user's primes as stored; what does not read is none. */
function storedUserLenses(stored: string | undefined): number[] {
  return storedJson(stored, readUserLenses, 'user lenses', [], 'none');
}

/** The stored lens set; an unknown one, or the user's set with no lenses, is the zoom. */
function storedLensSet(choice: string | undefined, userLenses: string | undefined): LensSet {
  const lenses = storedUserLenses(userLenses);
  if (choice === undefined) return { ...kZoomLensSet, userLenses: lenses };
  if (!isLensSetChoice(choice) || (choice === 'user' && lenses.length === 0)) {
    debugLog(`Stored lens set ${choice} unreadable, using Zoom`);
    return { ...kZoomLensSet, userLenses: lenses };
  }
  return { choice, userLenses: lenses };
}

/** The stored counters; what does not read starts again from the first label. */
function storedShotLabel(stored: string | undefined): ShotLabel {
  return storedJson(stored, readShotLabel, 'shot label', kFirstLabel, 'the first');
}
