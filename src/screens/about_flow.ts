import { createElement } from 'react';
import { AboutAppDialog } from '../widgets/about_dialog';
import type { _HomeScreenState } from './home_screen_state';

/** Opens the about dialog; nothing waits for it to close. */
export async function onAboutRequested(state: _HomeScreenState): Promise<void> {
  void state.deps.dialogs.show<void>(() => createElement(AboutAppDialog));
}
