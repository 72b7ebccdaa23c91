// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDialog } from '../../tests/open_dialog';
import type { Preferences } from '../models/preferences';
import type { LocationAccess } from '../platform/location_access';
import { PreferencesDialog } from './preferences_dialog';

/**
 * The other preferences are left out on purpose: the tests below check how an unset one is shown,
 * and that it is absent from the result until its switch is used.
 */
const opened: Preferences = { hapticEnabled: true, lowerResolution: true };

/**
 * Without `askLocation` the prop is undefined, and the dialog falls back to its default request.
 */
function openPreferences(askLocation?: () => Promise<LocationAccess>) {
  return openDialog<Preferences>(() => <PreferencesDialog preferences={opened} askLocation={askLocation} />);
}

/**
 * Looked up afresh at each call, so a check reads the switch as it stands after the latest tap.
 */
const haptics = () => screen.getByRole('switch', { name: 'Enable haptics' });
const lower = () => screen.getByRole('switch', { name: 'Use lower resolution image' });

afterEach(cleanup);

describe('PreferencesDialog', () => {
  // The ways of closing are functions because the barrier and the dialog do not exist yet when the
  // table is built.
  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('returns the switch positions when closed by %s', async (_how, dismiss) => {
    const { result } = openPreferences();
    expect(haptics().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(haptics());
    // Two taps bring this switch back to true, while the single tap on haptics leaves it false;
    // the result must show both.
    fireEvent.click(lower());
    fireEvent.click(lower());
    expect(haptics().getAttribute('aria-checked')).toBe('false');
    dismiss();
    expect(await result).toEqual({ hapticEnabled: false, lowerResolution: true });
  });

  it('returns the opening positions when closed at once, also by the back gesture', async () => {
    const { host, result } = openPreferences();
    // The host is called directly, not through a fired event, so `act` is needed to have React
    // apply the closing before the checks.
    act(() => host.onPopState());
    expect(await result).toEqual(opened);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('toggles a switch by a tap on its label, and returns the screen-on switch, on when never set', async () => {
    const { result } = openPreferences();
    const screenOn = screen.getByRole('switch', { name: 'Keep the screen on' });
    expect(screenOn.getAttribute('aria-checked')).toBe('true');
    // The tap lands on the label's text, and the label's link to its button passes it on as a
    // click.
    fireEvent.click(screen.getByText('Keep the screen on'));
    fireEvent.click(screen.getByText('Enable haptics'));
    expect([screenOn.getAttribute('aria-checked'), haptics().getAttribute('aria-checked')]).toEqual(['false', 'false']);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // `keepScreenOn` appears in the result because its switch was used; the untouched unset
    // preferences stay out.
    expect(await result).toEqual({ hapticEnabled: false, lowerResolution: true, keepScreenOn: false });
  });

  it('returns "Guides in shots" off after a tap, on when never set', async () => {
    const { result } = openPreferences();
    const guides = screen.getByRole('switch', { name: 'Guides in shots' });
    expect(guides.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(guides);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(await result).toEqual({ ...opened, guidesInShots: false });
  });

  it('turns labels on, off when never set', async () => {
    const { result } = openPreferences();
    const labels = screen.getByRole('switch', { name: 'Scene, shot and take' });
    // Unlike the screen-on and guides switches, this one reads as off while its preference is
    // unset.
    expect(labels.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(labels);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(await result).toEqual({ ...opened, shotLabels: true });
  });

  // Each row gives the browser's answer, the switch position it must lead to, and a part of the
  // message shown, with null for no message.
  it.each<[LocationAccess, boolean, string | null]>([
    ['granted', true, null],
    ['refused', false, 'Location access was refused'],
    ['unavailable', false, 'gives no location'],
  ])('asks for the location when it is turned on: %s leaves it %s', async (access, on, message) => {
    // Holds the pending promise's resolver, so that the test can look at the asking state before
    // it gives the answer.
    let answer: (a: LocationAccess) => void = () => undefined;
    const ask = vi.fn(() => new Promise<LocationAccess>((resolve) => (answer = resolve)));
    const { result } = openPreferences(ask);
    const location = screen.getByRole('switch', { name: 'Location' });
    fireEvent.click(location);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('location-message').textContent).toMatch('Asking');
    // The async `act` lets the promise's callback run and its state updates reach the page before
    // the next check.
    await act(async () => answer(access));
    expect(location.getAttribute('aria-checked')).toBe(String(on));
    if (message === null) expect(screen.queryByTestId('location-message')).toBeNull();
    else expect(screen.getByTestId('location-message').textContent).toMatch(message);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // A refusal writes `location: false` into the result; the key is not left unset as it was on
    // opening.
    expect(await result).toEqual({ ...opened, location: on });
  });

  it('ignores a late answer after a second tap turned the location off again', async () => {
    let answer: (a: LocationAccess) => void = () => undefined;
    const { result } = openPreferences(() => new Promise((resolve) => (answer = resolve)));
    const location = screen.getByRole('switch', { name: 'Location' });
    fireEvent.click(location);
    // The switch still shows off while the request is pending, so this tap too arrives as a
    // request to turn on; the dialog has to take it as a cancel.
    fireEvent.click(location);
    // The request was number 1 and the second tap raised the counter to 2, so this grant no longer
    // matches and changes nothing.
    await act(async () => answer('granted'));
    expect(location.getAttribute('aria-checked')).toBe('false');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(await result).toEqual({ ...opened, location: false });
  });
});
