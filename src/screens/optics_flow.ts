/*
 * Lets the user change one factor of the stored optics, the squeeze or the adapter, in a shared
 * dialog. The exported functions differ only in title, presets, range and field; chooseFactor
 * loads the dialog code, shows the current value and stores the choice.
 */
import { createElement } from 'react';
import {
  type FactorRange,
  kAdapterPresets,
  kAdapterRange,
  kSqueezePresets,
  kSqueezeRange,
  type Optics,
} from '../models/optics';
import { saveInBackground } from '../services/settings_service';
import type { _HomeScreenState } from './home_screen_state';
import { dialogModule, kFactorDialog } from './lazy_modules';

async function chooseFactor(
  state: _HomeScreenState,
  title: string,
  presets: readonly number[],
  range: FactorRange,
  field: keyof Optics,
): Promise<void> {
  const { FactorDialog } = await dialogModule(kFactorDialog, state.deps.dialogs);
  const optics = state.settingsService.settings?.optics;
  // Loading the dialog code takes time, so the screen may be gone by now.
  if (!state.mounted || !optics) return;
  const element = createElement(FactorDialog, { title, presets, range, current: optics[field] });
  const chosen = await state.deps.dialogs.show<number>(() => element);
  // Read again after the dialog: spreading the earlier optics would put the other field back to
  // its value from before the wait.
  const latest = state.settingsService.settings?.optics;
  if (!state.mounted || chosen === undefined || !latest) return;
  state.hapticService.onScrollTick();
  saveInBackground(state.settingsService.updateOptics({ ...latest, [field]: chosen }));
}

/** Lets the user pick the lens's anamorphic squeeze; a dismissed dialog changes nothing. */
export function onAnamorphicIndexRequested(state: _HomeScreenState): Promise<void> {
  return chooseFactor(state, state.deps.l10n().menuAnamorphicIndex, kSqueezePresets, kSqueezeRange, 'squeeze');
}

/** Lets the user pick a focal reducer or extender; a dismissed dialog changes nothing. */
export function onOpticalAdapterRequested(state: _HomeScreenState): Promise<void> {
  return chooseFactor(state, state.deps.l10n().menuOpticalAdapter, kAdapterPresets, kAdapterRange, 'adapter');
}
