import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openApp, stopServer } from './harness';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain',
};

// A plain static host that serves the build under /tools/lensory/.
let server: Server;
let root = '';
before(async () => {
  server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (!path.startsWith('/tools/lensory/')) {
      res.writeHead(404).end();
      return;
    }
    const rel = normalize(path.slice('/tools/lensory/'.length) || 'index.html');
    if (rel.startsWith('..')) {
      res.writeHead(400).end();
      return;
    }
    try {
      const body = await readFile(join('dist', rel));
      res.writeHead(200, { 'content-type': types[extname(rel)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tools/lensory/`;
});
after(() => new Promise<void>((resolve) => server.close(() => resolve())));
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

  it('shows the calibration chart beside the app, also offline once the app has been open', async () => {
    const app = await openApp({ navigate: false, serviceWorkers: 'allow' });
    try {
      await app.page.goto(root);
      await app.page.evaluate(async () => navigator.serviceWorker.ready);
      await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await app.context.setOffline(true);
      await app.page.goto(`${root}chart.html`);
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
