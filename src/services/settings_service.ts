import { errorText } from '../core/error_text';
import type { AppSettings, AppSettingsChanges } from '../models/app_settings';
import type { CameraInfo } from '../models/camera_info';
import { CameraSettings } from '../models/camera_settings';
import type { ColorPresetId } from '../models/color_preset';
import type { FrameGuide } from '../models/frame_guide';
import type { GuideOverlay } from '../models/guide_overlay';
import type { InDeviceCamera } from '../models/in_device_camera';
import type { LensSet } from '../models/lens_set';
import type { Optics } from '../models/optics';
import type { Preferences } from '../models/preferences';
import type { ShotLabel } from '../models/shot_label';
import { debugLog } from '../platform/debug_log';
import { type KeyValueStore, localStorageStore } from '../platform/key_value_store';
import {
  clampFocalLength,
  kSettingsKeyNames,
  kSettingsKeyTypes,
  readStored,
  type SettingsKeyName,
  type StoredValue,
  serialized,
  settingsFrom,
  writeStored,
} from './settings_keys';

/** Focal length changes are saved at most this often while the scale moves. */
const kFocalLengthSaveIntervalMs = 250;
const kFocalLengthKeys: readonly SettingsKeyName[] = ['focalLengthMm'];

export type SettingsListener = () => void;

/** Lets a save run on unawaited; a failure is logged, the choice stays in memory. */
export function saveInBackground(save: Promise<void>): void {
  save.catch((error: unknown) => debugLog(`Settings save failed: ${errorText(error)}`));
}

/** The one store of the user's persisted choices; notifies its listeners on every change. */
export class SettingsService {
  private _settings: AppSettings | undefined;
  private _persistTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<SettingsListener>();
  /** What the store holds under each key, as far as this service knows; absent is nothing or unknown. */
  private readonly _stored = new Map<SettingsKeyName, StoredValue>();

  constructor(
    private readonly _storeProvider: () => Promise<KeyValueStore> = async () =>
      localStorageStore(undefined, kSettingsKeyTypes),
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
    const stored = new Map<SettingsKeyName, StoredValue>();
    for (const name of kSettingsKeyNames) {
      const value = readStored(store, name);
      if (value !== undefined) stored.set(name, value);
    }
    this._settings = settingsFrom((name) => stored.get(name), { cameras, frameGuides, inDeviceCameras });
    this._stored.clear();
    for (const [name, value] of stored) this._stored.set(name, value);
    this._notify();
  }

  /** Keeps the focal length where the new camera's range allows it, else clamps it. */
  updateCamera(camera: CameraInfo): Promise<void> {
    const focalLength = clampFocalLength(this._current().camera.focalLength, camera);
    return this._update({ camera: new CameraSettings(focalLength, camera) });
  }

  updateFrameGuide(frameGuide: FrameGuide): Promise<void> {
    return this._update({ frameGuide });
  }

  /** Does nothing when the camera is already the selected one. */
  async updateInDeviceCamera(inDeviceCamera: InDeviceCamera): Promise<void> {
    if (this._current().inDeviceCamera.id === inDeviceCamera.id) return;
    await this._update({ inDeviceCamera });
  }

  /** Replaces the selected phone camera by a new record of the same camera (a new angle of view). */
  async replaceInDeviceCamera(inDeviceCamera: InDeviceCamera): Promise<void> {
    if (this._current().inDeviceCamera.id !== inDeviceCamera.id) return;
    await this._update({ inDeviceCamera });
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
    await this._persist(kFocalLengthKeys);
  }

  updateGuideOverlay(guideOverlay: GuideOverlay): Promise<void> {
    return this._update({ guideOverlay });
  }

  updateColorPreset(colorPreset: ColorPresetId): Promise<void> {
    return this._update({ colorPreset });
  }

  updatePreferences(preferences: Preferences): Promise<void> {
    return this._update({ preferences });
  }

  updateOptics(optics: Optics): Promise<void> {
    return this._update({ optics });
  }

  updateLensSet(lensSet: LensSet): Promise<void> {
    return this._update({ lensSet });
  }

  updateShotLabel(shotLabel: ShotLabel): Promise<void> {
    return this._update({ shotLabel });
  }

  /** Saves a pending focal length and releases the listeners. */
  dispose(): void {
    saveInBackground(this.flush());
    this._listeners.clear();
  }

  /** Replaces the settings by a copy with `changes`, notifies, then saves what changed. */
  private async _update(changes: AppSettingsChanges): Promise<void> {
    this._replace(this._current().copyWith(changes));
    await this._persist(kSettingsKeyNames);
  }

  /**
   * Writes those of `names` whose value differs from what the store holds, in
   * turn, each with its value at the moment of its write. Writing the focal
   * length ends a pending delayed save.
   */
  private async _persist(names: readonly SettingsKeyName[]): Promise<void> {
    if (names.includes('focalLengthMm')) this._cancelPendingSave();
    const store = await this._storeProvider();
    for (const name of names) {
      const value = serialized(this._current(), name);
      if (this._stored.get(name) === value) continue;
      // Marked before the write ends, so that an overlapping save does not write it again.
      this._stored.set(name, value);
      try {
        await writeStored(store, name, value);
      } catch (error) {
        this._stored.delete(name);
        throw error;
      }
    }
  }

  private _cancelPendingSave(): void {
    clearTimeout(this._persistTimer);
    this._persistTimer = undefined;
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
