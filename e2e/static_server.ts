import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

/** The content types of the build's files. */
export const kContentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain',
};

export interface StaticHost {
  /** The address of `prefix`, ending in "/". */
  readonly root: string;
  close(): Promise<void>;
}

/**
 * A plain static host, as a web server without the preview's extras: files
 * of the directory `dir()` (asked on every request, so it can change) under
 * the path `prefix` ("/" or "/a/b/"), and the page for any address below it
 * that names no file (as single-page hosts do), nothing else.
 */
export async function serveStatic(dir: () => string, prefix = '/'): Promise<StaticHost> {
  const server: Server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (!path.startsWith(prefix)) {
      res.writeHead(404).end();
      return;
    }
    let rel = normalize(path.slice(prefix.length) || 'index.html');
    if (rel.startsWith('..')) {
      res.writeHead(400).end();
      return;
    }
    if (extname(rel) === '') rel = 'index.html';
    try {
      const body = await readFile(join(dir(), rel));
      res.writeHead(200, { 'content-type': kContentTypes[extname(rel)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    root: `http://127.0.0.1:${(server.address() as AddressInfo).port}${prefix}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
