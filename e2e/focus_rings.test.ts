/*
 * Checks that keyboard focus draws an outline, that focus gained by a click draws none, and that
 * no container or screen edge cuts the outline off. focusRing measures the focused element inside
 * the page, tabTo brings the focus to a control by real Tab presses, and assertWholeRing joins the
 * two. The same walk through dialogs, top bar and label panel runs on a landscape and a portrait
 * viewport. Focus has to arrive by key, because a ring shown after a click would be a failure.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { choose, openApp, stopServer } from './harness';

after(stopServer);

interface Ring {
  /** Whether an outline is drawn at all. */
  drawn: boolean;
  /** The clipping containers (and the screen) that cut into the outline, described. */
  cutBy: string[];
}

/** The focused element's outline, and what of it its clipping containers hide. */
function focusRing(page: Page): Promise<Ring & { focused: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    const width = Number.parseFloat(style.outlineWidth);
    const drawn = style.outlineStyle !== 'none' && width > 0;
    // How far the outline reaches beyond the element's box: a width of 2 px at an offset of 3 px
    // grows each side by 5 px. A negative offset draws it inwards.
    const grow = width + Number.parseFloat(style.outlineOffset);
    const r = el.getBoundingClientRect();
    const ring = { left: r.left - grow, top: r.top - grow, right: r.right + grow, bottom: r.bottom + grow };
    const cutBy: string[] = [];
    const within = (box: { left: number; top: number; right: number; bottom: number }, name: string) => {
      // Half a pixel is forgiven, since boxes can lie at fractions of a pixel.
      const slack = 0.5;
      if (
        ring.left < box.left - slack ||
        ring.top < box.top - slack ||
        ring.right > box.right + slack ||
        ring.bottom > box.bottom + slack
      )
        cutBy.push(name);
    };
    // Starts at the parent, because an element's own overflow does not clip its outline. Every
    // ancestor that clips on either axis is compared, so several can be named.
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        within(a.getBoundingClientRect(), `${a.tagName.toLowerCase()}.${a.className}`);
      }
    }
    within({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }, 'the screen');
    const focused = el.getAttribute('aria-label') || el.getAttribute('data-testid') || el.textContent?.trim() || '';
    return { drawn, cutBy, focused };
  });
}

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Bounded, so a control that Tab cannot reach ends in an error and not in an endless round
  // through the page.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

async function assertWholeRing(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target);
  const ring = await focusRing(page);
  assert.ok(ring.drawn, `${ring.focused}: a ring after Tab`);
  assert.deepEqual(ring.cutBy, [], `${ring.focused}: the ring is drawn whole`);
}

describe('focus rings', () => {
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    it(`show for keys only, drawn whole, at ${viewport.width}×${viewport.height}`, async () => {
      const app = await openApp({
        query: 'camera=demo&demoMotion=0',
        hasTouch: true,
        deviceScaleFactor: 3,
        viewport,
        beforeOpen: async (context) => {
          await context.addInitScript(() => localStorage.setItem('shotLabels', 'true'));
        },
      });
      try {
        const { page } = app;
        await page.getByTestId('viewport-frame').waitFor();

        // A dialog opened by clicks focuses its first control without a ring; Tab brings one.
        const prefs = await choose(page, 'Preferences');
        const first = prefs.getByRole('switch').first();
        assert.ok(await first.evaluate((el) => el === document.activeElement));
        assert.equal((await focusRing(page)).drawn, false, 'no ring after a click');
        await page.keyboard.press('Tab');
        // Going forward and back returns to the same switch, now with a key as the last input, so
        // only the way the focus came differs.
        await page.keyboard.press('Shift+Tab');
        assert.equal((await focusRing(page)).drawn, true, 'a ring after Tab');
        await page.keyboard.press('Escape');
        await prefs.waitFor({ state: 'detached' });

        // The top bar's names and the menu button.
        await page.mouse.click(1, 1);
        for (const name of [page.getByTestId('top-guide-name'), page.getByTestId('top-camera-name')]) {
          await assertWholeRing(page, name);
        }
        await assertWholeRing(page, page.getByRole('button', { name: 'Lensory' }));

        // The camera dialog's maker rows.
        const cameras = await choose(page, 'Camera');
        await assertWholeRing(page, cameras.getByRole('button', { name: 'ARRI', exact: true }));
        await page.keyboard.press('Escape');
        await cameras.waitFor({ state: 'detached' });

        // The label panel's fields.
        await page.getByTestId('label-chip').click();
        const panel = page.getByTestId('label-panel');
        await panel.waitFor();
        // Each field is reached by Tab from where the last one left the focus.
        for (const field of ['label-scene', 'label-shot', 'label-take']) {
          await assertWholeRing(page, page.getByTestId(field));
        }
      } finally {
        await app.close();
      }
    });
  }
});
