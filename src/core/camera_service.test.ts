/*
 * Checks CameraService against fake plugins whose controllers log the calls made on them, so the
 * tests can compare both which calls were made and their order. The first suite covers camera
 * choice, presets, pausing and the app lifecycle with controllers that answer at once. The
 * recovery suite runs on fake timers and scripts how successive opens end, to cover the time
 * limit, the retry of a busy camera and lost previews. Log comparisons often drop the first two
 * entries, because a successful open leaves "initialize" and "lock" there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraController, CameraDescription, CameraPlugin, PreviewSize } from '../platform/camera_plugin';
import { CameraError, cameraErrorKindOf } from './camera_error';
import { CameraService } from './camera_service';
import type { ResolutionPreset } from './resolution_preset';

class FakeController implements CameraController {
  /**
   * Set by a successful initialize and cleared by dispose; the service's own isInitialized reads
   * this flag.
   */
  isInitialized = false;
  previewSize: PreviewSize | null = null;
  stream = null;
  isLive = true;
  calls: string[] = [];
  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly size: PreviewSize,
    private readonly failInit: boolean,
  ) {}
  async initialize() {
    this.calls.push('initialize');
    // Throws before the size and the flag are set, so a failed controller stays uninitialised.
    if (this.failInit) throw new Error('open failed');
    this.previewSize = this.size;
    this.isInitialized = true;
  }
  async lockCaptureOrientation() {
    this.calls.push('lock');
  }
  /**
   * Not logged in `calls`, unlike the other methods.
   */
  async takePicture() {
    return { readAsBytes: async () => new Uint8Array([1]) };
  }
  async pausePreview() {
    this.calls.push('pause');
  }
  async resumePreview() {
    this.calls.push('resume');
  }
  async dispose() {
    this.calls.push('dispose');
    this.isInitialized = false;
  }
}

/**
 * The plugin hands out the very array it was given, so a test can add a camera after the service
 * has listed them. `listed` is returned as a function because a plain number would be frozen at 0.
 */
function fakePlugin(cameras: CameraDescription[], size: PreviewSize = { width: 1440, height: 1080 }) {
  const controllers: FakeController[] = [];
  let listed = 0;
  const plugin: CameraPlugin & { failNext?: boolean } = {
    async availableCameras() {
      listed++;
      return cameras;
    },
    createController(d, p) {
      // `failNext` is read when a controller is made and is not reset, so later controllers fail
      // too while it stays true.
      const c = new FakeController(d, p, size, plugin.failNext ?? false);
      controllers.push(c);
      return c;
    },
  };
  return { plugin, controllers, listed: () => listed };
}

const front = { name: 'f', lensDirection: 'front' } as const;
const back1 = { name: 'b1', lensDirection: 'back' } as const;
const back2 = { name: 'b2', lensDirection: 'back' } as const;
const ext = { name: 'e', lensDirection: 'external' } as const;

