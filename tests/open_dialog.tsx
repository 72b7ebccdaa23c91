/*
 * Renders an empty dialog layer with the services and texts it needs, then shows one dialog in it
 * and returns the host with the pending result.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { HapticService } from '../src/services/haptic_service';
import { SettingsService } from '../src/services/settings_service';
import { AppScope } from '../src/widgets/app_scope';
import { DialogHost, DialogLayer } from '../src/widgets/dialog_host';

/** Opens a dialog in a fresh host (English texts); `result` resolves once it is closed. */
export function openDialog<T>(build: () => ReactNode): { host: DialogHost; result: Promise<T | undefined> } {
  const settingsService = new SettingsService();
  const host = new DialogHost(null);
  render(
    <AppScope
      services={{ settingsService, hapticService: new HapticService(settingsService) }}
      l10n={lookupAppLocalizations('en')}
    >
      <DialogLayer host={host} />
    </AppScope>,
  );
  let result!: Promise<T | undefined>;
  // act runs the callback at once, so `result` is set before the return, and it applies the
  // resulting React updates, so the dialog can be queried straight away.
  act(() => {
    result = host.show<T>(build);
  });
  return { host, result };
}
