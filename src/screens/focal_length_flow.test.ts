/*
 * Checks one focal length change end to end: the exact value goes to the settings and later to the
 * store, while the overlay shows it rounded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, makeHomeState } from '../../tests/home_fixtures';
import { memoryStore } from '../platform/key_value_store';
import { InfoOverlayState } from '../widgets/info_overlay_state';
import { onFocalLengthChanged } from './focal_length_flow';

describe('onFocalLengthChanged', () => {
  afterEach(() => {
    // Real timers come back even when a test fails midway.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('stores the exact value, recomputes the frame and shows whole millimetres in the overlay', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = memoryStore();
    const { state, settings } = makeHomeState({ store });
    state.initState();
    await flush();
    const overlay = new InfoOverlayState(() => undefined);
    // No widget is mounted here, so the overlay state is attached by hand.
    state._infoOverlayController._state = overlay;
    const before = state._solution;
    // Switched on after start-up has run on real timers; from here the test controls the delay
    // before the store write.
    vi.useFakeTimers();

    onFocalLengthChanged(state, 49.49);

    expect(settings.settings?.camera.focalLength).toBe(49.49);
    expect(state._solution).not.toBe(before);
    expect(log.mock.calls.at(-1)?.[0]).toMatch(/^x: /);
    expect([overlay._text, overlay._displayState]).toEqual(['49mm', 'visible']);
    onFocalLengthChanged(state, 45.5);
    // A half rounds up: 45.5 shows as 46, while 49.49 above shows as 49.
    expect(overlay._text).toBe('46mm');
    await vi.advanceTimersByTimeAsync(500);
    // The store keeps the unrounded value of the latest change.
    expect(store.getDouble('focalLengthMm')).toBe(45.5);
    overlay.dispose();
  });
});
