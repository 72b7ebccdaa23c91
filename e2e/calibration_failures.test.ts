/*
 * Drives the app in a real browser through calibrations that go wrong, and through the rules by
 * which OpenCV is loaded and kept. A failure is set up before the page opens, by rerouting the
 * OpenCV request, faking the clock or wrapping storage, or else caused on the live screen. The
 * test then waits for the matching alert. The number of `x: ` lines logged serves as a witness: it
 * is read while the screen is open and compared after the failure, so a viewfinder that was laid
 * out anew shows up as an extra line.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppSession, choose, type OpenOptions, openApp, stopServer } from './harness';

after(stopServer);

/** Opens the calibration screen on Chromium's own test pattern, which holds no chart. */
async function calibrating(options: OpenOptions = {}) {
  const app = await openApp(options);
  await app.page.getByTestId('viewport-frame').waitFor();
  // At least one frame line must be in before the screen opens; otherwise the first line could
  // arrive after a test has taken its count and look like a change.
  await app.waitForLine(/^x: /);
  await choose(app.page, 'Calibrate device');
  const screen = app.page.getByRole('dialog', { name: 'Calibrate device' });
  await screen.waitFor();
  return { app, screen };
}

const frameLines = (app: AppSession) => app.lines.filter((l) => l.startsWith('x: ')).length;

/** Waits up to 5 s for `done` to hold of what the test has heard. */
async function until(done: () => boolean): Promise<void> {
  // The condition is tested before the deadline, so one that came true during the last 20 ms pause
  // still passes, and one that holds already costs no wait.
  const end = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > end) throw new Error('waited 5 s in vain');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The running viewfinder is still there under the screen, its frame unchanged. */
async function viewfinderUntouched(app: AppSession, xLines: number) {
  // Closing comes first, as the frame is looked for on the home screen. The null check means that
  // a failed calibration wrote no lens record, so it suits only tests that start without one and
  // save none.
  await app.page.getByRole('button', { name: 'Close' }).click();
  await app.page.getByTestId('viewport-frame').waitFor();
  assert.equal(frameLines(app), xLines);
  assert.equal(await app.page.evaluate(() => localStorage.getItem('lensRecords')), null);
}

/** A stand-in for OpenCV.js whose every conversion fails, as a broken build would. */
const kBrokenOpenCv = `self.cv = {
  Mat: class { constructor(r = 0, c = 0) { this.data = new Uint8Array(r * c * 4); } delete() {} },
  MatVector: class { delete() {} }, Size: class {},
  getPredefinedDictionary: () => ({}),
  aruco_CharucoBoard: class { delete() {} }, aruco_CharucoDetector: class { delete() {} },
  aruco_CharucoParameters: class {}, aruco_DetectorParameters: class {}, aruco_RefineParameters: class {},
  cvtColor() { throw new Error('broken build'); },
};`;

/**
 * The filter by text matters because the home screen keeps an alert region of its own in the page;
 * a bare `getByRole('alert')` could match that one as well.
 */
const failing = (page: Page, text: RegExp) =>
  page.getByRole('alert').filter({ hasText: text }).waitFor({ timeout: 30_000 });

