/*
 * Checks the built app as the preview server hands it out: first the response headers, by plain
 * fetch without a browser, then loading from a nested path in Chromium, before and after a service
 * worker is active.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { headersFor } from '../server/security_headers';
import { baseUrl, openApp, stopServer } from './harness';

after(stopServer);

describe('served by npm start', () => {
  it('sends the security headers, with the calibration folder under its own policy', async () => {
    const url = await baseUrl();
    for (const path of ['', 'index.html', 'manifest.webmanifest', 'some/deep/link', 'calibration/worker.js']) {
      const response = await fetch(url + path);
      const expected = headersFor(`/${path}`, '/');
      for (const [name, value] of Object.entries(expected)) {
        assert.equal(response.headers.get(name), value, `${name} of /${path}`);
      }
      await response.arrayBuffer();
    }
    // The loop above compares only what headersFor returns, so an empty result would pass it.
    // These literal values do not depend on that function.
    const page = await fetch(url);
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
  });

  it('loads the app from a deep link, also with the service worker', async () => {
    // Navigation is held back so the response listener is in place before the first request.
    const app = await openApp({ navigate: false, serviceWorkers: 'allow' });
    const failed: string[] = [];
    app.page.on('response', (r) => r.status() >= 400 && failed.push(r.url()));
    try {
      await app.page.goto(`${app.baseUrl}gallery/deep/link?camera=demo`);
      await app.page.getByTestId('viewport-frame').waitFor();
      // Waits for an active worker, so the reload happens with one registered.
      await app.page.evaluate(() => navigator.serviceWorker.ready);
      await app.page.reload();
      await app.page.getByTestId('viewport-frame').waitFor();
      assert.deepEqual(failed, []);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
