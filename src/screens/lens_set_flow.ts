/*
 * Runs the two dialogs that change the focal length: one picks a lens set, the other takes a typed
 * number. Both load their dialog code first, then read the settings, build the element and wait
 * for the answer. The screen can unmount during either wait, so home.mounted is checked after each
 * one and the flow ends quietly if it is gone. A dismissed dialog gives undefined and changes
 * nothing.
 */
import { createElement } from 'react';
import { type LensSet, lensesInRange, nearestLens, primesOf } from '../models/lens_set';
import { saveInBackground } from '../services/settings_service';
import { dialogModule, kFactorDialog, kLensSetDialog, kLensSetTexts } from './dialog_modules';
import type { HomeContext } from './home_context';

/** Lets the user pick the zoom, a prime set or their own primes; a prime set snaps to its nearest lens. */
export async function onLensSetRequested(home: HomeContext): Promise<void> {
  const { LensSetDialog } = await dialogModule(kLensSetDialog, home.dialogs);
  const settings = home.settingsService.settings;
  if (!home.mounted || !settings) return;
  const { focalLengthMin, focalLengthMax } = settings.camera.cameraInfo;
  const element = createElement(LensSetDialog, { current: settings.lensSet, focalLengthMin, focalLengthMax });
  const chosen = await home.dialogs.show<LensSet>(() => element);
  // Read again, since the settings may have changed while the dialog was open; the snap must start
  // from the focal length in use now.
  const latest = home.settingsService.settings;
  if (!home.mounted || chosen === undefined || !latest) return;
  home.hapticService.onScrollTick();
  saveInBackground(home.settingsService.updateLensSet(chosen));
  // If primesOf gives null or no prime lies within the camera's range, the list is empty, indexing
  // it gives undefined, and the focal length stays as it is.
  const lenses = lensesInRange(primesOf(chosen) ?? [], focalLengthMin, focalLengthMax);
  const lens = lenses[nearestLens(lenses, latest.camera.focalLength)];
  if (lens !== undefined && lens !== latest.camera.focalLength) home.setFocalLength(lens);
}

/** Lets the user type an exact focal length within the camera's range. */
export async function onExactFocalLengthRequested(home: HomeContext): Promise<void> {
  // The input label comes from the lens set texts, so both modules must be there before the
  // element is built; they load in parallel.
  const [{ FactorDialog }, { lensSetTextsFor }] = await home.dialogs.beforeShow(
    Promise.all([kFactorDialog.load(), kLensSetTexts.load()]),
  );
  const settings = home.settingsService.settings;
  if (!home.mounted || !settings) return;
  const l10n = home.l10n();
  const { focalLengthMin: min, focalLengthMax: max } = settings.camera.cameraInfo;
  const element = createElement(FactorDialog, {
    title: l10n.shotInfoFocalLength,
    presets: [],
    range: { min, max },
    current: settings.camera.focalLength,
    withNone: false,
    inputLabel: lensSetTextsFor(l10n).typeFocalLength,
  });
  const chosen = await home.dialogs.show<number>(() => element);
  if (!home.mounted || chosen === undefined || !home.settingsService.settings) return;
  home.setFocalLength(chosen);
}
