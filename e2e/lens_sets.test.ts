/*
 * Drives the focal length controls as a user would and compares three things: what the scale
 * reports in its aria attributes, what the page shows and what localStorage keeps. The first test
 * is one long journey in which every step starts from the state the last one left, from a typed
 * value through a prime set and a reload to a set of the user's own. The second builds a ten-lens
 * set from the slider's range and checks row size, spacing, scrolling and taps in both screen
 * orientations.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { finger, markedChoices, openApp, paintedText, stopServer } from './harness';

after(stopServer);

/**
 * Reads the stored value as JSON; a missing key becomes the text 'null' and so gives null instead
 * of a parse error.
 */
const storedFocalLength = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('focalLengthMm') ?? 'null') as number | null);

describe('lens sets and a typed focal length', () => {
  it('types an exact focal length, then a prime set snaps a flick to one of its lenses, kept after a reload', async () => {
    const app = await openApp({ hasTouch: true });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      const slider = page.getByRole('slider', { name: 'Focal Length' });
      // The limits come from the slider, so the refusal below is tested against the range the app
      // itself reports.
      const min = Number(await slider.getAttribute('aria-valuemin'));
      const max = Number(await slider.getAttribute('aria-valuemax'));

      await page.getByTestId('bottom-focal-length').click();
      const typed = page.getByRole('dialog', { name: 'Focal Length' });
      const field = typed.getByRole('textbox', { name: 'Focal length (mm)' });
      // One past the upper limit is refused with a message and leaves the dialog open, so the same
      // field can be filled again.
      await field.fill(String(max + 1));
      await typed.getByRole('button', { name: 'Apply' }).click();
      assert.equal(await typed.getByRole('alert').innerText(), `Type a value from ${min} to ${max}`);
      await field.fill('47.5');
      await typed.getByRole('button', { name: 'Apply' }).click();
      await typed.waitFor({ state: 'detached' });
      // The slider announces whole millimetres, 48 here, while storage keeps the exact 47.5.
      assert.equal(await slider.getAttribute('aria-valuenow'), '48');
      await page.waitForFunction(() => localStorage.getItem('focalLengthMm') === '47.5');

      await page.getByTestId('lens-set-button').click();
      const sets = page.getByRole('dialog', { name: 'Lens set' });
      assert.deepEqual(await markedChoices(sets), ['Zoom']);
      await sets.getByRole('button', { name: 'Primes 24–135 mm' }).click();
      await sets.waitFor({ state: 'detached' });
      const primes = page.getByTestId('prime-lens-scale');
      assert.equal(await primes.innerText(), '135mm\n85mm\n50mm\n35mm\n24mm');
      // 47.5 mm snaps to the nearest lens.
      assert.equal(await primes.getAttribute('aria-valuenow'), '50');
      // The snap replaces the typed 47.5 in storage too; 50 is 2.5 mm away and 35 is 12.5 mm away.
      assert.equal(await storedFocalLength(page), 50);

      // A quick flick down the scale, towards the shorter lenses.
      const box = (await primes.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const touch = await finger(page);
      await touch.down(x, y);
      // Four quick moves of 20 px, 80 px in all, and then the finger lifts. The scale may still be
      // moving after that, so the value is polled for up to three seconds.
      for (let i = 1; i <= 4; i++) await touch.moveTo(x, y + i * 20);
      await touch.up();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="prime-lens-scale"]')?.getAttribute('aria-valuenow') === '24',
        null,
        { timeout: 3000 },
      );
      await page.waitForFunction(() => localStorage.getItem('focalLengthMm') === '24');
      assert.equal(await paintedText(page.getByTestId('bottom-focal-length')), '24mm');

      await page.reload();
      await primes.waitFor();
      // After the reload both the lens and the chosen set have to come back, as the page starts
      // afresh.
      assert.equal(await primes.getAttribute('aria-valuenow'), '24');
      assert.equal(await page.getByTestId('lens-set-button').innerText(), 'Primes 24–135 mm');
      // A set of the user's own, refused while it does not read.
      await page.getByTestId('lens-set-button').click();
      // The sets locator is looked up anew on use, so it finds the reopened dialog although the
      // first one was detached.
      const own = sets.getByRole('textbox', { name: 'My primes (mm)' });
      await own.fill('28, wide');
      await sets.getByRole('button', { name: 'Apply' }).click();
      assert.equal(await sets.getByRole('alert').innerText(), 'Type numbers only, like 24, 35, 50');
      await own.fill('28, 65');
      await sets.getByRole('button', { name: 'Apply' }).click();
      await sets.waitFor({ state: 'detached' });
      // Typed shortest first, shown longest first. The current 24 mm moves to 28, 4 mm away, not
      // to 65.
      assert.equal(await primes.innerText(), '65mm\n28mm');
      assert.equal(await storedFocalLength(page), 28);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    it(`at ${viewport.width}×${viewport.height} spaces a long prime set a finger apart, scrolling it, and a tap on each lens picks it`, async () => {
      const app = await openApp({ viewport, hasTouch: true, deviceScaleFactor: 3 });
      try {
        const { page } = app;
        await page.getByTestId('viewport-frame').waitFor();
        const slider = page.getByRole('slider', { name: 'Focal Length' });
        const min = Number(await slider.getAttribute('aria-valuemin'));
        const max = Number(await slider.getAttribute('aria-valuemax'));
        // Ten whole focal lengths spread evenly from min to max: a range of 10 to 100 would give
        // 10, 20, 30 and so on up to 100.
        const lenses = Array.from({ length: 10 }, (_, i) => Math.round(min + ((max - min) * i) / 9));
        // In a narrow range rounding could give the same lens twice, and the row count and tap
        // checks below rely on ten different ones.
        assert.equal(new Set(lenses).size, lenses.length);
        await page.getByTestId('lens-set-button').tap();
        const sets = page.getByRole('dialog', { name: 'Lens set' });
        await sets.getByRole('textbox', { name: 'My primes (mm)' }).fill(lenses.join(', '));
        await sets.getByRole('button', { name: 'Apply' }).tap();
        await sets.waitFor({ state: 'detached' });
        const primes = page.getByTestId('prime-lens-scale');
        const rows = primes.locator('[data-lens-index]');
        // The prime scale's code may still be loading: wait for its rows before counting them.
        await rows.first().waitFor();
        assert.equal(await rows.count(), lenses.length);
        // The scale's axis runs down the page in landscape, across it in the turned portrait view.
        const upright = viewport.width > viewport.height;
        // Reduces a page rectangle to its start and length along the scale, so that the same size
        // and pitch checks serve both orientations.
        const along = (b: { x: number; y: number; width: number; height: number }) =>
          upright ? { start: b.y, size: b.height } : { start: b.x, size: b.width };
        const boxes = await Promise.all((await rows.all()).map(async (row) => along((await row.boundingBox())!)));
        for (const [i, box] of boxes.entries()) {
          assert.ok(box.size >= 44, `row ${i} is ${box.size} px`);
          // The absolute difference, because the positions may rise or fall from row to row
          // depending on how the view is turned.
          if (i > 0) assert.ok(Math.abs(box.start - boxes[i - 1].start) >= 44, `pitch at row ${i}`);
        }
        assert.ok(
          await primes.evaluate((el) => el.scrollHeight > el.clientHeight),
          'a set longer than the scale scrolls',
        );
        // Measured once: scrolling moves the rows inside the scale, not the scale's own box.
        const scale = (await primes.boundingBox())!;
        // Jumps between the ends and the middle, so that rows have to be scrolled into view and no
        // tap repeats the lens already picked.
        for (const i of [0, 9, 3, 6, 1, 8]) {
          const row = rows.nth(i);
          await row.scrollIntoViewIfNeeded();
          const box = (await row.boundingBox())!;
          assert.ok(
            box.x >= scale.x - 0.5 &&
              box.y >= scale.y - 0.5 &&
              box.x + box.width <= scale.x + scale.width + 0.5 &&
              box.y + box.height <= scale.y + scale.height + 0.5,
            `row ${i} in view`,
          );
          // Near the row's edge, still within its tap area.
          const offset = 18;
          // The offset runs along the scale's axis, where neighbouring rows meet. A row of at
          // least 44 px reaches 22 px from its centre, so 18 px still belongs to it.
          await page.touchscreen.tap(
            upright ? box.x + box.width / 2 : box.x + box.width / 2 + offset,
            upright ? box.y + box.height / 2 + offset : box.y + box.height / 2,
          );
          // Looks the lens up by the row's own index, because rows need not stand in the order the
          // lenses were typed.
          assert.equal(
            await primes.getAttribute('aria-valuenow'),
            String(lenses[Number(await row.getAttribute('data-lens-index'))]),
          );
        }
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
});
