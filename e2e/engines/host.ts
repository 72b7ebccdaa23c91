import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { headersFor } from '../../server/security_headers';
import { kContentTypes } from '../static_server';

const kDist = resolve('dist');

/** Where the page talks to the harness; answered even while the host plays offline. */
const kHarnessPath = '/__harness/';

/**
 * Runs in every page and worker-less document before the app: sends console
 * lines and page errors to the host, and hands the files the app downloads to
 * the host instead of the browser's downloads, so that every engine reports
 * them the same way.
 */
const kPageHooks = `(() => {
  globalThis.__name ??= (f) => f;
  // A line is sent even as the page goes away; a file is larger than such a request may be.
  const send = (path, body) =>
    fetch('${kHarnessPath}' + path, { method: 'POST', body, keepalive: typeof body === 'string' }).catch(() => {});
  const text = (v) => (typeof v === 'string' ? v : v instanceof Error ? String(v) : (() => { try { return JSON.stringify(v); } catch { return String(v); } })());
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level];
    console[level] = function (...args) {
      send('console?level=' + level, args.map(text).join(' '));
      return original.apply(this, args);
    };
  }
  addEventListener('error', (e) => send('console?level=pageerror', text(e.error ?? e.message)));
  addEventListener('unhandledrejection', (e) => send('console?level=pageerror', text(e.reason)));
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.hasAttribute('download') || !/^(blob|data):/.test(this.href)) return click.call(this);
    const name = this.download;
    fetch(this.href)
      .then((r) => r.arrayBuffer())
      .then((bytes) => send('download?name=' + encodeURIComponent(name), bytes));
  };
})();`;

export interface Download {
  readonly name: string;
  readonly bytes: Buffer;
}

/** The built app served to one browser session, with the session's own ears on the page. */
export interface SessionHost {
  /** The app's address, ending in "/". */
  readonly root: string;
  /** Console lines of the session's pages, in the order they arrived. */
  readonly lines: string[];
  /** Page errors and console errors. */
  readonly errors: string[];
  readonly downloads: Download[];
  /** Script run in each page before the app, after the hooks. */
  initScript: string;
  /** True: every request but the harness's fails, as with no network. */
  offline: boolean;
  waitForLine(match: string | RegExp, timeoutMs?: number): Promise<string>;
  /** The next download after the `count` already received. */
  waitForDownload(count: number, timeoutMs?: number): Promise<Download>;
  close(): Promise<void>;
}

function body(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const matches = (text: string, match: string | RegExp) =>
  typeof match === 'string' ? text.includes(match) : match.test(text);

/** Polls `probe` every 50 ms until it gives a value, or fails after `timeoutMs` with `what()`. */
async function until<T>(probe: () => T | undefined, timeoutMs: number, what: () => string): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = probe();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(what());
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Serves `dist/` as a static host does, with the security headers of `npm start`. */
export async function hostSession(): Promise<SessionHost> {
  const host = {
    lines: [] as string[],
    errors: [] as string[],
    downloads: [] as Download[],
    initScript: '',
    offline: false,
  };
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith(kHarnessPath)) {
      const what = url.pathname.slice(kHarnessPath.length);
      if (what === 'init.js') {
        res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
        res.end(`${kPageHooks}\n${host.initScript}`);
        return;
      }
      const data = await body(req);
      if (what === 'console') {
        const line = data.toString('utf8');
        host.lines.push(line);
        const level = url.searchParams.get('level');
        if (level === 'error' || level === 'pageerror') host.errors.push(line);
      } else if (what === 'download') {
        host.downloads.push({ name: url.searchParams.get('name') ?? '', bytes: data });
      }
      res.writeHead(204).end();
      return;
    }
    if (host.offline) {
      req.socket.destroy();
      return;
    }
    let rel = normalize(decodeURIComponent(url.pathname)).replace(/^[/\\]+/, '');
    if (rel.startsWith('..')) {
      res.writeHead(400).end();
      return;
    }
    if (rel === '' || extname(rel) === '') rel = 'index.html';
    try {
      let content: Buffer | string = await readFile(join(kDist, rel));
      if (rel.endsWith('.html')) {
        content = content.toString('utf8').replace('<head>', `<head><script src="${kHarnessPath}init.js"></script>`);
      }
      res.writeHead(200, {
        'content-type': kContentTypes[extname(rel)] ?? 'application/octet-stream',
        ...headersFor(url.pathname, '/'),
      });
      res.end(content);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return Object.assign(host, {
    root,
    waitForLine(match: string | RegExp, timeoutMs = 15000) {
      return until(
        () => host.lines.find((l) => matches(l, match)),
        timeoutMs,
        () => `no console line ${String(match)}; got:\n${host.lines.join('\n')}`,
      );
    },
    waitForDownload(count: number, timeoutMs = 30000) {
      return until(
        () => host.downloads[count],
        timeoutMs,
        () => `no download after ${count}; console:\n${host.lines.join('\n')}`,
      );
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((r) => server.close(() => r()));
    },
  });
}
