/*
 * Tests choosing a camera: searching the catalogue, and adding, editing and removing the user's
 * own cameras. Expected search results are worked out from the same JSON file the app ships, so
 * most of them follow the catalogue when it changes. The tests act on the page through roles and
 * labels, then check both what is shown and what `localStorage` holds. The layout test measures
 * boxes on screen in both orientations, using the small geometry helpers at the top.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { choose, markedChoices, openApp, stopServer } from './harness';

after(stopServer);

/**
 * The path is taken from this module's own URL, so it does not depend on the directory the tests
 * are started in.
 */
const catalogue: { name: string }[] = JSON.parse(
  readFileSync(new URL('../public/assets/orvane/cameras.json', import.meta.url), 'utf8'),
).cameras;

/** Stores a camera choice before the app's first start only. */
async function firstStartCamera(page: Page, name: string) {
  // An init script runs at every load, reloads included. The null check keeps it from overwriting
  // a camera chosen meanwhile. The name goes in as an argument, because the function is sent to
  // the browser and cannot see variables of this file, and it is stored as JSON, the form in which
  // the tests read it back.
  await page.addInitScript((n) => {
    if (localStorage.getItem('cameraName') === null) localStorage.setItem('cameraName', JSON.stringify(n));
  }, name);
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(element: Locator): Promise<Box> {
  // `boundingBox` gives null for an element that is not visible; the assertion turns that into a
  // clear failure and narrows the type for the callers.
  const box = await element.boundingBox();
  assert.ok(box, 'laid out');
  return box;
}

/** Whether a box lies wholly inside another, to a fraction of a pixel. */
function inside(inner: Box, outer: Box): boolean {
  // Layout yields fractional positions, so edges may differ slightly: with an outer right edge at
  // 390, an inner one at 390.4 passes and one at 390.6 fails.
  const e = 0.5;
  return (
    inner.x >= outer.x - e &&
    inner.y >= outer.y - e &&
    inner.x + inner.width <= outer.x + outer.width + e &&
    inner.y + inner.height <= outer.y + outer.height + e
  );
}

/** Whether a tap at the element's middle reaches the element, not something over it. */
function hitAtMiddle(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // `elementFromPoint` returns the topmost element there, or null outside the viewport. A hit on
    // a child, such as a label within a button, counts, as `contains` accepts descendants and the
    // element itself.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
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
      // The word boundary lets both `Mini (HD 16:9)` and `Mini LF` through, but not a longer word
      // that begins with Mini.
      const expected = catalogue.map((c) => c.name).filter((n) => /ALEXA Mini\b/.test(n));
      assert.ok(expected.length >= 2 && expected.includes(current));
      // The queries vary the case, the order of the words, an accent and a doubled space; each
      // must give the same cameras in catalogue order.
      for (const query of ['alexa mini', 'MINI ALEXA', 'Aléxa  mini']) {
        await search.fill(query);
        assert.deepEqual(await results.getByRole('button').allInnerTexts(), expected, query);
      }
      // The results of the last query are still listed, several cameras among them, so this shows
      // that the mark sits on the current one alone.
      assert.deepEqual(await markedChoices(results), [current]);
      // Adding `lf` must narrow the list: a camera has to match both words, so the plain Mini
      // entries drop out.
      const miniLf = catalogue.map((c) => c.name).filter((n) => n.startsWith('ARRI ALEXA Mini LF'));
      assert.equal(miniLf.length, 2);
      for (const query of ['mini lf', 'MINI LF', 'Mini Lf']) {
        await search.fill(query);
        assert.deepEqual(await results.getByRole('button').allInnerTexts(), miniLf, query);
      }
      await search.fill('raptor');
      const raptors = await results.getByRole('button').allInnerTexts();
      // The length is checked too, as `every` is true of an empty list.
      assert.ok(raptors.length > 0 && raptors.every((n) => n.startsWith('RED V-RAPTOR')), raptors.join());
      await search.fill('no such camera');
      await results.getByText('No camera matches').waitFor();
      await search.fill('');
      // An empty query takes the result list away altogether instead of matching every camera.
      await results.waitFor({ state: 'detached' });
      await search.fill('raptor');
      // The name must match exactly, since by default a button whose name merely contains this
      // text would match too.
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
      // Two entries are wrong at once: the width is 0 and the longest focal length, 12, is below
      // the shortest, 18. The alert names the width alone, so the fields are reported one at a
      // time, from the top of the form.
      await field('Longest focal length (mm)').fill('12');
      await save.click();
      assert.equal(await dialog.getByRole('alert').innerText(), 'Sensor width (mm): must be from 1 to 100');
      await field('Sensor width (mm)').fill('1000000');
      await save.click();
      assert.equal(await dialog.getByRole('alert').innerText(), 'Sensor width (mm): must be from 1 to 100');
      await field('Sensor width (mm)').fill('24');
      // The longest is still 12, so the order of the two is wrong as well; the range of the
      // shortest is reported first. With 18 back in place, the order is what remains to be
      // refused.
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
      // Four saves have been refused by now, and none of them may have written anything.
      assert.equal(await page.evaluate(() => localStorage.getItem('customCameras')), null, 'nothing stored yet');
      await save.click();
      await dialog.waitFor({ state: 'detached' });
      // Saving also selects the new camera, which is why its name appears at the top without a
      // further choice. The slider then takes its ends, 18 and 85, from the focal range entered.
      await page.getByTestId('top-camera-name').getByText('Test rig', { exact: true }).waitFor();
      const scale = page.getByRole('slider');
      assert.deepEqual(
        [await scale.getAttribute('aria-valuemin'), await scale.getAttribute('aria-valuemax')],
        ['18', '85'],
      );

      await page.reload();
      await page.getByTestId('top-camera-name').getByText('Test rig', { exact: true }).waitFor();
      await choose(page, 'Camera');
      // Two marks are expected, one on the maker and one on the camera beneath it.
      assert.deepEqual(await markedChoices(dialog), ['My cameras', 'Test rig']);
      // A second camera may not take the same name.
      await dialog.getByRole('button', { name: 'Add a camera' }).click();
      // A recording mode of the sensor database fills in the sensor size.
      const mode = dialog.getByRole('combobox', { name: 'Sensor database' });
      await mode.fill('ARRI ALEXA LF — LF Open Gate Mode OG 4.5K');
      assert.equal(await field('Sensor width (mm)').inputValue(), '36.7');
      assert.equal(await field('Sensor height (mm)').inputValue(), '25.54');
      await field('Name').fill('test rig ');
      await field('Name').fill('Test rig');
      await save.click();
      assert.equal(await dialog.getByRole('alert').innerText(), 'Name: a camera of this name exists already');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.getByRole('button', { name: 'Edit Test rig' }).click();
      // The sensor size is still 24 mm: the 36.7 mm filled in from the database went away with
      // Cancel and did not reach the stored camera.
      assert.equal(await field('Sensor width (mm)').inputValue(), '24');
      await field('Name').fill('Test rig B');
      await save.click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('top-camera-name').getByText('Test rig B', { exact: true }).waitFor();
      await choose(page, 'Camera');
      await dialog.getByRole('button', { name: 'Edit Test rig B' }).click();
      await dialog.getByRole('button', { name: 'Remove' }).click();
      // Removing closes the editor but leaves the dialog open, so the wait is for the editor alone
      // and the maker list can be read right after.
      await dialog.getByTestId('custom-camera-editor').waitFor({ state: 'detached' });
      // The last camera of the user's gone, so is its maker.
      assert.equal(await dialog.getByRole('button', { name: 'My cameras' }).count(), 0);
      // The key stays, holding an empty list; a missing key would parse to null and fail. That one
      // removal empties the list also shows that the rename replaced the record and did not add a
      // second.
      assert.deepEqual(JSON.parse((await page.evaluate(() => localStorage.getItem('customCameras'))) ?? 'null'), []);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  for (const viewport of [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    it(`at ${viewport.width}×${viewport.height} shows the form's fields in the order they are filled, keeps its buttons in view and brings a refused field into view with the focus`, async () => {
      const app = await openApp({ viewport, hasTouch: true, deviceScaleFactor: 3 });
      try {
        const { page } = app;
        await page.getByTestId('viewport-frame').waitFor();
        await choose(page, 'Camera');
        const dialog = page.getByRole('dialog');
        await dialog.getByRole('button', { name: 'Add a camera' }).tap();
        const form = dialog.getByTestId('custom-camera-editor');
        const mode = form.getByRole('combobox', { name: 'Sensor database' });
        // The sensor database field can be disabled at first; the form is measured only after it
        // has become usable.
        await mode.and(page.locator(':enabled')).waitFor();
        const labels = [
          'Name',
          'Sensor database',
          'Sensor width (mm)',
          'Sensor height (mm)',
          'Shortest focal length (mm)',
          'Longest focal length (mm)',
        ];
        const inputs = form.locator('input');
        // Inputs come in document order, and each is named by the first span of its label, so this
        // compares the fields' order in the markup. Their order on screen is checked separately
        // below.
        assert.deepEqual(
          await inputs.evaluateAll((list) =>
            list.map((el) => (el as HTMLInputElement).labels?.[0]?.querySelector('span')?.textContent),
          ),
          labels,
        );
        assert.equal(await mode.getAttribute('placeholder'), 'Choose a recording mode');
        const arrow = await boxOf(mode.locator('xpath=following-sibling::*[@aria-hidden="true"]'));
        // The minimum width makes sure the arrow takes up room; a box of no size could lie within
        // the field and still show nothing.
        assert.ok(arrow.width >= 6 && inside(arrow, await boxOf(mode)), 'an arrow within the field');
        const card = await boxOf(dialog);
        assert.ok(inside(card, { x: 0, y: 0, ...viewport }), 'the dialog within the screen');
        const scroller = await boxOf(form.locator('xpath=./div[1]'));
        const buttons = [form.getByRole('button', { name: 'Cancel' }), form.getByRole('button', { name: 'Save' })];
        // In the form's own upright frame, each field comes below the one before.
        const tops = (await Promise.all((await inputs.all()).map(boxOf))).map((box) =>
          viewport.width > viewport.height ? box.y : -box.x,
        );
        // In the portrait viewport the form is turned a quarter, so further down the form means a
        // smaller x on screen. Fields at x = 300 and 250 become −300 and −250, which ascend like y
        // does in landscape. The sort works on a copy, with a numeric comparison, as the default
        // one would compare the numbers as text.
        assert.deepEqual(
          tops,
          [...tops].sort((a, b) => a - b),
        );
        for (const input of await inputs.all()) {
          // The box is measured after scrolling, since scrolling moves it. The buttons are checked
          // again at each position, because a field scrolled into view must not push them out or
          // cover them.
          await input.scrollIntoViewIfNeeded();
          const box = await boxOf(input);
          assert.ok(inside(box, scroller) && inside(box, card), (await input.getAttribute('placeholder')) ?? 'a field');
          for (const button of buttons) {
            assert.ok(inside(await boxOf(button), card) && (await hitAtMiddle(button)), 'button in view');
          }
        }
        // Runs only on request, and only in landscape, so that an ordinary run leaves the picture
        // in the docs alone. The path is relative to the working directory.
        if (viewport.width === 844 && process.env.UPDATE_SCREENSHOT === '1') {
          await inputs.first().scrollIntoViewIfNeeded();
          writeFileSync('docs/add_camera.png', await page.screenshot());
        }

        // The last field in view, a save without a name brings the name back to it.
        await form.getByRole('textbox', { name: 'Longest focal length (mm)' }).fill('85');
        // The second button is Save. The sizes are empty too, yet the name is the field reported,
        // being the first in the form.
        await buttons[1].tap();
        const name = form.getByRole('textbox', { name: 'Name' });
        const alert = form.getByRole('alert');
        assert.equal(await alert.innerText(), 'Name: type a name');
        assert.equal(await name.evaluate((el) => el === document.activeElement), true, 'the name has the focus');
        // The name and the alert are measured anew, as the refused save has scrolled them; the
        // scrolling area itself stays put, so its earlier box still serves.
        assert.ok(
          inside(await boxOf(name), scroller) && inside(await boxOf(alert), scroller),
          'name and message in view',
        );
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }

  it('leaves out stored cameras whose sizes are out of range, naming them, and lists the rest', async () => {
    const sized = (name: string, widthMm: number) => ({ name, widthMm, heightMm: 13.5, focalMin: 18, focalMax: 85 });
    const app = await openApp({
      beforeOpen: async (context) => {
        // The records are written before any script of the app runs, so the app meets them at
        // start-up as if an earlier session had left them.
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
      // Huge fails by its width, 1,000,000 mm against a limit of 100, and Far by its longest focal
      // length, 1e9 against 5000. They are named in the order in which they were stored.
      assert.equal(await dialog.getByRole('status').innerText(), 'Left out, as a value is not valid: Huge, Far');
      await dialog.getByRole('button', { name: 'My cameras' }).click();
      await dialog.getByRole('button', { name: 'Kept', exact: true }).waitFor();
      // `count` does not wait, so it is read after Kept has appeared: by then the list is drawn,
      // and zero means left out.
      assert.equal(await dialog.getByRole('button', { name: 'Huge' }).count(), 0);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