// These tests may overlap in time, so each opens its own app and closes it in `finally`. They have
// only the server in common, which is stopped after the last test.
describe('calibration failures', { concurrency: true }, () => {
  it('says so when OpenCV cannot be loaded (offline on first use)', async () => {
    const { app, screen } = await calibrating({
      beforeOpen: async (context) => {
        // The route is set on the context before the page opens, so the very first request is
        // caught. The `*` stands for the version in the file name, which keeps the pattern valid
        // when OpenCV is updated.
        await context.route('**/calibration/opencv-*.js', (route) => route.abort('internetdisconnected'));
      },
    });
    try {
      const x = frameLines(app);
      await failing(app.page, /could not be loaded\. Go online once/);
      assert.equal(await screen.getByRole('button', { name: 'Try again' }).count(), 1);
      await viewfinderUntouched(app, x);
    } finally {
      await app.close();
    }
  });

  it('says so when the worker fails', async () => {
    const { app } = await calibrating({
      beforeOpen: async (context) => {
        await context.route('**/calibration/opencv-*.js', (route) =>
          route.fulfill({ contentType: 'text/javascript', body: kBrokenOpenCv }),
        );
      },
    });
    try {
      const x = frameLines(app);
      // The anchors demand that the alert holds nothing else. `broken build` is the text thrown by
      // `cvtColor` in the replacement script, so a match shows that the worker's own error reached
      // the screen.
      await failing(app.page, /^The measurement failed: broken build$/);
      await viewfinderUntouched(app, x);
    } finally {
      await app.close();
    }
  });

  it('says so when the camera is lost', async () => {
    const { app } = await calibrating();
    try {
      const x = frameLines(app);
      // The camera is taken away only once the guidance shows, so the loss does not fall into the
      // opening of the screen.
      await app.page.getByTestId('calibration-guidance').waitFor();
      await app.page
        .getByRole('dialog', { name: 'Calibrate device' })
        .locator('video')
        .evaluate((video: HTMLVideoElement) => {
          // Calling `stop()` ends a track without firing its `ended` event, so the app cannot
          // learn of this loss from that event.
          for (const track of (video.srcObject as MediaStream).getVideoTracks()) track.stop();
        });
      await failing(app.page, /camera stopped during calibration/);
      assert.equal(frameLines(app), x);
    } finally {
      await app.close();
    }
  });

  it('says so when no chart is found within a minute', async () => {
    // The clock has to be installed before the page loads, so that timers the app sets are already
    // the fake ones that `fastForward` can move.
    const { app } = await calibrating({ beforeOpen: (_, page) => page.clock.install() });
    try {
      const x = frameLines(app);
      await app.page.getByTestId('calibration-guidance').waitFor();
      assert.equal(await app.page.getByTestId('calibration-guidance').innerText(), 'Point the camera at the chart');
      // The format is minutes and seconds: 61 s, one past the limit. Jumping before the guidance
      // shows could miss a timer that has not been set yet.
      await app.page.clock.fastForward('01:01');
      await failing(app.page, /No chart found within a minute/);
      await viewfinderUntouched(app, x);
    } finally {
      await app.close();
    }
  });

  it('keeps the earlier angle when the storage is full, and stores an entered one otherwise', async () => {
    const { app, screen } = await calibrating({
      beforeOpen: async (context) => {
        await context.addInitScript(() => {
          const setItem = Storage.prototype.setItem;
          // Replacing the method on the prototype affects both storages. Only writes of
          // `lensRecords` are refused, and only while the `full` switch is `yes`; the switch lives
          // in `sessionStorage` so that the test can turn it from outside without a reload, which
          // would run this script again and set it back.
          Storage.prototype.setItem = function (key: string, value: string) {
            if (key === 'lensRecords' && sessionStorage.getItem('full') === 'yes') {
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            }
            setItem.call(this, key, value);
          };
          sessionStorage.setItem('full', 'yes');
        });
      },
    });
    try {
      const x = frameLines(app);
      const entry = screen.getByRole('textbox', { name: /35 mm-equivalent focal length/ });
      await entry.fill('26');
      await screen.getByRole('button', { name: 'Use this value' }).click();
      await failing(app.page, /storage is full: the lens record was not saved/);
      // The value on show must still be the estimate, 67.00°, and no new frame line may appear: an
      // angle that could not be stored must not be applied either.
      assert.match(await screen.getByTestId('calibration-current').innerText(), /67\.00° · estimated/);
      assert.equal(frameLines(app), x);

      await app.page.evaluate(() => sessionStorage.setItem('full', 'no'));
      // 198 mm would be under 10° on this 16:9 stream.
      await entry.fill('198');
      // The expected figures agree with 2·atan(17.305 / f): 26 mm gives 67.30°, 197 mm gives
      // 10.04° and 198 mm gives 9.99°. That is why 197 is the upper bound in the message for this
      // stream.
      await screen.getByRole('button', { name: 'Use this value' }).click();
      await screen.getByText('Enter a focal length between 5 and 197 mm.').waitFor();
      await entry.fill('26');
      await screen.getByRole('button', { name: 'Use this value' }).click();
      await screen
        .getByTestId('calibration-current')
        .filter({ hasText: /67\.30° · entered/ })
        .waitFor();
      await app.waitForLine(/^Selected in-device camera: .*hFov=67\.30°$/);
      // The new frame's line may come a task after the camera's: wait for it, and a moment
      // more, in which a second one would show.
      await until(() => frameLines(app) > x);
      await app.page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
      // Exactly one more line than before: the refused save and the rejected 198 mm added none,
      // and the accepted value laid the frame out once.
      assert.equal(frameLines(app), x + 1);
      await screen.getByRole('button', { name: 'Reset to estimate' }).click();
      await screen
        .getByTestId('calibration-current')
        .filter({ hasText: /67\.00° · estimated/ })
        .waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe('calibration code and policy', () => {
  it('keeps eval refused on the page while OpenCV runs in its own folder', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      // `page.request` fetches outside the page, so this does not add an entry to the resource
      // timings read below.
      const openCv = await page.request.get(`${app.baseUrl}calibration/opencv-4.12.0-release.1.js`);
      assert.match(openCv.headers()['content-security-policy'] ?? '', /script-src 'self' 'unsafe-eval'/);
      // Neither precached nor loaded at start-up.
      const serviceWorker = await (await page.request.get(`${app.baseUrl}sw.js`)).text();
      assert.ok(!serviceWorker.includes('opencv') && !serviceWorker.includes('calibration_worker'));
      // The list must be read before the script tag is added, since that puts a calibration file
      // among the page's resources.
      const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
      assert.ok(!scripts.some((s) => s.includes('calibration')), scripts.join('\n'));

      // OpenCV.js as a script of the page itself: the page's policy refuses its `new Function`.
      const refused = new Promise<string>((resolve) => page.on('pageerror', (e) => resolve(String(e))));
      // The listener above is in place before the script runs, or the error could be missed. The
      // policy that counts is that of the document running the script, not the header sent with
      // the script file, which allows eval.
      await page.addScriptTag({ url: 'calibration/opencv-4.12.0-release.1.js' });
      assert.match(await refused, /EvalError/);
    } finally {
      await app.close();
    }
  });

  it('keeps OpenCV for a second calibration offline', async () => {
    const app = await openApp({ serviceWorkers: 'allow' });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      // A registered worker is not enough: requests pass through it only once it controls the
      // page, and OpenCV fetched earlier would not go by way of it.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await choose(page, 'Calibrate device');
      await page.getByTestId('calibration-guidance').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Close' }).click();
      // The first calibration ran online and loaded OpenCV. From here the network is gone, so
      // guidance on the second opening shows that the library came from what was kept.
      await app.context.setOffline(true);
      await choose(page, 'Calibrate device');
      await page.getByTestId('calibration-guidance').waitFor({ timeout: 30_000 });
      // The home screen's notice region stays in the page, empty while nothing is wrong.
      const alerts = await page.getByRole('alert').allInnerTexts();
      assert.deepEqual(
        alerts.filter((text) => text.trim() !== ''),
        [],
      );
    } finally {
      await app.close();
    }
  });
});
