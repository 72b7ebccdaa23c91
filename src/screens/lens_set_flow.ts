/*
 * Runs the two dialogs that set the focal length from outside the scale: the choice of a lens set
 * and the typed exact value. Both load their modules first, then read the settings, show the
 * dialog and apply the result through setFocalLength. After each wait they check again that the
 * screen is mounted and the settings exist, and a dismissed dialog, giving undefined, changes
 * nothing.
 */
import { createElement } from 'react';
import { type LensSet, lensesInRange, nearestLens, primesOf } from '../models/lens_set';
import { saveInBackground } from '../services/settings_service';
import type { _HomeScreenState } from './home_screen_state';
import { dialogModule, kFactorDialog, kLensSetDialog, kLensSetTexts } from './lazy_modules';

/** Sets the focal length from outside the scale and rebuilds the scale on it. */
function setFocalLength(state: _HomeScreenState, value: number): void {
  state._onFocalLengthChanged(value);
  state.setState(() => state._scaleReset.bump());
}

/** Lets the user pick the zoom, a prime set or their own primes; a prime set snaps to its nearest lens. */
export async function onLensSetRequested(state: _HomeScreenState): Promise<void> {
  const { LensSetDialog } = await dialogModule(kLensSetDialog, state.deps.dialogs);
  const settings = state.settingsService.settings;
  if (!state.mounted || !settings) return;
  const { focalLengthMin, focalLengthMax } = settings.camera.cameraInfo;
  const element = createElement(LensSetDialog, { current: settings.lensSet, focalLengthMin, focalLengthMax });
  const chosen = await state.deps.dialogs.show<LensSet>(() => element);
  // Read afresh, since the focal length may have changed while the dialog was open.
  const latest = state.settingsService.settings;
  if (!state.mounted || chosen === undefined || !latest) return;
  state.hapticService.onScrollTick();
  saveInBackground(state.settingsService.updateLensSet(chosen));
  // A choice without primes gives an empty list, so lens is undefined and the focal length stays
  // as it is.
  const lenses = lensesInRange(primesOf(chosen) ?? [], focalLengthMin, focalLengthMax);
  const lens = lenses[nearestLens(lenses, latest.camera.focalLength)];
  if (lens !== undefined && lens !== latest.camera.focalLength) setFocalLength(state, lens);
}

/** Lets the user type an exact focal length within the camera's range. */
export async function onExactFocalLengthRequested(state: _HomeScreenState): Promise<void> {
  // Both modules load in parallel under one beforeShow, so the menu's history entry is kept until
  // the two are there.
  const [{ FactorDialog }, { lensSetTextsFor }] = await state.deps.dialogs.beforeShow(
    Promise.all([kFactorDialog.load(), kLensSetTexts.load()]),
  );
  const settings = state.settingsService.settings;
  if (!state.mounted || !settings) return;
  const l10n = state.deps.l10n();
  const { focalLengthMin: min, focalLengthMax: max } = settings.camera.cameraInfo;
  const element = createElement(FactorDialog, {
    title: l10n.shotInfoFocalLength,
    presets: [],
    range: { min, max },
    current: settings.camera.focalLength,
    withNone: false,
    inputLabel: lensSetTextsFor(l10n).typeFocalLength,
  });
  const chosen = await state.deps.dialogs.show<number>(() => element);
  if (!state.mounted || chosen === undefined || !state.settingsService.settings) return;
  setFocalLength(state, chosen);
}
