/*
 * Steps the overlay's timeline along a fake clock, stopping just before and exactly on the moments
 * where the display state must change. The tests read the state's text and display state directly,
 * and a recording pair of callbacks shows which kind of change was announced. The last test also
 * attaches a state to a controller and detaches it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InfoOverlayController, InfoOverlayState } from './info_overlay_state';

describe('InfoOverlayState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The clock passed in is Date.now, which the fake timers replace together with setTimeout, so
  // the hold's end and its timer stay in step.
  const make = () => {
    const s = new InfoOverlayState(
      () => {},
      () => Date.now(),
    );
    return s;
  };

  it('shows, holds 2 s, fades linearly over 1 s, then hides', () => {
    const s = make();
    s.show('35mm');
    expect([s._displayState, s.opacity]).toEqual(['visible', 1]);
    vi.advanceTimersByTime(1999);
    expect(s._displayState).toBe('visible');
    vi.advanceTimersByTime(1);
    expect(s._displayState).toBe('fading');
    vi.advanceTimersByTime(500);
    expect(s.opacity).toBeCloseTo(0.5, 5);
    vi.advanceTimersByTime(500);
    expect(s._displayState).toBe('hidden');
  });

  it('keeps the latest text at full opacity through a run of shows 100 ms apart, on one timer', () => {
    const s = make();
    const timers = vi.spyOn(globalThis, 'setTimeout');
    // Shows fall at 0, 100, up to 900 ms, with texts from 50mm down to 41mm. The last hold
    // therefore ends at 2900 ms, and the loop leaves the clock at 1000.
    for (let mm = 50; mm > 40; mm--) {
      s.show(`${mm}mm`);
      vi.advanceTimersByTime(100);
    }
    expect([s._text, s._displayState]).toEqual(['41mm', 'visible']);
    // Held 2 s from the last show.
    vi.advanceTimersByTime(1899);
    expect(s._displayState).toBe('visible');
    vi.advanceTimersByTime(1);
    expect(s._displayState).toBe('fading');
    vi.advanceTimersByTime(1000);
    expect(s._displayState).toBe('hidden');
    // The hold's timer, set again once for the rest of the last hold, and the fade's.
    expect(timers).toHaveBeenCalledTimes(3);
  });

  it('a show during the fade restores full opacity and is not hidden by the old fade', () => {
    const s = make();
    s.show('a');
    // Halfway through the fade, whose end was due at 3000 ms. The next check is at 3500, past that
    // end but within the new hold.
    vi.advanceTimersByTime(2500);
    s.show('b');
    expect([s._displayState, s.opacity]).toEqual(['visible', 1]);
    vi.advanceTimersByTime(1000);
    expect([s._text, s._displayState]).toEqual(['b', 'visible']);
  });

  it('tells a new text while shown apart from a change of display state', () => {
    const changes: string[] = [];
    const s = new InfoOverlayState(
      () => changes.push('state'),
      () => Date.now(),
      () => changes.push('text'),
    );
    s.show('50mm');
    s.show('49mm');
    expect(changes).toEqual(['state', 'text']);
    // The fade starts at 2000 ms and the show at 2500 interrupts it: two state changes, as a
    // fading overlay does not count as still shown.
    vi.advanceTimersByTime(2500);
    s.show('48mm');
    expect(changes).toEqual(['state', 'text', 'state', 'state']);
    // The clock reaches 5500 ms: the fade began at 4500 and has just ended, so the next show
    // starts from hidden.
    vi.advanceTimersByTime(3000);
    s.show('47mm');
    expect(changes.slice(4)).toEqual(['state', 'state', 'state']);
    expect([s._text, s._displayState]).toEqual(['47mm', 'visible']);
    s.dispose();
  });

  it('does nothing after dispose, and the controller ignores shows with no overlay', () => {
    const s = make();
    s.show('a');
    vi.advanceTimersByTime(2100);
    s.dispose();
    vi.advanceTimersByTime(2000);
    // Dispose only clears timers; the display state stays where it was, 100 ms into the fade.
    expect(s._displayState).toBe('fading');
    const c = new InfoOverlayController();
    expect(() => c.show('x')).not.toThrow();
    const attached = make();
    c._state = attached;
    c.show('y');
    expect([attached._text, attached._displayState]).toEqual(['y', 'visible']);
    c._state = null;
    c.show('z');
    expect(attached._text).toBe('y');
  });
});
