// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { shownMenuFeatures } from '../screens/menu_features';
import { HapticService } from '../services/haptic_service';
import { SettingsService } from '../services/settings_service';
import { AppScope } from './app_scope';
import { DialogHost, DialogLayer } from './dialog_host';
import { kMenuPopup, MainMenu, type MainMenuProps } from './main_menu';
import { MenuAction } from './menu_action';
import { _onItemSelected, MenuItem, menuPosition } from './menu_popup';

const en = lookupAppLocalizations('en');

/**
 * Gives each caller a fresh spy and dialog host, so calls counted in one test never carry over
 * into another.
 */
function props(canSwitchCamera = true): MainMenuProps {
  return { entries: shownMenuFeatures({ canSwitchCamera }), onChoose: vi.fn(), dialogs: new DialogHost(null) };
}

/**
 * Keeps the first argument of each call in call order, so comparing with a one-element array also
 * proves that there was exactly one call.
 */
const called = (menu: MainMenuProps) => vi.mocked(menu.onChoose).mock.calls.map(([action]) => action);

// Unmounts the rendered tree; a menu button left over from an earlier test would make the
// single-match role queries throw.
afterEach(cleanup);

describe('_onItemSelected', () => {
  // The cases come from the action table itself, so an added action is covered without an edit
  // here.
  it.each(Object.values(MenuAction))('chooses %s alone, with no dialog of its own', (action) => {
    const menu = props();
    _onItemSelected(menu, new MenuItem('x', action));
    expect(called(menu)).toEqual([action]);
    expect(menu.dialogs.isOpen).toBe(false);
  });
});

describe('MainMenu', () => {
  // The list's code loads before the first opening (the screen prefetches it).
  beforeAll(() => kMenuPopup.load());
  // Renders the button in a clipping box inside `#app-root`, the element the menu looks up as its
  // portal target; without that id the list would go to the body. The button is found by the app
  // title, so each language passed in must yield this same title.
  function renderMenu(menu: MainMenuProps, l10n = en) {
    const settingsService = new SettingsService();
    render(
      <div id="app-root">
        <AppScope services={{ settingsService, hapticService: new HapticService(settingsService) }} l10n={l10n}>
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
    // jsdom does no layout and cannot show clipping, so being outside the clipping box is checked
    // by DOM containment.
    expect(screen.getByTestId('controls').contains(menu)).toBe(false);
    const rows = screen.getAllByRole('menuitem');
    expect(rows.map((r) => r.textContent)).not.toContain('Switch camera');
    expect(document.activeElement).toBe(rows[0]);
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(rows[1]);
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    // Two steps up from row 1: the first lands on row 0, the second wraps, (0 - 1 + n) % n = n -
    // 1, to the last row.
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
    // Focus must return to the button, or keyboard users would lose their place once the focused
    // row is removed.
    expect(document.activeElement).toBe(button);
    expect(menu.onChoose).not.toHaveBeenCalled();
  });

  const open = () => {
    fireEvent.click(screen.getByRole('button', { name: 'Lensory' }));
    return screen.getByRole('menu');
  };

  it('lists its entries in groups split by rules', () => {
    renderMenu(props(true));
    // Relies on rows and rules being direct children of the menu element; a wrapper around a group
    // would change this list.
    const shown = [...open().children].map((el) => (el.tagName === 'HR' ? '---' : el.textContent));
    expect(shown).toEqual([
      'Preferences',
      '---',
      'Camera',
      'Switch camera',
      '---',
      'Frame guides and grids',
      'Optical adapter',
      'Anamorphic index',
      'Color preset',
      '---',
      'Calibrate device',
      'About this application',
    ]);
  });

  it.each([
    ['Preferences', MenuAction.preferences],
    ['Camera', MenuAction.camera],
    ['Switch camera', MenuAction.switchCamera],
    ['Frame guides and grids', MenuAction.frameGuidesAndGrids],
    ['About this application', MenuAction.aboutThisApplication],
    ['Optical adapter', MenuAction.opticalAdapter],
    ['Anamorphic index', MenuAction.anamorphicIndex],
    ['Color preset', MenuAction.colorPreset],
    ['Calibrate device', MenuAction.calibrateDevice],
  ])('a tap on "%s" closes the list and leads to %s alone', (label, effect) => {
    const menu = props(true);
    renderMenu(menu);
    fireEvent.click(within(open()).getByRole('menuitem', { name: label }));
    // The list is gone right after the click because the component closes it before it hands the
    // action on.
    expect(screen.queryByRole('menu')).toBeNull();
    expect(called(menu)).toEqual([effect]);
    expect(screen.queryByRole('dialog', { name: 'Coming Soon' })).toBeNull();
  });

  it("names its entries in the app's language", () => {
    const menu = props(true);
    renderMenu(menu, lookupAppLocalizations('es'));
    fireEvent.click(within(open()).getByRole('menuitem', { name: 'Preferencias' }));
    expect(called(menu)).toEqual([MenuAction.preferences]);
  });
});

describe('menuPosition', () => {
  const root = { width: 844, height: 390 };
  const menu = { width: 200, height: 300 };
  // Each side is clamped between padding plus inset and root minus padding, inset and menu size.
  // With no insets the greatest left is 844 - 8 - 200 = 636; with the notch it is 844 - 8 - 47 -
  // 200 = 589, and the greatest top is 390 - 8 - 21 - 300 = 61. On the left the least is 8 + 47 =
  // 55.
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
    // An undefined `insets` takes the parameter's default of zero on all sides.
    expect(menuPosition(anchor, menu, root, insets)).toEqual(expected);
  });
});
