/*
 * Checks how SettingsService turns stored values into settings and writes them back, working over
 * an in-memory store that logs each write attempt. Most tests go through loadedService, which
 * fills that store, loads the service against short camera, guide and phone camera lists, and
 * attaches a listener only afterwards, so load's own notification is not counted. The first group
 * covers loading: defaults, values that do not read, and lists that cannot serve. The second
 * covers updates: notification before saving, the delayed save of the focal length, and failures.
 * The last runs one table of keys through both loading and saving, so each key needs a row there,
 * in the order a save writes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppSettings } from '../models/app_settings';
import type { CameraInfo } from '../models/camera_info';
import { FrameGuide } from '../models/frame_guide';
import type { GuideOverlay } from '../models/guide_overlay';
import type { InDeviceCamera } from '../models/in_device_camera';
import type { Optics } from '../models/optics';
import type { Preferences } from '../models/preferences';
import { debugLog } from '../platform/debug_log';
import { type KeyValueStore, memoryStore } from '../platform/key_value_store';
import { SettingsService } from './settings_service';

// Vitest hoists this call above the imports, so the modules under test get the same mocked
// debugLog as the tests, which can then assert on the exact lines logged.
vi.mock('../platform/debug_log', () => ({ debugLog: vi.fn() }));

type Stored = string | number | boolean;

/**
 * The name doubles as the short name, and sensor and ratio are the same for each camera. The tests
 * tell cameras apart by name and focal range alone.
 */
const camera = (name: string, focalLengthMin: number, focalLengthMax: number): CameraInfo => ({
  make: 'Test',
  name,
  shortName: name,
  sensor: 0.036,
  ratio: 1.5,
  focalLengthMin,
  focalLengthMax,
});
/**
 * The ranges are picked around the default of 35 mm: it lies inside 24-70, is exactly the top of
 * 16-35 and falls below 50-100. Switching from this camera to the wide one therefore keeps 35,
 * while switching to the tele one raises it to 50.
 */
const zoom = camera('Zoom 24-70', 24, 70);
const wide = camera('Wide 16-35', 16, 35);
const tele = camera('Tele 50-100', 50, 100);
/**
 * Listed first in loadedService, so it is the guide that an absent or unreadable stored one falls
 * back to.
 */
const threeTwo = new FrameGuide('3:2 frame', '3:2', 1.5);
/**
 * The null aspect ratio has to survive the trip through JSON, which the overlay test and the
 * frameGuide row of the key table both exercise.
 */
const noGuide = new FrameGuide('No frame', 'None', null);
const main: InDeviceCamera = { id: '0', label: 'Back', horizontalSensorSize: 0.0064, horizontalAngleOfView: 67 };
const ultra: InDeviceCamera = { id: '2', label: 'Ultra', horizontalSensorSize: 0.004, horizontalAngleOfView: 106 };

/**
 * The order counts: tests compare the logged writes with this list by position, so it has to
 * follow the order of the entries in kSettingsKeys.
 */
const allKeys = [
  'cameraName',
  'focalLengthMm',
  'frameGuide',
  'inDeviceCameraId',
  'hapticEnabled',
  'lowerResolution',
  'keepScreenOn',
  'guidesInShots',
  'extraFrameGuides',
  'guideShading',
  'frameGrid',
  'actionSafe',
  'titleSafe',
  'colorPreset',
  'anamorphicSqueeze',
  'adapterFactor',
  'lensSet',
  'userLenses',
  'shotLabels',
  'recordLocation',
  'shotLabel',
];

/** A memory store that logs every write, can fail one key and can make each write take `writeMs`. */
function fakeStore(initial: Record<string, Stored> = {}, options: { failKey?: string; writeMs?: number } = {}) {
  const inner = memoryStore(initial);
  const writes: [string, Stored][] = [];
  // The commit comes as a function so that it can be skipped: a failing write leaves the stored
  // value as it was.
  const write = async (key: string, value: Stored, commit: () => Promise<void>): Promise<void> => {
    // Logged before the delay and the failure, so the log holds attempts, including failed ones,
    // each with the value it had when the write was called.
    writes.push([key, value]);
    // With fake timers on, this wait ends only when the test moves the clock, which lets a test
    // change a setting halfway through a save.
    if (options.writeMs !== undefined) await new Promise((resolve) => setTimeout(resolve, options.writeMs));
    if (key === options.failKey) throw new Error('disk full');
    await commit();
  };
  // Reads go straight to the memory store and are not logged; only the setters pass through the
  // wrapper.
  const store: KeyValueStore = {
    getString: inner.getString,
    getDouble: inner.getDouble,
    getBool: inner.getBool,
    setString: (k, v) => write(k, v, () => inner.setString(k, v)),
    setDouble: (k, v) => write(k, v, () => inner.setDouble(k, v)),
    setBool: (k, v) => write(k, v, () => inner.setBool(k, v)),
  };
  // The log and the stored values are handed out separately: the first shows what was attempted
  // and in which order, the second what was really kept.
  return { store, values: inner.values, writes };
}

