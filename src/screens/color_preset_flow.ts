import { createElement } from 'react';
import { kColorPresetIds } from '../models/color_preset';
import { ColorPresetDialog } from '../widgets/color_preset_dialog';
import type { _HomeScreenState } from './home_screen_state';
import { selectAndStore } from './selection_flow';

/** Lets the user pick the look; a dismissed dialog changes nothing. */
export function onColorPresetRequested(state: _HomeScreenState): Promise<void> {
  return selectAndStore(
    state,
    async () => kColorPresetIds,
    () => createElement(ColorPresetDialog, { current: state.settingsService.settings!.colorPreset }),
    (chosen) => state.settingsService.updateColorPreset(chosen),
  );
}
