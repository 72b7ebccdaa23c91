/*
 * Holds the user journeys once and registers them as tests for whichever engine it is given.
 * Actions go through an `EngineSession`, while the outcome is judged from the page, the downloads
 * and the console lines the session's host collects. Lines starting with "x: " serve as proof that
 * the frame was computed, so steps note their count first and then expect it to grow. The demo
 * camera journeys share one session and build on each other in order; the remaining ones open
 * their own through `inSession`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import exifr from 'exifr';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import { engineMissing } from './availability';
import type { EngineName } from './driver';
import { type EngineOpenOptions, EngineSession } from './session';

/**
 * The optional last group admits a numbered name, such as one ending in `_2.jpg`.
 */
const kShotName = /^Lensory_\d{8}_\d{6}(_\d+)?\.jpg$/;
/**
 * Tied to the start of the line, so a message that merely mentions a failure does not count.
 */
const kFailures = /^(Shot failed|Gallery copy failed|Camera switch failed|Resolution switch failed): /;

const solutions = (app: EngineSession) => app.lines.filter((l) => l.startsWith('x: '));
/**
 * Looks through the whole session's log, so a failure in one journey also fails later checks in
 * the same session.
 */
const failures = (app: EngineSession) => app.lines.filter((l) => kFailures.test(l));

