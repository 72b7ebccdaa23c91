/*
 * Lets the user set one of the two optics factors through a shared dialog. The exported flows
 * differ only in title, presets, range and the Optics field they pass to chooseFactor, which loads
 * the dialog, shows the current value and stores the answer in the background.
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
import { dialogModule, kFactorDialog } from './dialog_modules';
import type { HomeContext } from './home_context';

async function chooseFactor(
  home: HomeContext,
  title: string,
  presets: readonly number[],
  range: FactorRange,
  field: keyof Optics,
): Promise<void> {
  const { FactorDialog } = await dialogModule(kFactorDialog, home.dialogs);
  const optics = home.settingsService.settings?.optics;
  if (!home.mounted || !optics) return;
  const element = createElement(FactorDialog, { title, presets, range, current: optics[field] });
  const chosen = await home.dialogs.show<number>(() => element);
  // The optics are read afresh after the dialog closes, so the spread below keeps a change made to
  // the other field meanwhile. With the copy taken before the dialog, that change would be
  // overwritten.
  const latest = home.settingsService.settings?.optics;
  if (!home.mounted || chosen === undefined || !latest) return;
  home.hapticService.onScrollTick();
  saveInBackground(home.settingsService.updateOptics({ ...latest, [field]: chosen }));
}

/** Lets the user pick the lens's anamorphic squeeze; a dismissed dialog changes nothing. */
export function onAnamorphicIndexRequested(home: HomeContext): Promise<void> {
  return chooseFactor(home, home.l10n().menuAnamorphicIndex, kSqueezePresets, kSqueezeRange, 'squeeze');
}

/** Lets the user pick a focal reducer or extender; a dismissed dialog changes nothing. */
export function onOpticalAdapterRequested(home: HomeContext): Promise<void> {
  return chooseFactor(home, home.l10n().menuOpticalAdapter, kAdapterPresets, kAdapterRange, 'adapter');
}
