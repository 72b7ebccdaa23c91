/*
 * Follows the home screen state from start-up through settings changes to the loss and reopening
 * of its camera. Each test builds its own state on the fakes, calls initState, lets pending
 * promises run with flush, and then reads the state's fields directly. Failures come in through a
 * loader or through the plugin's `failWith`, which must be set before the controller it should hit
 * is created. The number of fake controllers tells how often an opening was tried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraError } from '../src/core/camera_error';
import { FrameGuide } from '../src/models/frame_guide';
import { memoryStore } from '../src/platform/key_value_store';
import { flush, fullFrame, guide169, makeHomeState, phoneMain, phoneWide } from './home_fixtures';

/**
 * A promise settled from outside, to hold a load pending for as long as a test needs. The executor
 * runs at once, so both functions are assigned before the return, as the `!` marks promise.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('_HomeScreenState start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts the four loads together, opens the camera and computes the first frame', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const started: string[] = [];
    const { state, camera, settings } = makeHomeState({
      loaders: {
        appData: async () => void started.push('app'),
        cameras: async () => {
          started.push('cameras');
          return [fullFrame];
        },
        frameGuides: async () => {
          started.push('guides');
          return [guide169];
        },
        inDeviceCameras: async () => {
          started.push('phone');
          return [phoneMain];
        },
      },
    });
    state.initState();
    // Checked with no flush in between: the loaders must all be called inside initState itself.
    // Loads awaited one after another would show only 'app' here.
    expect(started).toEqual(['app', 'cameras', 'guides', 'phone']);
    await flush();
    expect(state._errorMessage).toBeNull();
    // With nothing stored, start-up settles on 35, which lies within the 24 to 70 range of
    // fullFrame.
    expect(settings.settings?.camera.focalLength).toBe(35);
    expect(camera.controllers[0].description.name).toBe('main');
    expect(camera.controllers[0].preset).toBe('high');
    // The frame has the camera's ratio of 1.5, not the guide's 16 / 9, about 1.78.
    expect(state._solution.frameAspectRatio).toBeCloseTo(1.5, 12);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines[0]).toBe('=== In-device cameras found: 1 ===');
    expect(lines.some((l) => l.startsWith('Selected in-device camera: id=main'))).toBe(true);
    expect(lines.at(-1)).toMatch(/^x: \d\.\d{4} {2}y: \d\.\d{4}$/);
  });

  it('reports the first failure in the wait order, not the first to happen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cameras = deferred<never>();
    const { state } = makeHomeState({
      loaders: {
        cameras: () => cameras.promise,
        inDeviceCameras: async () => {
          throw new Error('No rear cameras found on device');
        },
      },
    });
    state.initState();
    await flush();
    // The phone's cameras have already failed, but the camera list, which comes earlier in the
    // wait order, is still pending, so nothing is reported yet. Waiting with Promise.all would
    // show the later load's error here.
    expect(state._errorMessage).toBeNull();
    cameras.reject(new Error('Asset "assets/orvane/cameras.json" could not be read: HTTP 404'));
    await flush();
    expect(state._errorMessage).toBe('Asset "assets/orvane/cameras.json" could not be read: HTTP 404');
  });

  it('ends on the failure text when the camera cannot be opened', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = makeHomeState();
    h.camera.plugin.failWith = new Error('Camera permission was refused');
    h.state.initState();
    await flush();
    expect(h.state._errorMessage).toBe('Camera permission was refused');
    expect(h.state._cameraService.isInitialized).toBe(false);
  });

  it('changes nothing once unmounted', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = makeHomeState({ loaders: { appData: async () => Promise.reject(new Error('gone')) } });
    h.state.initState();
    // The rejection reaches the state in a promise callback, after this synchronous line, so it
    // finds the state already unmounted.
    h.state.mounted = false;
    await flush();
    expect(h.state._errorMessage).toBeNull();
  });

  it('recomputes the frame on settings changes only while the camera is open', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = makeHomeState();
    h.state.initState();
    await flush();
    const before = h.state._solution;
    h.settings.updateFocalLength(70);
    expect(h.state._solution).not.toBe(before);
    // Going from 35 to 70 doubles the focal length, which halves the width of the frame.
    expect(h.state._solution.cropX).toBeCloseTo(before.cropX / 2, 12);
    h.state.dispose();
    await flush();
    // Counted after the flush, so that anything logged while closing is not taken for a
    // recomputation.
    const count = log.mock.calls.length;
    h.settings.updateFocalLength(24);
    expect(log.mock.calls.length).toBe(count);
  });

  it('follows a focal length step in the viewport alone; any other change rebuilds the screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = makeHomeState();
    h.state.initState();
    await flush();
    let rebuilds = 0;
    // Two channels are watched: `rebuilds` counts notifications of the whole screen, `shown`
    // collects the solutions published to the viewport alone.
    h.state.subscribe(() => rebuilds++);
    const shown: unknown[] = [];
    h.state._solutionStore.subscribe(() => shown.push(h.state._solutionStore.get()));

    h.settings.updateFocalLength(50);
    h.settings.updateFocalLength(51);
    expect(rebuilds).toBe(0);
    expect(shown).toHaveLength(2);
    // Compared by identity: the store and the state must hold the same solution object.
    expect(shown[1]).toBe(h.state._solution);

    await h.settings.updateFrameGuide(new FrameGuide('2.39:1 Scope', '2.39:1', 2.39));
    expect(rebuilds).toBe(1);
    // The screen rebuilt with these settings: the next step is the viewport's alone again.
    const followed = shown.length;
    h.settings.updateFocalLength(52);
    // Measured from `followed`, so the test leaves open how many solutions the guide change itself
    // published.
    expect([rebuilds, shown.length]).toEqual([1, followed + 1]);
    await h.settings.updatePreferences({ hapticEnabled: false, lowerResolution: true });
    expect(rebuilds).toBe(2);
    // Whatever else the settings hold rebuilds it too.
    await h.settings.updateColorPreset('warm');
    expect(rebuilds).toBe(3);
    // A colour preset must not leave the screen rebuilding on later focal length steps.
    h.settings.updateFocalLength(53);
    expect(rebuilds).toBe(3);
  });

  it('opens the camera again on return when the phone took it away meanwhile', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = makeHomeState();
    h.state.initState();
    await flush();
    h.state.didChangeAppLifecycleState('resumed');
    // Returning to a camera that is still live opens nothing.
    expect(h.camera.controllers).toHaveLength(1);
    // Only the flag changes and `lose` is not called, so the loss can be noticed only by a check
    // on return.
    h.camera.controllers[0].isLive = false;
    h.state.didChangeAppLifecycleState('resumed');
    // Read before the flush: the waiting view must be up as soon as the reopening begins, not when
    // it ends.
    expect(h.state._isSwitching).toBe(true);
    await flush();
    expect(h.camera.controllers).toHaveLength(2);
    expect(h.camera.controllers[1].description.name).toBe('main');
    expect(h.state._isSwitching).toBe(false);
    expect(h.state._errorMessage).toBeNull();
  });

  it('opens a camera lost while shown again through the waiting view; a failed reopen ends on the failure screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = makeHomeState();
    h.state.initState();
    await flush();
    // `lose` is the listener the service registered. Were there none, `?.` would do nothing and
    // the next check would fail.
    h.camera.controllers[0].lose?.();
    expect(h.state._isSwitching).toBe(true);
    await flush();
    expect([h.camera.controllers.length, h.state._isSwitching, h.state._cameraService.isInitialized]).toEqual([
      2,
      false,
      true,
    ]);
    // Set before the loss, since the replacement controller takes its error when created. A
    // CameraError carries the kind that the failure screen is checked for below.
    h.camera.plugin.failWith = new CameraError('permission', 'Camera permission was refused.');
    h.camera.controllers[1].lose?.();
    await flush();
    expect([h.state._errorMessage, h.state._errorKind]).toEqual(['Camera permission was refused.', 'permission']);
  });

  it('leaves a camera lost in the background until the page returns', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = makeHomeState();
    h.state.initState();
    await flush();
    // The order matters: the same loss reported while the page is shown reopens the camera at
    // once, as the test above checks.
    h.state.didChangeAppLifecycleState('hidden');
    h.camera.controllers[0].isLive = false;
    h.camera.controllers[0].lose?.();
    await flush();
    expect(h.camera.controllers).toHaveLength(1);
    h.state.didChangeAppLifecycleState('resumed');
    await flush();
    expect(h.camera.controllers).toHaveLength(2);
  });

  it('runs the start-up again from the failure screen on "Try again"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = makeHomeState();
    h.camera.plugin.failWith = new CameraError('notFound', 'No camera found on this device.');
    h.state.initState();
    await flush();
    expect(h.state._errorKind).toBe('notFound');
    h.camera.plugin.failWith = null;
    h.state._onRetry();
    // The old failure must be gone before any promise has run, so the failure screen does not
    // linger during the retry.
    expect(h.state._errorMessage).toBeNull();
    await flush();
    expect([h.state._errorMessage, h.state._errorKind, h.state._cameraService.isInitialized]).toEqual([
      null,
      null,
      true,
    ]);
  });

  it('frames with a new angle of the selected lens at once, in the list and the settings, and keeps it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Kept by the test so that the stored lens id can be read back at the end.
    const store = memoryStore();
    const h = makeHomeState({ store });
    h.state.initState();
    await flush();
    const before = h.state._solution;
    await h.state._replaceInDeviceCamera({ ...phoneMain, horizontalAngleOfView: 58 });
    expect(h.state._inDeviceCameras.map((c) => c.horizontalAngleOfView)).toEqual([58, phoneWide.horizontalAngleOfView]);
    expect(h.settings.settings?.inDeviceCamera.horizontalAngleOfView).toBe(58);
    // A narrower lens: the simulated camera sees more of its picture.
    const ratio = Math.tan((65 * Math.PI) / 360) / Math.tan((58 * Math.PI) / 360);
    // The simulated frame covers a fixed angle, so its share of the picture grows as the lens
    // narrows. Dividing by 360 rather than 180 gives half angles: tan 32.5° / tan 29° is about
    // 0.637 / 0.554, so cropX grows by some 15 %.
    expect(h.state._solution.cropX).toBeCloseTo(before.cropX * ratio, 9);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Selected in-device camera: id=main .*hFov=58\.00°$/));
    expect(store.values.get('inDeviceCameraId')).toBe('main');
    // Another lens's new angle changes the list only.
    const solution = h.state._solution;
    await h.state._replaceInDeviceCamera({ ...phoneWide, horizontalAngleOfView: 100 });
    expect(h.state._inDeviceCameras[1].horizontalAngleOfView).toBe(100);
    expect(h.settings.settings?.inDeviceCamera.horizontalAngleOfView).toBe(58);
    // The same object, not merely an equal one: the solution was not replaced.
    expect(h.state._solution).toBe(solution);
  });
});
