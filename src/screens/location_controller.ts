import type { AppLocalizations } from '../l10n/app_localizations';
import { labelTextsFor } from '../l10n/label_texts';
import type { ShotLocation } from '../models/shot_location';
import { LocationTracker } from '../platform/location_tracker';
import { type SettingsService, saveInBackground } from '../services/settings_service';
import type { NoticeController } from '../widgets/notice_state';

export interface LocationControllerDeps {
  readonly settingsService: SettingsService;
  readonly notice: NoticeController;
  l10n(): AppLocalizations;
}

/** Follows the position while location is on and the viewfinder shows, for shots to take at once. */
export class LocationController {
  private readonly _tracker: LocationTracker;

  constructor(
    private readonly _deps: LocationControllerDeps,
    tracker?: (onDenied: () => void) => LocationTracker,
  ) {
    this._tracker = tracker ? tracker(this._onDenied) : new LocationTracker(this._onDenied);
  }

  /** Follows the position or stops following it. */
  setActive(active: boolean): void {
    if (active) this._tracker.start();
    else this._tracker.stop();
  }

  /** The latest recent position, or null; never waits. */
  latest(): ShotLocation | null {
    return this._tracker.latest();
  }

  /** Access taken back while on: location goes off, and the user is told. */
  private readonly _onDenied = (): void => {
    const { settingsService, notice } = this._deps;
    const preferences = settingsService.settings?.preferences;
    if (preferences) saveInBackground(settingsService.updatePreferences({ ...preferences, location: false }));
    notice.show(labelTextsFor(this._deps.l10n()).locationWithdrawn);
  };
}
