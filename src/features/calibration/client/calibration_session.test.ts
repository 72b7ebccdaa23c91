/*
 * Runs CalibrationSession through whole calibrations without a camera, a worker or real time.
 * `setUp` joins a scripted engine and fake camera callbacks to the real LensAngleController and
 * LensRecordStore over in-memory storage, so saving is tested down to the record. Tests move the
 * fake clock with `runLooks`, then read the session's public state, the selected camera and the
 * mocked log. They cover the way to a saved result, the failures along it, a lost camera, the
 * manual path and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../../../tests/memory_storage';
import { kChartPoses, PinholeView } from '../../../../tests/pinhole';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { lensTextsFor } from '../../../l10n/lens_texts';
import type { InDeviceCamera } from '../../../models/in_device_camera';
import { debugLog } from '../../../platform/debug_log';
import { LensAngleController } from '../../../screens/lens_angle_controller';
import { LensRecordStore } from '../../../services/lens_record_store';
import type { BoardView, CalibrationResult } from '../shared/messages';
import { type CalibrationEngine, CalibrationLoadError, CalibrationWorkerError } from './calibration_engine';
import { CalibrationSession, kCollectTimeoutMs, kDetectIntervalMs } from './calibration_session';

// vitest hoists this above the imports, so the session gets the mock too and its log lines can be
// checked.
vi.mock('../../../platform/debug_log', () => ({ debugLog: vi.fn() }));

const texts = lensTextsFor(lookupAppLocalizations('en'));
const size = { width: 1280, height: 720 };
const lens: InDeviceCamera = {
  id: 'cam',
  label: 'Back Camera',
  horizontalSensorSize: 0.0064,
  horizontalAngleOfView: 67,
};

/** An engine that shows the chart in `views` (each pose twice, to be held still), then solves as told. */
function fakeEngine(options: {
  /**
   * A function, so that a rejecting promise is created with the engine and not while the test
   * table is built, where nothing would handle it.
   */
  ready?: () => Promise<void>;
  views?: (BoardView | null)[];
  detectError?: Error;
  result?: Partial<CalibrationResult>;
}): CalibrationEngine & { disposed: boolean } {
  let look = 0;
  const views = options.views ?? [];
  return {
    disposed: false,
    ready: options.ready?.() ?? Promise.resolve(),
    async detect() {
      if (options.detectError) throw options.detectError;
      // After the last entry the same one is repeated, so `[null]` means no chart for good. An
      // empty list gives undefined, turned into null.
      return views[Math.min(look++, views.length - 1)] ?? null;
    },
    async solve(_, v) {
      // The angle is fixed and not worked out from the views; `options.result` comes last so a
      // test can override single values.
      return { fx: 1000, angle: 58.02, spreadPercent: 0.3, rms: 0.2, views: v.length, ...options.result };
    },
    dispose() {
      this.disposed = true;
    },
  };
}

/**
 * Gives a flat list, A, A, B, B and so on, of which each look takes one entry; `slice(0, 2)` is
 * therefore a single pose held still.
 */
const posesHeld = (angle: number) =>
  kChartPoses.flatMap((p) => {
    const view = new PinholeView(angle, size.width, size.height, p).corners();
    return [view, view];
  });

function setUp(engine: CalibrationEngine, options: { writeError?: () => Error } = {}) {
  const storage = memoryStorage({}, options.writeError);
  let selected = lens;
  // Swaps the selected camera as the app would, so later reads through the controller see the new
  // angle.
  const replace = vi.fn(async (c: InDeviceCamera) => {
    selected = c;
  });
  const lensAngles = new LensAngleController(
    { selectedInDeviceCamera: () => selected, streamSize: () => size, replaceInDeviceCamera: replace },
    new LensRecordStore(() => storage),
    async () => '',
  );
  let lost: () => void = () => undefined;
  let live = true;
  const session = new CalibrationSession({
    lensAngles,
    startEngine: () => engine,
    // Four bytes are no full frame, but the fake `detect` ignores its arguments.
    grabFrame: () => ({ width: size.width, height: size.height, rgba: new ArrayBuffer(4) }),
    streamSize: () => size,
    onCameraLost: (callback) => {
      lost = callback;
      return () => undefined;
    },
    cameraLive: () => live,
    // The fake timers replace Date too, so the session's timeout advances together with its
    // scheduled looks.
    now: () => Date.now(),
  });
  // Set by hand because no component hosts the session; without it `start()` returns once the
  // engine is ready and no look is scheduled.
  session.mounted = true;
  session.initState();
  return {
    session,
    replace,
    // A getter, because `selected` is reassigned on every replacement and a plain value would stay
    // at the first camera.
    selected: () => selected,
    loseCamera: () => lost(),
    endTrack: () => {
      // Flips the flag without calling `lost`, so only the check at the next look can notice.
      live = false;
    },
    lensAngles,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The mock is shared by all tests here; lines logged earlier would otherwise count in the
  // checks.
  vi.mocked(debugLog).mockClear();
});
afterEach(() => vi.useRealTimers());

