import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, stopServer } from './harness';
import { type StaticHost, serveStatic } from './static_server';

// A plain static host that serves the build under /tools/lensory/.
let host: StaticHost;
let root = '';
before(async () => {
  host = await serveStatic(() => 'dist', '/tools/lensory/');
  root = host.root;
});
after(() => host.close());
after(stopServer);

describe('static build under a sub-path', () => {
  it('loads its assets, catalogues and worker from the sub-path and registers its service worker there', async () => {
    const app = await openApp({ navigate: false, serviceWorkers: 'allow' });
    const failed: string[] = [];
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
});
