// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { kFirstLabel, nextShot } from '../models/label_counters';
import { CounterRow } from './shot_label_panel';

// Unmounts what each test rendered; otherwise the next test would find two fields named "Take" and
// the lookup would throw.
afterEach(cleanup);

/** The take's row over a label of its own, with a "Next shot" beside it. */
function Take() {
  // The label lives here, as the row only reports new ones through onSet; the output below shows
  // what the owner really holds, apart from what the field displays.
  const [label, setLabel] = useState(kFirstLabel);
  return (
    <>
      <CounterRow
        name="Take"
        counter="take"
        label={label}
        onSet={setLabel}
        decreaseLabel="Take down"
        increaseLabel="Take up"
        errorText={(error) => `Take: ${error}`}
      />
      <button type="button" onClick={() => setLabel(nextShot(label))}>
        Next shot
      </button>
      <output data-testid="take">{label.take}</output>
    </>
  );
}

/**
 * Looked up afresh on each call, so the checks read the field as it is after the latest render.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Take' });
const take = () => screen.getByTestId('take').textContent;

describe('a label counter', () => {
  it('takes a whole number as typed', () => {
    render(<Take />);
    fireEvent.change(field(), { target: { value: '17' } });
    // The query variant gives null when there is no alert, where the get variant would throw.
    expect([field().value, take(), screen.queryByRole('alert')]).toEqual(['17', '17', null]);
  });

  // "1e20" is a number to JavaScript but is refused for how it is written, while "-5" counts as
  // whole and fails on its range. 10000 being one too many makes 9999 the highest value.
  it.each([
    ['a decimal', '1.5', 'Take: notWhole'],
    ['an exponent', '1e20', 'Take: notWhole'],
    ['a minus', '-5', 'Take: outOfRange'],
    ['nought', '0', 'Take: outOfRange'],
    ['one over the highest', '10000', 'Take: outOfRange'],
  ])('refuses %s with the reason, keeps the old value and shows it again on leaving', (_, typed, reason) => {
    render(<Take />);
    // A valid 4 goes in first, so that there is a known value for the refused text to leave alone.
    fireEvent.change(field(), { target: { value: '4' } });
    fireEvent.change(field(), { target: { value: typed } });
    // While refused, the field keeps the typed text and the owner keeps 4.
    expect([field().value, take(), screen.getByRole('alert').textContent]).toEqual([typed, '4', reason]);
    expect(field().getAttribute('aria-invalid')).toBe('true');
    // Leaving the field drops the draft, and the error goes with it.
    fireEvent.blur(field());
    expect([field().value, take(), screen.queryByRole('alert')]).toEqual(['4', '4', null]);
  });

  it('waits with an emptied field, which shows the value again on leaving it', () => {
    render(<Take />);
    fireEvent.change(field(), { target: { value: '4' } });
    // An empty text is neither a value nor an error: nothing is set, and the field stays empty
    // instead of jumping back to 4 while the user is typing.
    fireEvent.change(field(), { target: { value: '' } });
    expect(field().value).toBe('');
    expect(take()).toBe('4');
    fireEvent.blur(field());
    expect(field().value).toBe('4');
  });

  it('shows a value set by a button at once', () => {
    render(<Take />);
    fireEvent.change(field(), { target: { value: '3' } });
    // No blur is needed: the button steps 3 to 4 and the field follows in the same render. The
    // next shot then starts its takes at 1 again, a change from outside the row.
    fireEvent.click(screen.getByRole('button', { name: 'Take up' }));
    expect(field().value).toBe('4');
    fireEvent.click(screen.getByRole('button', { name: 'Next shot' }));
    expect(field().value).toBe('1');
  });
});
