/*
 * Runs the shoot flow on a home screen state with a fake camera, then the gallery save on
 * in-memory files, and checks results, call order, log lines and notices. In both halves the fakes
 * push event names to one array, so the order of steps is compared as a plain list. A shot test
 * first silences the log, then opens the home screen, builds the shot dependencies on its event
 * array and awaits the shot. The app name is loaded once before the tests because a shot's
 * metadata reads it, and the log spies are removed after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flush, makeHomeState } from '../../tests/home_fixtures';
import { FrameSolution } from '../core/frame_solution';
import type { ProcessImageArgs } from '../core/process_image_args';
import { kColorPresetMatrices } from '../models/color_preset';
import { FrameGuide } from '../models/frame_guide';
import { kFrameGuideStyle } from '../models/frame_guide_style';
import { kDefaultGuideOverlay } from '../models/guide_overlay';
import { ShotMetadata } from '../models/shot_metadata';
import { setAssetBundle } from '../platform/asset_bundle';
import type { GallerySaver } from '../platform/gallery';
import type { TempFiles } from '../platform/temp_files';
import { AppDataService } from '../services/app_data_service';
import { _formatExifDateTime, type SaveAdapters, saveToGallery, tempFileName } from './gallery_save';
import { onShoot, type ShotDeps } from './shot_flow';

/**
 * Takes a month counted from 1 and gives local time: date(2026, 3, 7, 9, 5, 3) is 7 March 2026,
 * 09:05:03. The year is set apart because the Date constructor reads years 0 to 99 as 1900 to
 * 1999, while setFullYear takes them as they are. 2000 is a leap year, so 29 February also
 * survives the first step.
 */
function date(y: number, month: number, day: number, h: number, m: number, s: number): Date {
  const d = new Date(2000, month - 1, day, h, m, s);
  d.setFullYear(y);
  return d;
}

/**
 * Must be called before the code under test, since it installs the spy that silences the console.
 * The returned function reads the calls when it is invoked, so it also sees lines logged after
 * this point. It keeps just the first argument of each call.
 */
function logLines(): () => string[] {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => log.mock.calls.map((c) => String(c[0]));
}

/**
 * Month, day, hour, minute and second are all single digits, so a missing zero in the strip's
 * "2026-03-07 09:05:03" would show.
 */
const kShotTime = date(2026, 3, 7, 9, 5, 3);
/**
 * The capture, the strip and the result end in different bytes, 1, 2 and 3, so a mix-up between
 * the stages fails a comparison.
 */
const kCaptured = new Uint8Array([0xff, 0xd8, 1]);
const kStrip = new Uint8Array([137, 80, 2]);
const kResult = new Uint8Array([0xff, 0xd8, 3]);

