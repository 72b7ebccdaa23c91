import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { Driver, Key, LaunchOptions } from './driver';
import { findProgram } from './programs';

/** WebDriver's codes for the keys the journeys press. */
const kKeyCodes: Record<Key, string> = {
  ArrowUp: '\uE013',
  ArrowDown: '\uE015',
  Escape: '\uE00C',
  Enter: '\uE007',
  Tab: '\uE004',
};

/** The WebDriver element reference key. */
const kElement = 'element-6066-11e4-a52e-4f735466cecf';

export function findWebKitDriver(): string | null {
  return findProgram('WEBKIT_WEBDRIVER_PATH', ['WebKitWebDriver']);
}

export function findXvfbRun(): string | null {
  return findProgram('XVFB_RUN_PATH', ['xvfb-run']);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** A plain WebDriver session over HTTP. */
class WebDriverSession {
  constructor(
    private readonly base: string,
    readonly id: string,
    private readonly output: () => string,
  ) {}

  static async start(base: string, output: () => string, capabilities: object): Promise<WebDriverSession> {
    const value = await command<{ sessionId: string }>(base, 'POST', '/session', { capabilities });
    return new WebDriverSession(base, value.sessionId, output);
  }

  async send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
    try {
      return await command<T>(this.base, method, `/session/${this.id}${path}`, body);
    } catch (error) {
      // The browser went away: what it said last tells why.
      if (/invalid session id/.test(String(error)))
        throw new Error(`${String(error)}\nbrowser output:\n${this.output()}`);
      throw error;
    }
  }
}

async function command<T>(base: string, method: string, path: string, body?: object): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const { value } = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${value.error}: ${value.message}`);
  return value;
}

/** Waits until the driver answers at `base`, or fails when it quits or 20 s pass. */
async function ready(base: string, driver: ChildProcess): Promise<void> {
  const end = Date.now() + 20000;
  while (Date.now() < end) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver quit with ${driver.exitCode}`);
    try {
      await command(base, 'GET', '/status');
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('WebKitWebDriver did not answer within 20 s');
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, on a virtual display of its
 * own, with WebKit's mock camera. Its automation session keeps its data in an
 * ephemeral store, as Safari's private browsing does.
 */
export async function launchWebKit(options: LaunchOptions): Promise<Driver> {
  const driverPath = findWebKitDriver();
  const xvfbRun = findXvfbRun();
  if (!driverPath || !xvfbRun) throw new Error('No WebKitWebDriver and xvfb-run found on PATH');
  const port = await freePort();
  const driver = spawn(xvfbRun, ['-a', '-s', '-screen 0 1920x1080x24', driverPath, `--port=${port}`], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // What the driver and the browser last said, for the message of a session that dies.
  let said = '';
  const hear = (chunk: Buffer) => {
    said = (said + chunk.toString('utf8')).slice(-4000);
  };
  driver.stdout?.on('data', hear);
  driver.stderr?.on('data', hear);
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    // xvfb-run starts the display and the driver below it: end the whole group.
    if (driver.pid !== undefined && driver.exitCode === null) process.kill(-driver.pid, 'SIGTERM');
  };
  try {
    await ready(base, driver);
    const session = await WebDriverSession.start(base, () => said, {
      alwaysMatch: {
        'webkitgtk:browserOptions': {
          // Given arguments replace the driver's own, so the automation mode is asked for too.
          args: [
            '--automation',
            '--enable-media-stream=true',
            '--enable-mock-capture-devices=true',
            '--media-playback-requires-user-gesture=false',
            // A window on a virtual display has no phone-sized screen to fill: in fullscreen
            // the page would be laid out at the display's size. The app goes on without it.
            '--enable-fullscreen=false',
          ],
        },
      },
    });
    await session.send('POST', '/timeouts', { script: 120000 });
    const webkit = new WebKitDriver(session, stop);
    await webkit.fitViewport(options.viewport);
    return webkit;
  } catch (error) {
    stop();
    throw error;
  }
}

class WebKitDriver implements Driver {
  readonly engine = 'webkit';

  constructor(
    private readonly session: WebDriverSession,
    private readonly stop: () => void,
  ) {}

  /** Sizes the window so that the page's inner size is `viewport`. */
  async fitViewport(viewport: { width: number; height: number }): Promise<void> {
    let { width, height } = viewport;
    for (let i = 0; i < 3; i++) {
      await this.session.send('POST', '/window/rect', { width, height });
      const inner = await this.evaluate<{ w: number; h: number }>('({ w: innerWidth, h: innerHeight })');
      if (inner.w === viewport.width && inner.h === viewport.height) return;
      width += viewport.width - inner.w;
      height += viewport.height - inner.h;
    }
  }

  async goto(url: string): Promise<void> {
    await this.session.send('POST', '/url', { url });
  }

  async reload(): Promise<void> {
    await this.session.send('POST', '/refresh', {});
  }

  async evaluate<T>(expression: string): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${expression}))
        .then((value) => done({ value: value === undefined ? null : value }), (e) => done({ error: String(e && e.stack || e) }));`;
    const result = await this.session.send<{ value?: T; error?: string }>('POST', '/execute/async', {
      script,
      args: [],
    });
    if (result.error !== undefined) throw new Error(result.error);
    return result.value as T;
  }

  private async find(selector: string): Promise<string> {
    const element = await this.session.send<Record<string, string>>('POST', '/element', {
      using: 'css selector',
      value: selector,
    });
    return element[kElement];
  }

  async click(selector: string): Promise<void> {
    await this.session.send('POST', `/element/${await this.find(selector)}/click`, {});
  }

  async type(selector: string, text: string): Promise<void> {
    // Key actions typed this fast lose a key now and then in WebKitGTK; the element's own input does not.
    const element = await this.find(selector);
    await this.session.send('POST', `/element/${element}/value`, { text });
  }

  async press(key: Key): Promise<void> {
    await this.keys([kKeyCodes[key]]);
  }

  private async keys(values: readonly string[]): Promise<void> {
    const actions = values.flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ]);
    await this.session.send('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions }] });
    await this.session.send('DELETE', '/actions');
  }

  async wheel(x: number, y: number, deltaY: number): Promise<void> {
    await this.session.send('POST', '/actions', {
      actions: [
        {
          type: 'wheel',
          id: 'wheel',
          actions: [{ type: 'scroll', x: Math.round(x), y: Math.round(y), deltaX: 0, deltaY, origin: 'viewport' }],
        },
      ],
    });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.session.send<string>('GET', '/screenshot'), 'base64');
  }

  async close(): Promise<void> {
    try {
      await this.session.send('DELETE', '');
    } finally {
      this.stop();
    }
  }
}
