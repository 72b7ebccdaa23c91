/*
 * Drives the shoot button's flow through a home screen built on fakes and checks what each step
 * hands to the next. Most tests open the fake camera with readyHome, call _shoot with dependencies
 * from fakeShotDeps, and then compare the recorded calls with the state, notice, haptics and log.
 * Since _shoot catches its own failures, a broken shot shows up in the log and the notice and not
 * as a rejected promise. The later groups build on the same helpers: one adds a controller with a
 * frame grab of its own, the other changes the preferences for labels and location.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { date, flush, logLines, makeHomeState } from '../../tests/home_fixtures';
import { kStillTimeoutMs } from '../core/camera_error';
import { FrameSolution } from '../core/frame_solution';
import type { ProcessImageArgs } from '../core/process_image_args';
import { kColorPresetMatrices } from '../models/color_preset';
import { FrameGuide } from '../models/frame_guide';
import { kFrameGuideStyle } from '../models/frame_guide_style';
import { kDefaultGuideOverlay } from '../models/guide_overlay';
import { ShotMetadata } from '../models/shot_metadata';
import { setAssetBundle } from '../platform/asset_bundle';
import { AppDataService } from '../services/app_data_service';
import { kShotTexts } from './lazy_modules';
import { ShotController, type ShotDeps } from './shot_controller';

/**
 * The helper counts months from 1: the 3 comes out as 03 in the strip text below.
 */
const kShotTime = date(2026, 3, 7, 9, 5, 3);
/**
 * Each stage gets an array of its own, so a check can tell the camera's still from the strip and
 * from the processed picture; several checks use toBe and so ask for the very same object.
 */
const kCaptured = new Uint8Array([0xff, 0xd8, 1]);
const kStrip = new Uint8Array([137, 80, 2]);
const kResult = new Uint8Array([0xff, 0xd8, 3]);

/** Shot dependencies that record their calls in order. */
function fakeShotDeps(events: string[]) {
  const calls = {
    strips: [] as string[],
    args: [] as ProcessImageArgs[],
    saves: [] as [Uint8Array, ShotMetadata][],
  };
  // The optional prestartProcessing and screenFrameWidth are left out. Without the latter the
  // controller falls back to a width of 0, which is the screenFrameWidth the first test expects in
  // the overlay.
  const deps: ShotDeps = {
    async renderInfoPanel(text) {
      // An async function runs at once up to its first await, so the event marks the moment the
      // controller made the call, not the moment the result was ready. The order checks depend on
      // this.
      events.push('render');
      calls.strips.push(text);
      return kStrip;
    },
    async processImage(args) {
      events.push('process');
      calls.args.push(args);
      return kResult;
    },
    async saveToGallery(bytes, metadata) {
      events.push('save');
      calls.saves.push([bytes, metadata]);
      // A null galleryError means the gallery copy worked; any other value makes the controller
      // show a notice although the shot counts as saved.
      return { galleryError: null };
    },
    now: () => kShotTime,
  };
  return { deps, calls };
}

/** A home screen state with loaded settings and an open fake camera. */
async function readyHome() {
  const home = makeHomeState();
  home.state.initState();
  // Loading the settings and opening the camera go on after initState returns. The check that
  // follows matters because _shoot returns silently while the camera is not initialized, which
  // would make later failures hard to read.
  await flush();
  expect(home.state._cameraService.isInitialized).toBe(true);
  const events: string[] = [];
  const controller = home.camera.controllers[0];
  // A test that replaces takePicture again loses this 'capture' event unless its own version
  // pushes one.
  controller.takePicture = async () => {
    events.push('capture');
    return { readAsBytes: async () => kCaptured };
  };
  // Subscribed after start-up, so those rebuilds are not counted. The count is handed out through
  // a function because a plain number would stay at its value from the moment of return.
  let rebuilds = 0;
  home.state.subscribe(() => rebuilds++);
  return { ...home, controller, events, rebuilds: () => rebuilds };
}

beforeAll(async () => {
  // The bundle is needed just while the app name is read. AppDataService keeps the name
  // afterwards, and the strip texts and metadata below start with it.
  setAssetBundle({ loadString: async () => '{"appName": "Lensory"}' });
  await AppDataService.load();
  setAssetBundle(null);
  // Loaded after the first frame in the app; here before the first message.
  await kShotTexts.load();
});

afterEach(() => vi.restoreAllMocks());