/** Shot dependencies that record their calls in order. */
function fakeShotDeps(events: string[]) {
  // The event array holds the order of the calls; this object holds what they were given.
  const calls = {
    strips: [] as string[],
    args: [] as ProcessImageArgs[],
    saves: [] as [Uint8Array, ShotMetadata][],
  };
  // The optional prestart and screen width are left out, so a shot must also work without them;
  // the width then falls back to 0.
  const deps: ShotDeps = {
    async renderInfoPanel(text) {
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
      // A null error is the full success path: the flow shows the shot and raises no notice.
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
  await flush();
  // The shoot flow returns silently while the camera is not open, so a broken setup is caught here
  // and not as a puzzling empty call list later.
  expect(home.state._cameraService.isInitialized).toBe(true);
  const events: string[] = [];
  const controller = home.camera.controllers[0];
  // Replaces the method on the controller the home state already uses, so a shot reaches this one
  // and its place in the order is recorded.
  controller.takePicture = async () => {
    events.push('capture');
    return { readAsBytes: async () => kCaptured };
  };
  let rebuilds = 0;
  // Counting begins after the camera has opened, so rebuilds during start-up are not included.
  home.state.subscribe(() => rebuilds++);
  // The count is handed out as a function; a plain number would stay at its value from this
  // moment.
  return { ...home, controller, events, rebuilds: () => rebuilds };
}

// The bundle is needed just for the load and is set back to null afterwards; the name read from it
// turns up as the first part of the strip text.
beforeAll(async () => {
  setAssetBundle({ loadString: async () => '{"appName": "Lensory"}' });
  await AppDataService.load();
  setAssetBundle(null);
});

afterEach(() => vi.restoreAllMocks());

describe('onShoot', () => {
  it('records the metadata, renders the strip during the capture, processes, saves and shows the shot', async () => {
    const lines = logLines();
    const home = await readyHome();
    // Half a millimetre rounds away from zero, so 23.5 must come out as 24 in both the strip and
    // the metadata.
    home.settings.updateFocalLength(23.5);
    const { deps, calls } = fakeShotDeps(home.events);
    const afterCapture = new FrameSolution(0.5, 0.6, 1, 1, 1.2);
    home.controller.takePicture = async () => {
      home.events.push('capture');
      // The solution changes while the camera captures. The flow asks for it after the capture, so
      // the worker must get this later one.
      home.state._solution = afterCapture;
      return { readAsBytes: async () => kCaptured };
    };

    await onShoot(home.state, deps);

    // The strip starts before the capture and is awaited only after it, which is why 'render'
    // comes first.
    expect(home.events).toEqual(['render', 'capture', 'process', 'save']);
    expect(calls.strips).toEqual(['Lensory  |  A7  |  24mm  |  16:9 HD  |  2026-03-07 09:05:03']);
    // With no screen width among the dependencies the overlay carries 0, and the preset in force
    // here has no colour matrix.
    expect(calls.args).toEqual([
      {
        imageBytes: kCaptured,
        solution: afterCapture,
        previewAspectRatio: 4 / 3,
        frameGuideAspectRatio: 16 / 9,
        style: kFrameGuideStyle,
        infoPanelPng: kStrip,
        overlay: { ...kDefaultGuideOverlay, screenFrameWidth: 0 },
        colorMatrix: null,
      },
    ]);
    const [[saved, metadata]] = calls.saves;
    // Compared by identity: the bytes from processing go to the save as they are.
    expect(saved).toBe(kResult);
    expect(metadata).toEqual(new ShotMetadata('Lensory', 'A7', 24, '16:9 HD', kShotTime));
    expect(home.haptics).toEqual(['heavy']);
    const s = home.state;
    expect([s._previewImage, s._thumbnailImage, s._lastShot, s._isShooting]).toEqual([
      kResult,
      kResult,
      metadata,
      false,
    ]);
    expect(lines().filter((l) => l.startsWith('Shot failed: '))).toEqual([]);
  });

  // The setting decides just what is drawn: switched on, the worker gets ratio 2.39 and the
  // overlay; switched off, null and no overlay. The strip and the description name the guides in
  // both cases.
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
      await home.settings.updateGuideOverlay({
        extraGuides: [new FrameGuide('1.85:1 Flat', '1.85:1', 1.85), new FrameGuide('16:9 HD', '16:9', 16 / 9)],
        shading: 50,
        grid: 'thirds',
        actionSafe: true,
        titleSafe: false,
      });
      await home.settings.updatePreferences({ ...home.settings.settings!.preferences, guidesInShots: inShots });
      const { deps, calls } = fakeShotDeps(home.events);
      // The width of 640 must reach the overlay unchanged.
      await onShoot(home.state, { ...deps, screenFrameWidth: () => 640 });
      expect(calls.args[0].frameGuideAspectRatio).toBe(ratio);
      // For the row without an overlay the expression yields undefined, which is then the expected
      // value. The extra guides go to the worker with just their short name and ratio.
      expect(calls.args[0].overlay).toEqual(
        overlay && {
          ...overlay,
          extraGuides: [
            { shortName: '1.85:1', aspectRatio: 1.85 },
            { shortName: '16:9', aspectRatio: 16 / 9 },
          ],
        },
      );
      // The main guide appears under its full name, the extra ones under their short names.
      expect(calls.strips[0]).toContain('  |  2.39:1 Scope + 1.85:1 + 16:9  |  ');
      expect(calls.saves[0][1].imageDescription).toBe('2.39:1 Scope + 1.85:1 + 16:9');
    },
  );

  it('hands the worker the look and names it after the guides', async () => {
    logLines();
    const home = await readyHome();
    await home.settings.updateColorPreset('dayForNight');
    const { deps, calls } = fakeShotDeps(home.events);
    await onShoot(home.state, deps);
    expect(calls.args[0].colorMatrix).toBe(kColorPresetMatrices.dayForNight);
    expect(calls.saves[0][1].imageDescription).toBe('16:9 HD · Day for night');
  });

  // The counterpart to 23.5 giving 24: just below the half it rounds down.
  it('records 23.4 mm as 23', async () => {
    logLines();
    const home = await readyHome();
    home.settings.updateFocalLength(23.4);
    const { deps, calls } = fakeShotDeps(home.events);
    await onShoot(home.state, deps);
    expect(calls.saves[0][1].focalLength).toBe(23);
  });

  it('starts one shot for two quick presses; the guard is up before the first wait', async () => {
    logLines();
    const home = await readyHome();
    const { deps, calls } = fakeShotDeps(home.events);
    const first = onShoot(home.state, deps);
    // An async function runs synchronously up to its first await, so the flag can be checked
    // before the first shot is awaited.
    expect(home.state._isShooting).toBe(true);
    const second = onShoot(home.state, deps);
    await Promise.all([first, second]);
    expect(calls.strips).toHaveLength(1);
    expect(calls.saves).toHaveLength(1);
    expect(home.state._isShooting).toBe(false);
  });

  // The state is never initialised here, so the camera is not open and the flow must return before
  // it touches anything.
  it('does nothing before the camera is open: no state change, no rebuild, no log line', async () => {
    const lines = logLines();
    const home = makeHomeState();
    let rebuilds = 0;
    home.state.subscribe(() => rebuilds++);
    const { deps, calls } = fakeShotDeps([]);
    await onShoot(home.state, deps);
    expect(home.state._isShooting).toBe(false);
    expect(rebuilds).toBe(0);
    expect(calls.strips).toEqual([]);
    expect(lines()).toEqual([]);
  });

  const broke = (what: string) => new Error(`${what} broke`);
  // Each row names the step that fails, the error thrown and the reason shown. A failed file read
  // counts as a capture failure, as both happen in that stage. A failed strip counts as
  // processing: it is started before the capture, but its rejection surfaces where it is awaited.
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
      // A good shot comes first, so there is a thumbnail and a last shot that the failing one
      // could wrongly replace.
      await onShoot(home.state, good);
      const before = [home.state._thumbnailImage, home.state._lastShot];
      // Cleared so that a preview put up by the failing shot would be noticed.
      home.state._previewImage = null;
      // Emptied in place, because the fake haptics keep writing to this same array.
      home.haptics.length = 0;

      const fail = (): never => {
        throw error;
      };
      home.controller.takePicture = async () => {
        if (failing === 'capture') fail();
        // Here the capture itself succeeds and the error comes only when the file is read.
        return { readAsBytes: async () => (failing === 'read' ? fail() : kCaptured) };
      };
      const deps: ShotDeps = {
        ...good,
        // The async wrapper turns the throw into a rejection. A synchronous throw would hit the
        // flow while it is still preparing and be given that stage.
        renderInfoPanel: async (text) => (failing === 'render' ? fail() : good.renderInfoPanel(text)),
        processImage: async (args) => (failing === 'process' ? fail() : good.processImage(args)),
        saveToGallery: async (bytes, m) => (failing === 'save' ? fail() : good.saveToGallery(bytes, m)),
      };
      await onShoot(home.state, deps);
      await flush();

      expect(lines().filter((l) => l.startsWith('Shot failed: '))).toEqual([`Shot failed: ${error.message}`]);
      expect(home.state._notice.text).toBe(`Shot not saved: ${reason}`);
      expect(home.state._isShooting).toBe(false);
      expect([home.state._thumbnailImage, home.state._lastShot]).toEqual(before);
      expect(home.state._previewImage).toBeNull();
      expect(home.haptics).toEqual([]);
      // The one save is that of the good shot; a failing save throws before it is recorded.
      expect(calls.saves).toHaveLength(1);
    },
  );

  it('shows a shot whose gallery copy failed and says so: the download went out', async () => {
    const lines = logLines();
    const home = await readyHome();
    const { deps } = fakeShotDeps(home.events);
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The save resolves with the error instead of rejecting, so the flow treats the shot as
    // finished and only adds a notice.
    await onShoot(home.state, { ...deps, saveToGallery: async () => ({ galleryError: quota }) });
    expect(home.state._notice.text).toBe("Shot downloaded, but not kept in the app's gallery: storage is full");
    // The pattern would match a "Shot failed: " line too, so this also proves that none was
    // logged.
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
        // The flow looks at this flag only after the save, so the picture is kept while haptics,
        // thumbnail and last shot stay untouched.
        home.state.mounted = false;
        return deps.processImage(args);
      },
    };
    const rebuildsBefore = home.rebuilds();
    await onShoot(home.state, leaving);
    expect(calls.saves).toHaveLength(1);
    expect(home.haptics).toEqual([]);
    expect(home.state._thumbnailImage).toBeNull();
    expect(home.state._lastShot).toBeNull();
    // Only the press itself rebuilt the view.
    expect(home.rebuilds() - rebuildsBefore).toBe(1);
  });
});

