/*
 * Checks that the app is usable on a phone-sized screen: targets large enough to tap, content
 * clear of the safe area insets, guide lines and scale labels drawn whole, and a screen wake lock
 * that follows page visibility and the user's setting. The tests seed localStorage or replace
 * browser features through init scripts before the app loads, then measure boxes, pixels or a
 * recorded log. Each test has its own app session, and within one the steps build on each other,
 * since a dialog or panel must be closed before the next is opened.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { choose, openApp, openDialog, stopServer } from './harness';

after(stopServer);

const landscape = { width: 844, height: 390 };
/**
 * The same screen turned upright, with width and height swapped.
 */
const portrait = { width: 390, height: 844 };

/** The interactive elements on screen whose box is under 44 × 44 CSS px, described. */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page and can use only what it declares itself. Only the array of
  // strings comes back.
  return page.evaluate(() => {
    // Elements with tabindex="-1" are matched only if another part of the selector covers them, as
    // with a button.
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="slider"], [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const r = el.getBoundingClientRect();
      // Both sides must be zero to skip an element that has no layout box. One collapsed on a
      // single side, such as 100 × 0, is still reported.
      if (r.width === 0 && r.height === 0) continue;
      // Visibility is inherited, so the computed value also covers elements inside a hidden
      // parent.
      if (getComputedStyle(el).visibility === 'hidden') continue;
      // One short side is enough: 120 × 43.5 is reported, 44 × 44 is not.
      if (r.width < 44 || r.height < 44) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        small.push(`${el.tagName.toLowerCase()} "${name}" ${r.width.toFixed(1)}x${r.height.toFixed(1)}`);
      }
    }
    return small;
  });
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waiting for the dialog to leave the document keeps the next step from finding the one that is
  // closing.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

