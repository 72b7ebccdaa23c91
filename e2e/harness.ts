import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { type PreviewServer, preview } from 'vite';
import { findChromium, kChromiumFlags } from './browser';

export interface OpenOptions {
  /** Query string without "?", e.g. "camera=demo". */
  query?: string;
  locale?: string;
  /** The time zone the page runs in, e.g. "Europe/London"; the machine's own when absent. */
  timezoneId?: string;
  viewport?: { width: number; height: number };
  hasTouch?: boolean;
  deviceScaleFactor?: number;
  /** A .y4m file for the fake camera. */
  fakeVideo?: string;
  /** False: camera permission is refused. */
  cameraAllowed?: boolean;
  /** Called before the page is opened (routes, init scripts). */
  beforeOpen?: (context: BrowserContext, page: Page) => Promise<void>;
  /** 'allow' lets the service worker run (blocked by default so routes see every request). */
  serviceWorkers?: 'allow' | 'block';
  /** False: do not navigate yet. */
  navigate?: boolean;
  /** Notch and rounded-corner insets the page is shown with, in CSS px. */
  safeAreaInsets?: { top?: number; right?: number; bottom?: number; left?: number };
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Console lines of the page, in order. */
  lines: string[];
  /** Page errors and console errors. */
  errors: string[];
  waitForLine(match: string | RegExp, timeoutMs?: number): Promise<string>;
  close(): Promise<void>;
}

let serverPromise: Promise<PreviewServer> | null = null;

/** Serves the built app once per test process. */
function appServer(): Promise<PreviewServer> {
  serverPromise ??= preview({
    logLevel: 'error',
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  return serverPromise;
}

export async function baseUrl(): Promise<string> {
  const server = await appServer();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return url;
}

export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or CHROMIUM_PATH');
  const url = await baseUrl();
  const userDataDir = mkdtempSync(join(tmpdir(), 'lensory-e2e-'));
  const cameraAllowed = options.cameraAllowed ?? true;
  const args = [...kChromiumFlags];
  if (cameraAllowed) args.push('--use-fake-ui-for-media-stream');
  if (options.fakeVideo) args.push(`--use-file-for-fake-video-capture=${options.fakeVideo}`);
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args,
    locale: options.locale ?? 'en-US',
    timezoneId: options.timezoneId,
    viewport: options.viewport ?? { width: 1000, height: 500 },
    hasTouch: options.hasTouch,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    acceptDownloads: true,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (cameraAllowed) await context.grantPermissions(['camera'], { origin: new URL(url).origin });
  // tsx names functions with a helper that page.evaluate bodies do not have.
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  const page = context.pages()[0] ?? (await context.newPage());
  const lines: string[] = [];
  const errors: string[] = [];
  const waiters: { match: string | RegExp; resolve: (line: string) => void }[] = [];
  page.on('console', (msg) => {
    const text = msg.text();
    if (msg.type() === 'error') errors.push(text);
    lines.push(text);
    for (const w of [...waiters]) {
      if (matches(text, w.match)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(text);
      }
    }
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  if (options.beforeOpen) await options.beforeOpen(context, page);
  if (options.safeAreaInsets) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: options.safeAreaInsets });
  }
  if (options.navigate ?? true) await page.goto(url + (options.query ? `?${options.query}` : ''));
  return {
    page,
    context,
    baseUrl: url,
    lines,
    errors,
    waitForLine(match, timeoutMs = 15000) {
      const found = lines.find((l) => matches(l, match));
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no console line ${String(match)}; got:\n${lines.join('\n')}`)),
          timeoutMs,
        );
        waiters.push({
          match,
          resolve: (l) => {
            clearTimeout(timer);
            resolve(l);
          },
        });
      });
    },
    async close() {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** The x and y of a "x: …  y: …" debug line, the frame solution's inputs. */
export function solutionOf(line: string): { x: number; y: number } {
  const m = /^x: ([\d.]+|NaN) {2}y: ([\d.]+|NaN)$/.exec(line);
  if (!m) throw new Error(`not a solution line: ${line}`);
  return { x: Number(m[1]), y: Number(m[2]) };
}

/** One finger on the page, driven through the browser's touch input. */
export interface Finger {
  down(x: number, y: number): Promise<void>;
  moveTo(x: number, y: number): Promise<void>;
  /** Lifts the finger and lets go of the input session. */
  up(): Promise<void>;
}

export async function finger(page: Page): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined || y === undefined ? [] : [{ x, y }] });
  return {
    down: async (x, y) => void (await touch('touchStart', x, y)),
    moveTo: async (x, y) => void (await touch('touchMove', x, y)),
    up: async () => {
      await touch('touchEnd');
      await cdp.detach();
    },
  };
}

/**
 * The text a painted text shows: its canvas's accessible name, once the canvas
 * holds painted pixels (it fails on a canvas left blank).
 */
export async function paintedText(element: Locator): Promise<string> {
  const canvas = element.locator('canvas');
  await canvas.waitFor();
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    const label = c.getAttribute('aria-label') ?? '';
    if (!data.some((v, i) => i % 4 === 3 && v > 0)) throw new Error(`"${label}" is not painted`);
    return label;
  });
}

function matches(text: string, match: string | RegExp): boolean {
  return typeof match === 'string' ? text.includes(match) : match.test(text);
}

/** Closes the shared server so the test process can end. */
export async function stopServer(): Promise<void> {
  if (!serverPromise) return;
  const server = await serverPromise;
  serverPromise = null;
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}

/** Opens the main menu's list. */
export async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Lensory' }).click();
  const menu = page.getByRole('menu');
  await menu.waitFor();
  return menu;
}

/**
 * The texts of the buttons marked current in `scope`, once one is shown: a dialog's
 * code may still be loading when it is asked for, and the read itself does not wait.
 */
export async function markedChoices(scope: Locator): Promise<string[]> {
  const marked = scope.locator('button[aria-current="true"]');
  await marked.first().waitFor();
  return marked.allInnerTexts();
}

/**
 * Clicks `opener` and resolves with the one dialog it opens, once that is shown:
 * a dialog's code may still be loading when it is asked for, and reads of the
 * page do not wait for it.
 */
export async function openDialog(page: Page, opener: Locator): Promise<Locator> {
  await opener.click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  return dialog;
}

/** Chooses an item of the main menu and resolves with the dialog it opens, once shown. */
export async function choose(page: Page, label: string): Promise<Locator> {
  const menu = await openMenu(page);
  return openDialog(page, menu.getByRole('menuitem', { name: label, exact: true }));
}

/** Reloads once a closed dialog's history step is done: a reload begun before it is aborted. */
export async function reloadApp(page: Page): Promise<void> {
  await page.waitForFunction(() => !history.state?.lensoryDialog);
  await page.reload();
}