describe('_formatExifDateTime', () => {
  it.each([
    [date(2026, 3, 7, 9, 5, 3), '2026:03:07 09:05:03'],
    [date(2027, 1, 1, 0, 0, 0), '2027:01:01 00:00:00'],
    [date(2026, 12, 31, 23, 59, 59), '2026:12:31 23:59:59'],
    [date(987, 1, 2, 3, 4, 5), '987:01:02 03:04:05'],
  ])('%s gives %s', (d, text) => {
    expect(_formatExifDateTime(d)).toBe(text);
  });
});

/** In-memory temporary files, a gallery and an EXIF writer that record their use. */
function fakeSaveAdapters(
  options: { access?: boolean; failing?: 'write' | 'exif' | 'put' | 'delete'; galleryError?: unknown } = {},
) {
  const files = new Map<string, Uint8Array>();
  const events: string[] = [];
  const put: Uint8Array[] = [];
  const stored: ShotMetadata[] = [];
  const tags: Record<string, string>[] = [];
  const fail = (what: string): never => {
    throw new Error(`${what} failed`);
  };
  const tempFiles: TempFiles = {
    temporaryDirectory: async () => 'temp',
    async writeFile(path, bytes) {
      // Recorded before the failure, so an attempt that fails still appears in the event list.
      events.push(`write ${path}`);
      if (options.failing === 'write') fail('write');
      // Files are keyed by path, so writing the tagged bytes replaces the untagged ones.
      files.set(path, bytes);
    },
    async readFile(path) {
      events.push(`read ${path}`);
      return files.get(path) ?? fail(`no ${path}`);
    },
    async deleteFile(path) {
      events.push(`delete ${path}`);
      if (options.failing === 'delete') fail('delete');
      files.delete(path);
    },
  };
  const outcome = { galleryError: options.galleryError ?? null };
  const gallery: GallerySaver = {
    async hasAccess() {
      events.push('hasAccess');
      return options.access ?? true;
    },
    async requestAccess() {
      // Access is refused, which lets a test show that the save goes on regardless.
      events.push('requestAccess');
      return false;
    },
    async putImage(path, metadata) {
      events.push(`put ${path}`);
      // The file cannot be read back: nothing is handed over.
      if (options.failing === 'put') fail('read');
      // Reads through the fake files, which is why a 'read' event follows each successful 'put'.
      put.push(await tempFiles.readFile(path));
      stored.push(metadata);
      return outcome;
    },
    async putImageBytes(bytes, metadata) {
      events.push('putBytes');
      put.push(bytes);
      stored.push(metadata);
      return outcome;
    },
    openGallery: async () => undefined,
  };
  const writeExif: SaveAdapters['writeExif'] = (jpeg, t) => {
    events.push('exif');
    if (options.failing === 'exif') fail('exif');
    tags.push({ ...t });
    // Appends one byte, so [0xff, 0xd8, 7] becomes [0xff, 0xd8, 7, 0xe1] and tagged bytes can be
    // told from untagged ones.
    return new Uint8Array([...jpeg, 0xe1]);
  };
  let n = 0;
  // A counter makes the paths predictable: the first save uses lensory_shot_1.jpg, the second
  // lensory_shot_2.jpg.
  const tempFileName = () => `lensory_shot_${++n}.jpg`;
  return { adapters: { gallery, tempFiles, writeExif, tempFileName }, files, events, put, stored, tags };
}

