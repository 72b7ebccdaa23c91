import { launchChromium } from './chromium_driver';
import type { Driver, EngineName, Key, LaunchOptions } from './driver';
import { launchFirefox } from './firefox_driver';
import { type Download, hostSession, type SessionHost } from './host';
import { launchWebKit } from './webkit_driver';

/** How the drivers word a click on an element that cannot take one yet. */
const kRefusedClick = /not interactable|intercept|not clickable|obscured|not visible/i;

const kLaunchers: Record<EngineName, (options: LaunchOptions) => Promise<Driver>> = {
  chromium: launchChromium,
  webkit: launchWebKit,
  firefox: launchFirefox,
};

export interface EngineOpenOptions {
  /** Query string without "?", e.g. "camera=demo". */
  query?: string;
  viewport?: { width: number; height: number };
  /** Script run in each page before the app. */
  initScript?: string;
}

/**
 * The app in one engine: the page driven by the engine's own driver, its
 * console lines and downloads collected by the host, the same in every engine.
 */
export class EngineSession {
  private constructor(
    readonly driver: Driver,
    readonly host: SessionHost,
    private readonly url: string,
  ) {}

  static async open(engine: EngineName, options: EngineOpenOptions = {}): Promise<EngineSession> {
    const host = await hostSession();
    host.initScript = options.initScript ?? '';
    try {
      const driver = await kLaunchers[engine]({ viewport: options.viewport ?? { width: 844, height: 390 } });
      const session = new EngineSession(driver, host, host.root + (options.query ? `?${options.query}` : ''));
      await driver.goto(session.url);
      return session;
    } catch (error) {
      await host.close();
      throw error;
    }
  }

  get engine(): EngineName {
    return this.driver.engine;
  }

  get lines(): readonly string[] {
    return this.host.lines;
  }

  get errors(): readonly string[] {
    return this.host.errors;
  }

  waitForLine(match: string | RegExp, timeoutMs?: number): Promise<string> {
    return this.host.waitForLine(match, timeoutMs);
  }

  /** The value of `expression` in the page. */
  evaluate<T>(expression: string): Promise<T> {
    return this.driver.evaluate<T>(expression);
  }

  /** Waits until `expression` is truthy in the page, and gives its value. */
  async waitFor<T>(expression: string, timeoutMs = 15000, what = expression): Promise<T> {
    const end = Date.now() + timeoutMs;
    let last: unknown = null;
    for (;;) {
      try {
        const value = await this.driver.evaluate<T>(expression);
        if (value) return value;
      } catch (error) {
        // A page that is still loading cannot answer yet.
        last = error;
      }
      if (Date.now() > end) {
        throw new Error(`${this.engine}: waited ${timeoutMs} ms for ${what}${last ? ` (${String(last)})` : ''}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Waits for the element `selector` names to be shown. */
  shown(selector: string, timeoutMs?: number): Promise<boolean> {
    return this.waitFor(
      `(() => { const e = document.querySelector(${JSON.stringify(selector)});
      return !!e && e.getClientRects().length > 0; })()`,
      timeoutMs,
      `${selector} to show`,
    );
  }

  /** Waits for no element `selector` names to be in the page. */
  gone(selector: string, timeoutMs?: number): Promise<boolean> {
    return this.waitFor(`!document.querySelector(${JSON.stringify(selector)})`, timeoutMs, `${selector} to go`);
  }

  /** Waits for an element `selector` names, then clicks it. */
  async click(selector: string, timeoutMs?: number): Promise<void> {
    await this.shown(selector, timeoutMs);
    await this.clickShown(selector);
  }

  /**
   * Clicks a shown element; a click the engine refuses while the element is still
   * moving in or covered (a panel's entrance) is tried again for a few seconds.
   */
  private async clickShown(selector: string): Promise<void> {
    const end = Date.now() + 5000;
    for (;;) {
      try {
        await this.driver.click(selector);
        return;
      } catch (error) {
        if (Date.now() > end || !kRefusedClick.test(String(error))) throw error;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  /**
   * Clicks the first element `selector` names whose text or accessible label is
   * `text`, once there is one.
   */
  async clickText(selector: string, text: string, timeoutMs?: number): Promise<void> {
    const mark = `h${Math.random().toString(36).slice(2)}`;
    await this.waitFor(
      `(() => {
        const e = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) =>
          e.getClientRects().length > 0 &&
          (e.textContent.trim() === ${JSON.stringify(text)} || e.getAttribute('aria-label') === ${JSON.stringify(text)}));
        if (e) e.setAttribute('data-harness', ${JSON.stringify(mark)});
        return !!e;
      })()`,
      timeoutMs,
      `${selector} "${text}"`,
    );
    await this.clickShown(`[data-harness="${mark}"]`);
  }

  press(key: Key): Promise<void> {
    return this.driver.press(key);
  }

  /** A wheel turn over the centre of the element `selector` names. */
  async wheelOver(selector: string, deltaY: number): Promise<void> {
    const { x, y } = await this.evaluate<{ x: number; y: number }>(`(() => {
      const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    })()`);
    await this.driver.wheel(x, y, deltaY);
  }

  /** Reloads the app's page. */
  async reload(): Promise<void> {
    await this.driver.reload();
  }

  /** Runs `action`, then resolves with the download it brings about. */
  async download(action: () => Promise<void>, timeoutMs?: number): Promise<Download> {
    const count = this.host.downloads.length;
    await action();
    return this.host.waitForDownload(count, timeoutMs);
  }

  async close(): Promise<void> {
    try {
      await this.driver.close();
    } finally {
      await this.host.close();
    }
  }
}
