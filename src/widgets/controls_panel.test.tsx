// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { HapticService } from '../services/haptic_service';
import { SettingsService } from '../services/settings_service';
import { AppScope } from './app_scope';
import { ControlsPanel } from './controls_panel';

beforeAll(() => {
  // No layout in jsdom: the scale stays unmeasured.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
afterEach(cleanup);

const settingsService = new SettingsService();
const services = { settingsService, hapticService: new HapticService(settingsService) };

function panel(cameraName: string, min: number, max: number, focalLength: number) {
  return (
    <AppScope services={services} l10n={lookupAppLocalizations('en')}>
      <ControlsPanel
        cameraName={cameraName}
        focalLengthMin={min}
        focalLengthMax={max}
        focalLength={focalLength}
        onFocalLengthChanged={() => undefined}
        menu={<nav>menu</nav>}
      />
    </AppScope>
  );
}

describe('ControlsPanel', () => {
  it('shows the menu above the scale, whose state is kept until the camera changes', () => {
    const view = render(panel('Sony A7', 24, 70, 35));
    const slider = () => screen.getByRole('slider', { name: 'Focal Length' });
    expect(screen.getByTestId('controls-panel').firstElementChild?.textContent).toBe('menu');
    expect([slider().getAttribute('aria-valuenow'), slider().getAttribute('aria-valuetext')]).toEqual(['35', '35mm']);
    expect([...slider().querySelectorAll('[aria-hidden] > div')].map((l) => l.textContent)).toEqual([
      '70mm',
      '60mm',
      '50mm',
      '40mm',
      '30mm',
      '24mm',
    ]);

    view.rerender(panel('Sony A7', 24, 70, 52));
    expect(slider().getAttribute('aria-valuenow')).toBe('35');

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
});
