/*
 * Walks through the app's menu and main dialogs and measures the contrast of the text in each. The
 * browser collects each visible text with its colour, the backgrounds behind it and its opacity;
 * the ratio is then computed here in Node. Texts that fall short are gathered in one shared list,
 * and the single assertion at the end reports them together.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { textContrast } from '../tests/contrast';
import { choose, openApp, openDialog, stopServer } from './harness';

after(stopServer);

interface Sample {
  text: string;
  color: string;
  backgrounds: string[];
  opacity: number;
}

/** Every visible text in `scope`: its colour, the backgrounds behind it outwards, and its opacity. */
function visibleTexts(scope: Locator): Promise<Sample[]> {
  return scope.evaluate((root) => {
    const samples: Sample[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Hidden text is skipped: `display: none` leaves a box without size, and `visibility` is
      // inherited, so the parent element's own style is enough to tell.
      if (r.width === 0 || r.height === 0 || style.visibility !== 'visible') continue;
      const backgrounds: string[] = [];
      let opacity = 1;
      // The walk goes past `root` up to the document's root element, because a transparent dialog
      // shows what lies behind it. Opacity is not inherited but compounds, so it is multiplied on
      // the way: 0.5 within 0.8 gives 0.4. Backgrounds come out innermost first.
      for (let a: HTMLElement | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        backgrounds.push(s.backgroundColor);
        opacity *= Number(s.opacity);
      }
      samples.push({ text: text.slice(0, 40), color: style.color, backgrounds, opacity });
    }
    return samples;
  }) as Promise<Sample[]>;
}

async function assertReadable(page: Page, where: string, scope: Locator, found: string[]): Promise<void> {
  await page.waitForTimeout(0);
  for (const s of await visibleTexts(scope)) {
    const ratio = textContrast(s.color, s.backgrounds, 'rgb(8, 4, 37)', s.opacity);
    // A ratio of exactly 4.5 passes. The message is rounded to two decimals, so 4.496 is listed as
    // 4.50:1 although it fell short.
    if (ratio < 4.5) found.push(`${where}: "${s.text}" ${s.color} ${ratio.toFixed(2)}:1`);
  }
}

describe('contrast', () => {
  it('gives every text of the main dialogs at least 4.5:1 against what is behind it', async () => {
    const app = await openApp({
      query: 'camera=demo&demoMotion=0',
      hasTouch: true,
      deviceScaleFactor: 3,
      viewport: { width: 844, height: 390 },
    });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      const found: string[] = [];
      const close = async (dialog: Locator) => {
        await page.keyboard.press('Escape');
        // Waiting until the dialog is gone keeps the next one from being opened, or measured,
        // while this one is still there.
        await dialog.waitFor({ state: 'detached' });
      };

      await page.getByRole('button', { name: 'Lensory' }).click();
      const menu = page.getByRole('menu');
      await menu.waitFor();
      await assertReadable(page, 'menu', menu, found);
      await close(menu);
      for (const item of ['Preferences', 'Frame guides and grids']) {
        const dialog = await choose(page, item);
        await assertReadable(page, item, dialog, found);
        await close(dialog);
      }
      const cameras = await choose(page, 'Camera');
      await assertReadable(page, 'Camera', cameras, found);
      await cameras.getByRole('button', { name: /add/i }).first().click();
      const add = page.getByRole('dialog', { name: 'Add a camera' });
      await add.waitFor();
      await assertReadable(page, 'Add a camera', add, found);
      // The reload clears the open camera dialogs in one step, in place of closing them.
      await page.reload();
      await page.getByTestId('viewport-frame').waitFor();

      await page.getByTestId('shoot-button').click();
      // The preview has to be seen before its end is awaited: waiting for `detached` at once would
      // succeed before it had even appeared. The shot info and gallery buttons are used only after
      // it has gone.
      await page.getByTestId('shot-preview-overlay').waitFor({ timeout: 20000 });
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 20000 });
      const info = await openDialog(page, page.getByRole('button', { name: 'Shot info', exact: true }));
      await assertReadable(page, 'shot info', info, found);
      await close(info);
      const gallery = await openDialog(page, page.getByRole('button', { name: 'Last shot' }));
      await assertReadable(page, 'gallery', gallery, found);

      // Comparing with an empty list, not just its length, puts each failing text, its place and
      // its ratio into the failure message.
      assert.deepEqual(found, []);
    } finally {
      await app.close();
    }
  });
});
