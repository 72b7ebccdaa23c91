// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { HapticService } from '../services/haptic_service';
import { SettingsService } from '../services/settings_service';
import { AppScope } from './app_scope';
import { FocalLengthScrollWidget } from './focal_length_scroll_widget';

// jsdom has no ResizeObserver. The stub never calls back, and a real one, if present, stays in
// place.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
// getByRole throws on two matches, so each test's slider must be gone before the next mounts.
afterEach(cleanup);

const settingsService = new SettingsService();
const services = { settingsService, hapticService: new HapticService(settingsService) };

/** A 24–70 mm scale whose scroller is laid out 230 px high: 10 px per millimetre. */
function mountScale() {
  const changed = vi.fn();
  let renders = 0;
  render(
    <AppScope services={services} l10n={lookupAppLocalizations('en')}>
      <Profiler id="scale" onRender={() => renders++}>
        <FocalLengthScrollWidget minFocalLength={24} maxFocalLength={70} focalLength={50} onChanged={changed} />
      </Profiler>
    </AppScope>,
  );
  const slider = screen.getByRole('slider', { name: 'Focal Length' });
  let top = 0;
  // jsdom does no layout, so the sizes are set by hand: 690 − 230 gives an extent of 460 px for 46
  // mm. Setting scrollTop here only stores the number, so the tests fire the scroll events
  // themselves.
  Object.defineProperties(slider, {
    scrollHeight: { value: 690 },
    clientHeight: { value: 230 },
    scrollTop: {
      get: () => top,
      set: (v: number) => {
        top = v;
      },
    },
  });
  // The first scroll event finds the strip laid out and puts the value under the marker.
  fireEvent.scroll(slider);
  return {
    slider,
    changed,
    renders: () => renders,
    scrollTo(offset: number) {
      top = offset;
      fireEvent.scroll(slider);
    },
  };
}

describe('FocalLengthScrollWidget', () => {
  it('reports a millimetre crossed and shows it on the slider without rebuilding; a scroll within one does nothing', () => {
    const scale = mountScale();
    // (70 − 50) / 46 × 460 = 200.
    expect(scale.slider.scrollTop).toBe(200);
    const before = scale.renders();

    // 70 − 20.4 = 49.6 still rounds to 50.
    scale.scrollTo(204);
    expect(scale.changed).not.toHaveBeenCalled();
    expect(scale.slider.getAttribute('aria-valuenow')).toBe('50');

    // 70 − 23.1 = 46.9 rounds to 47. Passing 49 and 48 in the same event adds no calls, and the
    // callback gets the unrounded value.
    scale.scrollTo(231);
    expect(scale.changed).toHaveBeenCalledTimes(1);
    expect(scale.changed.mock.calls[0][0]).toBeCloseTo(46.9, 9);
    expect([scale.slider.getAttribute('aria-valuenow'), scale.slider.getAttribute('aria-valuetext')]).toEqual([
      '47',
      '47mm',
    ]);
    scale.scrollTo(150);
    expect(scale.changed).toHaveBeenCalledTimes(2);
    expect(scale.slider.getAttribute('aria-valuetext')).toBe('55mm');
    expect(scale.renders()).toBe(before);
  });

  it('gives the scrolling back to the user when a wheel turns during a snap', () => {
    vi.useFakeTimers();
    // Frames hang on the fake timers, so the snap stays pending until the test advances the clock.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => clearTimeout(handle));
    try {
      const scale = mountScale();
      // The slider's pointer handlers ignore touch, which has its own listeners.
      fireEvent.pointerDown(scale.slider, { pointerType: 'mouse' });
      vi.advanceTimersByTime(500);
      // 115 stands for 58.5 mm, moving towards longer focal lengths. The nearest tick, 60, is 15
      // px ahead, within the 40 px limit.
      scale.scrollTo(115);
      // Velocity is sampled only on scroll events, so this pause does not lower it.
      vi.advanceTimersByTime(500);
      fireEvent.pointerUp(scale.slider, { pointerType: 'mouse' });
      // The release moving towards a labelled tick snaps onto it: the platform's own scrolling is held meanwhile.
      expect(scale.slider.style.overflowY).toBe('hidden');
      // The wheel listener exists only while an animation runs.
      fireEvent.wheel(scale.slider, { deltaY: 40 });
      expect(scale.slider.style.overflowY).toBe('auto');
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
