// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { Preferences } from '../models/preferences';
import { HapticService } from '../services/haptic_service';
import { SettingsService } from '../services/settings_service';
import { AppScope } from './app_scope';
import { DialogHost, DialogLayer } from './dialog_host';
import { PreferencesDialog } from './preferences_dialog';

const opened: Preferences = { hapticEnabled: true, lowerResolution: true };

function openPreferences() {
  const settingsService = new SettingsService();
  const host = new DialogHost(null);
  render(
    <AppScope services={{ settingsService, hapticService: new HapticService(settingsService) }} l10n={lookupAppLocalizations('en')}>
      <DialogLayer host={host} />
    </AppScope>,
  );
  let result!: Promise<Preferences | undefined>;
  act(() => {
    result = host.show<Preferences>(() => <PreferencesDialog preferences={opened} />);
  });
  return { host, result };
}

const haptics = () => screen.getByRole('switch', { name: 'Enable haptics' });
const lower = () => screen.getByRole('switch', { name: 'Use lower resolution image' });

afterEach(cleanup);

describe('PreferencesDialog', () => {
  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('returns the switch positions when closed by %s', async (_how, dismiss) => {
    const { result } = openPreferences();
    expect(haptics().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(haptics());
    fireEvent.click(lower());
    fireEvent.click(lower());
    expect(haptics().getAttribute('aria-checked')).toBe('false');
    dismiss();
    expect(await result).toEqual({ hapticEnabled: false, lowerResolution: true });
  });

  it('returns the opening positions when closed at once, also by the back gesture', async () => {
    const { host, result } = openPreferences();
    act(() => host.onPopState());
    expect(await result).toEqual(opened);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
