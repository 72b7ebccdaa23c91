/*
 * Builds the app with the base path /tools/lensory/ into a temporary directory, serves that
 * directory under the same path and opens the result in a browser. The build has to finish before
 * the host starts, and the host's address then reaches the tests through the shared `root`. The
 * tests open the app without navigating, which lets them attach listeners before the first request
 * goes out.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { build } from 'vite';
import { openApp, stopServer } from './harness';
import { type StaticHost, serveStatic } from './static_server';

// A plain static host that serves a build for /tools/lensory/ there.
let host: StaticHost;
/**
 * Empty until `before` has run, so read it inside a test and not while the suites are being
 * declared.
 */
let root = '';
const outDir = mkdtempSync(join(tmpdir(), 'lensory-subpath-'));
before(async () => {
  // Vite does not empty an output directory outside the project root unless told to, hence the
  // explicit `emptyOutDir`.
  await build({ base: '/tools/lensory/', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  host = await serveStatic(() => outDir, '/tools/lensory/');
  root = host.root;
});
after(() => host.close());
after(() => rmSync(outDir, { recursive: true, force: true }));
after(stopServer);

describe('static build under a sub-path', () => {
  it('loads its assets, catalogues and worker from the sub-path and registers its service worker there', async () => {
    const app = await openApp({ navigate: false, serviceWorkers: 'allow' });
    const failed: string[] = [];
    // Collects addresses instead of asserting in the listener, so the later comparison with an
    // empty list prints what failed.
    app.page.on('response', (r) => r.status() >= 400 && failed.push(r.url()));
    try {
      await app.page.goto(root);
      await app.page.getByTestId('viewport-frame').waitFor();
      const scope = await app.page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
      assert.equal(scope, root);
      assert.deepEqual(failed, []);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('loads from a deep link below the sub-path, its assets from the base', async () => {
    const app = await openApp({ navigate: false });
    const failed: string[] = [];
    app.page.on('response', (r) => r.status() >= 400 && failed.push(r.url()));
    try {
      // A relative asset address would resolve under shots/2026/ here and fail; addresses built
      // from the base still work.
      await app.page.goto(`${root}shots/2026/today?camera=demo`);
      await app.page.getByTestId('viewport-frame').waitFor();
      assert.deepEqual(failed, []);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('shows the calibration chart beside the app, also offline once the app has been open', async () => {
    const app = await openApp({ navigate: false, serviceWorkers: 'allow' });
    try {
      await app.page.goto(root);
      await app.page.evaluate(async () => navigator.serviceWorker.ready);
      // `ready` resolves once a worker is active, which can be before it controls this page, so
      // control is awaited before the network goes.
      await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await app.context.setOffline(true);
      await app.page.goto(`${root}chart.html`);
      // `decode()` rejects for a broken image, so a size comes back only if the picture really
      // loaded offline.
      const size = await app.page
        .getByRole('img', { name: /calibration chart/ })
        .evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]));
      assert.deepEqual(size, [2000, 1400]);
      assert.equal(
        await app.page.getByRole('link', { name: 'PNG ⤓' }).getAttribute('download'),
        'lensory_calibration_chart.png',
      );
    } finally {
      await app.close();
    }
  });
});
