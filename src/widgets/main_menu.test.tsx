// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { HapticService } from '../services/haptic_service';
import { SettingsService } from '../services/settings_service';
import { AppScope } from './app_scope';
import { DialogHost, DialogLayer } from './dialog_host';
import {
  _buildItems,
  _onItemSelected,
  MainMenu,
  type MainMenuProps,
  MenuAction,
  MenuItem,
  menuPosition,
} from './main_menu';

const en = lookupAppLocalizations('en');

function props(canSwitchCamera = true): MainMenuProps {
  return {
    onCameraSelection: vi.fn(),
    onFrameGuideSelection: vi.fn(),
    canSwitchCamera,
    onSwitchCamera: vi.fn(),
    onAbout: vi.fn(),
    onPreferences: vi.fn(),
    onCalibrate: vi.fn(),
    dialogs: new DialogHost(null),
  };
}

afterEach(cleanup);

describe('_buildItems', () => {
  const shown = (canSwitch: boolean) =>
    _buildItems(en, canSwitch).map((item) => (item ? `${item.label}${item.isImplemented ? '' : ' (greyed)'}` : '---'));
  const rest = [
    '---',
    'Frame guides and grids',
    'Optical adapter (greyed)',
    'Anamorphic index (greyed)',
    'Color preset (greyed)',
    '---',
    'Calibrate device',
    'About this application',
  ];

  it.each([
    ['one phone camera', false, ['Preferences', '---', 'Camera', ...rest]],
    ['two phone cameras', true, ['Preferences', '---', 'Camera', 'Switch camera', ...rest]],
  ])('lists the entries for %s', (_what, canSwitch, expected) => {
    expect(shown(canSwitch)).toEqual(expected);
  });

  it('gives every action once, in its own language', () => {
    const items = _buildItems(lookupAppLocalizations('es'), true).filter((i) => i !== null);
    expect(items.map((i) => i.action).sort()).toEqual(Object.values(MenuAction).sort());
    expect(items[0].label).toBe('Preferencias');
  });
});

describe('_onItemSelected', () => {
  it.each([
    [MenuAction.preferences, 'onPreferences'],
    [MenuAction.camera, 'onCameraSelection'],
    [MenuAction.switchCamera, 'onSwitchCamera'],
    [MenuAction.frameGuidesAndGrids, 'onFrameGuideSelection'],
    [MenuAction.aboutThisApplication, 'onAbout'],
    [MenuAction.calibrateDevice, 'onCalibrate'],
  ] as const)('runs %s by %s alone', (action, handler) => {
    const menu = props();
    _onItemSelected(menu, new MenuItem('x', action, true));
    const called = (
      [
        'onPreferences',
        'onCameraSelection',
        'onSwitchCamera',
        'onFrameGuideSelection',
        'onAbout',
        'onCalibrate',
      ] as const
    ).filter((h) => vi.mocked(menu[h]).mock.calls.length > 0);
    expect(called).toEqual([handler]);
    expect(menu.dialogs.isOpen).toBe(false);
  });

  it('shows the coming-soon dialog for an unimplemented item and calls no handler', () => {
    const menu = props();
    _onItemSelected(menu, new MenuItem('x', MenuAction.camera, false));
    expect(menu.dialogs.isOpen).toBe(true);
    expect(menu.onCameraSelection).not.toHaveBeenCalled();
  });
});

describe('MainMenu', () => {
  function renderMenu(menu: MainMenuProps) {
    const settingsService = new SettingsService();
    render(
      <div id="app-root">
        <AppScope services={{ settingsService, hapticService: new HapticService(settingsService) }} l10n={en}>
          <div data-testid="controls" style={{ overflow: 'hidden' }}>
            <MainMenu {...menu} />
          </div>
          <DialogLayer host={menu.dialogs} />
        </AppScope>
      </div>,
    );
    return screen.getByRole('button', { name: 'Lensory' });
  }

  it('opens its list over the app root, outside the controls, and moves with the arrow keys', () => {
    const button = renderMenu(props(false));
    fireEvent.click(button);
    const menu = screen.getByRole('menu');
    expect(menu.closest('#app-root')).not.toBeNull();
    expect(screen.getByTestId('controls').contains(menu)).toBe(false);
    const rows = screen.getAllByRole('menuitem');
    expect(rows.map((r) => r.textContent)).not.toContain('Switch camera');
    expect(document.activeElement).toBe(rows[0]);
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(rows[1]);
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(rows.at(-1));
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('menu-barrier'))],
  ])('closes on %s without a choice', (_how, close) => {
    const menu = props();
    const button = renderMenu(menu);
    fireEvent.click(button);
    close();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(button);
    for (const h of [
      'onPreferences',
      'onCameraSelection',
      'onSwitchCamera',
      'onFrameGuideSelection',
      'onAbout',
    ] as const) {
      expect(menu[h]).not.toHaveBeenCalled();
    }
  });

  it('closes the list on a choice; a greyed item shows the coming-soon dialog until OK', () => {
    const menu = props();
    renderMenu(menu);
    fireEvent.click(screen.getByRole('button', { name: 'Lensory' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Color preset' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Coming Soon' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('menuPosition', () => {
  const root = { width: 844, height: 390 };
  const menu = { width: 200, height: 300 };
  it.each([
    ['at the button where it fits', { left: 100, top: 20 }, undefined, { left: 100, top: 20 }],
    ['inside the right edge', { left: 700, top: 80 }, undefined, { left: 636, top: 80 }],
    [
      'inside the notch and the home indicator',
      { left: 700, top: 80 },
      { top: 0, right: 47, bottom: 21, left: 47 },
      { left: 589, top: 61 },
    ],
    [
      'clear of a notch on the left',
      { left: 10, top: 0 },
      { top: 0, right: 0, bottom: 0, left: 47 },
      { left: 55, top: 8 },
    ],
  ])('puts the list %s', (_case, anchor, insets, expected) => {
    expect(menuPosition(anchor, menu, root, insets)).toEqual(expected);
  });
});
