// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { setAssetBundle } from '../platform/asset_bundle';
import { HapticService } from '../services/haptic_service';
import { SettingsService } from '../services/settings_service';
import { AboutAppDialog, pickDescription } from './about_dialog';
import { AppScope } from './app_scope';

/**
 * Holds `en` and `id` only, so asking for `pt` exercises the fallback.
 */
const texts = JSON.stringify({ en: 'English text', id: 'Teks Indonesia' });

describe('pickDescription', () => {
  // Three steps of the lookup: `id` is found directly, `pt` falls back to `en`, and with only `es`
  // present both lookups miss and the result is an empty string.
  it.each([
    ['the language', texts, 'id', 'Teks Indonesia'],
    ['English without the language', texts, 'pt', 'English text'],
    ['empty without either', JSON.stringify({ es: 'Texto' }), 'pt', ''],
  ])('gives %s', (_what, json, code, expected) => {
    expect(pickDescription(json, code)).toBe(expected);
  });

  // Each input stops at a different check: `{` in `JSON.parse`, the array at the object check,
  // which `typeof` alone would let through, and the number 3 at the final string check, since `??`
  // passes it on.
  it.each([
    ['not JSON', '{', 'en'],
    ['not an object', '["en"]', 'en'],
    ['not a string', JSON.stringify({ en: 3 }), 'en'],
  ])('fails when %s', (_what, json, code) => {
    expect(() => pickDescription(json, code)).toThrow();
  });
});

describe('AboutAppDialog', () => {
  afterEach(() => {
    cleanup();
    // The asset bundle is shared module state, so a test's stub must not outlive it.
    setAssetBundle(null);
  });

  it('shows the description of the current language', async () => {
    const asked: string[] = [];
    setAssetBundle({
      loadString: async (path) => {
        asked.push(path);
        return texts;
      },
    });
    const settingsService = new SettingsService();
    render(
      <AppScope
        services={{ settingsService, hapticService: new HapticService(settingsService) }}
        l10n={lookupAppLocalizations('id')}
      >
        <AboutAppDialog />
      </AppScope>,
    );
    expect(await screen.findByText('Teks Indonesia')).toBeTruthy();
    // The exact array also proves that the asset was loaded just once.
    expect(asked).toEqual(['assets/orvane/about.json']);
  });
});