describe('ShotController._onShoot', () => {
  it('records the metadata, renders the strip during the capture, processes, saves and shows the shot', async () => {
    const lines = logLines();
    const home = await readyHome();
    // 23.5 lies exactly halfway and is rounded away from zero, so strip and metadata say 24; a
    // later test covers 23.4, which goes down to 23.
    home.settings.updateFocalLength(23.5);
    const { deps, calls } = fakeShotDeps(home.events);
    const afterCapture = new FrameSolution(0.5, 0.6, 1, 1, 1.2);
    home.controller.takePicture = async () => {
      home.events.push('capture');
      // The frame solution changes while the camera captures. The controller reads it after the
      // still has arrived, so the worker must get this one and not the one from the moment of the
      // press.
      home.state._solutionStore.set(afterCapture);
      return { readAsBytes: async () => kCaptured };
    };

    await home.state._shot._shoot(deps);

    // The strip is started before the capture and awaited after it, so both run side by side;
    // 'render' coming after 'capture' would mean that time is lost.
    expect(home.events).toEqual(['render', 'capture', 'process', 'save']);
    expect(calls.strips).toEqual(['Lensory  |  A7  |  24mm  |  16:9 HD  |  2026-03-07 09:05:03']);
    expect(calls.args).toEqual([
      {
        imageBytes: kCaptured,
        solution: afterCapture,
        previewAspectRatio: 4 / 3,
        pictureTurn: 0,
        frameGuideAspectRatio: 16 / 9,
        style: kFrameGuideStyle,
        infoPanelPng: kStrip,
        overlay: { ...kDefaultGuideOverlay, screenFrameWidth: 0 },
        colorMatrix: null,
      },
    ]);
    // Exactly one save is expected. In the offset below, a time zone at UTC gives -0 after the
    // negation, which toEqual tells apart from 0; the "|| 0" turns it into a plain 0.
    const [[saved, metadata]] = calls.saves;
    expect(saved).toBe(kResult);
    // The offset of the zone the shot is taken in goes with it.
    expect(metadata).toEqual(
      new ShotMetadata(
        'Lensory',
        'A7',
        24,
        '16:9 HD',
        kShotTime,
        undefined,
        null,
        null,
        -kShotTime.getTimezoneOffset() || 0,
      ),
    );
    // The single haptic comes from onImageReady, which the controller calls after the save and
    // only while the screen is mounted.
    expect(home.haptics).toEqual(['heavy']);
    const s = home.state;
    expect([s._previewImage, s._thumbnailImage, s._lastShot, s._isShooting]).toEqual([
      kResult,
      kResult,
      metadata,
      false,
    ]);
    // _shoot resolves even when a shot fails, so this is the check that no step threw on the way.
    expect(lines().filter((l) => l.startsWith('Shot failed: '))).toEqual([]);
  });

  it('hands the still to the lens angles before it goes on to be processed', async () => {
    const lines = logLines();
    const home = await readyHome();
    // The controller does not wait for noteStill. The mock pushes its event as soon as it is
    // called, so 'note' still lands between 'capture' and 'process'.
    const noteStill = vi.spyOn(home.state._lensAngles, 'noteStill').mockImplementation(async () => {
      home.events.push('note');
    });
    const { deps, calls } = fakeShotDeps(home.events);
    await home.state._shot._shoot(deps);
    expect(noteStill).toHaveBeenCalledWith(kCaptured);
    expect(home.events).toEqual(['render', 'capture', 'note', 'process', 'save']);
    expect(calls.saves).toHaveLength(1);
    expect(lines().filter((l) => l.startsWith('Shot failed: '))).toEqual([]);
  });

  it.each([
    [true, 2.39, { shading: 50, grid: 'thirds', actionSafe: true, titleSafe: false, screenFrameWidth: 640 }],
    [false, null, undefined],
  ] as const)(
    'with guides in shots %s hands the worker the guides and names every guide',
    async (inShots, ratio, overlay) => {
      logLines();
      const home = await readyHome();
      const scope = new FrameGuide('2.39:1 Scope', '2.39:1', 2.39);
      await home.settings.updateFrameGuide(scope);
      // The main guide appears in the description by its full name and the extra ones by their
      // short names, which gives "2.39:1 Scope + 1.85:1 + 16:9".
      await home.settings.updateGuideOverlay({
        extraGuides: [new FrameGuide('1.85:1 Flat', '1.85:1', 1.85), new FrameGuide('16:9 HD', '16:9', 16 / 9)],
        shading: 50,
        grid: 'thirds',
        actionSafe: true,
        titleSafe: false,
      });
      await home.settings.updatePreferences({ ...home.settings.settings!.preferences, guidesInShots: inShots });
      const { deps, calls } = fakeShotDeps(home.events);
      await home.state._shot._shoot({ ...deps, screenFrameWidth: () => 640 });
      expect(calls.args[0].frameGuideAspectRatio).toBe(ratio);
      // In the row without guides, overlay is undefined and the && passes that on, so the worker
      // is expected to get no overlay at all.
      expect(calls.args[0].overlay).toEqual(
        overlay && {
          ...overlay,
          extraGuides: [
            { shortName: '1.85:1', aspectRatio: 1.85 },
            { shortName: '16:9', aspectRatio: 16 / 9 },
          ],
        },
      );
      // Checked for both rows: the strip and the description name the guides even when they are
      // not drawn into the picture.
      expect(calls.strips[0]).toContain('  |  2.39:1 Scope + 1.85:1 + 16:9  |  ');
      expect(calls.saves[0][1].imageDescription).toBe('2.39:1 Scope + 1.85:1 + 16:9');
    },
  );

  it('hands the worker the look and names it after the guides', async () => {
    logLines();
    const home = await readyHome();
    await home.settings.updateColorPreset('dayForNight');
    const { deps, calls } = fakeShotDeps(home.events);
    await home.state._shot._shoot(deps);
    // The matrix must be the very object from the preset table; the look's name follows the guides
    // after a middle dot.
    expect(calls.args[0].colorMatrix).toBe(kColorPresetMatrices.dayForNight);
    expect(calls.saves[0][1].imageDescription).toBe('16:9 HD · Day for night');
  });

  it('records 23.4 mm as 23', async () => {
    logLines();
    const home = await readyHome();
    home.settings.updateFocalLength(23.4);
    const { deps, calls } = fakeShotDeps(home.events);
    await home.state._shot._shoot(deps);
    expect(calls.saves[0][1].focalLength).toBe(23);
  });

  it('starts one shot for two quick presses; the guard is up before the first wait', async () => {
    logLines();
    const home = await readyHome();
    const { deps, calls } = fakeShotDeps(home.events);
    // Not awaited on purpose: the call runs synchronously as far as its first wait, and by then
    // the guard must already be set, as the next line checks.
    const first = home.state._shot._shoot(deps);
    expect(home.state._isShooting).toBe(true);
    // This press returns at the guard, before it renders a strip or saves, so both counts below
    // stay at 1.
    const second = home.state._shot._shoot(deps);
    await Promise.all([first, second]);
    expect(calls.strips).toHaveLength(1);
    expect(calls.saves).toHaveLength(1);
    expect(home.state._isShooting).toBe(false);
  });

  it('does nothing before the camera is open: no state change, no rebuild, no log line', async () => {
    const lines = logLines();
    // Without initState the camera is not open, so _shoot returns before it sets the guard, asks
    // for a rebuild or starts the strip.
    const home = makeHomeState();
    let rebuilds = 0;
    home.state.subscribe(() => rebuilds++);
    const { deps, calls } = fakeShotDeps([]);
    await home.state._shot._shoot(deps);
    expect(home.state._isShooting).toBe(false);
    expect(rebuilds).toBe(0);
    expect(calls.strips).toEqual([]);
    expect(lines()).toEqual([]);
  });

  const broke = (what: string) => new Error(`${what} broke`);
  // The reason depends on the stage and on the error. Reading the file belongs to the capture, and
  // the strip's failure counts as processing because the strip is awaited there. The missing
  // module and the full storage show that some errors bring a more exact text than their stage.
  it.each([
    ['the capture', 'capture', broke('capture'), 'the camera gave no picture'],
    ['the file read', 'read', broke('read'), 'the camera gave no picture'],
    ['the strip rendering', 'render', broke('render'), 'the picture could not be processed'],
    ['the processing', 'process', broke('process'), 'the picture could not be processed'],
    [
      'the processing, its code gone after an update',
      'process',
      new TypeError('Failed to fetch dynamically imported module: https://example.test/assets/image_worker-1.js'),
      'the app was updated, reload it',
    ],
    ['the gallery save', 'save', broke('save'), 'storage is not available (save broke)'],
    [
      'the gallery save, storage full',
      'save',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'storage is full',
    ],
  ])(
    'a failure of %s logs one "Shot failed: " line, tells why on screen and keeps the last shot',
    async (_case, failing, error, reason) => {
      const lines = logLines();
      const home = await readyHome();
      const { deps: good, calls } = fakeShotDeps(home.events);
      // A good shot comes first, so that there is a thumbnail and a last shot to keep. Dismissing
      // its overlay and emptying the haptics then lets the checks below see just what the failing
      // shot does.
      await home.state._shot._shoot(good);
      const before = [home.state._thumbnailImage, home.state._lastShot];
      home.state._onOverlayDismissed();
      home.haptics.length = 0;

      // The return type never lets fail() stand in either branch of the conditionals below without
      // changing their type.
      const fail = (): never => {
        throw error;
      };
      home.controller.takePicture = async () => {
        if (failing === 'capture') fail();
        return { readAsBytes: async () => (failing === 'read' ? fail() : kCaptured) };
      };
      const deps: ShotDeps = {
        ...good,
        // Being async, the wrapper turns the throw into a rejection. It arrives while the capture
        // is still under way, and the controller's early catch on the strip keeps it from counting
        // as unhandled.
        renderInfoPanel: async (text) => (failing === 'render' ? fail() : good.renderInfoPanel(text)),
        processImage: async (args) => (failing === 'process' ? fail() : good.processImage(args)),
        saveToGallery: async (bytes, m) => (failing === 'save' ? fail() : good.saveToGallery(bytes, m)),
      };
      await home.state._shot._shoot(deps);
      await flush();

      expect(lines().filter((l) => l.startsWith('Shot failed: '))).toEqual([`Shot failed: ${error.message}`]);
      expect(home.state._notice.text).toBe(`Shot not saved: ${reason}`);
      expect(home.state._isShooting).toBe(false);
      expect([home.state._thumbnailImage, home.state._lastShot]).toEqual(before);
      expect(home.state._previewImage).toBeNull();
      expect(home.haptics).toEqual([]);
      // The one save is the good shot's: every failing case throws before it reaches the recording
      // saveToGallery.
      expect(calls.saves).toHaveLength(1);
    },
  );

  it('shows a shot whose gallery copy failed and says so: the download went out', async () => {
    const lines = logLines();
    const home = await readyHome();
    const { deps } = fakeShotDeps(home.events);
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The error is returned here, not thrown, so the shot goes on as a success with preview,
    // thumbnail and haptic, and just the notice and the log tell of the gallery.
    await home.state._shot._shoot({ ...deps, saveToGallery: async () => ({ galleryError: quota }) });
    expect(home.state._notice.text).toBe("Shot downloaded, but not kept in the app's gallery: storage is full");
    // The pattern matches "Gallery copy failed: " as well as "Shot failed: ", so this also proves
    // that the shot itself was not reported as failed.
    expect(lines().filter((l) => /failed: /.test(l))).toEqual(['Gallery copy failed: The quota has been exceeded.']);
    expect([home.state._previewImage, home.state._thumbnailImage]).toEqual([kResult, kResult]);
    expect(home.haptics).toEqual(['heavy']);
  });

  it('still saves when the screen goes away during processing, then changes nothing', async () => {
    logLines();
    const home = await readyHome();
    const { deps, calls } = fakeShotDeps(home.events);
    const leaving: ShotDeps = {
      ...deps,
      processImage: async (args) => {
        // The screen goes away between capture and save. The controller checks mounted after
        // saving, so the picture is kept while haptic, review and the closing rebuild are skipped.
        home.state.mounted = false;
        return deps.processImage(args);
      },
    };
    const rebuildsBefore = home.rebuilds();
    await home.state._shot._shoot(leaving);
    expect(calls.saves).toHaveLength(1);
    expect(home.haptics).toEqual([]);
    expect(home.state._thumbnailImage).toBeNull();
    expect(home.state._lastShot).toBeNull();
    // Only the press itself rebuilt the view.
    expect(home.rebuilds() - rebuildsBefore).toBe(1);
  });
});

