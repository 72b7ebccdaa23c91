import type { ReactElement } from 'react';
import { saveInBackground } from '../services/settings_service';
import type { _HomeScreenState } from './home_screen_state';

/**
 * Loads a catalogue, lets the user pick one of its entries in a dialog and,
 * if one was picked while the screen is still there, ticks and stores it.
 * A dismissed dialog changes nothing.
 */
export async function selectAndStore<T>(
  state: _HomeScreenState,
  load: () => Promise<readonly T[]>,
  dialog: (items: readonly T[]) => ReactElement,
  store: (chosen: T) => Promise<void>,
): Promise<void> {
  const items = await load();
  if (!state.mounted) return;
  // The dialog shows the choice current when it opens.
  const element = dialog(items);
  const chosen = await state.deps.dialogs.show<T>(() => element);
  if (!state.mounted || chosen === undefined) return;
  state.hapticService.onScrollTick();
  saveInBackground(store(chosen));
}
