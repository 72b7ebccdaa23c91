import { createElement } from 'react';
import type { _HomeScreenState } from './home_screen_state';
import { dialogModule, kAboutDialog } from './lazy_modules';

/** Opens the about dialog; nothing waits for it to close. */
export async function onAboutRequested(state: _HomeScreenState): Promise<void> {
  const { AboutAppDialog } = await dialogModule(kAboutDialog, state.deps.dialogs);
  if (!state.mounted) return;
  void state.deps.dialogs.show<void>(() => createElement(AboutAppDialog));
}
