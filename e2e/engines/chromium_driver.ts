/*
 * Starts a headless Chromium with one page and wraps it in the `Driver` calls, so that the
 * journeys need not know Playwright.
 */
import { chromium } from 'playwright-core';
import { findChromium, kChromiumFlags } from '../browser';
import type { Driver, LaunchOptions } from './driver';

/** Chromium through Playwright, with its fake camera and camera permission granted. */
export async function launchChromium(options: LaunchOptions): Promise<Driver> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...kChromiumFlags, '--use-fake-ui-for-media-stream'],
  });
  const context = await browser.newContext({
    viewport: options.viewport,
    locale: 'en-US',
    permissions: ['camera'],
  });
  const page = await context.newPage();
  return {
    engine: 'chromium',
    // `void` drops the response Playwright returns, as `Driver` promises no value.
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (expression) => page.evaluate(expression),
    click: (selector) => page.click(selector),
    type: (selector, text) => page.type(selector, text),
    press: (key) => page.keyboard.press(key),
    async wheel(x, y, deltaY) {
      // Wheel events go to whatever is under the pointer, so the move must come first.
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, deltaY);
    },
    screenshot: () => page.screenshot(),
    // Closing the browser also ends its context and page.
    close: () => browser.close(),
  };
}
