import { errorText } from '../core/error_text';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { ShotLocation } from '../models/shot_location';
import { debugLog } from '../platform/debug_log';
import type { LocationTracker } from '../platform/location_tracker';
import { type SettingsService, saveInBackground } from '../services/settings_service';
import { LazyModule } from '../widgets/lazy_module';
import type { NoticeController } from '../widgets/notice_state';
import { kLabelTexts } from './lazy_modules';

// Loaded once location is first turned on.
const kLocationTracker = new LazyModule(() => import('../platform/location_tracker'));

export interface LocationControllerDeps {
  readonly settingsService: SettingsService;
  readonly notice: NoticeController;
  l10n(): AppLocalizations;
}

/** Follows the position while location is on and the viewfinder shows, for shots to take at once. */
export class LocationController {
  private _tracker: LocationTracker | null = null;
  private _active = false;

  constructor(private readonly _deps: LocationControllerDeps) {}

  /** Follows the position or stops following it. */
  setActive(active: boolean): void {
    this._active = active;
    if (this._tracker) {
      if (active) this._tracker.start();
      else this._tracker.stop();
    } else if (active) {
      kLocationTracker.load().then(
        ({ LocationTracker }) => {
          this._tracker ??= new LocationTracker(this._onDenied);
          if (this._active) this._tracker.start();
        },
        (error) => debugLog(`Location tracking failed to load: ${errorText(error)}`),
      );
    }
  }

  /** The latest recent position, or null; never waits. */
  latest(): ShotLocation | null {
    return this._tracker?.latest() ?? null;
  }

  /** Access taken back while on: location goes off, and the user is told. */
  private readonly _onDenied = (): void => {
    const { settingsService, notice } = this._deps;
    const preferences = settingsService.settings?.preferences;
    if (preferences) saveInBackground(settingsService.updatePreferences({ ...preferences, location: false }));
    kLabelTexts.use(({ labelTextsFor }) => notice.show(labelTextsFor(this._deps.l10n()).locationWithdrawn));
  };
}
