/*
 * Loads the dialog's code, then runs the shared selection flow over the fixed list of preset ids.
 * The dialog is given only the current preset, as the list is not passed to it.
 */
import { createElement } from 'react';
import { kColorPresetIds } from '../models/color_preset';
import type { _HomeScreenState } from './home_screen_state';
import { dialogModule, kColorPresetDialog } from './lazy_modules';
import { selectAndStore } from './selection_flow';

/** Lets the user pick the look; a dismissed dialog changes nothing. */
export async function onColorPresetRequested(state: _HomeScreenState): Promise<void> {
  const { ColorPresetDialog } = await dialogModule(kColorPresetDialog, state.deps.dialogs);
  // The ids are at hand already; the async wrapper only fits the loader the flow expects.
  return selectAndStore(
    state,
    async () => kColorPresetIds,
    () => createElement(ColorPresetDialog, { current: state.settingsService.settings!.colorPreset }),
    (chosen) => state.settingsService.updateColorPreset(chosen),
  );
}
