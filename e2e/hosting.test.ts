/*
 * Checks over HTTP how the running app is served: its headers, its answers to missing files and
 * its handling of deep links. The first test uses plain fetch, the second adds browser
 * navigations, and the third loads the app itself with service workers allowed. Paths are joined
 * to the base address without a leading slash, because that address already ends with one.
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
      // Compares just the headers that headersFor returns, so the server may send others.
      // calibration/worker.js, a 404 in the next test, shows that an error answer carries them
      // too.
      for (const [name, value] of Object.entries(expected)) {
        assert.equal(response.headers.get(name), value, `${name} of /${path}`);
      }
      await response.arrayBuffer();
    }
    // Literal values, since the loop above has nothing to compare for a header that headersFor
    // stops returning.
    const page = await fetch(url);
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
  });

  it('answers a missing file with a 404, never with the page; a navigation to a deep link gets the page', async () => {
    const url = await baseUrl();
    const html = await (await fetch(url)).text();
    const script = /src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
    assert.ok(script, 'the page names its script');
    assert.equal((await fetch(url + script)).status, 200);
    for (const path of [
      'assets/does-not-exist.js',
      'icons/none.png',
      'calibration/worker.js',
      'export/x.js',
      'x.json',
    ]) {
      const response = await fetch(url + path);
      assert.equal(response.status, 404, `/${path}`);
      assert.doesNotMatch(response.headers.get('content-type') ?? '', /text\/html/, `/${path}`);
      await response.arrayBuffer();
    }
    const app = await openApp({ navigate: false });
    try {
      const missing = await app.page.goto(`${app.baseUrl}assets/does-not-exist.js`);
      assert.equal(missing?.status(), 404);
      const deep = await app.page.goto(`${app.baseUrl}some/deep/link`);
      assert.equal(deep?.status(), 200);
      assert.match((await deep?.headerValue('content-type')) ?? '', /^text\/html/);
    } finally {
      await app.close();
    }
  });

  it('loads the app from a deep link, also with the service worker', async () => {
    const app = await openApp({ navigate: false, serviceWorkers: 'allow' });
    const failed: string[] = [];
    // Registered before goto, so that failures of the first load count as well as those of the
    // reload.
    app.page.on('response', (r) => r.status() >= 400 && failed.push(r.url()));
    try {
      await app.page.goto(`${app.baseUrl}gallery/deep/link?camera=demo`);
      await app.page.getByTestId('viewport-frame').waitFor();
      // ready resolves once a worker is active, so the reload can go through it.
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