describe('the frame of the tap', () => {
  // The grabbed canvas as the overlay gets it; what it shows does not matter here.
  const tapFrame = { width: 4, height: 3 } as unknown as HTMLCanvasElement;

  /** A shot controller on a ready home screen whose frame grab is `grab`. */
  async function shooting(grab: () => HTMLCanvasElement | null) {
    const home = await readyHome();
    const state = home.state;
    // A controller of its own is built so that the frame grab can be chosen. It shares screen,
    // review and notice with the home state, so its effects can be read there; location, noteStill
    // and pictureTurn are optional and left out.
    const shot = new ShotController({
      screen: state,
      cameraService: state._cameraService,
      settingsService: home.settings,
      hapticService: state.hapticService,
      notice: state._notice,
      review: state._review,
      l10n: state.deps.l10n,
      solution: () => state._solution,
      grabFrame: grab,
    });
    return { ...home, shot, review: state._review };
  }

  function gate<T>() {
    // A promise opened by hand. The Promise constructor runs its function at once, so open is
    // already the real resolver when gate returns; the empty function is just a starting value for
    // the compiler.
    let open: (v: T) => void = () => undefined;
    const wait = new Promise<T>((resolve) => {
      open = resolve;
    });
    return { wait, open };
  }

  it('shows at once while the shot is processed, then gives way to the processed shot, which is saved', async () => {
    logLines();
    const home = await shooting(() => tapFrame);
    const { deps, calls } = fakeShotDeps(home.events);
    const processing = gate<void>();
    const running = home.shot._shoot({
      ...deps,
      processImage: async (args) => {
        await processing.wait;
        return deps.processImage(args);
      },
    });
    // Lets the shot run on until it waits at the gate inside processImage, which is the state
    // where the tap frame stands in for the result.
    await flush();
    expect([home.review._previewImage, home.review._previewPending]).toEqual([tapFrame, true]);
    expect(home.review._thumbnailImage).toBeNull();
    processing.open();
    await running;
    expect([home.review._previewImage, home.review._previewPending]).toEqual([kResult, false]);
    expect(home.review._thumbnailImage).toBe(kResult);
    expect(calls.saves[0][0]).toBe(kResult);
  });

  it('goes away when the shot fails after it, and the failure is told', async () => {
    const lines = logLines();
    const home = await shooting(() => tapFrame);
    const { deps } = fakeShotDeps(home.events);
    const processing = gate<void>();
    const running = home.shot._shoot({
      ...deps,
      // The failure waits for the gate, so the test can first see the tap frame on screen and then
      // see it dropped.
      processImage: async () => {
        await processing.wait;
        throw new Error('process broke');
      },
    });
    await flush();
    expect(home.review._previewImage).toBe(tapFrame);
    processing.open();
    await running;
    expect([home.review._previewImage, home.review._previewPending]).toEqual([null, false]);
    expect(home.state._notice.text).toBe('Shot not saved: the picture could not be processed');
    expect(lines()).toContain('Shot failed: process broke');
  });

  it('goes away with a still that does not come in time: the shot ends, told, and the late still is never used', async () => {
    const lines = logLines();
    const home = await shooting(() => tapFrame);
    const { deps, calls } = fakeShotDeps(home.events);
    const late = gate<Awaited<ReturnType<typeof home.controller.takePicture>>>();
    home.controller.takePicture = () => late.wait;
    // Switched on after the home screen is ready and before the shot starts, so the still's time
    // limit runs on the fake clock.
    vi.useFakeTimers();
    try {
      const running = home.shot._shoot(deps);
      // With a limit of 10 s this stops at 9999 ms, where the shot must still be running; the one
      // millisecond that follows ends it.
      await vi.advanceTimersByTimeAsync(kStillTimeoutMs - 1);
      expect([home.shot._isShooting, home.review._previewImage]).toEqual([true, tapFrame]);
      await vi.advanceTimersByTimeAsync(1);
      await running;
      expect([home.shot._isShooting, home.review._previewImage, home.review._previewPending]).toEqual([
        false,
        null,
        false,
      ]);
      expect(home.state._notice.text).toBe('Shot not saved: the camera gave no picture within 10 seconds');
      expect(lines().filter((l) => l.startsWith('Shot failed: '))).toEqual([
        'Shot failed: The camera gave no picture within 10 s',
      ]);

      // The late still turns up while the next shot captures its own.
      const next = new Uint8Array([0xff, 0xd8, 9]);
      // The first shot's still resolves in the middle of the second capture. Its time limit has
      // already rejected that shot, so the late bytes must not reach the worker, the gallery or
      // the preview.
      home.controller.takePicture = async () => {
        late.open({ readAsBytes: async () => kCaptured });
        return { readAsBytes: async () => next };
      };
      await home.shot._shoot(deps);
      expect(calls.args.map((a) => a.imageBytes)).toEqual([next]);
      expect(calls.saves.map(([bytes]) => bytes)).toEqual([kResult]);
      expect(home.review._previewImage).toBe(kResult);
      expect(lines().filter((l) => l.startsWith('Shot failed: '))).toHaveLength(1);
    } finally {
      // In a finally block, so that a failed check does not leave the fake clock on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('is on screen in the rebuild that shows the shot running, before the capture', async () => {
    logLines();
    const home = await shooting(() => tapFrame);
    const { deps } = fakeShotDeps(home.events);
    const atRebuilds: unknown[] = [];
    // Notes the preview at each rebuild. The first entry must already be the tap frame, because
    // the controller hands it to the review before it asks for that rebuild.
    home.state.subscribe(() => atRebuilds.push(home.review._previewImage));
    let atCapture: unknown = null;
    home.controller.takePicture = async () => {
      atCapture = home.review._previewImage;
      return { readAsBytes: async () => kCaptured };
    };
    await home.shot._shoot(deps);
    expect(atRebuilds[0]).toBe(tapFrame);
    expect(atCapture).toBe(tapFrame);
  });

  it('that cannot be had leaves the shot to go on as before', async () => {
    const lines = logLines();
    // The controller catches the throw, logs it and carries on as if there were no frame, so the
    // finished shot is the first picture shown.
    const home = await shooting(() => {
      throw new Error('no frame');
    });
    const { deps, calls } = fakeShotDeps(home.events);
    await home.shot._shoot(deps);
    expect(lines()).toContain('Frame grab failed: no frame');
    expect(calls.saves).toHaveLength(1);
    expect(home.review._previewImage).toBe(kResult);
  });
});

describe('labels and location of a shot', () => {
  const fix = { latitude: 48.5, longitude: -2.25, altitude: 12, accuracy: 8, heading: null, time: 1 };

  async function labelledHome(preferences: { shotLabels?: boolean; location?: boolean }) {
    const home = await readyHome();
    // Spread over the loaded preferences, so settings a test does not name keep their values.
    await home.settings.updatePreferences({ ...home.settings.settings!.preferences, ...preferences });
    return home;
  }

  it('labels each saved shot with the counters of its tap and advances the take; a failed shot does not', async () => {
    logLines();
    const home = await labelledHome({ shotLabels: true });
    await home.settings.updateShotLabel({ scene: 3, shot: 7, take: 1 });
    const { deps, calls } = fakeShotDeps(home.events);
    await home.state._shot._shoot(deps);
    await home.state._shot._shoot(deps);
    // The take goes from 1 to 2 to 3 with the two saved shots. This third one fails before the
    // save, where the counters would advance, so the take stays at 3.
    await home.state._shot._shoot({ ...deps, processImage: async () => Promise.reject(new Error('no')) });
    // The controller stores the new counters in the background without waiting, so pending work is
    // given time to settle before the checks.
    await flush();
    expect(calls.saves.map(([, m]) => m.label)).toEqual([
      { scene: 3, shot: 7, take: 1 },
      { scene: 3, shot: 7, take: 2 },
    ]);
    expect(calls.strips[1]).toBe('Lensory  |  Sc 3 / Sh 7 / T 2  |  A7  |  35mm  |  16:9 HD  |  2026-03-07 09:05:03');
    expect(home.settings.settings?.shotLabel).toEqual({ scene: 3, shot: 7, take: 3 });
  });

  it('leaves shots unlabelled and the counters alone with labels off', async () => {
    const home = await labelledHome({ shotLabels: false });
    const { deps, calls } = fakeShotDeps(home.events);
    await home.state._shot._shoot(deps);
    // A null label also keeps the controller from advancing the counters, which therefore stay at
    // their starting values.
    expect(calls.saves[0][1].label).toBeNull();
    expect(home.settings.settings?.shotLabel).toEqual({ scene: 1, shot: 1, take: 1 });
  });

  it.each([
    ['location on and a fix', true, () => fix, fix],
    ['location on and no recent fix', true, () => null, null],
    [
      'location on and the position failing',
      true,
      (): never => {
        // The controller catches this and records no position; a failing sensor must not cost the
        // user the shot.
        throw new Error('sensor gone');
      },
      null,
    ],
    ['location off, a fix all the same', false, () => fix, null],
  ])('records %s', async (_, location, latest, want) => {
    logLines();
    const home = await labelledHome({ location });
    // Replaced before the shot, since the position is asked for while the metadata is built. In
    // the last row a fix is on offer, but the preference is checked first, so null is recorded.
    vi.spyOn(home.state._location, 'latest').mockImplementation(latest);
    const { deps, calls } = fakeShotDeps(home.events);
    await home.state._shot._shoot(deps);
    expect(calls.saves).toHaveLength(1);
    expect(calls.saves[0][1].location).toEqual(want);
  });
});