describe('saveToGallery', () => {
  const metadata = new ShotMetadata('Lensory', 'A7', 200, '16:9 HD', date(2027, 1, 1, 0, 0, 0));
  const jpeg = new Uint8Array([0xff, 0xd8, 7]);
  const tagged = new Uint8Array([0xff, 0xd8, 7, 0xe1]);
  const path = 'temp/lensory_shot_1.jpg';

  it('writes, tags, puts and removes a temporary file of its own, with access granted asking nothing', async () => {
    const lines = logLines();
    const f = fakeSaveAdapters();
    await expect(saveToGallery(jpeg, metadata, f.adapters)).resolves.toEqual({ galleryError: null });
    // The file is written twice: first the plain shot, then the tagged bytes made from what was
    // read back. The removal comes last, after the gallery has read the file.
    expect(f.events).toEqual([
      'hasAccess',
      `write ${path}`,
      `read ${path}`,
      'exif',
      `write ${path}`,
      `put ${path}`,
      `read ${path}`,
      `delete ${path}`,
    ]);
    expect(f.tags).toEqual([
      {
        Software: 'Lensory',
        Model: 'A7',
        FocalLength: '200/1',
        ImageDescription: '16:9 HD',
        DateTimeOriginal: '2027:01:01 00:00:00',
      },
    ]);
    expect(f.put).toEqual([tagged]);
    expect(f.stored).toEqual([metadata]);
    expect(f.files.size).toBe(0);
    expect(lines()).toEqual([]);

    // The next shot has a file of its own.
    await saveToGallery(jpeg, metadata, f.adapters);
    expect(f.events).toContain('write temp/lensory_shot_2.jpg');
  });

  it('asks for access when it is not granted and goes on whatever the answer', async () => {
    logLines();
    const f = fakeSaveAdapters({ access: false });
    await saveToGallery(jpeg, metadata, f.adapters);
    expect(f.events.slice(0, 3)).toEqual(['hasAccess', 'requestAccess', `write ${path}`]);
    expect(f.put).toHaveLength(1);
  });

  it('saves the untagged shot when tagging fails, with one "EXIF write failed: " line', async () => {
    const lines = logLines();
    const f = fakeSaveAdapters({ failing: 'exif' });
    await saveToGallery(jpeg, metadata, f.adapters);
    expect(lines()).toEqual(['EXIF write failed: exif failed']);
    // The untagged bytes written first are still in the file, so the gallery receives those.
    expect(f.put).toEqual([jpeg]);
    expect(f.files.size).toBe(0);
  });

  it('logs a failed removal of the temporary file and still completes: the shot is saved', async () => {
    const lines = logLines();
    const f = fakeSaveAdapters({ failing: 'delete' });
    await expect(saveToGallery(jpeg, metadata, f.adapters)).resolves.toEqual({ galleryError: null });
    expect(f.put).toHaveLength(1);
    expect(lines()).toEqual(['Temporary file removal failed: delete failed']);
  });

  // When the first write fails, the shot is tagged once, in memory. When the gallery cannot read
  // the file, tagging has already run, so 'exif' appears twice. The removal is attempted in both
  // cases.
  it.each([
    ['cannot be written', 'write' as const, ['hasAccess', `write ${path}`, 'exif', 'putBytes', `delete ${path}`]],
    [
      'cannot be read back',
      'put' as const,
      [
        'hasAccess',
        `write ${path}`,
        `read ${path}`,
        'exif',
        `write ${path}`,
        `put ${path}`,
        'exif',
        'putBytes',
        `delete ${path}`,
      ],
    ],
  ])('tags and saves from memory when the temporary file %s, and leaves no file', async (_, failing, events) => {
    const lines = logLines();
    const f = fakeSaveAdapters({ failing });
    await expect(saveToGallery(jpeg, metadata, f.adapters)).resolves.toEqual({ galleryError: null });
    expect(f.events).toEqual(events);
    // Just one appended byte, even where tagging ran twice: the second run starts from the
    // original shot, not from the tagged one. A single entry also shows that the shot is not
    // stored twice.
    expect(f.put).toEqual([tagged]);
    expect(f.stored).toEqual([metadata]);
    expect(f.files.size).toBe(0);
    expect(lines()).toEqual([
      `Temporary file unavailable, saving from memory: ${failing === 'write' ? 'write' : 'read'} failed`,
    ]);
  });

  it("passes on why the app's gallery could not keep the shot", async () => {
    logLines();
    const galleryError = new DOMException('Transaction aborted', 'AbortError');
    const f = fakeSaveAdapters({ galleryError });
    // The save resolves and carries the error along, since a failed gallery copy is an outcome for
    // the caller to report and not a rejection.
    await expect(saveToGallery(jpeg, metadata, f.adapters)).resolves.toEqual({ galleryError });
    expect(f.files.size).toBe(0);
  });
});

describe('tempFileName', () => {
  it("names each shot's file apart", () => {
    // A set drops duplicates, so 50 entries mean 50 different names.
    const names = new Set(Array.from({ length: 50 }, () => tempFileName()));
    expect(names.size).toBe(50);
    for (const name of names) expect(name).toMatch(/^lensory_shot_[\w-]+\.jpg$/);
  });
});
