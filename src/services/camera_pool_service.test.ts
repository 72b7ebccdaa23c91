/*
 * Covers the camera catalogue at three levels: parsing and grouping as pure functions, loading
 * with its cache, and the real asset file. The pure parts use the service imported at the top,
 * while the loading tests import a fresh copy, since the cached list is static. Broken catalogues
 * are made by changing one key of a valid entry, and the expected messages name the entry's index
 * and the key. The last test reads the packaged file from disk and checks rules that the parser
 * does not enforce, such as unique names.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBundle } from '../../tests/fake_bundle';
import { CameraPoolService } from './camera_pool_service';

/**
 * The numbers are text on purpose: the parser refuses a JSON number in these four keys. Tests
 * spread this entry and override a single key, so that a failure can come only from that key.
 */
const validEntry = {
  make: 'Sony',
  name: 'Sony Alpha 7 IV',
  short_name: 'A7 IV',
  sensor: '0.0356',
  ratio: '1.5',
  focal_length_min: '14',
  focal_length_max: '200',
};

function catalogue(...entries: unknown[]): string {
  return JSON.stringify({ cameras: entries });
}

/** Fresh module instances, so each test starts with an empty cache. */
async function freshService() {
  vi.resetModules();
  const { setAssetBundle } = await import('../platform/asset_bundle');
  // Renamed so that it does not shadow the service imported at the top, which is a different
  // instance with its own cache.
  const { CameraPoolService: Service } = await import('./camera_pool_service');
  return { setAssetBundle, Service };
}

describe('parseCameras', () => {
  it('reads the seven keys, ignoring extra keys in entries and at the top level', () => {
    const json = JSON.stringify({ version: 3, cameras: [{ ...validEntry, mount: 'E', iso: 100 }] });
    expect(CameraPoolService.parseCameras(json)).toEqual([
      {
        make: 'Sony',
        name: 'Sony Alpha 7 IV',
        shortName: 'A7 IV',
        sensor: 0.0356,
        ratio: 1.5,
        focalLengthMin: 14,
        focalLengthMax: 200,
      },
    ]);
  });

  it('reads an empty array as an empty list', () => {
    expect(CameraPoolService.parseCameras('{"cameras": []}')).toEqual([]);
  });

  // Space around the number is trimmed before the pattern is tested, and the pattern lets digits
  // be absent on one side of the point, so ".5" and "7." both pass.
  it.each([
    [' 0.036 ', 0.036],
    ['\t0.036\n', 0.036],
    ['3.6e-2', 0.036],
    ['+24', 24],
    ['.5', 0.5],
    ['7.', 7],
  ])('parses the decimal text %j as %d', (text, value) => {
    const [camera] = CameraPoolService.parseCameras(catalogue({ ...validEntry, sensor: text }));
    expect(camera.sensor).toBe(value);
  });

  // Two different refusals for each key: 0.036 is a number and not a string, while "0.036mm" is a
  // string that does not match the decimal pattern.
  it.each(
    ['sensor', 'ratio', 'focal_length_min', 'focal_length_max'].flatMap((key) => [
      [key, 0.036],
      [key, '0.036mm'],
    ]),
  )('fails on "%s" = %j, naming the entry and key', (key, value) => {
    // The valid entry comes first, so the broken one has index 1; an index fixed at 0 would not
    // pass.
    const json = catalogue(validEntry, { ...validEntry, name: 'second', [key]: value });
    expect(() => CameraPoolService.parseCameras(json)).toThrow(`Camera 1: "${key}"`);
  });

  // Both values are well-formed decimals, so they get through the reading step and are stopped by
  // the range check. That check runs after the name is read, which is why its message can quote
  // the name as well: "-2.5" ends as "must be above 0, not -2.5".
  it.each(
    ['sensor', 'ratio', 'focal_length_min', 'focal_length_max'].flatMap((key) => [
      [key, '0'],
      [key, '-2.5'],
    ]),
  )('fails on "%s" = %j, a value the frame cannot be computed from, naming the entry and key', (key, value) => {
    const json = catalogue(validEntry, { ...validEntry, name: 'Second', [key]: value });
    expect(() => CameraPoolService.parseCameras(json)).toThrow(
      `Camera 1 ("Second"): "${key}" must be above 0, not ${Number(value)}`,
    );
  });

  it('fails on a focal range whose minimum is above its maximum', () => {
    // Each end is valid alone; only the comparison of 50 with 35 can fail here.
    const json = catalogue({ ...validEntry, focal_length_min: '50', focal_length_max: '35' });
    expect(() => CameraPoolService.parseCameras(json)).toThrow(
      'Camera 0 ("Sony Alpha 7 IV"): "focal_length_min" 50 is above "focal_length_max" 35',
    );
  });

  // A bare `Number` call would turn the empty and the blank text into 0 and "0x10" into 16.
  // "1e999" does match the decimal pattern but overflows to Infinity, so the finite check has to
  // catch it. `JSON.stringify` drops a key whose value is undefined, so that case tests a missing
  // key.
  it.each(['', '   ', '0x10', '1,5', '1_000', '1abc', 'NaN', 'Infinity', '1e999', null, undefined])(
    'fails on the sensor value %j instead of reading 0 or NaN',
    (value) => {
      const json = catalogue({ ...validEntry, sensor: value });
      expect(() => CameraPoolService.parseCameras(json)).toThrow('Camera 0: "sensor"');
    },
  );

  it.each([
    ['short_name', undefined],
    ['make', null],
    ['name', 7],
    ['short_name', ['A7']],
  ])('fails when "%s" is %j', (key, value) => {
    const json = catalogue({ ...validEntry, [key]: value });
    expect(() => CameraPoolService.parseCameras(json)).toThrow(`Camera 0: "${key}"`);
  });

  it.each([
    ['text that is not JSON', '{"cameras": ['],
    ['a top-level array', '[]'],
    ['no "cameras" key', '{"camera": []}'],
    ['"cameras" not an array', '{"cameras": {}}'],
    ['an entry that is not an object', '{"cameras": ["Sony"]}'],
  ])('fails on %s', (_case, json) => {
    expect(() => CameraPoolService.parseCameras(json)).toThrow();
  });
});