/**
 * The first look has no delay, so on a fresh session `runLooks(3)` covers looks at 0, 250, 500 and
 * 750 ms. The async variant lets the promises between timers settle.
 */
const runLooks = (n: number) => vi.advanceTimersByTimeAsync(n * kDetectIntervalMs);

describe('CalibrationSession', () => {
  it('collects the views, solves, and on Save stores the angle, frames with it and logs it', async () => {
    const { session, replace, selected, lensAngles } = setUp(fakeEngine({ views: posesHeld(58) }));
    // Forty intervals are an upper bound; the session stops looking as soon as its collector is
    // done.
    await runLooks(40);
    expect(session.phase).toBe('result');
    // The poses are drawn at 58° while the fake answers 58.02, so this value can only come from
    // the solve.
    expect(session.result?.angle).toBe(58.02);
    // The 4:3 still's width is 34.6 mm on the 35 mm scale, and half of it over tan(29.01°) gives
    // 31.2 mm.
    expect(session.equivalentOf(58.02)).toBeCloseTo(31.2, 1);
    await session.save();
    expect(session.phase).toBe('saved');
    expect(replace).toHaveBeenCalledOnce();
    expect(selected().horizontalAngleOfView).toBe(58.02);
    expect(await lensAngles.describe(selected())).toEqual({
      angle: 58.02,
      source: 'calibrated',
      uncertaintyPercent: 0.3,
    });
    expect(session.current?.source).toBe('calibrated');
    expect(debugLog).toHaveBeenCalledWith('Calibrated in-device camera: id=cam  hFov=58.02°  spread=0.3%');
  });

  // One failure for each stage: loading in `start()`, a look that rejects, and a solve whose
  // spread of 1.4 exceeds the limit of 1 percent.
  it.each([
    ['OpenCV cannot load', { ready: () => Promise.reject(new CalibrationLoadError('NetworkError')) }, texts.loadFailed],
    [
      'the worker fails',
      { views: posesHeld(58), detectError: new CalibrationWorkerError('out of memory') },
      texts.workerFailed('out of memory'),
    ],
    ['the views disagree', { views: posesHeld(58), result: { spreadPercent: 1.4 } }, texts.tooUncertain('1.4')],
  ])('ends on a message when %s, nothing stored', async (_, options, message) => {
    const { session, replace } = setUp(fakeEngine(options));
    await runLooks(40);
    expect(session.phase).toBe('failed');
    expect(session.failure?.(texts)).toBe(message);
    expect(replace).not.toHaveBeenCalled();
  });

  it('gives up after a minute without the chart, or with too few views of it', async () => {
    const none = setUp(fakeEngine({ views: [null] }));
    await vi.advanceTimersByTimeAsync(kCollectTimeoutMs - 1000);
    expect(none.session.phase).toBe('collecting');
    // The limit must be exceeded, not just reached: the look at 60,000 ms still runs and the one
    // at 60,250 ms gives up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(none.session.failure?.(texts)).toBe(texts.noBoard);

    // One pose repeated to the end: the chart has been seen, which selects the other message, but
    // the set of views stays incomplete.
    const one = posesHeld(58).slice(0, 2);
    const few = setUp(fakeEngine({ views: one }));
    await vi.advanceTimersByTimeAsync(kCollectTimeoutMs + 1000);
    expect(few.session.failure?.(texts)).toBe(texts.tooFewViews);
  });

  it.each([
    ['its track ends', 'loseCamera'],
    ['it stops without a word', 'endTrack'],
  ] as const)('stops looking when the camera is lost (%s), and starts over on Try again', async (_, how) => {
    const engine = fakeEngine({ views: posesHeld(58) });
    // Spied on before `setUp`, so the count includes the first look.
    const detect = vi.spyOn(engine, 'detect');
    const set = setUp(engine);
    const { session } = set;
    await runLooks(3);
    set[how]();
    // The `ended` callback fails the session at once, but a silent stop is noticed only at the
    // next look, so one interval passes before counting.
    await runLooks(1);
    const looks = detect.mock.calls.length;
    await runLooks(10);
    expect(detect.mock.calls.length).toBe(looks);
    expect(session.failure?.(texts)).toBe(texts.cameraLost);
    void session.start();
    await runLooks(2);
    // A camera that is still gone fails again.
    expect(session.phase).toBe(how === 'endTrack' ? 'failed' : 'collecting');
  });

  it.each([
    ['full', () => new DOMException('full', 'QuotaExceededError'), texts.quota],
    ['broken', () => new Error('SecurityError: 1.2345678901234567'), texts.storageFailed],
  ])('keeps the earlier record when the storage is %s, with a plain message', async (_, writeError, message) => {
    const { session, replace } = setUp(fakeEngine({ views: posesHeld(58) }), { writeError });
    await runLooks(40);
    await session.save();
    expect(session.storeFailure?.(texts)).toBe(message);
    // The result stays, to be saved once there is room.
    expect(session.phase).toBe('result');
    expect(replace).not.toHaveBeenCalled();
    // Checks only for the success line, since a failure other than a full storage does log its
    // reason.
    expect(debugLog).not.toHaveBeenCalledWith(expect.stringMatching(/^Calibrated/));
  });

  it('clears the corners of the last look once the collection ends, by a result or a failure', async () => {
    const solved = setUp(fakeEngine({ views: posesHeld(58) }));
    await runLooks(3);
    expect(solved.session.lastView).not.toBeNull();
    await runLooks(40);
    expect(solved.session.phase).toBe('result');
    expect(solved.session.lastView).toBeNull();

    const lost = setUp(fakeEngine({ views: posesHeld(58) }));
    await runLooks(3);
    // No time is advanced afterwards: the callback itself must clear the corners.
    lost.loseCamera();
    expect(lost.session.lastView).toBeNull();
  });

  it('names the lens being calibrated', async () => {
    const { session } = setUp(fakeEngine({}));
    await runLooks(1);
    // The label and angle arrive asynchronously after `initState`, which is why the clock moves
    // first.
    expect(session.lensLabel).toBe('Back Camera');
    expect(session.current).toEqual({ angle: 67, source: 'estimate', uncertaintyPercent: 10 });
  });

  it('takes exactly the focal lengths whose angle a record may hold, and says which', async () => {
    const { session, selected } = setUp(fakeEngine({}));
    await runLooks(1);
    // A 16:9 stream of a 4:3 still: 197 mm is 10.04°, 198 mm 9.99°; 5 mm is 147.8°, 4.6 mm 150.2°.
    expect(session.enteredRange()).toEqual({ min: 5, max: 197 });
    // 4.6 and 198 lie just outside the range, whose ends are rounded inward to whole millimetres.
    // NaN fails both comparisons and so is refused as well.
    for (const refused of [4.6, 198, 300, Number.NaN]) expect(await session.enter(refused)).toBe('invalid');
    for (const [focal, angle] of [
      [197, 10.04],
      [5, 147.8],
    ]) {
      expect(await session.enter(focal)).toBe('stored');
      expect(selected().horizontalAngleOfView).toBeCloseTo(angle, 1);
    }
    expect(session.storeFailure).toBeNull();
  });

  it('stores an entered 35 mm equivalent and goes back to the estimate', async () => {
    const { session, selected } = setUp(fakeEngine({}));
    await runLooks(1);
    expect(await session.enter(26)).toBe('stored');
    // Half of the 34.6 mm width over 26 mm is the tangent of 33.65°, and twice that is 67.3°.
    expect(selected().horizontalAngleOfView).toBeCloseTo(67.3, 1);
    expect(session.current?.source).toBe('entered');
    expect(await session.resetToEstimate()).toBe(true);
    // Back to the angle of the `lens` fixture, which entering 26 mm had replaced in the selected
    // camera.
    expect(selected().horizontalAngleOfView).toBe(67);
    expect(session.current?.source).toBe('estimate');
  });

  it('ends the worker when the screen goes', async () => {
    const engine = fakeEngine({ views: [null] });
    const { session } = setUp(engine);
    await runLooks(2);
    session.dispose();
    expect(engine.disposed).toBe(true);
  });
});
