import { roundHalfAwayFromZero } from '../core/raster/rounding';
import type { _HomeScreenState } from './home_screen_state';

/** Stores a focal length reported by the scale and shows it, whole millimetres, in the info overlay. */
export function onFocalLengthChanged(state: _HomeScreenState, value: number): void {
  state.settingsService.updateFocalLength(value);
  state._infoOverlayController.show(state.deps.l10n().focalLengthMm(roundHalfAwayFromZero(value)));
}
