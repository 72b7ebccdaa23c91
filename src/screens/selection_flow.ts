import type { ReactElement } from 'react';
import { saveInBackground } from '../services/settings_service';
import type { HomeContext } from './home_context';

/**
 * Loads a catalogue, lets the user pick one of its entries in a dialog and,
 * if one was picked while the screen is still there, ticks and stores it.
 * A dismissed dialog changes nothing.
 */
export async function selectAndStore<T>(
  home: HomeContext,
  load: () => Promise<readonly T[]>,
  dialog: (items: readonly T[]) => ReactElement,
  store: (chosen: T) => Promise<void>,
): Promise<void> {
  const items = await load();
  if (!home.mounted) return;
  // The dialog shows the choice current when it opens.
  const element = dialog(items);
  const chosen = await home.dialogs.show<T>(() => element);
  if (!home.mounted || chosen === undefined) return;
  home.hapticService.onScrollTick();
  saveInBackground(store(chosen));
}
