/*
 * Holds the app's whole settings state as one object whose fields are readonly, so a change means
 * building a new AppSettings. A caller puts the parts that differ in an AppSettingsChanges and
 * passes it to copyWith, which carries the rest over from the current object. The first four
 * constructor arguments must be supplied, while the later ones fall back to shared defaults.
 */
import type { CameraSettings } from './camera_settings';
import { ColorPresetId } from './color_preset';
import type { FrameGuide } from './frame_guide';
import { type GuideOverlay, kDefaultGuideOverlay } from './guide_overlay';
import type { InDeviceCamera } from './in_device_camera';
import { kFirstLabel } from './label_counters';
import { kZoomLensSet, type LensSet } from './lens_set';
import { kNoOptics, type Optics } from './optics';
import type { Preferences } from './preferences';
import type { ShotLabel } from './shot_label';

/**
 * An absent field means "keep the current value", so a change names just what differs.
 */
export interface AppSettingsChanges {
  camera?: CameraSettings;
  frameGuide?: FrameGuide;
  inDeviceCamera?: InDeviceCamera;
  preferences?: Preferences;
  guideOverlay?: GuideOverlay;
  colorPreset?: ColorPresetId;
  optics?: Optics;
  lensSet?: LensSet;
  shotLabel?: ShotLabel;
}

export class AppSettings {
  constructor(
    readonly camera: CameraSettings,
    readonly frameGuide: FrameGuide,
    readonly inDeviceCamera: InDeviceCamera,
    readonly preferences: Preferences,
    /** Extra guides, veil, grid and safe areas over the frame. */
    readonly guideOverlay: GuideOverlay = kDefaultGuideOverlay,
    /** The look of the preview and the shots. */
    readonly colorPreset: ColorPresetId = ColorPresetId.natural,
    readonly optics: Optics = kNoOptics,
    readonly lensSet: LensSet = kZoomLensSet,
    /** The scene, shot and take the next shot is labelled with. */
    readonly shotLabel: ShotLabel = kFirstLabel,
  ) {}

  /**
   * The ?? operator treats null like undefined, so no field can be cleared this way. Parts left
   * out are shared by reference with the old object.
   */
  copyWith(changes: AppSettingsChanges): AppSettings {
    return new AppSettings(
      changes.camera ?? this.camera,
      changes.frameGuide ?? this.frameGuide,
      changes.inDeviceCamera ?? this.inDeviceCamera,
      changes.preferences ?? this.preferences,
      changes.guideOverlay ?? this.guideOverlay,
      changes.colorPreset ?? this.colorPreset,
      changes.optics ?? this.optics,
      changes.lensSet ?? this.lensSet,
      changes.shotLabel ?? this.shotLabel,
    );
  }
}