describe('CameraService', () => {
  // The three cases follow the fallback order: a matching name, then the first back camera, then
  // the first in the list. With front, b1 and b2 listed, "zz" matches nothing and b1 is opened.
  it.each([
    ['listed id', [front, back1, back2], 'b2', 'b2'],
    ['unknown id: first back camera', [front, back1, back2], 'zz', 'b1'],
    ['unknown id, no back camera: first camera', [ext, front], 'zz', 'e'],
  ])('opens the %s', async (_label, cameras, id, expected) => {
    const { plugin, controllers } = fakePlugin([...cameras]);
    const service = new CameraService(plugin);
    await service.initialize(id, true);
    expect(controllers[0].description.name).toBe(expected);
    // The orientation is locked only after the open has succeeded.
    expect(controllers[0].calls).toEqual(['initialize', 'lock']);
    expect(service.isInitialized).toBe(true);
  });

  it('fails to open with no cameras at all', async () => {
    const service = new CameraService(fakePlugin([]).plugin);
    await expect(service.initialize('x', true)).rejects.toThrow(/No camera/);
  });

  it.each([
    [true, 'high'],
    [false, 'ultraHigh'],
  ])('lowerResolution %s opens at the %s preset', async (lower, preset) => {
    const { plugin, controllers } = fakePlugin([back1]);
    await new CameraService(plugin).initialize('b1', lower);
    expect(controllers[0].preset).toBe(preset);
  });

  // b2 joins the shared array after the first listing, so the switch can find it while the listing
  // count stays at 1.
  it('switches on the cached list and keeps the preset', async () => {
    const cams: CameraDescription[] = [back1];
    const fake = fakePlugin(cams);
    const service = new CameraService(fake.plugin);
    await service.initialize('b1', false);
    cams.push(back2);
    await service.switchCamera('b2');
    expect(fake.listed()).toBe(1);
    expect(fake.controllers[0].calls).toContain('dispose');
    expect(fake.controllers[1].description.name).toBe('b2');
    expect(fake.controllers[1].preset).toBe('ultraHigh');
  });

  it('reopens the same camera at a new preset', async () => {
    const fake = fakePlugin([front, back1]);
    const service = new CameraService(fake.plugin);
    await service.initialize('b1', true);
    await service.switchResolution('ultraHigh');
    expect(fake.controllers[1].description.name).toBe('b1');
    expect(fake.controllers[1].preset).toBe('ultraHigh');
    expect(service.currentPreset).toBe('ultraHigh');
  });

  // "open failed" is not a busy error, so there is no second attempt. The service stores the
  // controller before opening it, which is why it is still there afterwards.
  it('keeps a controller whose initialisation failed, not initialised', async () => {
    const fake = fakePlugin([back1]);
    fake.plugin.failNext = true;
    const service = new CameraService(fake.plugin);
    await expect(service.initialize('b1', true)).rejects.toThrow('open failed');
    expect(service.controller).not.toBeNull();
    expect(service.isInitialized).toBe(false);
  });

  // The first resume does nothing because no pause came before it. The two simultaneous pauses
  // reach the controller once, since the service sets its flag before it awaits.
  it('pauses once and resumes only what it paused', async () => {
    const fake = fakePlugin([back1]);
    const service = new CameraService(fake.plugin);
    await service.initialize('b1', true);
    await service.resumePreview();
    await Promise.all([service.pausePreview(), service.pausePreview()]);
    await service.resumePreview();
    expect(fake.controllers[0].calls.slice(2)).toEqual(['pause', 'resume']);
  });

  // For 1080 by 1440 the long side over the short is 1440 / 1080 = 4/3, while width over height is
  // 3/4. For 1440 by 1080 both are 4/3.
  it.each([
    [{ width: 1080, height: 1440 }, 3 / 4],
    [{ width: 1440, height: 1080 }, 4 / 3],
  ])('landscapeAspectRatio of %o is 4:3, its previewAspectRatio %d', async (size, shown) => {
    const service = new CameraService(fakePlugin([back1], size).plugin);
    await service.initialize('b1', true);
    expect(service.landscapeAspectRatio).toBeCloseTo(4 / 3, 12);
    expect(service.previewAspectRatio).toBeCloseTo(shown, 12);
  });

  // "paused" before the open is ignored, "hidden" pauses, "inactive" does nothing, "resumed"
  // resumes and "detached" disposes. A later "resumed" must not open a new controller.
  it('follows the app lifecycle only while initialised', async () => {
    const fake = fakePlugin([back1]);
    const service = new CameraService(fake.plugin);
    service.didChangeAppLifecycleState('paused');
    await service.initialize('b1', true);
    service.didChangeAppLifecycleState('hidden');
    service.didChangeAppLifecycleState('inactive');
    service.didChangeAppLifecycleState('resumed');
    service.didChangeAppLifecycleState('detached');
    // The service clears its controller only after awaiting the controller's dispose, so the test
    // lets pending promise callbacks run before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.controllers[0].calls.slice(2)).toEqual(['pause', 'resume', 'dispose']);
    expect(service.controller).toBeNull();
    service.didChangeAppLifecycleState('resumed');
    expect(fake.controllers).toHaveLength(1);
  });
});

