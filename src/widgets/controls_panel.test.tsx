// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { kZoomLensSet, type LensSet } from '../models/lens_set';
import { HapticService } from '../services/haptic_service';
import { SettingsService } from '../services/settings_service';
import { AppScope } from './app_scope';
import { ControlsPanel, kPrimeLensScale } from './controls_panel';

// The stub goes in only where the environment has no ResizeObserver of its own; its methods never
// call back, so no size is ever reported through it.
beforeAll(() => {
  // No layout in jsdom: the scale stays unmeasured.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
// A prime set's scale loads with the camera at start-up.
beforeAll(() => kPrimeLensScale.load());
// Unmounts the tree between tests, since the getBy queries throw when a panel left over from an
// earlier test gives a second match.
afterEach(cleanup);

const settingsService = new SettingsService();
const services = { settingsService, hapticService: new HapticService(settingsService) };

/**
 * Repeated calls give elements of the same types, so a rerender updates the mounted panel instead
 * of replacing it. With scaleRevision fixed at 0, what restarts the zoom scale here is a new
 * camera name in its key.
 */
function panel(cameraName: string, min: number, max: number, focalLength: number, lensSet: LensSet = kZoomLensSet) {
  return (
    <AppScope services={services} l10n={lookupAppLocalizations('en')}>
      <ControlsPanel
        cameraName={cameraName}
        focalLengthMin={min}
        focalLengthMax={max}
        focalLength={focalLength}
        onFocalLengthChanged={() => undefined}
        menu={<nav>menu</nav>}
        lensSet={lensSet}
        onLensSetRequested={() => undefined}
        scaleRevision={0}
      />
    </AppScope>
  );
}

describe('ControlsPanel', () => {
  it('shows the menu above the scale, whose state is kept until the camera changes', () => {
    const view = render(panel('Sony A7', 24, 70, 35));
    // A function, not a stored element: a new camera mounts a new slider, and a kept reference
    // would point at the removed one.
    const slider = () => screen.getByRole('slider', { name: 'Focal Length' });
    expect(screen.getByTestId('controls-panel').firstElementChild?.textContent).toBe('menu');
    expect([slider().getAttribute('aria-valuenow'), slider().getAttribute('aria-valuetext')]).toEqual(['35', '35mm']);
    // Labels run from the longest focal length down: the tens within 24 to 70, plus 24 itself
    // because the lower end is not a ten.
    expect([...slider().querySelectorAll('[aria-hidden] > div')].map((l) => l.textContent)).toEqual([
      '70mm',
      '60mm',
      '50mm',
      '40mm',
      '30mm',
      '24mm',
    ]);

    // The key stays "Sony A7|0", so the mounted scale keeps its own 35 although the prop now says
    // 52.
    view.rerender(panel('Sony A7', 24, 70, 52));
    expect(slider().getAttribute('aria-valuenow')).toBe('35');

    // The key becomes "Canon R5|0", so a fresh scale mounts and takes 52 from the prop.
    view.rerender(panel('Canon R5', 24, 105, 52));
    expect(slider().getAttribute('aria-valuenow')).toBe('52');
    expect(slider().getAttribute('aria-valuemax')).toBe('105');
  });

  it('shows a fixed focal length as a single label on a scale that cannot move', () => {
    render(panel('Fixed 35', 35, 35, 35));
    const slider = screen.getByRole('slider', { name: 'Focal Length' });
    expect(slider.textContent).toBe('35mm');
    expect(slider.getAttribute('aria-readonly')).toBe('true');
    expect(slider.style.overflowY).toBe('hidden');
  });

  it('with a prime set offers only its lenses within the range, each labelled, and steps one lens at a time', () => {
    const changed = vi.fn();
    render(
      <AppScope services={services} l10n={lookupAppLocalizations('en')}>
        <ControlsPanel
          cameraName="Canon R5"
          focalLengthMin={24}
          focalLengthMax={105}
          focalLength={45}
          onFocalLengthChanged={changed}
          menu={<nav>menu</nav>}
          lensSet={{ choice: 'primes8', userLenses: [] }}
          onLensSetRequested={() => undefined}
          scaleRevision={0}
        />
      </AppScope>,
    );
    // 45 is no lens of the set and lies 5 mm from both 40 and 50; the scale is expected to start
    // on 50. The set's ends, 18 and 135, fall outside 24 to 105 and get no label.
    const slider = screen.getByRole('slider', { name: 'Focal Length' });
    expect(slider.textContent).toBe('100mm75mm50mm40mm32mm25mm');
    expect(slider.getAttribute('aria-valuenow')).toBe('50');
    fireEvent.keyDown(slider, { key: 'End' });
    // End reports each lens it passes, 75 and then 100, not just the last one.
    expect(changed.mock.calls.map(([v]) => v)).toEqual([75, 100]);
    expect(slider.getAttribute('aria-valuenow')).toBe('100');
    fireEvent.keyDown(slider, { key: 'ArrowDown' });
    expect(changed).toHaveBeenLastCalledWith(75);
    expect(screen.getByTestId('lens-set-button').textContent).toBe('Primes 18–135 mm');
  });

  it('falls back to the zoom scale when no lens of the set fits the camera', () => {
    // No lens of the set lies within 150 to 600, so the list is empty; the panel then shows the
    // zoom scale and names the button after it, though the chosen set is still primes5.
    render(panel('Long zoom', 150, 600, 200, { choice: 'primes5', userLenses: [] }));
    expect(screen.getByTestId('focal-length-scale')).toBeTruthy();
    expect(screen.getByTestId('lens-set-button').textContent).toBe('Zoom');
  });
});
