/*
 * Opens the color preset dialog: its module is obtained first, then selectAndStore receives the
 * fixed list of preset ids, a builder that reads the current preset from the settings, and the
 * update that stores the choice.
 */
import { createElement } from 'react';
import { kColorPresetIds } from '../models/color_preset';
import { dialogModule, kColorPresetDialog } from './dialog_modules';
import type { HomeContext } from './home_context';
import { selectAndStore } from './selection_flow';

/** Lets the user pick the look; a dismissed dialog changes nothing. */
export async function onColorPresetRequested(home: HomeContext): Promise<void> {
  // The result is a plain module when already loaded and a promise otherwise; await covers both.
  const { ColorPresetDialog } = await dialogModule(kColorPresetDialog, home.dialogs);
  return selectAndStore(
    home,
    async () => kColorPresetIds,
    () => createElement(ColorPresetDialog, { current: home.settingsService.settings!.colorPreset }),
    (chosen) => home.settingsService.updateColorPreset(chosen),
  );
}
