/*
 * Checks that a scrolling list fades at an edge exactly when more of its content lies beyond it.
 * One helper reads the fade from the computed mask and another reads the scroll position, both in
 * the same shape, so the two can be held against the same expectation at the start and the end of
 * the list. The menu and Preferences are tried in landscape and portrait, and a large viewport
 * covers the list that fits. The landscape run also writes two screenshots to docs.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { choose, openApp, openMenu, stopServer } from './harness';

after(stopServer);

const landscape = { width: 844, height: 390 };
const portrait = { width: 390, height: 844 };

interface Edges {
  top: boolean;
  bottom: boolean;
}

/** Which edges of the box its mask makes transparent: the fade that says more lies beyond. */
function fadedEdges(box: Locator): Promise<Edges> {
  return box.evaluate((el) => {
    const style = getComputedStyle(el);
    const mask = style.maskImage || style.webkitMaskImage;
    // Takes the mask's colours in order and keeps their alpha, with rgb() counting as opaque. A
    // mask from rgba(0, 0, 0, 0) to rgb(0, 0, 0) gives 0 and 1, so only the top fades; a mask of
    // none gives no colours and no fade.
    const alphas = [...mask.matchAll(/rgba?\(([^)]*)\)/g)].map((m) => {
      const parts = m[1].split(',').map(Number);
      return parts.length === 4 ? parts[3] : 1;
    });
    return { top: alphas[0] === 0, bottom: alphas.length > 0 && alphas[alphas.length - 1] === 0 };
  });
}

/** Whether the box has more of its content below and above its edges. */
function beyond(box: Locator): Promise<Edges> {
  // The slack of 1 px absorbs fractional scroll positions, which can stop just short of the end.
  return box.evaluate((el) => ({
    top: el.scrollTop > 1,
    bottom: el.scrollHeight - el.clientHeight - el.scrollTop > 1,
  }));
}

/** Scrolls the box to `to` and waits for a frame to have shown it. */
async function scrollBox(box: Locator, to: 'end' | 'start'): Promise<void> {
  await box.evaluate(
    (el, end) =>
      new Promise<void>((resolve) => {
        // A value past the end is clamped by the browser, so scrollHeight lands on the last
        // position.
        el.scrollTop = end ? el.scrollHeight : 0;
        // The first callback runs before its frame is painted; the second comes a frame later,
        // when the new position has been rendered.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    to === 'end',
  );
}

/** Asserts that the list fades at exactly the edges it hides more behind, at its start and its end. */
async function fadesWhereMoreLies(box: Locator, hidden: Locator[]): Promise<void> {
  // Expects a list that is at its start and too long for its box, and leaves it scrolled back to
  // the start.
  assert.deepEqual(await beyond(box), { top: false, bottom: true }, 'the list goes on below its edge');
  for (const row of hidden) {
    // In the layout's own axes, which a portrait screen shows turned.
    const below = await row.evaluate(
      (node, list) => {
        const el = node as HTMLElement;
        const offset = (node: HTMLElement) => {
          let top = 0;
          // Adds up offsetTop through the offset parents, which ignores transforms; bounding
          // rectangles would come out turned in portrait.
          for (let n: HTMLElement | null = node; n; n = n.offsetParent as HTMLElement | null) top += n.offsetTop;
          return top;
        };
        // A row 400 px below the list's top and 48 px high ends at 448, which is below the edge of
        // a list 300 px high.
        const bottom = offset(el) + el.offsetHeight - offset(list as HTMLElement) - list.scrollTop;
        return bottom > list.clientHeight;
      },
      await box.elementHandle(),
    );
    assert.ok(below, `${(await row.getAttribute('aria-label')) ?? (await row.innerText())} reaches below the edge`);
  }
  assert.deepEqual(await fadedEdges(box), { top: false, bottom: true });
  await scrollBox(box, 'end');
  assert.deepEqual(await beyond(box), { top: true, bottom: false });
  assert.deepEqual(await fadedEdges(box), { top: true, bottom: false }, 'at its end the list no longer fades there');
  await scrollBox(box, 'start');
  assert.deepEqual(await fadedEdges(box), { top: false, bottom: true });
}

async function withApp(viewport: { width: number; height: number }, run: (page: Page) => Promise<void>) {
  const app = await openApp({ query: 'camera=demo&demoMotion=0', hasTouch: true, deviceScaleFactor: 3, viewport });
  try {
    await app.page.getByTestId('viewport-frame').waitFor();
    await run(app.page);
  } finally {
    await app.close();
  }
}

describe('lists cut by their edge', () => {
  for (const viewport of [landscape, portrait]) {
    it(`fade where more lies beyond, in the menu and Preferences at ${viewport.width}×${viewport.height}`, async () => {
      await withApp(viewport, async (page) => {
        const menu = await openMenu(page);
        await fadesWhereMoreLies(menu, [
          menu.getByRole('menuitem', { name: 'Calibrate device' }),
          menu.getByRole('menuitem', { name: 'About this application' }),
        ]);
        // Compares object identity, which works because the loop runs over these same constants.
        if (viewport === landscape) {
          mkdirSync('docs', { recursive: true });
          await page.screenshot({ path: 'docs/menu.png' });
        }
        await page.keyboard.press('Escape');
        await menu.waitFor({ state: 'detached' });

        const dialog = await choose(page, 'Preferences');
        const location = dialog.getByRole('switch', { name: 'Location' });
        // On the ancestor axis [1] means the nearest match, so this is the innermost marked scroll
        // box around the switch.
        const list = location.locator('xpath=ancestor::*[@data-scroll-more][1]');
        await fadesWhereMoreLies(list, [location]);
        if (viewport === landscape) await page.screenshot({ path: 'docs/preferences.png' });
      });
    });
  }

  it('do not fade a list that fits', async () => {
    await withApp({ width: 1000, height: 800 }, async (page) => {
      const menu = await openMenu(page);
      // Confirms first that nothing is hidden; without that, the missing fade would prove nothing.
      assert.deepEqual(await beyond(menu), { top: false, bottom: false });
      assert.deepEqual(await fadedEdges(menu), { top: false, bottom: false });
    });
  });
});