describe('groupByMake', () => {
  // Takes its numbers from a parsed valid entry, because grouping looks at the maker alone.
  const camera = (make: string, name: string) => ({
    ...CameraPoolService.parseCameras(catalogue(validEntry))[0],
    make,
    name,
  });

  it('keeps makers in order of first appearance and cameras in catalogue order', () => {
    // The makers are interleaved, so a grouping that merely joined neighbours would give three
    // groups instead of two.
    const [a1, b1, a2] = [camera('A', 'a1'), camera('B', 'b1'), camera('A', 'a2')];
    expect(CameraPoolService.groupByMake([a1, b1, a2])).toEqual([
      { make: 'A', cameras: [a1, a2] },
      { make: 'B', cameras: [b1] },
    ]);
  });

  it('compares makers exactly: case and spacing make separate groups', () => {
    const groups = CameraPoolService.groupByMake([camera('Sony', '1'), camera('sony', '2'), camera('Sony ', '3')]);
    expect(groups.map((g) => g.make)).toEqual(['Sony', 'sony', 'Sony ']);
  });

  it('makes one group when all cameras share a maker', () => {
    const cameras = [camera('A', '1'), camera('A', '2'), camera('A', '3')];
    expect(CameraPoolService.groupByMake(cameras)).toEqual([{ make: 'A', cameras }]);
  });
});

describe('loadCameras', () => {
  afterEach(() => vi.resetModules());

  it('reads the asset once and returns the same list object afterwards', async () => {
    const { setAssetBundle, Service } = await freshService();
    const bundle = fakeBundle(catalogue(validEntry));
    setAssetBundle(bundle);
    const first = await Service.loadCameras();
    const second = await Service.loadCameras();
    // `toBe` compares identity, so an equal but newly parsed list would fail.
    expect(second).toBe(first);
    expect(first.map((c) => c.name)).toEqual(['Sony Alpha 7 IV']);
    expect(bundle.reads).toEqual(['assets/orvane/cameras.json']);
  });

  it.each([
    ['an unreadable asset', new Error('HTTP 404')],
    ['a broken entry', catalogue({ ...validEntry, sensor: 0.0356 })],
  ])('caches nothing after %s and reads again on the next call', async (_case, firstResult) => {
    const { setAssetBundle, Service } = await freshService();
    const bundle = fakeBundle(firstResult, catalogue(validEntry));
    setAssetBundle(bundle);
    await expect(Service.loadCameras()).rejects.toThrow();
    await expect(Service.loadCameras()).resolves.toHaveLength(1);
    expect(bundle.reads).toHaveLength(2);
  });
});

describe('shipped cameras.json', () => {
  it('parses and keeps the invariants the app relies on', async () => {
    const text = await readFile(new URL('../../public/assets/orvane/cameras.json', import.meta.url), 'utf8');
    const cameras = CameraPoolService.parseCameras(text);

    expect(cameras.length).toBeGreaterThanOrEqual(80);
    // A set drops repeats, so the sizes match only when no name occurs twice.
    expect(new Set(cameras.map((c) => c.name)).size).toBe(cameras.length);
    for (const c of cameras) {
      // The second argument is the message shown on failure; it tells which camera broke the rule.
      expect(c.sensor, c.name).toBeGreaterThan(0);
      expect(c.ratio, c.name).toBeGreaterThan(0);
      expect(c.focalLengthMin, c.name).toBeGreaterThan(0);
      expect(c.focalLengthMin, c.name).toBeLessThanOrEqual(c.focalLengthMax);
      expect(c.shortName.length, c.name).toBeGreaterThan(0);
    }
    // The first camera is the default at first start, with 35 mm in its range.
    expect(cameras[0].focalLengthMin).toBeLessThanOrEqual(35);
    expect(cameras[0].focalLengthMax).toBeGreaterThanOrEqual(35);

    // If a maker came back after another one, as in A, B, A, grouping would move its later camera
    // forward and the flattened list would differ from the catalogue.
    const groups = CameraPoolService.groupByMake(cameras);
    expect(groups.length).toBeGreaterThanOrEqual(10);
    // Contiguous makers: walking the groups in order gives back the catalogue order.
    expect(groups.flatMap((g) => g.cameras)).toEqual(cameras);
  });
});
