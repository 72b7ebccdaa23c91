// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { kFirstLabel, nextShot } from '../models/label_counters';
import { CounterRow } from './shot_label_panel';

// Each test renders its own `Take`, and a tree left mounted could make the single-match queries
// below find two elements and throw.
afterEach(cleanup);

/** The take's row over a label of its own, with a "Next shot" beside it. */
function Take() {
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
      />
      <button type="button" onClick={() => setLabel(nextShot(label))}>
        Next shot
      </button>
      <output data-testid="take">{label.take}</output>
    </>
  );
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Take' });
const take = () => screen.getByTestId('take').textContent;

describe('a label counter', () => {
  // The field's text and the stored take are checked separately. '99999' is sliced to '9999'
  // before it becomes a number, and '1a2' loses its letter and is stored as 12.
  it.each([
    ['a number', '7', '7', '7'],
    ['one over the highest, cut to four digits and kept at the highest', '99999', '9999', '9999'],
    ['nought, raised to the lowest', '0', '1', '1'],
    ['letters among the digits, dropped', '1a2', '12', '12'],
  ])('takes %s as typed', (_, typed, shown, kept) => {
    render(<Take />);
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(shown);
    expect(take()).toBe(kept);
  });

  // An empty text calls no `onSet`, so the take stays at 4 while the field is blank; leaving the
  // field clears the emptied flag, and the stored 4 shows again.
  it('waits with an emptied field, which shows the value again on leaving it', () => {
    render(<Take />);
    fireEvent.change(field(), { target: { value: '4' } });
    fireEvent.change(field(), { target: { value: '' } });
    expect(field().value).toBe('');
    expect(take()).toBe('4');
    fireEvent.blur(field());
    expect(field().value).toBe('4');
  });

  // The field draws its text from the label, so changes made outside it show too: 3 goes up to 4,
  // then the next shot starts again at take 1.
  it('shows a value set by a button at once', () => {
    render(<Take />);
    fireEvent.change(field(), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Take up' }));
    expect(field().value).toBe('4');
    fireEvent.click(screen.getByRole('button', { name: 'Next shot' }));
    expect(field().value).toBe('1');
  });
});
