/*
 * Opens chart.html in several browser languages and checks its texts, the size of its PNG link and
 * the place of the chart, first in the window and then in full screen. A last test takes the
 * Fullscreen API away and expects no button. The sessions start with navigate: false because each
 * test goes to the chart page itself.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { chartTexts } from '../src/features/calibration/chart/chart_texts';
import { openApp, stopServer } from './harness';

after(stopServer);

/**
 * Serves both as the viewport and as the limits in chartInside, so the two cannot drift apart.
 */
const laptop = { width: 1280, height: 800 };

/** The chart image's box is whole inside the window. */
async function chartInside(page: Page): Promise<void> {
  // The image is looked up by English words in every locale tested, so its accessible name must
  // contain them in each language.
  const box = (await page.getByRole('img', { name: /calibration chart/ }).boundingBox())!;
  assert.ok(box.x >= 0 && box.y >= 0 && box.x + box.width <= laptop.width && box.y + box.height <= laptop.height);
  // 80 % of 800 is 640 px, which catches a chart that fits but has shrunk.
  assert.ok(box.height > laptop.height * 0.8, `chart ${box.width}×${box.height}`);
}

describe('calibration chart page', { concurrency: true }, () => {
  // French has no texts of its own here: fr-FR expects the English ones.
  for (const [locale, language] of [
    ['uk-UA', 'uk'],
    ['pt-BR', 'pt'],
    ['fr-FR', 'en'],
  ] as const) {
    it(`guides in the browser's language (${locale}), with a full-screen button and a tappable PNG link`, async () => {
      const app = await openApp({ locale, viewport: laptop, navigate: false });
      try {
        const { page } = app;
        await page.goto(`${app.baseUrl}chart.html`);
        const texts = chartTexts(language);
        await page.getByText(texts.guide).waitFor();
        assert.equal(await page.evaluate(() => document.documentElement.lang), language);
        const link = (await page.getByRole('link', { name: 'PNG ⤓' }).boundingBox())!;
        assert.ok(link.width >= 44 && link.height >= 44, `${link.width}×${link.height}`);
        await chartInside(page);
        await page.getByRole('button', { name: texts.fullScreen }).click();
        // Entering full screen is asynchronous, so the box is measured only after the root element
        // has taken over.
        await page.waitForFunction(() => document.fullscreenElement === document.documentElement);
        // Full screen the board has the page to itself.
        assert.equal(await page.getByText(texts.guide).isVisible(), false);
        await chartInside(page);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }

  it('offers no full-screen button where the browser has no Fullscreen API (iPhone)', async () => {
    const app = await openApp({
      viewport: laptop,
      navigate: false,
      beforeOpen: async (context) => {
        // The init script runs before the page's own scripts, and the getter on the prototype is
        // what document.fullscreenEnabled reads.
        await context.addInitScript(() =>
          Object.defineProperty(Document.prototype, 'fullscreenEnabled', { get: () => false }),
        );
      },
    });
    try {
      await app.page.goto(`${app.baseUrl}chart.html`);
      await app.page.getByText(chartTexts('en').guide).waitFor();
      // Counts buttons of any name, so the full-screen button cannot slip through under another
      // label.
      assert.equal(await app.page.getByRole('button').count(), 0);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
