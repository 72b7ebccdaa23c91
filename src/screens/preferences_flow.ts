/*
 * Edits the preferences in a dialog and stores them only if something differs. The save runs in
 * the background; the camera is reopened, and waited for, only when the resolution choice changed.
 */
import { createElement } from 'react';
import { presetFor } from '../core/resolution_preset';
import { type Preferences, samePreferences } from '../models/preferences';
import { saveInBackground } from '../services/settings_service';
import type { _HomeScreenState } from './home_screen_state';
import { dialogModule, kPreferencesDialog } from './lazy_modules';

/** Shows the preferences and applies a change; a new resolution reopens the camera. */
export async function onPreferencesRequested(state: _HomeScreenState): Promise<void> {
  const { PreferencesDialog } = await dialogModule(kPreferencesDialog, state.deps.dialogs);
  if (!state.mounted) return;
  // The assertion needs settings that are loaded before the dialog is requested.
  const old = state.settingsService.settings!.preferences;
  const next = await state.deps.dialogs.show<Preferences>(() => createElement(PreferencesDialog, { preferences: old }));
  if (!state.mounted || next === undefined) return;
  const resolutionChanged = next.lowerResolution !== old.lowerResolution;
  // Confirming the dialog with equal values ends here: no tick, no save and no reopening.
  if (samePreferences(next, old)) return;
  // Before the update, so the tick follows the old haptics flag.
  state.hapticService.onScrollTick();
  saveInBackground(state.settingsService.updatePreferences(next));
  if (!resolutionChanged) return;
  const preset = presetFor(next.lowerResolution);
  await state._cameraSwitch.reopen('Resolution switch failed: ', () => state._cameraService.switchResolution(preset));
}
