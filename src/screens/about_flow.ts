import { createElement } from 'react';
import type { HomeContext } from './home_context';
import { dialogModule, kAboutDialog } from './lazy_modules';

/** Opens the about dialog; nothing waits for it to close. */
export async function onAboutRequested(home: HomeContext): Promise<void> {
  const { AboutAppDialog } = await dialogModule(kAboutDialog, home.dialogs);
  if (!home.mounted) return;
  void home.dialogs.show<void>(() => createElement(AboutAppDialog));
}
