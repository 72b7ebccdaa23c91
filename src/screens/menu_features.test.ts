/*
 * Checks the menu table against the MenuAction values and the localized labels, then the one entry
 * whose listing depends on a condition. Separators are null in the table, so they are dropped
 * before actions or labels are compared.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { MenuAction } from '../widgets/menu_action';
import { kMenuFeatures, menuFeature, shownMenuFeatures } from './menu_features';

describe('kMenuFeatures', () => {
  it('holds one entry for every menu action, each named in every language', () => {
    const actions = kMenuFeatures.flatMap((f) => (f ? [f.action] : []));
    // Sorting leaves order out of the comparison, while a missing or doubled action still fails
    // it.
    expect([...actions].sort()).toEqual(Object.values(MenuAction).sort());
    for (const action of actions) expect(menuFeature(action).action).toBe(action);
    for (const code of ['en', 'es', 'id', 'pt', 'uk']) {
      const labels = kMenuFeatures.flatMap((f) => (f ? [f.label(lookupAppLocalizations(code))] : []));
      // The set drops equal labels, so two entries that read the same in one language make it
      // smaller than the action count.
      expect(new Set(labels).size, code).toBe(actions.length);
    }
  });

  it.each([
    [true, true],
    [false, false],
  ])('lists "switch camera" when there are two phone cameras: %s', (canSwitchCamera, listed) => {
    const shown = shownMenuFeatures({ canSwitchCamera }).map((f) => f?.action ?? null);
    expect(shown.includes(MenuAction.switchCamera)).toBe(listed);
    expect(shown.length).toBe(kMenuFeatures.length - (listed ? 0 : 1));
  });
});
