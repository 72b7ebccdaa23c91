/*
 * Checks the app name cache against a fake asset bundle that is handed its results in advance and
 * records the paths read. Each test imports the service anew after a module reset, because the
 * name sits in a static field that would otherwise carry over. The cases cover one read for two
 * loads, the refusal before loading, and recovery after a failed load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBundle } from '../../tests/fake_bundle';

/** Fresh module instances, so each test starts with nothing loaded. */
async function freshService() {
  vi.resetModules();
  // Both imports must follow the same reset, so that the setter and the service share one instance
  // of the bundle module.
  const { setAssetBundle } = await import('../platform/asset_bundle');
  const { AppDataService } = await import('./app_data_service');
  return { setAssetBundle, AppDataService };
}

describe('AppDataService', () => {
  afterEach(() => vi.resetModules());

  it('loads the name once; a second load does not read the asset again', async () => {
    const { setAssetBundle, AppDataService } = await freshService();
    const bundle = fakeBundle('{"appName": "Lensory", "version": 2}');
    setAssetBundle(bundle);
    await AppDataService.load();
    await AppDataService.load();
    expect(AppDataService.appName).toBe('Lensory');
    expect(bundle.reads).toEqual(['assets/orvane/app_data.json']);
  });

  it('refuses to give a name before load', async () => {
    const { AppDataService } = await freshService();
    expect(() => AppDataService.appName).toThrow('not loaded');
  });

  it.each([
    ['a missing asset', new Error('Asset "assets/orvane/app_data.json" could not be read: HTTP 404')],
    ['text that is not JSON', 'appName: Lensory'],
    ['a JSON array', '["Lensory"]'],
    ['JSON null', 'null'],
    ['no "appName"', '{"name": "Lensory"}'],
    ['a number under "appName"', '{"appName": 7}'],
    ['null under "appName"', '{"appName": null}'],
  ])('fails on %s, keeps nothing and reads again on the next load', async (_case, firstResult) => {
    const { setAssetBundle, AppDataService } = await freshService();
    // The first read gives the bad result and the second a good one, so two reads prove that the
    // failure was not cached.
    const bundle = fakeBundle(firstResult, '{"appName": "Lensory"}');
    setAssetBundle(bundle);
    await expect(AppDataService.load()).rejects.toThrow();
    expect(() => AppDataService.appName).toThrow();
    await AppDataService.load();
    expect(AppDataService.appName).toBe('Lensory');
    expect(bundle.reads).toHaveLength(2);
  });
});