/**
 * Gives a loaded service together with its fake store and spies. The cameras default to zoom, wide
 * and tele; the first entry of each list is what an unknown stored name or id resolves to.
 */
async function loadedService(
  initial: Record<string, Stored> = {},
  options: { failKey?: string; writeMs?: number; cameras?: CameraInfo[] } = {},
) {
  const fake = fakeStore(initial, options);
  // A spy rather than a plain function, so that a test can count how often the service asks for
  // its store.
  const provider = vi.fn(async () => fake.store);
  const service = new SettingsService(provider);
  await service.load(options.cameras ?? [zoom, wide, tele], [threeTwo, noGuide], [main, ultra]);
  const listener = vi.fn();
  // Added after load on purpose: load notifies too, and tests that count calls or expect none
  // would otherwise be one off.
  service.addListener(listener);
  return { ...fake, provider, service, listener };
}

/**
 * Flattens the settings into one plain object for comparison. Preferences and optics are spread,
 * so their fields sit at the top level; the guide overlay and the look are left out and have tests
 * of their own.
 */
const settingsOf = (service: SettingsService) => {
  // Settings stay undefined until a load succeeds, so calling this on an unloaded service throws.
  const s = service.settings!;
  return {
    camera: s.camera.cameraInfo.name,
    focalLength: s.camera.focalLength,
    frameGuide: s.frameGuide.toJson(),
    inDeviceCamera: s.inDeviceCamera.id,
    ...s.preferences,
    ...s.optics,
    lensSet: s.lensSet.choice,
    userLenses: s.lensSet.userLenses,
    shotLabel: s.shotLabel,
  };
};

// The mock is shared by the whole file. Without clearing its calls, a line logged in one test
// could satisfy an assertion in a later one.
beforeEach(() => vi.mocked(debugLog).mockClear());

