import { roundHalfAwayFromZero } from '../core/raster/rounding';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { _HomeScreenState } from './home_screen_state';

/** The info overlay's text for a focal length: whole millimetres. */
export function overlayFocalLengthText(l10n: AppLocalizations, focalLength: number): string {
  return l10n.focalLengthMm(roundHalfAwayFromZero(focalLength));
}

/** Stores a focal length reported by the scale and shows it, whole millimetres, in the info overlay. */
export function onFocalLengthChanged(state: _HomeScreenState, value: number): void {
  state.settingsService.updateFocalLength(value);
  state._infoOverlayController.show(overlayFocalLengthText(state.deps.l10n(), value));
}
