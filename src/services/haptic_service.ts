import { browserHaptics, type Haptics } from '../platform/haptics';
import type { SettingsService } from './settings_service';

/** The only way to ask for haptic feedback; silent unless settings are loaded with haptics on. */
export class HapticService {
  constructor(
    private readonly _settingsService: SettingsService,
    private readonly _haptics: Haptics = browserHaptics(),
  ) {}

  onScrollTick(): void {
    if (this._isEnabled) this._haptics.selectionClick();
  }

  onThumbnailTransition(): void {
    if (this._isEnabled) this._haptics.mediumImpact();
  }

  onImageReady(): void {
    if (this._isEnabled) this._haptics.heavyImpact();
  }

  private get _isEnabled(): boolean {
    return this._settingsService.settings?.preferences.hapticEnabled === true;
  }
}
