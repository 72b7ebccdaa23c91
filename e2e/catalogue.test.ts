import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { choose, markedChoices, openApp, stopServer } from './harness';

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
      assert.deepEqual(await markedChoices(results), [current]);
      const miniLf = catalogue.map((c) => c.name).filter((n) => n.startsWith('ARRI ALEXA Mini LF'));
      assert.equal(miniLf.length, 2);
      for (const query of ['mini lf', 'MINI LF', 'Mini Lf']) {
        await search.fill(query);
        assert.deepEqual(await results.getByRole('button').allInnerTexts(), miniLf, query);
      }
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

describe('my cameras', () => {
  it('adds a camera by its sensor size and focal range, refuses bad entries, keeps it over a reload, edits and removes it', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      await choose(page, 'Camera');
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: 'Add a camera' }).click();
      const field = (label: string) => dialog.getByRole('textbox', { name: label });
      const save = dialog.getByRole('button', { name: 'Save' });
      await field('Name').fill('Test rig');
      await field('Sensor width (mm)').fill('0');
      await field('Sensor height (mm)').fill('13.5');
      await field('Shortest focal length (mm)').fill('18');
      await field('Longest focal length (mm)').fill('12');
      await save.click();
      assert.equal(await dialog.getByRole('alert').innerText(), 'Sensor width (mm): must be from 1 to 100');
      await field('Sensor width (mm)').fill('1000000');
      await save.click();
      assert.equal(await dialog.getByRole('alert').innerText(), 'Sensor width (mm): must be from 1 to 100');
      await field('Sensor width (mm)').fill('24');
      await field('Shortest focal length (mm)').fill('1000000000');
      await save.click();
      assert.equal(await dialog.getByRole('alert').innerText(), 'Shortest focal length (mm): must be from 1 to 5000');
      await field('Shortest focal length (mm)').fill('18');
      await save.click();
      assert.equal(
        await dialog.getByRole('alert').innerText(),
        'Longest focal length (mm): must not be below the shortest',
      );
      await field('Longest focal length (mm)').fill('85');
      assert.equal(await page.evaluate(() => localStorage.getItem('customCameras')), null, 'nothing stored yet');
      await save.click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('top-camera-name').getByText('Test rig', { exact: true }).waitFor();
      const scale = page.getByRole('slider');
      assert.deepEqual(
        [await scale.getAttribute('aria-valuemin'), await scale.getAttribute('aria-valuemax')],
        ['18', '85'],
      );

      await page.reload();
      await page.getByTestId('top-camera-name').getByText('Test rig', { exact: true }).waitFor();
      await choose(page, 'Camera');
      assert.deepEqual(await markedChoices(dialog), ['My cameras', 'Test rig']);
      // A second camera may not take the same name.
      await dialog.getByRole('button', { name: 'Add a camera' }).click();
      // A recording mode of the sensor database fills in the sensor size.
      const mode = dialog.getByRole('combobox', { name: 'Or a recording mode of the sensor database' });
      await mode.fill('ARRI ALEXA LF — LF Open Gate Mode OG 4.5K');
      assert.equal(await field('Sensor width (mm)').inputValue(), '36.7');
      assert.equal(await field('Sensor height (mm)').inputValue(), '25.54');
      await field('Name').fill('test rig ');
      await field('Name').fill('Test rig');
      await save.click();
      assert.equal(await dialog.getByRole('alert').innerText(), 'Name: a camera of this name exists already');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.getByRole('button', { name: 'Edit Test rig' }).click();
      assert.equal(await field('Sensor width (mm)').inputValue(), '24');
      await field('Name').fill('Test rig B');
      await save.click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('top-camera-name').getByText('Test rig B', { exact: true }).waitFor();
      await choose(page, 'Camera');
      await dialog.getByRole('button', { name: 'Edit Test rig B' }).click();
      await dialog.getByRole('button', { name: 'Remove' }).click();
      await dialog.getByTestId('custom-camera-editor').waitFor({ state: 'detached' });
      // The last camera of the user's gone, so is its maker.
      assert.equal(await dialog.getByRole('button', { name: 'My cameras' }).count(), 0);
      assert.deepEqual(JSON.parse((await page.evaluate(() => localStorage.getItem('customCameras'))) ?? 'null'), []);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('leaves out stored cameras whose sizes are out of range, naming them, and lists the rest', async () => {
    const sized = (name: string, widthMm: number) => ({ name, widthMm, heightMm: 13.5, focalMin: 18, focalMax: 85 });
    const app = await openApp({
      beforeOpen: async (context) => {
        await context.addInitScript(
          (stored) => localStorage.setItem('customCameras', stored),
          JSON.stringify([sized('Huge', 1_000_000), sized('Kept', 24), { ...sized('Far', 24), focalMax: 1e9 }]),
        );
      },
    });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      await choose(page, 'Camera');
      const dialog = page.getByRole('dialog');
      assert.equal(await dialog.getByRole('status').innerText(), 'Left out, as a value is not valid: Huge, Far');
      await dialog.getByRole('button', { name: 'My cameras' }).click();
      await dialog.getByRole('button', { name: 'Kept', exact: true }).waitFor();
      assert.equal(await dialog.getByRole('button', { name: 'Huge' }).count(), 0);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
