import puppeteer from 'puppeteer-core';
import type { Driver, LaunchOptions } from './driver';
import { findProgram } from './programs';

/** Firefox over WebDriver BiDi, with its fake camera and no permission prompt. */
export async function launchFirefox(options: LaunchOptions): Promise<Driver> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('No Firefox found on PATH or FIREFOX_PATH');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      // A headless window has no phone-sized screen to fill: in fullscreen the page
      // would be laid out at the virtual screen's size. The app goes on without it.
      'full-screen-api.enabled': false,
      'intl.accept_languages': 'en-US',
      'intl.locale.requested': 'en-US',
    },
  });
  const page = await browser.newPage();
  await page.setViewport(options.viewport);
  return {
    engine: 'firefox',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: async <T>(expression: string) => (await page.evaluate(expression)) as T,
    click: (selector) => page.click(selector),
    type: (selector, text) => page.type(selector, text),
    press: (key) => page.keyboard.press(key),
    async wheel(x, y, deltaY) {
      await page.mouse.move(x, y);
      await page.mouse.wheel({ deltaY });
    },
    screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
    close: () => browser.close(),
  };
}

export function findFirefox(): string | null {
  return findProgram('FIREFOX_PATH', ['firefox-esr', 'firefox']);
}
