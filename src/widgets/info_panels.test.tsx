// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullFrame, guide169, phoneMain } from '../../tests/home_fixtures';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { CameraInfo } from '../models/camera_info';
import { FrameGuide } from '../models/frame_guide';
import { memoryStore } from '../platform/key_value_store';
import { HapticService } from '../services/haptic_service';
import { SettingsService } from '../services/settings_service';
import { AppScope } from './app_scope';
import { BottomInfoPanel } from './bottom_info_panel';
import { TopInfoPanel } from './top_info_panel';

/**
 * A second camera to switch to; its short name is what the top panel's tests look for after the
 * change.
 */
const s35: CameraInfo = { ...fullFrame, name: 'Super 35', shortName: 'S35', sensor: 0.0249, ratio: 1.33 };
const scope = lookupAppLocalizations('en');

/**
 * One image decode under way, which a test settles by hand to look at the panel before and after.
 */
interface Decode {
  src: string;
  resolve(): void;
  reject(): void;
}

/**
 * The real functions, put back after each test because the stubs are set on the global `URL`.
 */
const realUrl = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
let decodes: Decode[];
let revoked: string[];

beforeEach(() => {
  decodes = [];
  revoked = [];
  // Starts again for each test, so the first picture is always `blob:test/1`.
  let n = 0;
  URL.createObjectURL = () => `blob:test/${++n}`;
  URL.revokeObjectURL = (u: string) => void revoked.push(u);
  // A plain `function`, since an arrow function would not receive the image as `this`. Each call
  // appends one entry, so `decodes[1]` is the second decode started in a test.
  HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
    return new Promise<void>((resolve, reject) =>
      decodes.push({ src: this.src, resolve, reject: () => reject(new Error('bad')) }),
    );
  };
});

afterEach(() => {
  // Unmounting comes before the real functions return, so that a URL revoked during unmount still
  // reaches the stub.
  cleanup();
  Object.assign(URL, realUrl);
});

/**
 * Gives real settings over an in-memory store that holds only a focal length. The top panel's test
 * relies on the full-frame camera and the 16:9 guide being current after this load.
 */
async function loadedSettings(focalLength = 35) {
  const settings = new SettingsService(async () => memoryStore({ focalLengthMm: focalLength }));
  await settings.load([fullFrame, s35], [guide169, new FrameGuide('Academy 1.85:1', '1.85', 1.85)], [phoneMain]);
  return settings;
}

/**
 * Wraps a rerender in the same scope and services as the first render, so React updates the
 * mounted panel and its state survives. The test of replaced pictures depends on that.
 */
function mount(ui: React.ReactNode, settings: SettingsService) {
  const services = { settingsService: settings, hapticService: new HapticService(settings) };
  const wrap = (node: React.ReactNode) => (
    <AppScope services={services} l10n={scope}>
      {node}
    </AppScope>
  );
  const view = render(wrap(ui));
  return { rerender: (node: React.ReactNode) => view.rerender(wrap(node)) };
}

/**
 * The info flag follows the bytes unless given: null bytes mean no info. Passing it separately
 * allows a picture without details.
 */
function bottom(bytes: Uint8Array | null, handlers = { thumb: vi.fn(), info: vi.fn() }, hasShotInfo = bytes !== null) {
  return (
    <BottomInfoPanel
      thumbnailRef={() => undefined}
      thumbnailBytes={bytes}
      hasShotInfo={hasShotInfo}
      onThumbnailTapped={handlers.thumb}
      onInfoTapped={handlers.info}
      onFocalLengthTapped={() => undefined}
    />
  );
}

