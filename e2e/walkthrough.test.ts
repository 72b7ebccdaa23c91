/*
 * Plays one long user session in a touch browser: framing, choosing a camera and a frame guide,
 * shooting, reviewing, then reloading without a network. The steps share one page and lean on what
 * earlier ones left behind: the ARRI camera and 1.85:1 guide chosen online are checked again
 * offline, and the gallery count goes from one to two. Reordering or dropping a step therefore
 * changes what later assertions should expect. Single reads such as textContent() and count() are
 * not retried, so a wait for the matching screen change comes before them.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { finger, openApp, stopServer } from './harness';

after(stopServer);

/**
 * Drags from the target's centre by dy CSS pixels in all, negative being upwards. With dy = -120,
 * each of the ten moves goes 12 px up, about 16 ms apart, so the page sees a gradual gesture
 * instead of one jump.
 */
async function touchDrag(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const touch = await finger(page);
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  await touch.down(x, y);
  for (let i = 0; i < 10; i++) {
    y += dy / 10;
    await touch.moveTo(x, y);
    await page.waitForTimeout(16);
  }
  await touch.up();
}

describe('a newcomer on a phone', () => {
  it('frames, picks a camera and a guide, shoots, reviews, and finds it all again offline', async () => {
    // tap() needs a touch context, and the offline part needs the service worker to be allowed to
    // register.
    const app = await openApp({ viewport: { width: 844, height: 390 }, hasTouch: true, serviceWorkers: 'allow' });
    const { page } = app;
    try {
      await page.getByTestId('viewport-frame').waitFor();

      // The manifest is linked and says what an installable landscape app needs.
      const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
      assert.ok(manifestHref);
      // Fetching inside the page lets a relative href resolve against the page's own address.
      const manifest = await page.evaluate(async (href) => (await fetch(href)).json(), manifestHref);
      assert.equal(manifest.name, 'Lensory');
      assert.equal(manifest.display, 'fullscreen');
      assert.equal(manifest.orientation, 'landscape');
      assert.equal(manifest.background_color, '#080425');
      // An icon without a purpose counts as "any", the manifest default, so a plain 192x192 icon
      // becomes "192x192:any". An icon marked "any maskable" would match neither string looked for
      // below.
      const purposes = manifest.icons.map(
        (i: { purpose?: string; sizes: string }) => `${i.sizes}:${i.purpose ?? 'any'}`,
      );
      assert.ok(purposes.includes('192x192:any') && purposes.includes('512x512:maskable'), purposes.join());

      // A drag on the scale with a finger changes the focal length.
      const scale = page.getByRole('slider');
      const before = await scale.getAttribute('aria-valuenow');
      await touchDrag(page, scale, -120);
      // The old value is passed as an argument because this function runs in the browser and
      // cannot see the test's variables. Any change passes; direction and amount are not checked.
      await page.waitForFunction(
        (v) => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') !== v,
        before,
      );
      await page.getByTestId('info-overlay').waitFor();

      // The camera dialog opens on the current maker; another maker's camera becomes current.
      const cameraBefore = await page.getByTestId('top-camera-name').textContent();
      await page.getByRole('button', { name: 'Lensory' }).tap();
      await page.getByRole('menuitem', { name: 'Camera', exact: true }).tap();
      const cameraDialog = page.getByRole('dialog', { name: 'Select Camera' });
      await cameraDialog.waitFor();
      // The exact match keeps longer texts that contain the maker's name, such as camera names,
      // from matching too.
      await cameraDialog.getByText('ARRI', { exact: true }).tap();
      const arriCamera = cameraDialog
        .getByRole('button')
        .filter({ hasText: /^ARRI ALEXA/ })
        .first();
      // Read before the tap, since the dialog then goes away. It is compared with the stored
      // camera name at the end, so the button's text must be that name and nothing more.
      const arriName = (await arriCamera.textContent())!;
      await arriCamera.tap();
      await cameraDialog.waitFor({ state: 'detached' });
      assert.notEqual(await page.getByTestId('top-camera-name').textContent(), cameraBefore);

      // A frame guide from the top bar.
      await page.getByTestId('top-guide-name').tap();
      const guideDialog = page.getByRole('dialog', { name: 'Frame Guide' });
      await guideDialog.getByText(/^1\.85:1 Flat/).tap();
      await guideDialog.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('top-guide-name').textContent(), '1.85:1');

      // A shot: the preview shows, then flies into the thumbnail.
      await page.getByTestId('shoot-button').tap();
      await page.getByTestId('shot-preview-overlay').waitFor();
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 20000 });
      await page.getByTestId('thumbnail').locator('img').waitFor();

      // The shot's details.
      await page.getByTestId('info-icon').tap();
      const info = page.getByRole('dialog', { name: 'Shot Info' });
      await info.waitFor();
      const infoText = await info.innerText();
      assert.match(infoText, /1\.85:1/);
      // Needs digits directly followed by "mm": "35mm" passes, "35 mm" does not.
      assert.match(infoText, /\d+mm/);
      await page.mouse.click(5, 5);
      await info.waitFor({ state: 'detached' });

      // The gallery view lists the shot.
      await page.getByTestId('thumbnail').tap();
      await page.getByTestId('gallery-view').waitFor();
      // count() returns at once, so the first item has to be there before counting.
      await page.getByTestId('gallery-shot').first().waitFor();
      assert.equal(await page.getByTestId('gallery-shot').count(), 1);
      await page.getByTestId('gallery-close').tap();
      await page.getByTestId('gallery-view').waitFor({ state: 'detached' });
      // Its history entry is left as the view closes.
      await page.waitForFunction(() => !history.state?.lensoryDialog);

      // The service worker controls the page from the second load on, and the app works offline.
      await page.reload();
      await page.getByTestId('viewport-frame').waitFor();
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
      // Wait until every file the worker precaches is stored.
      await page.waitForFunction(
        async () => {
          const listed = ((await (await fetch('sw.js')).text()).match(/\{url:/g) ?? []).length;
          let stored = 0;
          for (const name of await caches.keys()) stored += (await (await caches.open(name)).keys()).length;
          return listed > 0 && stored >= listed;
        },
        undefined,
        { polling: 200, timeout: 20000 },
      );
      await app.context.setOffline(true);
      await page.reload();
      await page.getByTestId('viewport-frame').waitFor();
      assert.equal(await page.evaluate(() => navigator.onLine), false);
      assert.ok((await page.getByTestId('top-camera-name').textContent())!.length > 0);
      assert.equal(await page.getByTestId('top-guide-name').textContent(), '1.85:1');
      const stored = await page.evaluate(() => localStorage.getItem('cameraName'));
      // A missing entry fails here too: JSON.parse(null) gives null, which differs from the name.
      assert.equal(JSON.parse(stored!), arriName);
      // Offline, a new shot is processed and saved, and the gallery still holds the first one.
      await page.getByTestId('shoot-button').tap();
      await page.getByTestId('shot-preview-overlay').waitFor();
      await page.getByTestId('shot-preview-overlay').tap();
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 20000 });
      await page.getByTestId('thumbnail').tap();
      await page.getByTestId('gallery-view').waitFor();
      // Two items mean that the first shot outlived both reloads and the offline one was saved
      // beside it.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="gallery-shot"]').length === 2);
      // The back gesture closes the gallery, not the app.
      await page.goBack();
      await page.getByTestId('gallery-view').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('home-screen').count(), 1);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
