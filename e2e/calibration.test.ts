/*
 * Runs a whole calibration on a rendered chart whose true angle is known. chartCamera writes the
 * chart views to a video file, openApp plays it as the camera, and the test compares the measured
 * angle with the rendered one. The saved angle is then followed through the log, the current lens
 * line, the frame's x and a reload. Both angles run concurrently, each with its own session and
 * video folder, and share one temporary directory and one server until the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import { kChartPoses } from '../tests/pinhole';
import { renderChartViews } from './chart_camera';
import { type AppSession, choose, openApp, solutionOf, stopServer } from './harness';
import { writeGrayY4m } from './y4m';

const dir = mkdtempSync(join(tmpdir(), 'lensory-calibration-'));
// Runs once both tests have closed their sessions, so the videos are deleted after their last use.
after(async () => {
  await stopServer();
  rmSync(dir, { recursive: true, force: true });
});

const kWidth = 1280;
const kHeight = 720;
/** The estimate of a lens whose label names no kind. */
const kEstimate = 67;

/** A fake camera filming the app's chart through a pinhole lens of `angle` degrees, each pose held 0.75 s. */
async function chartCamera(angle: number): Promise<string> {
  const frames = await renderChartViews(angle, kWidth, kHeight, kChartPoses);
  // The camera's label ends in the file name, which is the same for both angles, so each needs its
  // own folder. mkdirSync throws if the folder exists: an angle can be rendered once per run.
  const folder = join(dir, String(angle));
  mkdirSync(folder);
  const path = join(folder, 'camera2 0, facing back.y4m');
  // Three repeats at 4 frames a second hold each pose for 3 / 4 = 0.75 s.
  writeGrayY4m(path, kWidth, kHeight, frames, { fps: 4, repeat: 3 });
  return path;
}

const lastLine = (app: AppSession, prefix: string) => app.lines.filter((l) => l.startsWith(prefix)).at(-1);
/**
 * A missing line or one without an angle gives NaN, which equals no measured angle, so the
 * assertions below fail instead of passing by accident.
 */
const hFovOf = (line: string | undefined) => Number(/hFov=([\d.]+)°/.exec(line ?? '')?.[1]);
/**
 * Dividing by 360 halves the angle and turns degrees into radians at once: 90° gives tan(45°) = 1.
 */
const tanHalf = (angle: number) => Math.tan((angle * Math.PI) / 360);

/** Pixels of the corner marks' green on the overlay. */
const greenPixels = (overlay: Locator) =>
  overlay.evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let green = 0;
    // Each pixel takes four bytes, red first and green second. Blue and alpha are not looked at.
    for (let i = 0; i < data.length; i += 4) if (data[i + 1] > 200 && data[i] < 50) green++;
    return green;
  });

async function openCalibration(app: AppSession) {
  await app.page.getByTestId('viewport-frame').waitFor();
  // The test reads the last x line right after this function returns, so one must have been
  // logged.
  await app.waitForLine(/^x: /);
  await choose(app.page, 'Calibrate device');
  return app.page.getByRole('dialog', { name: 'Calibrate device' });
}

describe('calibration with the app chart', { concurrency: true }, () => {
  for (const angle of [58, 95]) {
    it(`measures a ${angle}° lens within 1 %, and the frame follows it at once and after a reload`, async () => {
      const app = await openApp({ fakeVideo: await chartCamera(angle), viewport: { width: 1000, height: 500 } });
      try {
        const screen = await openCalibration(app);
        // Read before the measurement, while the frame still follows the estimated 67°.
        const xBefore = solutionOf(lastLine(app, 'x: ')!).x;
        assert.match(
          await screen.getByTestId('calibration-current').innerText(),
          /^Lens: \S*camera2 0, facing back\.y4m · 67\.00° · estimated$/,
        );
        // Waits for a point partway through the collection, because the marks are gone once the
        // result shows.
        await screen.locator('[role="progressbar"][aria-valuenow="30"]').waitFor({ timeout: 60_000 });
        // The corners found are marked over the picture.
        const marked = await greenPixels(screen.getByTestId('calibration-corners'));
        assert.ok(marked > 40 * 20, `${marked} marked pixels`);
        // UPDATE_SCREENSHOT=1 writes the README's picture of calibration.
        if (angle === 58 && process.env.UPDATE_SCREENSHOT === '1') {
          writeFileSync('docs/calibration.png', await app.page.screenshot());
        }
        const result = screen.getByTestId('calibration-result');
        await result.waitFor({ timeout: 90_000 });
        // The spread is either a number, caught in group 3, or the text "< 0.1", which leaves
        // group 3 undefined. A spread that rounds to 0.0 has to use the second form, and the limit
        // below counts it as 0.
        const shown = /Angle of view ([\d.]+)° · 35 mm equivalent ([\d.]+) mm · (?:±([\d.]+)|< 0\.1) %/.exec(
          await result.innerText(),
        );
        assert.ok(shown, await result.innerText());
        assert.notEqual(shown[3], '0.0');
        const measured = Number(shown[1]);
        assert.ok(Math.abs(measured / angle - 1) < 0.01, `${measured}° for ${angle}°`);
        assert.ok(Number(shown[3] ?? 0) <= 1, 'spread within 1 %');
        // The collection is over: no corners stay marked over the moving picture.
        assert.equal(await greenPixels(screen.getByTestId('calibration-corners')), 0);

        await screen.getByRole('button', { name: 'Save' }).click();
        const logged = await app.waitForLine('Calibrated in-device camera: id=');
        assert.match(logged, /^Calibrated in-device camera: id=\S+ {2}hFov=\d+\.\d{2}° {2}spread=\d+\.\d%$/);
        // Both numbers are read from text, so the screen and the log must agree to the last
        // decimal.
        assert.equal(hFovOf(logged), measured);
        await screen.getByText('Saved').waitFor();
        assert.match(await screen.getByTestId('calibration-current').innerText(), /· calibrated (±\d\.\d|< 0\.1) %/);
        assert.equal(hFovOf(lastLine(app, 'Selected in-device camera: ')), measured);
        // The frame's x scales with 1 / tan(angle / 2) of the phone lens.
        const xAfter = solutionOf(lastLine(app, 'x: ')!).x;
        // For 58° the factor is tan(33.5°) / tan(29°) ≈ 0.662 / 0.554 ≈ 1.19, so x grows; for 95°
        // it is about 0.662 / 1.091 ≈ 0.61, so x shrinks.
        assert.ok(Math.abs(xAfter / xBefore - tanHalf(kEstimate) / tanHalf(measured)) < 1e-3, `${xBefore} → ${xAfter}`);

        // The session's lines run on across the reload, so this index separates the new page's
        // lines from the old ones.
        const linesBefore = app.lines.length;
        await app.page.reload();
        await app.page.getByTestId('viewport-frame').waitFor();
        await app.waitForLine(/^x: /);
        const after = app.lines.slice(linesBefore);
        // Takes the first selection after the reload, so the stored angle must apply from the
        // start and not as a later correction of the estimate.
        assert.equal(hFovOf(after.find((l) => l.startsWith('Selected in-device camera: '))), measured);
        assert.equal(solutionOf(after.findLast((l) => l.startsWith('x: '))!).x, xAfter);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
});
