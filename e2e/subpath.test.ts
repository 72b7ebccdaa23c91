import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { build } from 'vite';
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

// A plain static host that serves a build for /tools/lensory/ there, with the page
// for any address below it that names no file (as single-page hosts do).
let server: Server;
let root = '';
const outDir = mkdtempSync(join(tmpdir(), 'lensory-subpath-'));
before(async () => {
  await build({ base: '/tools/lensory/', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (!path.startsWith('/tools/lensory/')) {
      res.writeHead(404).end();
      return;
    }
    let rel = normalize(path.slice('/tools/lensory/'.length) || 'index.html');
    if (rel.startsWith('..')) {
      res.writeHead(400).end();
      return;
    }
    if (extname(rel) === '') rel = 'index.html';
    try {
      const body = await readFile(join(outDir, rel));
      res.writeHead(200, { 'content-type': types[extname(rel)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tools/lensory/`;
});
after(() => new Promise<void>((resolve) => server.close(() => resolve())));
after(() => rmSync(outDir, { recursive: true, force: true }));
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

  it('loads from a deep link below the sub-path, its assets from the base', async () => {
    const app = await openApp({ navigate: false });
    const failed: string[] = [];
    app.page.on('response', (r) => r.status() >= 400 && failed.push(r.url()));
    try {
      await app.page.goto(`${root}shots/2026/today?camera=demo`);
      await app.page.getByTestId('viewport-frame').waitFor();
      assert.deepEqual(failed, []);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
