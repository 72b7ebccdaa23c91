import type { CameraSettings } from './camera_settings';
import type { FrameGuide } from './frame_guide';
import type { InDeviceCamera } from './in_device_camera';
import { kZoomLensSet, type LensSet } from './lens_set';
import { kNoOptics, type Optics } from './optics';
import type { Preferences } from './preferences';

export interface AppSettingsChanges {
  camera?: CameraSettings;
  frameGuide?: FrameGuide;
  inDeviceCamera?: InDeviceCamera;
  preferences?: Preferences;
  optics?: Optics;
  lensSet?: LensSet;
}

export class AppSettings {
  constructor(
    readonly camera: CameraSettings,
    readonly frameGuide: FrameGuide,
    readonly inDeviceCamera: InDeviceCamera,
    readonly preferences: Preferences,
    readonly optics: Optics = kNoOptics,
    readonly lensSet: LensSet = kZoomLensSet,
  ) {}

  copyWith(changes: AppSettingsChanges): AppSettings {
    return new AppSettings(
      changes.camera ?? this.camera,
      changes.frameGuide ?? this.frameGuide,
      changes.inDeviceCamera ?? this.inDeviceCamera,
      changes.preferences ?? this.preferences,
      changes.optics ?? this.optics,
      changes.lensSet ?? this.lensSet,
    );
  }
}