/** Waits for the viewfinder: the frame on screen and its solution logged `count` times. */
async function viewfinder(app: EngineSession, count = 1): Promise<void> {
  // `count` is a total for the session, not for the current page; after a reload, callers pass the
  // earlier count plus one.
  await app.shown('[data-testid="viewport-frame"]', 30000);
  const end = Date.now() + 30000;
  // The lines reach the host by request, possibly after the frame is on screen, so they are polled
  // for here with a deadline of their own.
  while (solutions(app).length < count) {
    if (Date.now() > end) throw new Error(`${app.engine}: no frame solution; console:\n${app.lines.join('\n')}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Presses the shoot button; resolves with the downloaded shot once the review overlay has gone. */
async function shoot(app: EngineSession): Promise<{ name: string; bytes: Buffer }> {
  await app.waitFor(`!document.querySelector('[data-testid="shoot-button"]').disabled`);
  // The click is passed as a callback, so that the download waited for is the one it causes.
  const shot = await app.download(() => app.click('[data-testid="shoot-button"]'), 40000);
  await app.gone('[data-testid="shot-preview-overlay"]', 20000);
  // The button must be usable again before returning, or a following step could meet a shot still
  // in progress.
  await app.waitFor(`!document.querySelector('[data-testid="shoot-button"]').disabled`);
  return shot;
}

/** Checks a downloaded shot: its name, a picture that decodes, and its tags. */
async function checkShot(app: EngineSession, shot: { name: string; bytes: Buffer }): Promise<void> {
  assert.match(shot.name, kShotName);
  const { width, height } = await sharp(shot.bytes).metadata();
  // A square picture fails too, as the width must be strictly greater.
  assert.ok(width && height && width > height, `a landscape picture, got ${width}×${height}`);
  const tags = await exifr.parse(shot.bytes, { pick: ['Software', 'Model', 'FocalLength'] });
  assert.equal(tags?.Software, 'Lensory');
  assert.ok(tags?.Model, 'the camera is named');
  assert.deepEqual(failures(app), []);
}

/** The number of shots the gallery view lists once it has read them. */
function galleryCount(app: EngineSession): Promise<number> {
  // An empty gallery gives -1 because 0 stands for shots not listed yet and keeps the wait going.
  // A wrongly empty gallery thus fails the caller's comparison at once instead of timing out.
  return app.waitFor(
    `document.querySelector('[data-testid="gallery-empty"]') ? -1 : document.querySelectorAll('[data-testid="gallery-shot"]').length`,
    20000,
    'the gallery to list its shots',
  );
}

const valueNow = (app: EngineSession) =>
  app.evaluate<number>(`Number(document.querySelector('[role="slider"]').getAttribute('aria-valuenow'))`);

/** Waits for the scale to show a value other than `than`, and for a new frame solution. */
async function scaleMoved(app: EngineSession, than: number, solutionsBefore: number): Promise<number> {
  await app.waitFor(
    `Number(document.querySelector('[role="slider"]').getAttribute('aria-valuenow')) !== ${than}`,
    10000,
    `the focal length to leave ${than}`,
  );
  // The value may still be moving when it first changes. The pause lets it settle, so that the
  // value returned below is the final one.
  await app.waitFor('new Promise((r) => setTimeout(() => r(true), 700))');
  assert.ok(solutions(app).length > solutionsBefore, 'the frame follows the focal length');
  return valueNow(app);
}

/** Runs `journey` in a session of its own, closed afterwards. */
async function inSession(
  engine: EngineName,
  options: EngineOpenOptions,
  journey: (app: EngineSession) => Promise<void>,
): Promise<void> {
  // Opened outside the `try`: if this fails, there is no session to close.
  const app = await EngineSession.open(engine, options);
  try {
    await journey(app);
  } finally {
    await app.close();
  }
}

/** Opens the main menu and chooses `item`. */
async function choose(app: EngineSession, item: string): Promise<void> {
  await app.click('button[aria-label="Lensory"]');
  await app.clickText('[role="menuitem"]', item);
}

/**
 * The journeys a user makes, written once and run in `engine`; the engine's
 * differences live in the drivers and the host.
 */
export function journeys(engine: EngineName): void {
  // A reason skips the whole suite and is shown with it; null becomes `false`, which runs it.
  const missing = engineMissing(engine);
  describe(`journeys in ${engine}`, { skip: missing ?? false, concurrency: true }, () => {
    // One session, one journey after another.
    describe('on the demo camera', { concurrency: 1 }, () => {
      // Set by the hook and by the shooting journey. The gallery, note and export journeys rely on
      // them, so their order matters.
      let app: EngineSession;
      let shotName = '';
      before(async () => {
        app = await EngineSession.open(engine, { query: 'camera=demo' });
      });
      // `app` is still undefined if opening failed, hence the `?.`.
      after(() => app?.close());

      it('starts and frames', async () => {
        await viewfinder(app);
        assert.match(app.lines.join('\n'), /Selected in-device camera: id=demo-main/);
      });

      it('the scale follows the arrow keys and the wheel, and the frame with it', async () => {
        const start = await valueNow(app);
        // Arrow keys go to the focused element, so the scale needs the focus before the key press.
        await app.evaluate(`document.querySelector('[role="slider"]').focus()`);
        let count = solutions(app).length;
        await app.press('ArrowUp');
        const afterKey = await scaleMoved(app, start, count);
        const lastX = solutions(app).at(-1);
        // Counted anew, so that the solution from the arrow key is not taken for the wheel's.
        count = solutions(app).length;
        await app.wheelOver('[role="slider"]', 120);
        await scaleMoved(app, afterKey, count);
        assert.notEqual(solutions(app).at(-1), lastX, 'a new focal length gives a new frame');
        assert.deepEqual(app.errors, []);
      });

      it('saves a shot and downloads it', async () => {
        const shot = await shoot(app);
        await checkShot(app, shot);
        shotName = shot.name;
      });

      it('shows the shot in the gallery after a reload', async () => {
        // The log survives the reload: with 4 solutions so far, the viewfinder is ready again at
        // the fifth.
        const before = solutions(app).length;
        await app.reload();
        await viewfinder(app, before + 1);
        // The thumbnail takes a button once the newest shot has been read back.
        await app.click('[data-testid="thumbnail"] button', 20000);
        await app.shown('[data-testid="gallery-view"]');
        assert.equal(await galleryCount(app), 1);
        assert.deepEqual(failures(app), []);
      });

      it('keeps a note written in the review', async () => {
        const note = 'Take 2: light from the window, é';
        await app.click(`[data-testid="gallery-open"][aria-label="Open ${shotName}"]`);
        await app.shown(`[data-testid="shot-review"][data-shot="${shotName}"]`);
        await app.click('[data-testid="review-note"]');
        await app.shown('[data-testid="note-text"]');
        await app.driver.type('[data-testid="note-text"]', note);
        await app.click('[data-testid="note-save"]');
        await app.gone('[data-testid="note-editor"]');
        // Reopening the editor shows the saved note rather than the text just typed.
        await app.click('[data-testid="review-note"]');
        await app.shown('[data-testid="note-text"]');
        assert.equal(await app.evaluate(`document.querySelector('[data-testid="note-text"]').value`), note);
        // The first Escape closes the editor, the second the review; waiting in between keeps both
        // from reaching the editor.
        await app.press('Escape');
        await app.gone('[data-testid="note-editor"]');
        await app.press('Escape');
        await app.gone('[data-testid="shot-review"]');
        assert.deepEqual(app.errors, []);
      });

      it('exports the gallery as a ZIP', async () => {
        await app.click('[data-testid="gallery-export"]');
        const zip = await app.download(() => app.clickText('[data-testid="export-panel"] button', 'ZIP'), 60000);
        assert.match(zip.name, /^Lensory_export_\d{8}_\d{6}\.zip$/);
        const files = unzipSync(new Uint8Array(zip.bytes));
        // Sorted on both sides, as the order of entries in the ZIP does not matter.
        assert.deepEqual(Object.keys(files).sort(), [shotName, 'shots.csv'].sort());
        const csv = new TextDecoder().decode(files['shots.csv']);
        assert.match(csv, /Take 2: light from the window, é/);
        assert.deepEqual(failures(app), []);
      });
    });

    // Without the demo query the app takes the engine's own camera path.
    it("starts on the engine's fake camera and shoots", () =>
      inSession(engine, {}, async (app) => {
        await viewfinder(app);
        await checkShot(app, await shoot(app));
      }));

    it('opens the calibration screen with its worker ready', () =>
      inSession(engine, { query: 'camera=demo' }, async (app) => {
        await viewfinder(app);
        await choose(app, 'Calibrate device');
        // The guidance shows once OpenCV.js has loaded in the calibration worker.
        await app.shown('[data-testid="calibration-guidance"]', 90000);
        assert.deepEqual(app.errors, []);
      }));

    it('starts again offline from its service worker', () =>
      inSession(engine, { query: 'camera=demo' }, async (app) => {
        await viewfinder(app);
        await app.waitFor(
          `navigator.serviceWorker.ready.then((r) => r.active?.state === 'activated' && navigator.serviceWorker.controller !== null)`,
          30000,
          'the service worker to control the page',
        );
        // From here the host drops requests for the app's files but still answers the harness's,
        // so console lines keep arriving. A new solution after the reload therefore shows that the
        // service worker supplied the app.
        app.host.offline = true;
        const before = solutions(app).length;
        await app.reload();
        await viewfinder(app, before + 1);
        assert.deepEqual(failures(app), []);
      }));
  });
}
