/*
 * Builds a home screen state over fakes, so that start-up, camera loss and settings changes can be
 * driven from a test. makeHomeState joins the real settings, haptic and camera services to an
 * in-memory store, a recording haptics object and a fake camera plugin, and hands the parts back
 * for steering and reading. startedHome builds on it: it runs initState, lets the promises settle,
 * and only then attaches its own listeners. The haptics array is shared state: ticks from the fake
 * and the notifications startedHome adds land in it in the order they happen.
 */
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import { CameraService } from '../src/core/camera_service';
import type { AppLocalizations } from '../src/l10n/app_localizations';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import type { CameraInfo } from '../src/models/camera_info';
import { FrameGuide } from '../src/models/frame_guide';
import type { InDeviceCamera } from '../src/models/in_device_camera';
import type { CameraController, CameraDescription, CameraPlugin, PreviewSize } from '../src/platform/camera_plugin';
import type { Haptics } from '../src/platform/haptics';
import { memoryStore } from '../src/platform/key_value_store';
import { _HomeScreenState, type StartupLoaders } from '../src/screens/home_screen_state';
import { HapticService } from '../src/services/haptic_service';
import { SettingsService } from '../src/services/settings_service';
import { DialogHost } from '../src/widgets/dialog_host';

export const fullFrame: CameraInfo = {
  make: 'Sony',
  name: 'Sony A7',
  shortName: 'A7',
  sensor: 0.036,
  ratio: 1.5,
  focalLengthMin: 24,
  focalLengthMax: 70,
};
export const guide169 = new FrameGuide('16:9 HD', '16:9', 16 / 9);
export const phoneMain: InDeviceCamera = {
  id: 'main',
  label: 'Main',
  horizontalSensorSize: 0.0064,
  horizontalAngleOfView: 65,
};
export const phoneWide: InDeviceCamera = {
  id: 'wide',
  label: 'Ultra wide',
  horizontalSensorSize: 0.004,
  horizontalAngleOfView: 106,
};

/**
 * Opens into a fixed 1440 × 1080 preview, or throws the error given at construction. A test ends
 * it from outside, by setting `isLive` to false, by calling `lose`, or both.
 */
export class FakeController implements CameraController {
  isInitialized = false;
  previewSize: PreviewSize | null = null;
  stream = null;
  isLive = true;
  /** Set while the service listens for a lost preview. */
  lose: (() => void) | null = null;
  constructor(
    readonly description: CameraDescription,
    readonly preset: string,
    private readonly fail: Error | null,
  ) {}
  /**
   * Holds one listener at a time: a second call replaces the first, and the function returned
   * clears whichever is current.
   */
  onLost(listener: () => void) {
    this.lose = listener;
    return () => {
      this.lose = null;
    };
  }
  async initialize() {
    // Thrown before any field changes, so a refused controller keeps `isInitialized` false and
    // `previewSize` null.
    if (this.fail) throw this.fail;
    this.previewSize = { width: 1440, height: 1080 };
    this.isInitialized = true;
  }
  async lockCaptureOrientation() {}
  async takePicture() {
    return { readAsBytes: async () => new Uint8Array([0xff, 0xd8]) };
  }
  async pausePreview() {}
  async resumePreview() {}
  async dispose() {
    this.isInitialized = false;
  }
}

/**
 * The default ids are those of phoneMain and phoneWide, so the loaded lenses and the plugin's
 * cameras name the same devices.
 */
export function fakeCameraPlugin(ids: string[] = ['main', 'wide']) {
  const controllers: FakeController[] = [];
  const plugin: CameraPlugin & { failWith: Error | null } = {
    failWith: null,
    async availableCameras() {
      return ids.map((name) => ({ name, lensDirection: 'back' as const }));
    },
    createController(d, p) {
      // `failWith` is read here, at creation: setting it later affects the next controller, not
      // one already made. Controllers are kept in creation order, so index 1 is the first reopen.
      const c = new FakeController(d, p, plugin.failWith);
      controllers.push(c);
      return c;
    },
  };
  return { plugin, controllers };
}

