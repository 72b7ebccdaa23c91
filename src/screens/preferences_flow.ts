import { createElement } from 'react';
import { presetFor } from '../core/resolution_preset';
import { type Preferences, samePreferences } from '../models/preferences';
import { saveInBackground } from '../services/settings_service';
import { dialogModule, kPreferencesDialog } from './dialog_modules';
import type { HomeContext } from './home_context';

/** Shows the preferences and applies a change; a new resolution reopens the camera. */
export async function onPreferencesRequested(home: HomeContext): Promise<void> {
  const { PreferencesDialog } = await dialogModule(kPreferencesDialog, home.dialogs);
  if (!home.mounted) return;
  const old = home.settingsService.settings!.preferences;
  const next = await home.dialogs.show<Preferences>(() => createElement(PreferencesDialog, { preferences: old }));
  if (!home.mounted || next === undefined) return;
  const resolutionChanged = next.lowerResolution !== old.lowerResolution;
  if (samePreferences(next, old)) return;
  // Before the update, so the tick follows the old haptics flag.
  home.hapticService.onScrollTick();
  saveInBackground(home.settingsService.updatePreferences(next));
  if (!resolutionChanged) return;
  const preset = presetFor(next.lowerResolution);
  await home.switchResolution(preset);
}
