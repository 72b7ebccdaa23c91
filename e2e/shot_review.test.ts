import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { openAppOver } from './gallery_seed';
import { type AppSession, stopServer } from './harness';

after(stopServer);

interface SeedShot {
  name: string;
  colour: string;
  label?: { scene: number; shot: number; take: number };
  location?: object;
}

// Oldest first, as they were taken: the gallery lists them the other way round.
const kShots: readonly SeedShot[] = [
  { name: 'Lensory_20260307_090501.jpg', colour: '#c03020' },
  { name: 'Lensory_20260307_090502.jpg', colour: '#20a040' },
  {
    name: 'Lensory_Sc1_Sh3_T2_20260307_090503.jpg',
    colour: '#2040c0',
    label: { scene: 1, shot: 3, take: 2 },
    location: {
      latitude: 48.858372,
      longitude: 2.294481,
      altitude: 35,
      accuracy: 12.4,
      heading: { degrees: 271.3, reference: 'true' },
      time: Date.UTC(2026, 2, 7, 8, 5, 3),
    },
  },
];
const [kOldest, kMiddle, kNewest] = kShots.map((s) => s.name);

/** Puts the shots into the app's gallery store as the first version of its database kept them. */
async function seedGallery(page: Page): Promise<void> {
  await page.evaluate(async (shots) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('lensory-gallery', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('shots', { autoIncrement: true });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const blobs = await Promise.all(
      shots.map(({ colour }) => {
        const canvas = new OffscreenCanvas(1500, 1000);
        const g = canvas.getContext('2d')!;
        g.fillStyle = colour;
        g.fillRect(0, 0, 1500, 1000);
        return canvas.convertToBlob({ type: 'image/jpeg' });
      }),
    );
    const tx = db.transaction('shots', 'readwrite');
    shots.forEach(({ name, label, location }, i) => {
      const dateTime = new Date(2026, 2, 7, 9, 5, 1 + i).getTime();
      const info = {
        software: 'Lensory',
        model: 'ARRI ALEXA Mini LF',
        focalLength: 35,
        imageDescription: '2.39:1 Scope',
        dateTime,
        optics: { squeeze: 2, adapter: 1 },
        ...(label ? { label } : {}),
        ...(location ? { location } : {}),
      };
      tx.objectStore('shots').add({ name, blob: blobs[i], createdAt: dateTime, info });
    });
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, kShots);
}

/** Opens the app over the seeded gallery, and the gallery's grid. */
async function openGallery(viewport = { width: 844, height: 390 }, locale = 'en-US'): Promise<AppSession> {
  const app = await openAppOver(seedGallery, { viewport, hasTouch: true, deviceScaleFactor: 3, locale });
  await reopenGallery(app.page);
  return app;
}

async function reopenGallery(page: Page): Promise<void> {
  await page.getByTestId('thumbnail').click({ timeout: 20000 });
  await page.getByTestId('gallery-open').first().waitFor();
}

/** Opens the review on the shot named `name` from the grid. */
async function review(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `Open ${name}` }).click();
  await shown(page, name);
}

const shown = (page: Page, name: string) =>
  page.locator(`[data-testid="shot-review"][data-shot="${name}"]`).waitFor({ timeout: 5000 });

/** Touch input through the browser, any number of fingers at once. */
class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly [number, number][]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  }

  /** Fingers from `from` to `to` (one pair of points per finger) in `steps` moves `pauseMs` apart, then lifted. */
  async drag(
    from: readonly [number, number][],
    to: readonly [number, number][],
    steps = 8,
    pauseMs = 0,
  ): Promise<void> {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
      await this.send(
        'touchMove',
        from.map(([x, y], f) => [x + (to[f][0] - x) * t, y + (to[f][1] - y) * t]),
      );
    }
    await this.send('touchEnd', []);
  }

  async tap(x: number, y: number): Promise<void> {
    await this.send('touchStart', [[x, y]]);
    await this.send('touchEnd', []);
  }

  /** Two taps sent back to back, so that a busy machine does not space them out. */
  async doubleTap(x: number, y: number): Promise<void> {
    await Promise.all([
      this.send('touchStart', [[x, y]]),
      this.send('touchEnd', []),
      this.send('touchStart', [[x, y]]),
      this.send('touchEnd', []),
    ]);
  }
}

