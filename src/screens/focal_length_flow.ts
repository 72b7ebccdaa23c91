import { roundHalfAwayFromZero } from '../core/raster/rounding';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { HomeContext } from './home_context';

/** The info overlay's text for a focal length: whole millimetres. */
export function overlayFocalLengthText(l10n: AppLocalizations, focalLength: number): string {
  return l10n.focalLengthMm(roundHalfAwayFromZero(focalLength));
}

/** Stores a focal length reported by the scale and shows it, whole millimetres, in the info overlay. */
export function onFocalLengthChanged(home: HomeContext, value: number): void {
  home.settingsService.updateFocalLength(value);
  home.showInfo(overlayFocalLengthText(home.l10n(), value));
}