describe('SettingsService.load', () => {
  // The default of 35 mm is clamped into the first camera's range: it stands in 24-70, rises to 50
  // in 50-100 and drops to 15 in 8-15.
  it.each([
    { first: zoom, focalLength: 35 },
    { first: tele, focalLength: 50 },
    { first: camera('Fisheye 8-15', 8, 15), focalLength: 15 },
  ])('defaults an empty store to the first entries, 35 mm clamped into $first.name', async ({ first, focalLength }) => {
    const fake = fakeStore();
    const service = new SettingsService(async () => fake.store);
    const listener = vi.fn();
    // Added before load here, unlike in loadedService, because load's single notification is what
    // this test counts.
    service.addListener(listener);
    await service.load([first, wide], [threeTwo, noGuide], [main, ultra]);
    expect(settingsOf(service)).toEqual({
      camera: first.name,
      focalLength,
      frameGuide: threeTwo.toJson(),
      inDeviceCamera: '0',
      hapticEnabled: true,
      lowerResolution: true,
      keepScreenOn: true,
      guidesInShots: true,
      shotLabels: false,
      location: false,
      squeeze: 1,
      adapter: 1,
      lensSet: 'zoom',
      userLenses: [],
      shotLabel: { scene: 1, shot: 1, take: 1 },
    });
    expect(listener).toHaveBeenCalledTimes(1);
    // Loading defaults does not store them; the store stays empty until an update saves.
    expect(fake.writes).toEqual([]);
  });

  // The clamp uses the camera that was resolved, not the one that was stored: "Sold camera"
  // becomes the 24-70, so 90 mm becomes 70. A number held as the string '50' is not converted but
  // counts as absent, which gives 35 and not 50.
  it.each<{ name: string; stored: Record<string, Stored>; expected: Partial<ReturnType<typeof settingsOf>> }>([
    {
      name: 'every stored value, a guide no longer in the catalogue from its JSON',
      stored: {
        cameraName: 'Wide 16-35',
        focalLengthMm: 20.5,
        frameGuide: '{"fullName":"Gone 4:5","shortName":"4:5","aspectRatio":0.8}',
        inDeviceCameraId: '2',
        hapticEnabled: false,
        lowerResolution: false,
        keepScreenOn: false,
        anamorphicSqueeze: 1.33,
        adapterFactor: 0.71,
        lensSet: 'user',
        userLenses: '[24,65]',
        shotLabels: true,
        recordLocation: true,
        shotLabel: '{"scene":4,"shot":12,"take":3}',
      },
      expected: {
        camera: 'Wide 16-35',
        focalLength: 20.5,
        frameGuide: { fullName: 'Gone 4:5', shortName: '4:5', aspectRatio: 0.8 },
        inDeviceCamera: '2',
        hapticEnabled: false,
        lowerResolution: false,
        keepScreenOn: false,
        squeeze: 1.33,
        adapter: 0.71,
        lensSet: 'user',
        userLenses: [24, 65],
        shotLabels: true,
        location: true,
        shotLabel: { scene: 4, shot: 12, take: 3 },
      },
    },
    {
      name: 'an unknown camera and phone camera as the first ones, the focal length clamped',
      stored: { cameraName: 'Sold camera', focalLengthMm: 90, inDeviceCameraId: 'unplugged' },
      expected: { camera: 'Zoom 24-70', focalLength: 70, inDeviceCamera: '0' },
    },
    {
      name: 'values of the wrong type as absent',
      stored: { cameraName: 7, focalLengthMm: '50', hapticEnabled: 'no' },
      expected: { camera: 'Zoom 24-70', focalLength: 35, hapticEnabled: true },
    },
    {
      name: 'a shot label that does not read as the first one',
      stored: { shotLabel: '{"scene":0,"shot":2,"take":1}' },
      expected: { shotLabel: { scene: 1, shot: 1, take: 1 } },
    },
  ])('restores $name', async ({ stored, expected }) => {
    const { service } = await loadedService(stored);
    // Matches only the fields a case lists, so each row can name just what it is about.
    expect(settingsOf(service)).toMatchObject(expected);
  });

  // The choice and the lens list are read separately. One bad entry drops the whole list, so
  // [24,"x"] gives no lenses rather than 24, yet primes5 still stands because it needs none. In
  // the last row the list '{' reads as empty, and that in turn makes the choice "user" fall back
  // to zoom.
  it.each([
    [{ lensSet: 'primes9' }, 'Stored lens set primes9 unreadable, using Zoom', []],
    [{ lensSet: 'user', userLenses: '[]' }, 'Stored lens set user unreadable, using Zoom', []],
    [{ lensSet: 'primes5', userLenses: '[24,"x"]' }, 'Stored user lenses [24,"x"] unreadable, using none', []],
    [{ lensSet: 'user', userLenses: '{' }, 'Stored user lenses { unreadable, using none', []],
  ])('reads the stored lens set %j as far as it goes, with a debug line', async (stored, line, userLenses) => {
    const { service } = await loadedService(stored);
    expect(service.settings?.lensSet.userLenses).toEqual(userLenses);
    expect(service.settings?.lensSet.choice).toBe(stored.lensSet === 'primes5' ? 'primes5' : 'zoom');
    expect(debugLog).toHaveBeenCalledWith(line);
  });

  // Two ways of not reading that must end alike: the first is valid JSON whose scene 0 is refused,
  // the second makes JSON.parse throw.
  it.each(['{"scene":0,"shot":2,"take":1}', '{'])(
    'starts the labels again from the first when the stored %s does not read, with a debug line',
    async (shotLabel) => {
      const { service } = await loadedService({ shotLabel });
      expect(service.settings?.shotLabel).toEqual({ scene: 1, shot: 1, take: 1 });
      expect(debugLog).toHaveBeenCalledWith(`Stored shot label ${shotLabel} unreadable, using the first`);
    },
  );

  // Each row puts both factors outside their ranges, zero and negative numbers included. Each
  // factor falls back to 1 on its own and logs its own line, so both lines are expected.
  it.each([
    { anamorphicSqueeze: 0.5, adapterFactor: 3.5 },
    { anamorphicSqueeze: 2.6, adapterFactor: 0 },
    { anamorphicSqueeze: -2, adapterFactor: -1 },
  ])('falls back to no optics for stored factors out of range (%j), with a debug line', async (stored) => {
    const { service } = await loadedService(stored);
    expect(service.settings?.optics).toEqual({ squeeze: 1, adapter: 1 });
    expect(debugLog).toHaveBeenCalledWith(
      `Stored anamorphic squeeze ${stored.anamorphicSqueeze} unreadable, using none`,
    );
    expect(debugLog).toHaveBeenCalledWith(`Stored adapter factor ${stored.adapterFactor} unreadable, using none`);
  });

  // The first string is cut off and fails in JSON.parse; the other two are valid JSON that does
  // not describe a guide, one with a number as its name and one an array.
  it.each(['{"fullName":"3:2', '{"fullName":3,"shortName":"3:2"}', '[]'])(
    'falls back to the first guide when the stored one (%s) is unreadable',
    async (frameGuide) => {
      const { service } = await loadedService({ frameGuide });
      // Identity, not equality: the fallback is the catalogue's own object rather than one rebuilt
      // from JSON.
      expect(service.settings?.frameGuide).toBe(threeTwo);
      // Only the start of the line is fixed, since it ends with the text of whichever error was
      // thrown.
      expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^Stored frame guide unreadable, using default: .+/));
    },
  );

  it('keeps the overlay under keys of its own and reads it back, "frameGuide" still one guide', async () => {
    const { service, values } = await loadedService();
    const overlay = {
      extraGuides: [new FrameGuide('1.85:1 Flat', '1.85', 1.85), noGuide],
      shading: 75,
      grid: 'thirdsAndCentre',
      actionSafe: true,
      titleSafe: false,
    } as const;
    await service.updateGuideOverlay(overlay);
    // The extra guides must not leak into this key: it still parses as a single guide, the main
    // one.
    expect(FrameGuide.fromJson(JSON.parse(String(values.get('frameGuide'))))).toEqual(threeTwo);
    // A second service over a copy of the stored values, so whatever it shows can only have come
    // through the store and not from the first service's memory.
    const reloaded = new SettingsService(async () => memoryStore(Object.fromEntries(values)));
    await reloaded.load([zoom], [threeTwo], [main]);
    expect(reloaded.settings?.guideOverlay).toEqual(overlay);
  });

  // An id that is not a known look and a missing key both end as natural.
  it.each([
    [{ colorPreset: 'bleachBypass' }, 'bleachBypass'],
    [{ colorPreset: 'sepia' }, 'natural'],
    [{}, 'natural'],
  ])('restores the look from %o as %s', async (stored, expected) => {
    const { service } = await loadedService(stored);
    expect(service.settings?.colorPreset).toBe(expected);
  });

  it('stores the chosen look', async () => {
    const { service, values } = await loadedService();
    await service.updateColorPreset('dayForNight');
    expect(values.get('colorPreset')).toBe('dayForNight');
  });

  // Each junk value fails in its own way: an object where a list is expected, a number that is not
  // a shading level, an unknown grid name, and a string under a boolean key. The missing titleSafe
  // takes its default alongside them.
  it.each<[string, Record<string, Stored>]>([
    ['no overlay keys (older data)', {}],
    ['unreadable ones', { extraFrameGuides: '{"fullName":1}', guideShading: 33, frameGrid: 'dots', actionSafe: 'yes' }],
  ])('restores the default overlay from %s', async (_what, stored) => {
    const { service } = await loadedService(stored);
    expect(service.settings?.guideOverlay).toEqual({
      extraGuides: [],
      shading: 0,
      grid: 'none',
      actionSafe: false,
      titleSafe: false,
    });
  });

  // Each row spoils one thing and leaves the rest usable, so the error can be traced to it. Two
  // rows cover guides because an empty guide catalogue is fatal only when no readable guide is
  // stored.
  it.each<{
    name: string;
    cameras: CameraInfo[];
    guides: FrameGuide[];
    phones: InDeviceCamera[];
    stored: Record<string, Stored>;
    error: RegExp;
  }>([
    {
      name: 'the camera catalogue is empty',
      cameras: [],
      guides: [threeTwo],
      phones: [main],
      stored: {},
      error: /camera catalogue/,
    },
    {
      name: 'no guide is stored, none listed',
      cameras: [zoom],
      guides: [],
      phones: [main],
      stored: {},
      error: /frame guide/,
    },
    {
      name: 'the stored guide is unreadable, none listed',
      cameras: [zoom],
      guides: [],
      phones: [main],
      stored: { frameGuide: 'oops' },
      error: /frame guide/,
    },
    {
      name: 'the phone camera list is empty',
      cameras: [zoom],
      guides: [threeTwo],
      phones: [],
      stored: {},
      error: /phone camera/,
    },
    {
      name: 'the focal range is reversed',
      cameras: [camera('Bad', 70, 24)],
      guides: [threeTwo],
      phones: [main],
      stored: {},
      error: /minimum 70 above maximum 24/,
    },
  ])('fails when $name', async ({ cameras, guides, phones, stored, error }) => {
    const service = new SettingsService(async () => fakeStore(stored).store);
    const listener = vi.fn();
    service.addListener(listener);
    await expect(service.load(cameras, guides, phones)).rejects.toThrow(error);
    // A failed load leaves no half-built settings behind and tells no listener.
    expect(service.settings).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('SettingsService updates', () => {
  // Fake timers are switched on inside single tests and would otherwise stay on for those that
  // follow.
  afterEach(() => vi.useRealTimers());

  // Each `changed` holds only the fields expected to differ. Moving to the wide camera lists no
  // focal length, because 35 mm is still within 16-35.
  it.each([
    { name: 'updateCamera', run: (s: SettingsService) => s.updateCamera(wide), changed: { camera: 'Wide 16-35' } },
    {
      name: 'updateFrameGuide',
      run: (s: SettingsService) => s.updateFrameGuide(noGuide),
      changed: { frameGuide: noGuide.toJson() },
    },
    {
      name: 'updateInDeviceCamera',
      run: (s: SettingsService) => s.updateInDeviceCamera(ultra),
      changed: { inDeviceCamera: '2' },
    },
    {
      name: 'updatePreferences',
      run: (s: SettingsService) => s.updatePreferences({ hapticEnabled: false, lowerResolution: false }),
      changed: { hapticEnabled: false, lowerResolution: false },
    },
    {
      name: 'updateOptics',
      run: (s: SettingsService) => s.updateOptics({ squeeze: 2, adapter: 0.71 }),
      changed: { squeeze: 2, adapter: 0.71 },
    },
    {
      name: 'updateLensSet',
      run: (s: SettingsService) => s.updateLensSet({ choice: 'user', userLenses: [35, 50] }),
      changed: { lensSet: 'user', userLenses: [35, 50] },
    },
    {
      name: 'updateShotLabel',
      run: (s: SettingsService) => s.updateShotLabel({ scene: 2, shot: 5, take: 1 }),
      changed: { shotLabel: { scene: 2, shot: 5, take: 1 } },
    },
  ])('$name notifies with the new settings before saving, then writes every key', async ({ run, changed }) => {
    const { service, listener, writes, values, provider } = await loadedService();
    const seen: { settings: ReturnType<typeof settingsOf>; writes: number }[] = [];
    // Records the settings and the number of writes at the moment of the notification. A count of
    // 0 proves that listeners hear of the change before any write starts.
    listener.mockImplementation(() => seen.push({ settings: settingsOf(service), writes: writes.length }));
    await run(service);
    expect(seen).toEqual([{ settings: expect.objectContaining(changed), writes: 0 }]);
    // The store began empty, so no key already holds its value and a save writes them all, in
    // order.
    expect(writes.map(([key]) => key)).toEqual(allKeys);
    const s = settingsOf(service);
    // Guides, lenses and the shot label are stored as JSON strings. The updatePreferences case
    // passes neither keepScreenOn nor guidesInShots, and an unset one is stored as true, hence the
    // two fallbacks.
    expect(Object.fromEntries(values)).toEqual({
      cameraName: s.camera,
      focalLengthMm: s.focalLength,
      frameGuide: JSON.stringify(s.frameGuide),
      inDeviceCameraId: s.inDeviceCamera,
      hapticEnabled: s.hapticEnabled,
      lowerResolution: s.lowerResolution,
      keepScreenOn: s.keepScreenOn ?? true,
      guidesInShots: s.guidesInShots ?? true,
      extraFrameGuides: '[]',
      guideShading: 0,
      frameGrid: 'none',
      actionSafe: false,
      titleSafe: false,
      colorPreset: 'natural',
      anamorphicSqueeze: s.squeeze,
      adapterFactor: s.adapter,
      lensSet: s.lensSet,
      userLenses: JSON.stringify(s.userLenses),
      shotLabels: false,
      recordLocation: false,
      shotLabel: JSON.stringify(s.shotLabel),
    });
    // Once for the load and once for the save.
    expect(provider).toHaveBeenCalledTimes(2);
  });

  // The focal length is kept where the new range allows and otherwise moved to the nearest end: 70
  // becomes 35 on the 16-35, 30 stays 30 there, and 30 becomes 50 on the 50-100.
  it.each([
    { from: 70, to: wide, expected: 35 },
    { from: 30, to: wide, expected: 30 },
    { from: 30, to: tele, expected: 50 },
  ])('moves $from mm on the 24-70 into $to.name as $expected mm', async ({ from, to, expected }) => {
    const { service } = await loadedService({ focalLengthMm: from });
    await service.updateCamera(to);
    expect(service.settings?.camera.focalLength).toBe(expected);
  });

  it('ignores the phone camera already selected', async () => {
    const { service, listener, writes } = await loadedService();
    // Sameness goes by id: this is a different object with another label, yet it neither notifies
    // nor replaces the one already selected.
    await service.updateInDeviceCamera({ ...main, label: 'same id' });
    expect(listener).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
    expect(service.settings?.inDeviceCamera).toBe(main);
  });

  it('saves a run of focal length changes as the focal length alone, at most every 250 ms, the latest value last', async () => {
    vi.useFakeTimers();
    const { service, listener, writes } = await loadedService();
    for (let i = 0; i < 10; i++) {
      // No wait before the first change, so the changes fall at 0, 100 and so on up to 900 ms,
      // carrying 40 to 49.
      if (i > 0) await vi.advanceTimersByTimeAsync(100);
      service.updateFocalLength(40 + i);
    }
    // Only saving is held back; listeners hear of each change at once.
    expect(listener).toHaveBeenCalledTimes(10);
    // Changes every 100 ms from 0: saved at 250, 550 and 850 so far, the change at 900 waits.
    expect(writes).toEqual([
      ['focalLengthMm', 42],
      ['focalLengthMm', 45],
      ['focalLengthMm', 48],
    ]);
    // The change at 900 is due at 1150. The clock stands at 900, so 249 ms more stops just short
    // of it and the next millisecond sets it off. The wait runs from the first unsaved change and
    // is not restarted by later ones; if it were, changes 100 ms apart would put off saving until
    // the run ended.
    await vi.advanceTimersByTimeAsync(249);
    expect(writes).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes.at(-1)).toEqual(['focalLengthMm', 49]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes).toHaveLength(4);
  });

  // Saving another setting writes all keys here because the store starts empty; the pending focal
  // length goes out as part of that save.
  it.each<{ name: string; run: (s: SettingsService) => Promise<void>; keys: string[] }>([
    { name: 'flush', run: (s) => s.flush(), keys: ['focalLengthMm'] },
    { name: 'another setting', run: (s) => s.updateFrameGuide(noGuide), keys: allKeys },
    {
      name: 'dispose',
      // dispose gives no promise to wait for, so advancing the clock by 0 ms lets the write it
      // started run to its end.
      run: async (s) => {
        s.dispose();
        await vi.advanceTimersByTimeAsync(0);
      },
      keys: ['focalLengthMm'],
    },
  ])('a pending focal length is written at once by $name, and not again', async ({ run, keys }) => {
    vi.useFakeTimers();
    const { service, writes, values } = await loadedService();
    service.updateFocalLength(50);
    await run(service);
    expect(writes.map(([key]) => key)).toEqual(keys);
    expect(values.get('focalLengthMm')).toBe(50);
    // Well past the 250 ms delay: a timer left running would show up here as a second write of the
    // focal length.
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toHaveLength(keys.length);
    await service.flush();
    expect(writes).toHaveLength(keys.length);
  });

  it('writes each key with its value at the moment of that write', async () => {
    vi.useFakeTimers();
    const { service, writes } = await loadedService({}, { writeMs: 10 });
    // Not awaited yet: the writes wait on the fake clock, so awaiting before it is moved would
    // hang.
    const saved = service.updateCamera(wide);
    // At 5 ms the camera name is still being written and the focal length comes next, at 10 ms.
    // The save must pick up 18 then, not the 35 it held when the save began.
    await vi.advanceTimersByTimeAsync(5);
    service.updateFocalLength(18);
    // Twenty-one keys at 10 ms each take 210 ms, of which 5 have passed.
    await vi.advanceTimersByTimeAsync(205);
    await saved;
    expect(writes).toEqual([
      ['cameraName', 'Wide 16-35'],
      ['focalLengthMm', 18],
      ['frameGuide', JSON.stringify(threeTwo.toJson())],
      ['inDeviceCameraId', '0'],
      ['hapticEnabled', true],
      ['lowerResolution', true],
      ['keepScreenOn', true],
      ['guidesInShots', true],
      ['extraFrameGuides', '[]'],
      ['guideShading', 0],
      ['frameGrid', 'none'],
      ['actionSafe', false],
      ['titleSafe', false],
      ['colorPreset', 'natural'],
      ['anamorphicSqueeze', 1],
      ['adapterFactor', 1],
      ['lensSet', 'zoom'],
      ['userLenses', '[]'],
      ['shotLabels', false],
      ['recordLocation', false],
      ['shotLabel', '{"scene":1,"shot":1,"take":1}'],
    ]);
    service.dispose();
  });

  it('dispose releases the listeners', async () => {
    const { service, listener } = await loadedService();
    service.dispose();
    service.updateFocalLength(60);
    expect(listener).not.toHaveBeenCalled();
    // A second dispose must not throw.
    service.dispose();
  });

  // The new guide stays in force in memory although it could not be stored; the caller learns of
  // it through the rejected promise.
  it('keeps and announces a choice whose save fails, and rejects the update', async () => {
    const { service, listener, writes } = await loadedService({}, { failKey: 'frameGuide' });
    await expect(service.updateFrameGuide(noGuide)).rejects.toThrow('disk full');
    expect(service.settings?.frameGuide).toBe(noGuide);
    expect(listener).toHaveBeenCalledTimes(1);
    // Keys are written one after another and the first failure ends the save. The failing key is
    // in the list because attempts are logged before they fail.
    expect(writes.map(([key]) => key)).toEqual(['cameraName', 'focalLengthMm', 'frameGuide']);
  });

  // updateFocalLength hands back no promise, so a failure in its delayed save can only be reported
  // through the log.
  it('logs a failed delayed save', async () => {
    vi.useFakeTimers();
    const { service } = await loadedService({}, { failKey: 'focalLengthMm' });
    service.updateFocalLength(50);
    await vi.advanceTimersByTimeAsync(250);
    expect(debugLog).toHaveBeenCalledWith('Settings save failed: disk full');
  });
});

describe('SettingsService stored keys', () => {
  afterEach(() => vi.useRealTimers());

  /** What a first save writes for the defaults over zoom, the 3:2 guide and the main phone camera. */
  const storedDefaults: Record<string, Stored> = {
    cameraName: 'Zoom 24-70',
    focalLengthMm: 35,
    frameGuide: JSON.stringify(threeTwo.toJson()),
    inDeviceCameraId: '0',
    hapticEnabled: true,
    lowerResolution: true,
    keepScreenOn: true,
    guidesInShots: true,
    extraFrameGuides: '[]',
    guideShading: 0,
    frameGrid: 'none',
    actionSafe: false,
    titleSafe: false,
    colorPreset: 'natural',
    anamorphicSqueeze: 1,
    adapterFactor: 1,
    lensSet: 'zoom',
    userLenses: '[]',
    shotLabels: false,
    recordLocation: false,
    shotLabel: '{"scene":1,"shot":1,"take":1}',
  };
  // Not in any catalogue here, so it can be restored only from its stored JSON.
  const flat = new FrameGuide('1.85:1 Flat', '1.85', 1.85);
  // The update takes the whole set of preferences. Spreading the current ones under the change
  // keeps the others as they are, so that a save finds a single key to write.
  const withPreferences = (s: SettingsService, change: Partial<Preferences>) =>
    s.updatePreferences({ ...s.settings!.preferences, ...change });
  const withOverlay = (s: SettingsService, change: Partial<GuideOverlay>) =>
    s.updateGuideOverlay({ ...s.settings!.guideOverlay, ...change });
  const withOptics = (s: SettingsService, change: Partial<Optics>) =>
    s.updateOptics({ ...s.settings!.optics, ...change });

  /** Per key: a value other than the default, how it reads, its default, and the update that stores it. */
  const keys: {
    key: string;
    /**
     * The raw form in the store, which differs from `value` where a key holds JSON: '[24,65]' here
     * against the array [24, 65] there.
     */
    stored: Stored;
    read: (s: AppSettings) => unknown;
    value: unknown;
    fallback: unknown;
    update: (s: SettingsService) => Promise<void>;
  }[] = [
    {
      key: 'cameraName',
      stored: 'Wide 16-35',
      read: (s) => s.camera.cameraInfo.name,
      value: 'Wide 16-35',
      fallback: 'Zoom 24-70',
      // The wide camera and not the tele one: 35 mm fits 16-35, whereas 50-100 would raise it to
      // 50 and a second key would be written.
      update: (s) => s.updateCamera(wide),
    },
    {
      key: 'focalLengthMm',
      stored: 50.5,
      read: (s) => s.camera.focalLength,
      value: 50.5,
      fallback: 35,
      // The update itself only schedules a save; flush brings it forward and gives the promise the
      // table needs.
      update: (s) => {
        s.updateFocalLength(50.5);
        return s.flush();
      },
    },
    {
      key: 'frameGuide',
      stored: JSON.stringify(noGuide.toJson()),
      read: (s) => s.frameGuide.toJson(),
      value: noGuide.toJson(),
      fallback: threeTwo.toJson(),
      update: (s) => s.updateFrameGuide(noGuide),
    },
    {
      key: 'inDeviceCameraId',
      stored: '2',
      read: (s) => s.inDeviceCamera.id,
      value: '2',
      fallback: '0',
      update: (s) => s.updateInDeviceCamera(ultra),
    },
    ...(['hapticEnabled', 'lowerResolution', 'keepScreenOn', 'guidesInShots'] as const).map((flag) => ({
      key: flag,
      stored: false,
      read: (s: AppSettings) => s.preferences[flag],
      value: false,
      fallback: true,
      update: (s: SettingsService) => withPreferences(s, { [flag]: false }),
    })),
    {
      key: 'extraFrameGuides',
      stored: JSON.stringify([flat.toJson()]),
      read: (s) => s.guideOverlay.extraGuides.map((g) => g.fullName),
      value: ['1.85:1 Flat'],
      fallback: [],
      update: (s) => withOverlay(s, { extraGuides: [flat] }),
    },
    {
      key: 'guideShading',
      stored: 50,
      read: (s) => s.guideOverlay.shading,
      value: 50,
      fallback: 0,
      update: (s) => withOverlay(s, { shading: 50 }),
    },
    {
      key: 'frameGrid',
      stored: 'thirds',
      read: (s) => s.guideOverlay.grid,
      value: 'thirds',
      fallback: 'none',
      update: (s) => withOverlay(s, { grid: 'thirds' }),
    },
    ...(['actionSafe', 'titleSafe'] as const).map((area) => ({
      key: area,
      stored: true,
      read: (s: AppSettings) => s.guideOverlay[area],
      value: true,
      fallback: false,
      update: (s: SettingsService) => withOverlay(s, { [area]: true }),
    })),
    {
      key: 'colorPreset',
      stored: 'bleachBypass',
      read: (s) => s.colorPreset,
      value: 'bleachBypass',
      fallback: 'natural',
      update: (s) => s.updateColorPreset('bleachBypass'),
    },
    {
      key: 'anamorphicSqueeze',
      stored: 2,
      read: (s) => s.optics.squeeze,
      value: 2,
      fallback: 1,
      update: (s) => withOptics(s, { squeeze: 2 }),
    },
    {
      key: 'adapterFactor',
      stored: 0.71,
      read: (s) => s.optics.adapter,
      value: 0.71,
      fallback: 1,
      update: (s) => withOptics(s, { adapter: 0.71 }),
    },
    {
      key: 'lensSet',
      stored: 'primes5',
      // The set "user" would not do for this row: the stored lens list is empty, so it would load
      // as zoom.
      read: (s) => s.lensSet.choice,
      value: 'primes5',
      fallback: 'zoom',
      update: (s) => s.updateLensSet({ choice: 'primes5', userLenses: [] }),
    },
    {
      key: 'userLenses',
      stored: '[24,65]',
      read: (s) => s.lensSet.userLenses,
      value: [24, 65],
      fallback: [],
      // The choice stays zoom so that only the list changes, which also shows that the user's
      // lenses are kept while another set is chosen.
      update: (s) => s.updateLensSet({ choice: 'zoom', userLenses: [24, 65] }),
    },
    ...(
      [
        ['shotLabels', 'shotLabels'],
        ['recordLocation', 'location'],
      ] as const
    ).map(([key, flag]) => ({
      key,
      stored: true,
      // The key and the preference can have different names: "recordLocation" is held as
      // `location`, so rows pair the two.
      read: (s: AppSettings) => s.preferences[flag],
      value: true,
      fallback: false,
      update: (s: SettingsService) => withPreferences(s, { [flag]: true }),
    })),
    {
      key: 'shotLabel',
      stored: '{"scene":4,"shot":12,"take":3}',
      read: (s) => s.shotLabel,
      value: { scene: 4, shot: 12, take: 3 },
      fallback: { scene: 1, shot: 1, take: 1 },
      update: (s) => s.updateShotLabel({ scene: 4, shot: 12, take: 3 }),
    },
  ];

  // Guards the table itself: a key that is saved but has no row, or a row out of order, fails here
  // instead of going untested.
  it('covers every key a save writes', () => {
    expect(keys.map((k) => k.key)).toEqual(allKeys);
    expect(Object.keys(storedDefaults)).toEqual(allKeys);
  });

  it.each(keys)(
    'loads a stored $key and reads one of another type as its default',
    async ({ key, stored, read, value, fallback }) => {
      const { service } = await loadedService({ ...storedDefaults, [key]: stored });
      expect(read(service.settings!)).toEqual(value);
      // A string key gets the number 7; number and boolean keys get their own value as text, such
      // as '50.5' or 'true', which must not be converted back.
      const wrongType = typeof stored === 'string' ? 7 : String(stored);
      const { service: junk } = await loadedService({ ...storedDefaults, [key]: wrongType });
      expect(read(junk.settings!)).toEqual(fallback);
    },
  );

  it.each(keys)('writes $key alone when only it changes', async ({ key, stored, update }) => {
    // The store already holds the exact text a save would write for the defaults. A save skips
    // keys whose stored value is unchanged, so a difference in the JSON alone, such as the order
    // of its fields, would add a write.
    const { service, writes, values } = await loadedService(storedDefaults);
    await update(service);
    expect(writes).toEqual([[key, stored]]);
    expect(Object.fromEntries(values)).toEqual({ ...storedDefaults, [key]: stored });
  });

  it('after a first save of every key, writes at the next save only the one that changed', async () => {
    // The junk guide loads as the default one, but what counts for the save is the raw stored
    // text, and that differs.
    const { service, writes } = await loadedService({ cameraName: 'Zoom 24-70', frameGuide: 'junk' });
    await service.updateColorPreset('dayForNight');
    // The first save writes all but the camera name, which the store already holds; the junk guide is rewritten.
    expect(writes.map(([key]) => key)).toEqual(allKeys.filter((key) => key !== 'cameraName'));
    // Emptied in place because the fake store goes on pushing into this same array.
    writes.length = 0;
    await service.updateShotLabel({ scene: 1, shot: 2, take: 1 });
    expect(writes).toEqual([['shotLabel', '{"scene":1,"shot":2,"take":1}']]);
  });

  it('writes a key again at the next save when its write failed', async () => {
    const { service, writes, values } = await loadedService(storedDefaults, { failKey: 'colorPreset' });
    await expect(service.updateColorPreset('dayForNight')).rejects.toThrow('disk full');
    // The failed key comes before "shotLabel" in the save order, so it is tried again first, fails
    // again and ends this save too.
    await expect(service.updateShotLabel({ scene: 2, shot: 1, take: 1 })).rejects.toThrow('disk full');
    // A failed write is not taken as stored; otherwise the second save would have skipped the look
    // and written the label.
    expect(writes.map(([key]) => key)).toEqual(['colorPreset', 'colorPreset']);
    expect(values.get('shotLabel')).toBe(storedDefaults.shotLabel);
  });
});
