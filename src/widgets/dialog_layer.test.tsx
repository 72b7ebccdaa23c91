// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost, DialogLayer } from './dialog_host';

afterEach(cleanup);

/**
 * A dialog whose first and last controls cannot take the focus: buttons in
 * parts made inert (as under a sheet), and disabled ones, as a counter at its
 * limits leaves them.
 */
function openDialog(): { host: DialogHost; closed: Promise<unknown> } {
  // With no history object the host neither pushes an entry on show nor schedules `back()` on
  // close, so no timer or navigation outlives the test.
  const host = new DialogHost(null);
  render(<DialogLayer host={host} />);
  let closed: Promise<unknown> = Promise.resolve();
  // `act` flushes the store update and the mount effect that moves the focus, so the focus is
  // already set when this function returns.
  act(() => {
    closed = host.show(() => (
      <div>
        <div inert>
          <button type="button">Under</button>
        </div>
        <button type="button" disabled>
          Down
        </button>
        <button type="button">Minus</button>
        <button type="button">Next</button>
        <button type="button" disabled>
          Up
        </button>
        <div inert>
          <button type="button">Behind</button>
        </div>
      </div>
    ));
  });
  return { host, closed };
}

describe('DialogLayer focus', () => {
  it('focuses the first control that can take it, so that Escape closes the dialog', async () => {
    const { host, closed } = openDialog();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Minus' }));
    // The key goes to the focused element and bubbles to the barrier's handler. With the focus
    // left on the body it would miss the barrier and `closed` would stay pending.
    act(() => {
      fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    });
    await expect(closed).resolves.toBeUndefined();
    expect(host.isOpen).toBe(false);
  });

  it.each([
    ['Tab from the last enabled control', 'Next', false, 'Minus'],
    ['Shift+Tab from the first enabled control', 'Minus', true, 'Next'],
  ])('keeps %s inside the dialog', (_, from, shiftKey, to) => {
    openDialog();
    const start = screen.getByRole('button', { name: from });
    start.focus();
    // jsdom does not move the focus on Tab by itself, so the change comes from `trapTab`. If Up or
    // Behind counted as last, Next would keep the focus.
    fireEvent.keyDown(start, { key: 'Tab', shiftKey });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: to }));
  });
});
