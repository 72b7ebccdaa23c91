import type { ResolutionPreset } from '../core/resolution_preset';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { HapticService } from '../services/haptic_service';
import type { SettingsService } from '../services/settings_service';
import type { DialogHost } from '../widgets/dialog_host';

/** What the menu's flows and dialogs use of the home screen. */
export interface HomeContext {
  readonly settingsService: SettingsService;
  readonly hapticService: HapticService;
  readonly dialogs: DialogHost;
  /** False once the screen is gone: a flow checks it after every wait. */
  readonly mounted: boolean;
  /** The texts of the current language. */
  l10n(): AppLocalizations;
  /** Shows a short text in the info overlay. */
  showInfo(text: string): void;
  /** Sets the focal length from outside the scale and rebuilds the scale on it. */
  setFocalLength(value: number): void;
  /** There are two phone cameras or more to switch between. */
  readonly canSwitchCamera: boolean;
  /** Opens the next phone camera. */
  switchCamera(): Promise<void>;
  /** Opens the calibration screen over the viewfinder. */
  calibrate(): void;
  /** Opens the camera again at another resolution. */
  switchResolution(preset: ResolutionPreset): Promise<void>;
}
