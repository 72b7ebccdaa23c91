import { createElement } from 'react';
import { dialogModule, kAboutDialog } from './dialog_modules';
import type { HomeContext } from './home_context';

/** Opens the about dialog; nothing waits for it to close. */
export async function onAboutRequested(home: HomeContext): Promise<void> {
  const { AboutAppDialog } = await dialogModule(kAboutDialog, home.dialogs);
  if (!home.mounted) return;
  void home.dialogs.show<void>(() => createElement(AboutAppDialog));
}