/** A controller whose open is scripted: it succeeds, fails with `error`, or never answers. */
class ScriptedController extends FakeController {
  /**
   * The listener the service registered, or null once it has unsubscribed; a test calls it to
   * simulate a lost preview.
   */
  lose: (() => void) | null = null;
  constructor(
    d: CameraDescription,
    p: ResolutionPreset,
    private readonly outcome: 'open' | 'hang' | Error,
  ) {
    super(d, p, { width: 1280, height: 720 }, false);
  }
  override initialize(): Promise<void> {
    // A hanging open is logged before it stalls; an open that fails with a scripted error is not
    // logged at all.
    if (this.outcome === 'hang') {
      this.calls.push('initialize');
      return new Promise(() => undefined);
    }
    if (this.outcome instanceof Error) return Promise.reject(this.outcome);
    return super.initialize();
  }
  onLost(listener: () => void) {
    this.lose = listener;
    return () => {
      this.lose = null;
    };
  }
}

/**
 * Controllers take the outcomes in order, one each, and succeed once the list has run out.
 * `scripted(busy(), 'open')` thus refuses the first attempt and accepts the second.
 */
function scripted(...outcomes: ('open' | 'hang' | Error)[]) {
  const controllers: ScriptedController[] = [];
  let listed = 0;
  const plugin: CameraPlugin = {
    async availableCameras() {
      listed++;
      return [back1, back2];
    },
    createController(d, p) {
      const c = new ScriptedController(d, p, outcomes.shift() ?? 'open');
      controllers.push(c);
      return c;
    },
  };
  // The limits are spelled out because the tests advance the clock by exactly these amounts.
  const service = new CameraService(plugin, { openTimeoutMs: 15_000, busyRetryMs: 1_000 });
  return { service, controllers, listed: () => listed };
}

describe('CameraService recovery', () => {
  // The clock must be faked before a test starts an open, or the service's timeouts would run in
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails an open that never answers after 15 s and closes the late camera', async () => {
    const { service, controllers } = scripted('hang');
    const opening = service.initialize('b1', true);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens during the advance.
    const failed = expect(opening).rejects.toSatisfy((e) => cameraErrorKindOf(e) === 'timeout');
    // At 14,999 ms the open is still pending; one more millisecond reaches the limit, and the
    // controller is disposed.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(controllers[0].calls).toEqual(['initialize']);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(controllers[0].calls).toEqual(['initialize', 'dispose']);
    expect(service.isInitialized).toBe(false);
  });

  it('tries a busy camera once more after a pause; a second refusal fails', async () => {
    const busy = () => new CameraError('busy', 'in use');
    const once = scripted(busy(), 'open');
    const opening = once.service.initialize('b1', true);
    await vi.advanceTimersByTimeAsync(1_000);
    await opening;
    expect([once.controllers.length, once.service.isInitialized]).toEqual([2, true]);

    const twice = scripted(busy(), busy());
    const failing = expect(twice.service.initialize('b1', true)).rejects.toThrow('in use');
    await vi.advanceTimersByTimeAsync(1_000);
    await failing;
    // Other failures are not tried again.
    const refused = scripted(new CameraError('permission', 'no'));
    // No clock advance is needed here: a permission error is passed on without the pause, and one
    // controller shows there was no retry.
    await expect(refused.service.initialize('b1', true)).rejects.toThrow('no');
    expect(refused.controllers).toHaveLength(1);
  });

  // The failed start drops the cached list, so the cameras are listed twice. The second start
  // closes the leftover controller before it opens a new one.
  it('lists the cameras again on a start after a failed one, closing the failed controller', async () => {
    const s = scripted(new Error('gone'), 'open');
    await expect(s.service.initialize('b1', true)).rejects.toThrow('gone');
    await s.service.initialize('b1', true);
    expect(s.listed()).toBe(2);
    expect(s.controllers[0].calls).toContain('dispose');
    expect(s.service.isInitialized).toBe(true);
  });

  it('tells of a lost preview only for the open controller', async () => {
    const s = scripted();
    let lost = 0;
    s.service.onCameraLost = () => lost++;
    await s.service.initialize('b1', true);
    const first = s.controllers[0];
    // Kept so that it can be called after the switch, as a notification arriving late from the
    // replaced camera. The service must ignore it, so `lost` stays 0 until the second controller
    // reports.
    const loseFirst = first.lose;
    await s.service.switchCamera('b2');
    expect(first.lose).toBeNull();
    loseFirst?.();
    expect(lost).toBe(0);
    s.controllers[1].lose?.();
    expect(lost).toBe(1);
  });
});