describe('fits a phone', () => {
  for (const viewport of [landscape, portrait]) {
    it(`gives every tappable element a box of at least 44 × 44 at ${viewport.width}×${viewport.height}`, async () => {
      const app = await openApp({
        query: 'camera=demo&demoMotion=0',
        hasTouch: true,
        viewport,
        beforeOpen: async (context) => {
          await context.addInitScript(() => localStorage.setItem('shotLabels', 'true'));
        },
      });
      try {
        const { page } = app;
        await page.getByTestId('viewport-frame').waitFor();
        // Findings are gathered per place and checked once at the end, so a single run lists the
        // small targets of all the places visited.
        const found: Record<string, string[]> = {};
        const look = async (where: string) => {
          const small = await smallTargets(page);
          // Places without findings get no key, which lets the final check compare with an empty
          // object.
          if (small.length) found[where] = small;
        };
        // A shot brings the info icon and the thumbnail.
        await page.getByTestId('shoot-button').click();
        // The overlay must be seen before its absence is awaited. Otherwise the second wait could
        // succeed before the overlay has appeared at all.
        await page.getByTestId('shot-preview-overlay').waitFor({ timeout: 20000 });
        await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 20000 });
        await look('home');
        await page.getByRole('button', { name: 'Lensory' }).click();
        await page.getByRole('menu').waitFor();
        await look('menu');
        await page.keyboard.press('Escape');
        await page.getByRole('menu').waitFor({ state: 'detached' });
        for (const item of [
          'Camera',
          'Switch camera',
          'Frame guides and grids',
          'Preferences',
          'About this application',
          'Optical adapter',
          'Anamorphic index',
          'Color preset',
        ]) {
          // Each round leaves the screen without a dialog, which the next menu choice relies on.
          await choose(page, item);
          await look(item);
          await closeDialog(page);
        }
        await openDialog(page, page.getByRole('button', { name: 'Shot info', exact: true }));
        await look('shot info');
        await closeDialog(page);
        await page.getByTestId('label-chip').click();
        await page.getByTestId('label-panel').waitFor();
        await look('label panel');
        await closeDialog(page);
        await openDialog(page, page.getByRole('button', { name: 'Last shot' }));
        await look('gallery');
        await page.getByTestId('gallery-select-mode').click();
        await look('gallery selection');
        // Selection mode is a toggle: this second click leaves it again before the export panel is
        // opened.
        await page.getByTestId('gallery-select-mode').click();
        await page.getByTestId('gallery-export').click();
        await page.getByTestId('export-panel').waitFor();
        await look('export');
        // The search is limited to the panel, because the gallery dialog beneath it is still open.
        await page.getByTestId('export-panel').getByRole('button', { name: 'Cancel' }).click();
        await page.getByTestId('gallery-open').click();
        await page.getByTestId('shot-review').waitFor();
        await look('review');
        await page.getByTestId('review-note').click();
        await page.getByTestId('note-editor').waitFor();
        await look('note');
        await page.getByTestId('note-editor').getByRole('button', { name: 'Cancel' }).click();
        await page.getByTestId('review-close').click();
        await page.getByTestId('shot-review').waitFor({ state: 'detached' });
        // Several elements may carry this name, so the first is taken. The click only brings up
        // the question, and the test never confirms it.
        await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).first().click();
        await page.getByText('Delete this shot from the gallery?').waitFor();
        await look('delete question');
        assert.deepEqual(found, {});
      } finally {
        await app.close();
      }
    });
  }

  it('keeps the bars, the controls column, the shutter and dialogs clear of the notch and the corners', async () => {
    // In landscape these insets leave x from 47 to 797 and y from 0 to 369 of the 844 × 390
    // screen.
    const insets = { left: 47, right: 47, bottom: 21, top: 0 };
    const app = await openApp({ hasTouch: true, viewport: landscape, safeAreaInsets: insets });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      const box = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
      const guide = await box('top-guide-name');
      const controls = await box('controls-panel');
      const bottom = await box('bottom-info-panel');
      const shutter = await box('shoot-button');
      // The bar's own 12 px margin, inside the safe area.
      assert.equal(guide.x, insets.left + 12);
      // The column ends exactly at the inset: 844 − 47 = 797.
      assert.equal(controls.x + controls.width, landscape.width - insets.right);
      // The bar's lower edge lies at 390 − 21 = 369.
      assert.equal(bottom.y + bottom.height, landscape.height - insets.bottom);
      // The shutter's right edge lies at 844 − 47 − 118 = 679.
      assert.equal(shutter.x + shutter.width, landscape.width - insets.right - 118);
      await page.getByRole('button', { name: 'Lensory' }).click();
      const menu = (await page.getByRole('menu').boundingBox())!;
      // Menu and dialog need only stay within the safe area, so these are limits and not exact
      // positions.
      assert.ok(menu.x + menu.width <= landscape.width - insets.right, `menu ends at ${menu.x + menu.width}`);
      assert.ok(menu.y + menu.height <= landscape.height - insets.bottom, `menu ends at ${menu.y + menu.height}`);
      const preferences = page.getByRole('menu').getByRole('menuitem', { name: 'Preferences', exact: true });
      const dialog = (await (await openDialog(page, preferences)).boundingBox())!;
      assert.ok(dialog.x >= insets.left && dialog.x + dialog.width <= landscape.width - insets.right);
      assert.ok(dialog.y + dialog.height <= landscape.height - insets.bottom);
    } finally {
      await app.close();
    }
    // Held upright, the notch is at the top of the screen: the turned layout keeps its left edge clear.
    const upright = await openApp({ hasTouch: true, viewport: portrait, safeAreaInsets: { top: 47, bottom: 21 } });
    try {
      const { page } = upright;
      await page.getByTestId('viewport-frame').waitFor();
      const guide = (await page.getByTestId('top-guide-name').boundingBox())!;
      const controls = (await page.getByTestId('controls-panel').boundingBox())!;
      // The layout is turned, so its left margin runs along the screen's y axis: 47 + 12 = 59.
      assert.equal(guide.y, 47 + 12);
      // The controls column now ends at the bottom of the screen, at 844 − 21 = 823.
      assert.equal(controls.y + controls.height, portrait.height - 21);
    } finally {
      await upright.close();
    }
  });

  it("draws a guide of the frame's height whole along the frame's top edge", async () => {
    const app = await openApp({
      viewport: landscape,
      beforeOpen: async (context) => {
        // The guide is encoded twice: the stored value is a JSON string whose content is itself
        // JSON.
        await context.addInitScript(() =>
          localStorage.setItem(
            'frameGuide',
            JSON.stringify(JSON.stringify({ fullName: 'Square', shortName: '1:1', aspectRatio: 1 })),
          ),
        );
      },
    });
    try {
      const { page } = app;
      const frame = (await page.getByTestId('viewport-frame').boundingBox())!;
      // The frame fills the viewport's height here, so its top is on a whole pixel.
      assert.equal(frame.y, 36);
      // A strip one pixel wide and three high at the middle of the frame. With the frame's top at
      // 36 it covers rows 34, 35 and 36.
      const png = await page.screenshot({
        clip: { x: Math.round(frame.x + frame.width / 2), y: frame.y - 2, width: 1, height: 3 },
      });
      // Without alpha there are three bytes per pixel, so row i starts at byte i × 3.
      const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const rows = [0, 1, 2].map((i) => [...data.subarray(i * 3, i * 3 + 3)]);
      // Ranges instead of one exact colour, so a small difference in rendering does not fail the
      // test.
      const orange = (rgb: number[]) => rgb[0] > 230 && rgb[1] > 110 && rgb[1] < 170 && rgb[2] < 40;
      // Above the line the screen's background; then the line's outer and inner pixel.
      assert.deepEqual(rows.map(orange), [false, true, true], JSON.stringify(rows));
    } finally {
      await app.close();
    }
  });

  it('labels the minimum of a 9–45 mm camera without touching the label above', async () => {
    const app = await openApp({
      viewport: landscape,
      beforeOpen: async (context) => {
        // The inner double quotes belong to the value, since settings are stored as JSON.
        await context.addInitScript(() => localStorage.setItem('cameraName', '"DJI Zenmuse X5S"'));
      },
    });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      // The labels come in document order, which the comparison of neighbours below takes as top
      // to bottom.
      const labels = await page.getByTestId('focal-length-scale').evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('[aria-hidden] > div')].map((d) => {
          const r = d.getBoundingClientRect();
          return { text: d.textContent, top: r.top, bottom: r.bottom };
        }),
      );
      assert.equal(labels.at(-1)?.text, '9mm');
      for (let i = 1; i < labels.length; i++) {
        // Strictly greater: a label that starts exactly where the one above ends counts as
        // touching.
        assert.ok(labels[i].top > labels[i - 1].bottom, `${labels[i - 1].text} touches ${labels[i].text}`);
      }
    } finally {
      await app.close();
    }
  });

  it('holds a wake lock while the viewfinder is shown and visible, unless switched off', async () => {
    const app = await openApp({
      viewport: landscape,
      beforeOpen: async (context) => {
        // A wake lock that records what it is asked, and a page whose visibility the test sets.
        await context.addInitScript(() => {
          const w = window as unknown as { lockLog: string[]; hidden: boolean };
          // The script runs again on a reload, so the log starts empty there.
          w.lockLog = [];
          w.hidden = false;
          Object.defineProperty(Document.prototype, 'visibilityState', {
            configurable: true,
            // A getter, so a later change of the flag shows at the next read.
            get: () => (w.hidden ? 'hidden' : 'visible'),
          });
          Object.defineProperty(Navigator.prototype, 'wakeLock', {
            configurable: true,
            value: {
              request: async () => {
                w.lockLog.push('request');
                // Each request gets its own sentinel, and releasing it is logged next to the
                // requests in the order of the calls.
                const sentinel = {
                  released: false,
                  release: async () => {
                    sentinel.released = true;
                    w.lockLog.push('release');
                  },
                };
                return sentinel;
              },
            },
          });
        });
      },
    });
    try {
      const { page } = app;
      const log = () => page.evaluate(() => (window as unknown as { lockLog: string[] }).lockLog.join(' '));
      // Changing the flag notifies nobody, so the event is dispatched by hand, after the flag is
      // set, because listeners read the state.
      const setHidden = (hidden: boolean) =>
        page.evaluate((h) => {
          (window as unknown as { hidden: boolean }).hidden = h;
          document.dispatchEvent(new Event('visibilitychange'));
        }, hidden);
      await page.getByTestId('viewport-frame').waitFor();
      await page.waitForFunction(() => (window as unknown as { lockLog: string[] }).lockLog.length === 1);
      await setHidden(true);
      await setHidden(false);
      // Three entries: the first request, the release on hiding and a new request on showing.
      await page.waitForFunction(() => (window as unknown as { lockLog: string[] }).lockLog.length === 3);
      assert.equal(await log(), 'request release request');
      await choose(page, 'Preferences');
      // Closing the dialog steps back over its history entry; the reload waits for that.
      const steppedBack = page.evaluate(
        () => new Promise<void>((resolve) => addEventListener('popstate', () => resolve(), { once: true })),
      );
      await page.getByText('Keep the screen on').click();
      await closeDialog(page);
      // The listener was set up before the dialog closed, so the event cannot be missed.
      await steppedBack;
      await page.waitForFunction(() => (window as unknown as { lockLog: string[] }).lockLog.length === 4);
      assert.equal(await log(), 'request release request release');
      await page.reload();
      await page.getByTestId('viewport-frame').waitFor();
      // There is no event to wait for when nothing should happen, so the app gets 300 ms in which
      // a request would show up in the log.
      await page.waitForTimeout(300);
      assert.equal(await log(), '');
      assert.equal(await page.evaluate(() => localStorage.getItem('keepScreenOn')), 'false');
    } finally {
      await app.close();
    }
  });
});
