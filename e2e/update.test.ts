/*
 * Swaps the deployed build under a running page and checks that the page goes on shooting, offers
 * the update and reloads after a shot in progress. The host receives a function that returns
 * `served`, so one assignment changes the deployment while the server keeps running. The order
 * matters: the first build's service worker must be active and in control before the swap, or
 * there would be no older version to update from.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import exifr from 'exifr';
import { build } from 'vite';
import { openApp, stopServer } from './harness';
import { shootAndDownload } from './shot_helpers';
import { type StaticHost, serveStatic } from './static_server';

// The next build: the same app with every file name changed, as after a change to its code.
const next = mkdtempSync(join(tmpdir(), 'lensory-next-build-'));
/**
 * The set-up builds just `next`, so `dist` must already hold a build when the test starts.
 */
let served = 'dist';
let host: StaticHost;
before(async () => {
  await build({
    logLevel: 'error',
    build: {
      outDir: next,
      emptyOutDir: true,
      rolldownOptions: {
        output: {
          entryFileNames: 'assets/[name]-[hash]-next.js',
          chunkFileNames: 'assets/[name]-[hash]-next.js',
          assetFileNames: 'assets/[name]-[hash]-next[extname]',
        },
      },
    },
  });
  host = await serveStatic(() => served);
});
after(() => host.close());
after(stopServer);

/**
 * The optional chaining turns a JPEG without metadata into a failed comparison instead of a
 * TypeError.
 */
async function assertTagged(jpeg: Buffer): Promise<void> {
  const tags = await exifr.parse(jpeg, { tiff: true, exif: true, reviveValues: false });
  assert.equal(tags?.Software, 'Lensory');
}

describe('a new build deployed while the app runs', () => {
  it('leaves the running page shooting, offers "Reload to update" and reloads only after the shot', async () => {
    const app = await openApp({ navigate: false, serviceWorkers: 'allow' });
    try {
      const { page } = app;
      await page.goto(host.root);
      await page.getByTestId('viewport-frame').waitFor();
      // The service worker has stored the build and serves the page.
      await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      served = next;
      // Asks the browser to check for a new worker script now, as it would otherwise do so at a
      // time of its own choosing.
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      const prompt = page.getByTestId('update-prompt');
      await prompt.waitFor({ timeout: 30000 });
      assert.equal(await prompt.textContent(), 'Reload to update');

      // The running page still has its own lazily loaded code: the shot is saved.
      const first = await shootAndDownload(page);
      await assertTagged(first.jpeg);
      assert.equal(app.lines.filter((l) => l.startsWith('Shot failed: ')).length, 0);
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 15000 });

      // Asked for during a shot, the update waits for the shot's end.
      const reloaded = page.waitForEvent('load', { timeout: 30000 });
      // The two run side by side because the click has to land while the shot is under way, which
      // the disabled shoot button shows. Awaiting the shot first would leave nothing for the
      // update to wait for.
      const [second] = await Promise.all([
        shootAndDownload(page),
        (async () => {
          await page.getByTestId('shoot-button').and(page.locator('[disabled]')).waitFor();
          await prompt.click();
        })(),
      ]);
      await assertTagged(second.jpeg);
      // The wait for `load` began before the click, so even a quick reload is caught.
      await reloaded;
      await page.getByTestId('viewport-frame').waitFor();
      // The `-next` suffix in the file names tells the two builds apart, so the script addresses
      // show which one is running.
      const scripts = await page.evaluate(() => [...document.scripts].map((s) => s.src));
      assert.ok(
        scripts.some((src) => src.endsWith('-next.js')),
        `the new build runs: ${scripts.join(', ')}`,
      );
      assert.equal(await page.getByTestId('update-prompt').count(), 0);
      await assertTagged((await shootAndDownload(page)).jpeg);
      assert.equal(app.lines.filter((l) => l.startsWith('Shot failed: ')).length, 0);
    } finally {
      await app.close();
    }
  });
});