export interface Harness {
  state: _HomeScreenState;
  settings: SettingsService;
  haptics: string[];
  camera: ReturnType<typeof fakeCameraPlugin>;
  dialogs: DialogHost;
}

export function makeHomeState(
  options: { loaders?: Partial<StartupLoaders>; l10n?: AppLocalizations; store?: ReturnType<typeof memoryStore> } = {},
): Harness {
  const store = options.store ?? memoryStore();
  const settings = new SettingsService(async () => store);
  const haptics: string[] = [];
  const fakeHaptics: Haptics = {
    selectionClick: () => haptics.push('selection'),
    mediumImpact: () => haptics.push('medium'),
    heavyImpact: () => haptics.push('heavy'),
  };
  const camera = fakeCameraPlugin();
  const dialogs = new DialogHost(null);
  const l10n = options.l10n ?? lookupAppLocalizations('en');
  const state = new _HomeScreenState({
    settingsService: settings,
    hapticService: new HapticService(settings, fakeHaptics),
    cameraService: new CameraService(camera.plugin),
    dialogs,
    loaders: {
      appData: async () => undefined,
      cameras: async () => [fullFrame],
      frameGuides: async () => [guide169],
      inDeviceCameras: async () => [phoneMain, phoneWide],
      // The spread that follows lets a test replace one loader and keep the other defaults.
      storedShots: async () => ({ newestShot: async () => null, onGalleryChanged: () => () => undefined }),
      ...options.loaders,
    },
    l10n: () => l10n,
    // Nothing is observed: tests call didChangeAppLifecycleState themselves.
    observeLifecycle: () => () => undefined,
  });
  // No component mounts this state, so the flag is set by hand.
  state.mounted = true;
  return { state, settings, haptics, camera, dialogs };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 10): Promise<void> {
  // A timer turn ends only after the queued promise callbacks, and those they queue in turn, have
  // run; several turns also serve chains that wait on timers.
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The top dialog once one is shown: its built element and its route. */
export async function nextDialog<P>(host: DialogHost) {
  // Gives up after 20 turns, so a dialog that never opens fails with a clear error instead of
  // hanging.
  for (let i = 0; i < 20 && !host.isOpen; i++) await flush(1);
  const top = host.snapshot().at(-1);
  if (!top) throw new Error('no dialog shown');
  // The element is built but not rendered: `props` are those of its root, and `P` is the caller's
  // word, unchecked.
  return { props: (top.build() as ReactElement<P>).props, close: (result?: unknown) => top.route.close(result) };
}

/** A home screen state started on the fake camera, recording its ticks, store notifications and rebuilds. */
export async function startedHome(options: { store?: ReturnType<typeof memoryStore> } = {}) {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  const h = makeHomeState(options);
  h.state.initState();
  await flush();
  expect(h.state._cameraService.isInitialized).toBe(true);
  // Ticks and store notifications, in the order they happen.
  const events = h.haptics;
  // `events` is the haptics array itself, and unlike `lines` it is not emptied after start-up.
  h.settings.addListener(() => events.push('notify'));
  // `_isSwitching` at every rebuild.
  const switching: boolean[] = [];
  h.state.subscribe(() => switching.push(h.state._isSwitching));
  // Emptied in place, since the console spy keeps pushing into this same array.
  lines.length = 0;
  return { ...h, events, lines, switching };
}

/** A local date and time; any year, also below 100. */
export function date(y: number, month: number, day: number, h: number, m: number, s: number): Date {
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the year is set afterwards. 2000
  // is a leap year: 29 February survives this line and moves to 1 March only if `y` has no such
  // day.
  const d = new Date(2000, month - 1, day, h, m, s);
  d.setFullYear(y);
  return d;
}

/** Silences the debug log; the function returned gives its lines so far. */
export function logLines(): () => string[] {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => log.mock.calls.map((c) => String(c[0]));
}
