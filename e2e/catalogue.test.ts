import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { choose, openApp, stopServer } from './harness';

after(stopServer);

const catalogue: { name: string }[] = JSON.parse(
  readFileSync(new URL('../public/assets/orvane/cameras.json', import.meta.url), 'utf8'),
).cameras;

/** Stores a camera choice before the app's first start only. */
async function firstStartCamera(page: Page, name: string) {
  await page.addInitScript((n) => {
    if (localStorage.getItem('cameraName') === null) localStorage.setItem('cameraName', JSON.stringify(n));
  }, name);
}

describe('camera search', () => {
  it('finds cameras of any maker by words of their name, whatever the case or accents, the current one marked', async () => {
    const current = 'ARRI ALEXA Mini (HD 16:9)';
    const app = await openApp({ beforeOpen: (_ctx, page) => firstStartCamera(page, current) });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      await choose(page, 'Camera');
      const dialog = page.getByRole('dialog', { name: 'Select Camera' });
      const search = dialog.getByRole('searchbox', { name: 'Search cameras' });
      const results = dialog.getByTestId('camera-search-results');
      const expected = catalogue.map((c) => c.name).filter((n) => /ALEXA Mini\b/.test(n));
      assert.ok(expected.length >= 2 && expected.includes(current));
      for (const query of ['alexa mini', 'MINI ALEXA', 'Aléxa  mini']) {
        await search.fill(query);
        assert.deepEqual(await results.getByRole('button').allInnerTexts(), expected, query);
      }
      assert.deepEqual(await results.locator('button[aria-current="true"]').allInnerTexts(), [current]);
      await search.fill('raptor');
      const raptors = await results.getByRole('button').allInnerTexts();
      assert.ok(raptors.length > 0 && raptors.every((n) => n.startsWith('RED V-RAPTOR')), raptors.join());
      await search.fill('no such camera');
      await results.getByText('No camera matches').waitFor();
      await search.fill('');
      await results.waitFor({ state: 'detached' });
      await search.fill('raptor');
      await results.getByRole('button', { name: raptors[0], exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(JSON.parse((await page.evaluate(() => localStorage.getItem('cameraName'))) ?? 'null'), raptors[0]);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
