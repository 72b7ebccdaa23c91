/*
 * Checks how asset paths become absolute URLs and how the bundle reads, fails and is replaced. The
 * page address, base path and fetch are stubbed before each test. Afterwards they are undone
 * together with the replaced bundle, which is module state and would otherwise reach the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetBundle, assetUrl, setAssetBundle } from './asset_bundle';

describe('asset bundle', () => {
  const fetchMock = vi.fn<typeof fetch>();

  beforeEach(() => {
    // A deep link below the app's base.
    vi.stubGlobal('document', { baseURI: 'https://example.test/lensory/shots/today' });
    vi.stubEnv('BASE_URL', '/lensory/');
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    // The tests share this mock, so its recorded calls and prepared answers must be cleared.
    fetchMock.mockReset();
    setAssetBundle(null);
  });

  it('fetches the asset below the base URL, whatever the page address', async () => {
    fetchMock.mockResolvedValue(new Response('{"appName": "Lensory"}'));
    await expect(assetBundle().loadString('assets/orvane/app_data.json')).resolves.toBe('{"appName": "Lensory"}');
    // The base '/lensory/' replaces the page's whole path; resolving against the page itself would
    // give '/lensory/shots/assets/orvane/app_data.json'.
    expect(fetchMock).toHaveBeenCalledWith('https://example.test/lensory/assets/orvane/app_data.json');
  });

  // Arranging is a function so that it runs inside the test, after the setup hook, not while the
  // table is built.
  it.each([
    ['an HTTP error status', () => fetchMock.mockResolvedValue(new Response('gone', { status: 404 })), 'HTTP 404'],
    ['a network failure', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('fails on %s, naming the asset', async (_case, arrange, detail) => {
    arrange();
    // One load is checked twice, so both texts must stand in the same error.
    const load = assetBundle().loadString('assets/orvane/cameras.json');
    await expect(load).rejects.toThrow('"assets/orvane/cameras.json"');
    await expect(load).rejects.toThrow(detail);
  });

  it('uses a replacement bundle until it is reset with null', async () => {
    setAssetBundle({ loadString: async (path) => `fake ${path}` });
    await expect(assetBundle().loadString('a.json')).resolves.toBe('fake a.json');
    setAssetBundle(null);
    fetchMock.mockResolvedValue(new Response('real'));
    await expect(assetBundle().loadString('a.json')).resolves.toBe('real');
  });

  it('resolves image URLs against the base URL', () => {
    expect(assetUrl('assets/orvane/app_icon.png')).toBe('https://example.test/lensory/assets/orvane/app_icon.png');
  });
});