describe('BottomInfoPanel', () => {
  it('without settings: no focal length, no info icon, an empty thumbnail box that takes no taps', () => {
    mount(bottom(null), new SettingsService(async () => memoryStore()));
    expect(screen.queryByTestId('bottom-focal-length')).toBeNull();
    expect(screen.queryByTestId('info-icon')).toBeNull();
    const box = screen.getByTestId('thumbnail');
    // The empty box already has its full size, 50 px high and 50 × 16 / 9, about 88.9 px, wide.
    expect([box.style.width, box.style.height]).toEqual([`${(50 * 16) / 9}px`, '50px']);
    expect(box.childElementCount).toBe(0);
  });

  // The two values sit on either side of the rounding limit: 49.5 goes up to 50 and 49.4 down to
  // 49.
  it.each([
    [49.5, '50mm'],
    [49.4, '49mm'],
  ])('before a shot: %s mm shows %s and an empty box; follows every focal length change', async (mm, text) => {
    const settings = await loadedSettings(mm);
    mount(bottom(null), settings);
    expect(screen.getByTestId('bottom-focal-length').textContent).toBe(text);
    expect(screen.queryByTestId('info-icon')).toBeNull();
    expect(screen.getByTestId('thumbnail').childElementCount).toBe(0);
    act(() => settings.updateFocalLength(61.7));
    expect(screen.getByTestId('bottom-focal-length').textContent).toBe('62mm');
  });

  it('shows the focal length once the settings load and follows each step and the adapter without being rebuilt', async () => {
    const settings = new SettingsService(async () => memoryStore({ focalLengthMm: 35 }));
    let renders = 0;
    mount(
      <Profiler id="bottom" onRender={() => renders++}>
        {bottom(null)}
      </Profiler>,
      settings,
    );
    expect(screen.queryByTestId('bottom-focal-length')).toBeNull();
    // The awaited `act` lets the load finish and the panel react before the element is looked up.
    await act(() => settings.load([fullFrame], [guide169], [phoneMain]));
    const focalLength = screen.getByTestId('bottom-focal-length');
    expect([focalLength.textContent, focalLength.getAttribute('aria-label')]).toEqual(['35mm', 'Focal Length 35mm']);
    // Taken after the load, whose own renders are allowed. From here on the count must stand still
    // although the text changes, so the updates have to reach the element without a React render.
    const loaded = renders;
    // The last step decides the text: 40.5 rounds to 41.
    for (const mm of [36.2, 36.4, 40.5]) act(() => settings.updateFocalLength(mm));
    expect([focalLength.textContent, focalLength.getAttribute('aria-label')]).toEqual(['41mm', 'Focal Length 41mm']);
    await act(() => settings.updateOptics({ squeeze: 1, adapter: 0.71 }));
    // The second figure starts from the rounded length: 41 × 0.71 is 29.11, shown as 29.1, whereas
    // 40.5 × 0.71 would show 28.8.
    expect(focalLength.textContent).toBe('41mm → 29.1mm');
    expect(renders).toBe(loaded);
  });

  it('after a shot: the photo once decoded, the info icon, taps on both', async () => {
    const handlers = { thumb: vi.fn(), info: vi.fn() };
    mount(bottom(new Uint8Array([0xff, 0xd8]), handlers), await loadedSettings());
    expect(screen.getByTestId('thumbnail').querySelector('img')).toBeNull();
    // The async `act` also runs what the panel does once the promise has settled; without it the
    // image would not be there yet.
    await act(async () => decodes[0].resolve());
    expect(screen.getByTestId('thumbnail').querySelector('img')?.getAttribute('src')).toBe(decodes[0].src);
    fireEvent.click(screen.getByRole('button', { name: 'Last shot' }));
    fireEvent.click(screen.getByRole('button', { name: 'Shot info' }));
    expect([handlers.thumb.mock.calls.length, handlers.info.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows no info icon for a stored shot that has no details kept', async () => {
    const handlers = { thumb: vi.fn(), info: vi.fn() };
    // The bytes are present but the flag is false, so the icon has to depend on the flag and not
    // on the picture.
    mount(bottom(new Uint8Array([0xff, 0xd8]), handlers, false), await loadedSettings());
    await act(async () => decodes[0].resolve());
    expect(screen.queryByTestId('info-icon')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Last shot' }));
    expect(handlers.thumb).toHaveBeenCalledTimes(1);
  });

  it('keeps the old picture until the new one is decoded; undecodable bytes leave the box empty', async () => {
    const handlers = { thumb: vi.fn(), info: vi.fn() };
    const view = mount(bottom(new Uint8Array([1]), handlers), await loadedSettings());
    await act(async () => decodes[0].resolve());
    const img = () => screen.getByTestId('thumbnail').querySelector('img')?.getAttribute('src');
    view.rerender(bottom(new Uint8Array([2]), handlers));
    // The second decode is still pending, so the first picture has to remain.
    expect(img()).toBe(decodes[0].src);
    await act(async () => decodes[1].resolve());
    expect(img()).toBe(decodes[1].src);
    // Exactly one URL is released, the replaced one; the picture now shown keeps its own.
    expect(revoked).toEqual([decodes[0].src]);
    view.rerender(bottom(new Uint8Array([3]), handlers));
    await act(async () => decodes[2].reject());
    // A failed decode removes the earlier picture too, rather than leaving a shot on show that is
    // no longer the last. The box still takes taps, as the click below checks.
    expect(img()).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Last shot' }));
    expect(handlers.thumb).toHaveBeenCalledTimes(1);
  });
});

describe('status marks in the bottom bar', () => {
  it('shows a mark, with its name, for exactly the squeeze, look and location that are on', async () => {
    const settings = await loadedSettings();
    mount(bottom(null), settings);
    // Reads the marks anew at each call, in document order, so the comparisons below also fix the
    // order squeeze, look, location.
    const marks = () =>
      screen
        .queryAllByRole('img')
        .map((el) => [el.getAttribute('data-mark'), el.textContent, el.getAttribute('aria-label')]);
    expect(marks()).toEqual([]);
    const squeeze = ['squeeze', '1.5×', 'Anamorphic index 1.5×'];
    const look = ['look', 'Bleach', 'Look: Bleach bypass'];
    const location = ['location', '', 'Location on'];
    // Captured once before the steps; both preference changes spread this copy and differ only in
    // `location`.
    const preferences = settings.settings!.preferences;
    // The steps build on each other, so their order matters: each expected list is what the
    // earlier changes leave plus or minus one mark. The adapter stays at 0.71 throughout and
    // brings no mark of its own, and a squeeze of 1 or the natural look counts as off.
    const steps: [() => Promise<void>, string[][]][] = [
      [() => settings.updateOptics({ squeeze: 1.5, adapter: 0.71 }), [squeeze]],
      [() => settings.updateColorPreset('bleachBypass'), [squeeze, look]],
      [() => settings.updatePreferences({ ...preferences, location: true }), [squeeze, look, location]],
      [() => settings.updateOptics({ squeeze: 1, adapter: 0.71 }), [look, location]],
      [() => settings.updateColorPreset('natural'), [location]],
      [() => settings.updatePreferences({ ...preferences, location: false }), []],
    ];
    for (const [change, shown] of steps) {
      await act(change);
      expect(marks()).toEqual(shown);
    }
  });
});

describe('TopInfoPanel', () => {
  it('shows empty names before the settings are loaded', () => {
    mount(
      <TopInfoPanel onCameraTap={vi.fn()} onFrameGuideTap={vi.fn()} />,
      new SettingsService(async () => memoryStore()),
    );
    expect([
      screen.getByTestId('top-guide-name').textContent,
      screen.getByTestId('top-camera-name').textContent,
    ]).toEqual(['', '']);
  });

  it('shows the short names, updates at once on a change, and opens the two dialogs', async () => {
    const settings = await loadedSettings();
    const onCameraTap = vi.fn();
    const onFrameGuideTap = vi.fn();
    mount(<TopInfoPanel onCameraTap={onCameraTap} onFrameGuideTap={onFrameGuideTap} />, settings);
    const names = () => [
      screen.getByTestId('top-guide-name').textContent,
      screen.getByTestId('top-camera-name').textContent,
    ];
    expect(names()).toEqual(['16:9', 'A7']);
    // `void` drops the promise, so `act` runs synchronously and the new name must appear without
    // waiting for the update to finish.
    act(() => void settings.updateCamera(s35));
    expect(names()).toEqual(['16:9', 'S35']);
    act(() => void settings.updateFrameGuide(new FrameGuide('Academy 1.85:1', '1.85', 1.85)));
    expect(names()).toEqual(['1.85', 'S35']);
    fireEvent.click(screen.getByText('1.85'));
    fireEvent.click(screen.getByText('S35'));
    expect([onFrameGuideTap.mock.calls.length, onCameraTap.mock.calls.length]).toEqual([1, 1]);
  });

  it('is not rebuilt by a step of the focal length, only by a change of its names', async () => {
    const settings = await loadedSettings();
    const renders: number[] = [];
    mount(
      <Profiler id="top" onRender={() => renders.push(1)}>
        <TopInfoPanel onCameraTap={vi.fn()} onFrameGuideTap={vi.fn()} />
      </Profiler>,
      settings,
    );
    // The baseline leaves out the renders of mounting.
    const before = renders.length;
    for (const mm of [36, 37, 38]) act(() => void settings.updateFocalLength(mm));
    expect(renders.length).toBe(before);
    act(() => void settings.updateCamera(s35));
    // Exactly one more render, so the camera change reaches the panel in a single pass and the
    // three focal length steps before it added none.
    expect(renders.length).toBe(before + 1);
  });
});