/** The shown picture's scale and offset, once it has settled. */
async function settledZoom(page: Page): Promise<{ scale: number; x: number; y: number }> {
  const img = page.getByTestId('review-picture');
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="review-picture"]');
      return el !== null && el.getAnimations().length === 0;
    },
    undefined,
    { timeout: 5000 },
  );
  return img.evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return { scale: m.a, x: m.e + 0, y: m.f + 0 };
  });
}

describe('full-screen review', () => {
  for (const { viewport, across } of [
    // Landscape: the layout's axes are the screen's.
    { viewport: { width: 844, height: 390 }, across: (d: number): [number, number] => [d, 0] },
    // Portrait: the layout is shown turned by 90°, so the picture's left is the screen's top.
    { viewport: { width: 390, height: 844 }, across: (d: number): [number, number] => [0, d] },
  ]) {
    it(`swipes and arrow keys step through the shots, newest first (${viewport.width}×${viewport.height})`, async () => {
      const app = await openGallery(viewport);
      const { page } = app;
      try {
        await review(page, kNewest);
        const fingers = await Fingers.on(page);
        const cx = viewport.width / 2;
        const cy = viewport.height / 2;
        const swipe = async (d: number) => {
          const [dx, dy] = across(d);
          await fingers.drag([[cx, cy]], [[cx + dx, cy + dy]]);
        };
        await swipe(-260);
        await shown(page, kMiddle);
        await swipe(-260);
        await shown(page, kOldest);
        // Nothing older: the picture springs back.
        await swipe(-260);
        await shown(page, kOldest);
        await swipe(260);
        await shown(page, kMiddle);
        // A short slow drag is not a swipe.
        const [sx, sy] = across(40);
        await fingers.drag([[cx, cy]], [[cx + sx, cy + sy]], 4, 80);
        await page.waitForTimeout(400);
        assert.equal(await page.getByTestId('shot-review').getAttribute('data-shot'), kMiddle);

        await page.keyboard.press('ArrowLeft');
        await shown(page, kNewest);
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('ArrowRight');
        await shown(page, kOldest);
        assert.equal(await page.getByTestId('shot-review').getByText('3 of 3').count(), 1);

        // Back to the grid at the shot shown; the gallery stays open.
        await page.keyboard.press('Escape');
        await page.getByTestId('shot-review').waitFor({ state: 'detached' });
        await page.waitForFunction(
          (name) => document.activeElement?.getAttribute('aria-label') === `Open ${name}`,
          kOldest,
        );
        await review(page, kMiddle);
        await page.goBack();
        await page.getByTestId('shot-review').waitFor({ state: 'detached' });
        assert.ok(await page.getByTestId('gallery-view').isVisible());
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }

  it('zooms by double tap and pinch, pans while zoomed, and shows the details on a tap', async () => {
    const app = await openGallery();
    const { page } = app;
    try {
      await review(page, kNewest);
      const fingers = await Fingers.on(page);
      const cx = 422;
      const cy = 195;
      // A 3:2 picture fits the 844×390 view as 585×390, so it zooms around the tap within its own bounds.
      await page.waitForFunction(
        () => (document.querySelector<HTMLImageElement>('[data-testid="review-picture"]')?.naturalWidth ?? 0) > 0,
      );
      await fingers.doubleTap(cx + 100, cy);
      let zoom = await settledZoom(page);
      assert.ok(Math.abs(zoom.scale - 2.5) < 0.01, `double tap scale ${zoom.scale}`);
      assert.ok(zoom.x < -200, `the tapped point moves to the centre: ${zoom.x}`);
      assert.equal(await page.getByTestId('review-details').count(), 0, 'a double tap is no single tap');

      // Zoomed, a drag pans the picture and stays on the shot.
      await fingers.drag([[cx, cy]], [[cx + 300, cy + 60]]);
      const panned = await settledZoom(page);
      assert.equal(await page.getByTestId('shot-review').getAttribute('data-shot'), kNewest);
      assert.ok(panned.x > zoom.x + 250, `panned ${zoom.x} → ${panned.x}`);
      // 2.5 × 585×390 leaves (1462 − 844) / 2 = 309 across and (975 − 390) / 2 = 292 up and down.
      await fingers.drag([[cx, cy]], [[cx + 800, cy + 800]]);
      zoom = await settledZoom(page);
      assert.ok(zoom.x <= 310 && zoom.x > 300 && zoom.y <= 293 && zoom.y > 285, `kept inside: ${zoom.x}, ${zoom.y}`);

      await fingers.doubleTap(cx, cy);
      zoom = await settledZoom(page);
      assert.deepEqual(zoom, { scale: 1, x: 0, y: 0 });

      // Two fingers spread from 100 to 300 px apart: three times the size.
      await fingers.drag(
        [
          [cx - 50, cy],
          [cx + 50, cy],
        ],
        [
          [cx - 150, cy],
          [cx + 150, cy],
        ],
      );
      zoom = await settledZoom(page);
      assert.ok(Math.abs(zoom.scale - 3) < 0.05, `pinch scale ${zoom.scale}`);
      await fingers.drag([[cx, cy]], [[cx - 300, cy]]);
      assert.equal(await page.getByTestId('shot-review').getAttribute('data-shot'), kNewest);
      // Far past 8×: held at 8×.
      await fingers.drag(
        [
          [cx - 20, cy],
          [cx + 20, cy],
        ],
        [
          [cx - 400, cy],
          [cx + 400, cy],
        ],
      );
      assert.equal((await settledZoom(page)).scale, 8);

      // A single tap shows the details, another hides them.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowLeft');
      await shown(page, kNewest);
      assert.deepEqual(await settledZoom(page), { scale: 1, x: 0, y: 0 }, 'another shot starts fitted');
      await fingers.tap(cx, cy);
      const details = page.getByTestId('review-details');
      await details.waitFor();
      const rows = await details
        .locator('tr')
        .evaluateAll((trs) =>
          trs.map((tr) => [tr.querySelector('th')?.textContent, tr.querySelector('td')?.textContent]),
        );
      assert.deepEqual(rows, [
        ['Camera', 'ARRI ALEXA Mini LF'],
        ['Focal Length', '35mm 2× anamorphic'],
        ['Frame Guide', '2.39:1 Scope'],
        ['Date / Time', '2026-03-07 09:05:03'],
        ['Lens', '2× anamorphic'],
        ['Label', 'Sc 1 / Sh 3 / T 2'],
        ['Location', '48.85837° N, 2.29448° E, 35 m, ±12 m, heading 271° true'],
      ]);
      await page.keyboard.press('ArrowRight');
      await shown(page, kMiddle);
      assert.deepEqual(
        await details.locator('th').allTextContents(),
        ['Camera', 'Focal Length', 'Frame Guide', 'Date / Time', 'Lens'],
        'a shot without label or location has no such rows',
      );
      await fingers.tap(cx, cy);
      await details.waitFor({ state: 'detached' });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  for (const { locale, details, note } of [
    { locale: 'en-US', details: 'Details', note: 'Note' },
    { locale: 'uk-UA', details: 'Деталі', note: 'Нотатка' },
  ]) {
    it(`the keyboard reaches a Details control that shows and hides the details (${locale})`, async () => {
      const app = await openGallery(undefined, locale);
      const { page } = app;
      const focused = () =>
        page.evaluate(() => {
          const el = document.activeElement;
          return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
        });
      try {
        await page.locator('[data-shot-id]').first().click();
        await shown(page, kNewest);
        const toggle = page.getByRole('button', { name: details, exact: true });
        assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
        const close = await focused();
        const order: string[] = [];
        for (let tab = 0; tab < 3; tab++) {
          await page.keyboard.press('Tab');
          order.push(await focused());
        }
        assert.deepEqual(order, [details, note, close], 'Tab goes round the bar, Details among its controls');
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Shift+Tab');
        assert.equal(await focused(), details);
        await page.keyboard.press('Enter');
        const table = page.getByRole('table', { name: details });
        await table.waitFor();
        assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
        assert.ok((await table.locator('th').count()) >= 5, 'the details list the shot');
        await page.keyboard.press(' ');
        await page.getByTestId('review-details').waitFor({ state: 'detached' });
        assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }

  it('keeps a note as plain text across a reload; a failed save keeps what was typed', async () => {
    const app = await openGallery();
    const { page } = app;
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    const note = '<img src=x onerror=alert(1)>\nДубль 2: світло з вікна 🎬🌅';
    try {
      await review(page, kMiddle);
      await page.getByTestId('review-note').click();
      await page.getByTestId('note-text').fill(note);
      await page.getByTestId('note-save').click();
      await page.getByTestId('note-editor').waitFor({ state: 'detached' });
      // The bar says so, the note shows under the picture, and the focus is back on the Note control.
      const saved = page.getByRole('status').filter({ hasText: 'Note saved' });
      await saved.waitFor();
      assert.equal(await page.getByTestId('review-note-caption').textContent(), note);
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'review-note');
      // UPDATE_SCREENSHOT=1 writes the README's picture of the review.
      if (process.env.UPDATE_SCREENSHOT === '1') writeFileSync('docs/review.png', await page.screenshot());
      await page.keyboard.press('ArrowRight');
      await shown(page, kOldest);
      assert.equal(await page.getByTestId('review-note-caption').count(), 0, 'a shot without a note has no caption');
      assert.equal(await saved.count(), 0, 'the confirmation belongs to the shot it was given for');
      await page.keyboard.press('ArrowLeft');
      await shown(page, kMiddle);

      // A cancelled edit changes nothing.
      await page.getByTestId('review-note').click();
      assert.equal(await page.getByTestId('note-text').inputValue(), note);
      await page.getByTestId('note-text').fill('dropped');
      // Tab goes round the editor's own controls, never to the review's under its sheet.
      for (let tab = 1; tab <= 5; tab++) {
        await page.keyboard.press('Tab');
        const inEditor = await page.evaluate(() => !!document.activeElement?.closest('[data-testid="note-editor"]'));
        assert.ok(inEditor, `focus left the note editor after ${tab} Tab presses`);
      }
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByTestId('note-editor').waitFor({ state: 'detached' });
      assert.equal(await saved.count(), 0, 'nothing is confirmed for a cancelled edit');
      // Escape drops an edit too, and leaves the review open.
      await page.getByTestId('review-note').click();
      await page.getByTestId('note-text').fill('dropped as well');
      // The editor's history entry is left once it closes; the reload below waits for that.
      await page.evaluate(() =>
        addEventListener('popstate', () => document.body.setAttribute('data-left', ''), { once: true }),
      );
      await page.keyboard.press('Escape');
      await page.getByTestId('note-editor').waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('shot-review').isVisible());
      await page.locator('body[data-left]').waitFor({ state: 'attached' });

      await page.reload();
      await reopenGallery(page);
      await review(page, kMiddle);
      await page.getByTestId('review-stage').click();
      const noteCell = page.getByTestId('review-details').locator('tr', { hasText: 'Note' }).locator('td');
      assert.equal(await noteCell.textContent(), note);
      assert.equal(await noteCell.locator('img').count(), 0);
      assert.equal(await page.locator('img[src="x"]').count(), 0);

      // The shot goes from the store behind the review's back: the save fails and the text stays.
      await page.getByTestId('review-note').click();
      await page.getByTestId('note-text').fill('kept after a failure');
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('lensory-gallery');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const tx = open.result.transaction(['shots', 'entries'], 'readwrite');
              tx.objectStore('shots').delete(2);
              tx.objectStore('entries').delete(2);
              tx.oncomplete = () => {
                open.result.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
      );
      await page.getByTestId('note-save').click();
      await page.getByTestId('note-failure').filter({ hasText: 'The note could not be saved' }).waitFor();
      assert.equal(await page.getByTestId('note-text').inputValue(), 'kept after a failure');
      assert.deepEqual(alerts, []);
    } finally {
      await app.close();
    }
  });
});
