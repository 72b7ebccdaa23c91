/*
 * Checks the frame guide's JSON form, then the service that loads and caches the catalogue, and
 * last the real asset file. The service keeps its cache in a static field, so the loading tests
 * take new module instances from a helper and hand them a bundle before the first load. The fake
 * bundle records its reads, which is how the tests tell a cached answer from a new one.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBundle } from '../../tests/fake_bundle';
import { FrameGuide } from '../models/frame_guide';

/** Fresh module instances, so each test starts with an empty cache. */
async function freshService() {
  // The reset must come before both imports. The service then gets the same new asset_bundle
  // instance as the returned setAssetBundle; a setter imported at the top of the file would set
  // the bundle on another instance, which the service never asks.
  vi.resetModules();
  const { setAssetBundle } = await import('../platform/asset_bundle');
  const { FrameGuideService } = await import('./frame_guide_service');
  return { setAssetBundle, FrameGuideService };
}

const scope = { fullName: '2.39:1 Anamorphic Scope', shortName: '2.39:1', aspectRatio: 2.39 };

describe('FrameGuide JSON form', () => {
  // A ratio given as null and one left out both read as null, and toJson writes the key in either
  // case. The extra 'colour' key is not written back.
  it.each([
    ['null', { fullName: 'No guide', shortName: 'None', aspectRatio: null }, null],
    ['absent', { fullName: 'No guide', shortName: 'None' }, null],
    ['an integer', { fullName: '2:1', shortName: '2:1', aspectRatio: 2 }, 2.0],
    ['a decimal, with an extra key', { ...scope, colour: 'red' }, 2.39],
  ])('reads aspectRatio given as %s', (_case, json, ratio) => {
    const guide = FrameGuide.fromJson(json);
    expect(guide.aspectRatio).toBe(ratio);
    expect(guide.toJson()).toEqual({ fullName: json.fullName, shortName: json.shortName, aspectRatio: ratio });
  });

  it('writes the three keys in order, aspectRatio as null when there is none', () => {
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(FrameGuide.fromJson({ fullName: 'No guide', shortName: 'None' }).toJson())).toBe(
      '{"fullName":"No guide","shortName":"None","aspectRatio":null}',
    );
    expect(Object.keys(FrameGuide.fromJson(scope).toJson())).toEqual(['fullName', 'shortName', 'aspectRatio']);
  });

  it('reads back what toJson wrote', () => {
    const guide = FrameGuide.fromJson(scope);
    expect(FrameGuide.fromJson(JSON.parse(JSON.stringify(guide.toJson())))).toEqual(guide);
  });

  it.each([
    ['aspectRatio as text', { ...scope, aspectRatio: '2' }],
    ['fullName missing', { shortName: 'x', aspectRatio: 1 }],
    ['shortName null', { fullName: 'x', shortName: null }],
    ['an array', [scope]],
    ['null', null],
  ])('fails on %s', (_case, json) => {
    // Bad input has to throw instead of giving a half-filled guide; the service relies on this to
    // reject a catalogue with a bad element.
    expect(() => FrameGuide.fromJson(json)).toThrow(TypeError);
  });
});

describe('loadFrameGuides', () => {
  afterEach(() => vi.resetModules());

  it('reads the asset once and returns the same list object afterwards', async () => {
    const { setAssetBundle, FrameGuideService } = await freshService();
    const bundle = fakeBundle(JSON.stringify([scope, { fullName: 'No guide', shortName: 'None' }]));
    setAssetBundle(bundle);
    const first = await FrameGuideService.loadFrameGuides();
    // toBe compares identity, so a second parse giving equal guides would fail here.
    expect(await FrameGuideService.loadFrameGuides()).toBe(first);
    expect(first.map((g) => [g.fullName, g.aspectRatio])).toEqual([
      ['2.39:1 Anamorphic Scope', 2.39],
      ['No guide', null],
    ]);
    expect(bundle.reads).toEqual(['assets/orvane/frame_guides.json']);
  });

  // The guide number in the messages is the zero-based index: '16:9' and the text ratio are both
  // second in their lists and are reported as "Frame guide 1".
  it.each([
    ['an unreadable asset', new Error('HTTP 404'), /HTTP 404/],
    ['text that is not JSON', '[{', /not valid JSON/],
    ['a top-level object', JSON.stringify({ guides: [scope] }), /not a JSON array/],
    ['an element that is not an object', JSON.stringify([scope, '16:9']), /Frame guide 1/],
    ['aspectRatio as text', JSON.stringify([scope, { ...scope, aspectRatio: '2' }]), /Frame guide 1.*aspectRatio/],
  ])('fails on %s, caches nothing and reads again next time', async (_case, firstResult, message) => {
    const { setAssetBundle, FrameGuideService } = await freshService();
    // The bundle gives its results in order, first the failing one and then a good list of one
    // guide.
    const bundle = fakeBundle(firstResult, JSON.stringify([scope]));
    setAssetBundle(bundle);
    await expect(FrameGuideService.loadFrameGuides()).rejects.toThrow(message);
    await expect(FrameGuideService.loadFrameGuides()).resolves.toHaveLength(1);
    // Two reads show that the failure was not kept: the second call went back to the asset instead
    // of repeating the error.
    expect(bundle.reads).toHaveLength(2);
  });
});

describe('shipped frame_guides.json', () => {
  it('loads through the service and keeps the invariants the app relies on', async () => {
    const { setAssetBundle, FrameGuideService } = await freshService();
    setAssetBundle({
      // Reads the file under public, resolved from this test's own location, so the result does
      // not depend on the working directory.
      loadString: (path) => readFile(new URL(`../../public/${path}`, import.meta.url), 'utf8'),
    });
    const guides = await FrameGuideService.loadFrameGuides();

    expect(guides.length).toBeGreaterThan(0);
    // A set drops repeats, so equal sizes mean that no two guides share a full name.
    expect(new Set(guides.map((g) => g.fullName)).size).toBe(guides.length);
    for (const g of guides) {
      // The second argument to expect puts the guide's name in the failure message, since the loop
      // would not show which one broke.
      if (g.aspectRatio !== null) expect(g.aspectRatio, g.fullName).toBeGreaterThan(0);
    }
    // Exactly one guide may lack a ratio, and it must be 'No guide'; a ratio forgotten on another
    // guide would show up here.
    expect(guides.filter((g) => g.aspectRatio === null).map((g) => g.fullName)).toEqual(['No guide']);
  });
});
