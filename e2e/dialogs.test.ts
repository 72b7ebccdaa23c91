/*
 * Drives the app's menus and dialogs in a browser page and checks what a choice, a dismissal, a
 * back step or a reload leaves behind. Each test opens a session, waits for the viewfinder through
 * `ready`, acts on the page, and closes the session in a `finally` block, so a failed assertion
 * does not leave it open. Results are read from the page, from localStorage through `stored`, and
 * from the console lines gathered in `app.lines`. Where the phone camera reopens, `watchSpinner`
 * has to be started before the action that causes it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { type AppSession, choose, markedChoices, openApp, openMenu, stopServer } from './harness';

// Registered at the top level, so it runs once after the suites below have finished, not after
// each of them.
after(stopServer);

/**
 * The focal lengths are strings in the JSON and need `Number` before they are compared with a
 * stored number.
 */
interface CatalogueCamera {
  make: string;
  name: string;
  short_name: string;
  focal_length_min: string;
  focal_length_max: string;
}

/**
 * The path is resolved against this module, not the working directory. Taking expected names and
 * ranges from the catalogue keeps the test in step when an entry's data changes.
 */
const catalogue: CatalogueCamera[] = JSON.parse(
  readFileSync(new URL('../public/assets/orvane/cameras.json', import.meta.url), 'utf8'),
).cameras;
/**
 * Keeps the catalogue's order, so `[0]` is the first camera listed for that make.
 */
const ofMake = (make: string) => catalogue.filter((c) => c.make === make);

/**
 * Settings that must be present in localStorage once a frame guide was chosen and the page
 * reloaded; the list checks presence, not values.
 */
const kKeys = ['cameraName', 'focalLengthMm', 'frameGuide', 'inDeviceCameraId', 'hapticEnabled', 'lowerResolution'];

/** Stores a camera choice before the app's first start only. */
function firstStartCamera(name: string) {
  // Has the shape of `beforeOpen`. The name travels as an argument because the init script runs
  // inside the page, where this closure does not exist.
  return async (_ctx: unknown, page: Page) => {
    await page.addInitScript((n) => {
      // An init script runs again on a reload, so without the null check it would overwrite a
      // camera chosen in the meantime. The value is written as JSON, the form in which the tests
      // read it back.
      if (localStorage.getItem('cameraName') === null) localStorage.setItem('cameraName', JSON.stringify(n));
    }, name);
  };
}

/**
 * Needed after a reload as well as after opening, since the page is built anew.
 */
async function ready(app: AppSession) {
  await app.page.getByTestId('viewport-frame').waitFor();
}

/** How far the row's middle is from the middle of its scrolling list. */
function offCentre(row: Locator): Promise<number> {
  // Positive when the row sits below the middle. A 40 px row at offset 480, in a 400 px list
  // scrolled by 300, gives 480 + 20 - 300 - 200 = 0. `offsetTop` counts from the offset parent, so
  // the result holds only while the row's parent, the list, is positioned.
  return row.evaluate((el) => {
    const r = el as HTMLElement;
    const view = r.parentElement!;
    return r.offsetTop + r.offsetHeight / 2 - view.scrollTop - view.clientHeight / 2;
  });
}

/**
 * Gives the raw strings: a setting saved as JSON still needs `JSON.parse`, and an absent key reads
 * as undefined.
 */
function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

describe('camera selection', () => {
  // A 65 mm camera, whose range reaches beyond the picked camera's.
  const current = ofMake('ARRI').find((c) => c.name === 'ARRI ALEXA 65 (5.1K 16:9)')!;
  // Its range has to end below the 300 mm stored before the start, or the clamping checked at the
  // end would not be exercised.
  const picked = ofMake('RED')[0];

  it('opens on the current maker with the current camera centred, fits a landscape phone, and applies a choice', async () => {
    const app = await openApp({
      viewport: { width: 844, height: 390 },
      // Both init scripts must be registered before the page loads, as the app reads its settings
      // when it starts. `??` writes the 300 only when no focal length is stored yet.
      beforeOpen: async (ctx, page) => {
        await firstStartCamera(current.name)(ctx, page);
        // The longest focal length of the current camera, beyond the picked camera's range.
        await page.addInitScript(
          () => localStorage.getItem('focalLengthMm') ?? localStorage.setItem('focalLengthMm', '300'),
        );
      },
    });
    try {
      await ready(app);
      const { page } = app;
      assert.equal(await page.getByTestId('top-camera-name').innerText(), current.short_name);
      await choose(page, 'Camera');
      const dialog = page.getByRole('dialog', { name: 'Select Camera' });
      await dialog.waitFor();
      // Two marks are expected: the maker and, in the list beside it, the camera.
      assert.deepEqual(await markedChoices(dialog), ['ARRI', current.name]);
      const box = await dialog.boundingBox();
      // 390 is the viewport height set above. `boundingBox` gives null for an element that is not
      // visible, hence the first operand.
      assert.ok(box && box.y >= 0 && box.y + box.height <= 390, `dialog fits: ${JSON.stringify(box)}`);
      for (const row of [
        dialog.getByRole('button', { name: 'ARRI', exact: true }),
        dialog.getByRole('button', { name: current.name }),
      ]) {
        // One pixel of slack absorbs rounding: an odd row height such as 41 puts the middle on a
        // half pixel.
        assert.ok(Math.abs(await offCentre(row)) <= 1, 'current row centred');
      }

      await dialog.getByRole('button', { name: 'RED', exact: true }).click();
      // Changing the maker only changes the list. The current camera is not among RED's, so no
      // camera is marked until one is picked.
      assert.deepEqual(await markedChoices(dialog), ['RED']);
      await dialog.getByRole('button', { name: picked.name, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // Waits for the new name to appear, where a single `innerText` read could still catch the
      // old one.
      await page.getByTestId('top-camera-name').getByText(picked.short_name, { exact: true }).waitFor();
      assert.equal(JSON.parse((await stored(page)).cameraName), picked.name);
      // The scale is rebuilt for the new range, and the focal length clamped into it.
      const scale = page.getByRole('slider');
      // Converted because the strict assertions below tell the number in storage from the same
      // digits as a string.
      const [min, max] = [Number(picked.focal_length_min), Number(picked.focal_length_max)];
      assert.deepEqual(
        [await scale.getAttribute('aria-valuemin'), await scale.getAttribute('aria-valuemax')],
        [String(min), String(max)],
      );
      // The stored value must be clamped too, not just the slider: with a range of 20 to 200, say,
      // the 300 would become 200 in both places.
      assert.equal(JSON.parse((await stored(page)).focalLengthMm), max);
      assert.equal(await scale.getAttribute('aria-valuenow'), String(max));
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('is opened by the camera name in the top bar, and a tap outside leaves the camera as it was', async () => {
    const app = await openApp();
    try {
      await ready(app);
      const { page } = app;
      const before = await page.getByTestId('top-camera-name').innerText();
      await page.getByTestId('top-camera-name').click();
      const dialog = page.getByRole('dialog', { name: 'Select Camera' });
      await dialog.waitFor();
      // The position counts from the barrier's top left corner. A click without one goes to the
      // centre, which the dialog may cover.
      await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('top-camera-name').innerText(), before);
      // This session stored no camera beforehand, so undefined shows that neither the start nor
      // the dismissal wrote one.
      assert.equal((await stored(page)).cameraName, undefined);
    } finally {
      await app.close();
    }
  });
});

describe('frame guide selection', () => {
  it('changes the outline, and the choice is still marked after a reload', async () => {
    const app = await openApp();
    try {
      await ready(app);
      const { page } = app;
      // A function, so that each call takes a fresh screenshot; the two PNG buffers are later
      // compared byte by byte.
      const outline = () => page.getByTestId('viewport-guide').screenshot();
      const before = await outline();
      await choose(page, 'Frame guides and grids');
      const dialog = page.getByRole('dialog', { name: 'Frame Guide' });
      assert.deepEqual(await markedChoices(dialog), ['2.39:1 Anamorphic Scope']);
      await dialog.getByRole('button', { name: '4:3 Standard TV' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The top bar shows the short form of the guide's name. Waiting for it ensures the choice
      // has been applied before the second screenshot.
      await page.getByTestId('top-guide-name').getByText('4:3', { exact: true }).waitFor();
      assert.notDeepEqual(await outline(), before);

      await page.reload();
      await ready(app);
      assert.equal(await page.getByTestId('top-guide-name').innerText(), '4:3');
      const keys = await stored(page);
      // Filtering for the absent keys makes a failure name them, which a plain boolean check would
      // not.
      assert.deepEqual(
        kKeys.filter((k) => !(k in keys)),
        [],
      );
      // The guide is encoded twice: the first parse gives a string, the second the object with
      // `fullName`.
      assert.equal(JSON.parse(JSON.parse(keys.frameGuide)).fullName, '4:3 Standard TV');
      await page.getByTestId('top-guide-name').click();
      // The locator was made before the reload but still works, because Playwright looks the
      // element up again at each use.
      await dialog.waitFor();
      assert.deepEqual(await markedChoices(dialog), ['4:3 Standard TV']);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('top-guide-name').innerText(), '4:3');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe('main menu', () => {
  it('closes its list on Escape or a tap outside without opening anything', async () => {
    const app = await openApp();
    try {
      await ready(app);
      const { page } = app;
      const rows = (await openMenu(page)).getByRole('menuitem');
      // These texts are read without waiting for rows to appear. Their number also sets how many
      // colours are expected further down, one for each row.
      const items = await rows.allInnerTexts();
      // The fake camera is the only one: no switch entry.
      assert.deepEqual(items, [
        'Preferences',
        'Camera',
        'Frame guides and grids',
        'Optical adapter',
        'Anamorphic index',
        'Color preset',
        'Calibrate device',
        'About this application',
      ]);
      // Every entry is available: none is greyed.
      assert.deepEqual(
        await rows.evaluateAll((els) => els.map((el) => getComputedStyle(el).color)),
        items.map(() => 'rgb(28, 28, 30)'),
      );
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
      await openMenu(page);
      await page.getByTestId('menu-barrier').click({ position: { x: 20, y: 20 } });
      await page.getByRole('menu').waitFor({ state: 'detached' });
      // `count` does not wait, so it comes after both dismissals have completed.
      assert.equal(await page.getByRole('dialog').count(), 0);
    } finally {
      await app.close();
    }
  });

  it('gives way to the back gesture: the list, then a dialog opened from it, close and the app stays', async () => {
    const app = await openApp();
    try {
      await ready(app);
      const { page } = app;
      // Kept to show at the end that the back steps were used up by the list and the dialog and
      // did not leave the page.
      const start = page.url();
      await openMenu(page);
      await page.goBack();
      await page.getByRole('menu').waitFor({ state: 'detached' });
      await (await openMenu(page)).getByRole('menuitem', { name: 'Frame guides and grids' }).click();
      const dialog = page.getByRole('dialog', { name: 'Frame Guide' });
      await dialog.waitFor();
      // History changes complete asynchronously; the pause lets those from closing the list and
      // opening the dialog settle before the next back step.
      await page.waitForTimeout(100);
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      // Gives a stray navigation time to happen, so the address is not compared too early.
      await page.waitForTimeout(100);
      assert.equal(page.url(), start);
      assert.equal(await page.getByTestId('home-screen').count(), 1);
      // Nothing left over: the next back would leave the app, not close a ghost.
      assert.equal(await page.evaluate(() => history.state?.lensoryDialog ?? null), null);
    } finally {
      await app.close();
    }
  });

  it('opens its list on screen beside the logo when the layout is turned for a portrait screen', async () => {
    const app = await openApp({ viewport: { width: 390, height: 844 } });
    try {
      await ready(app);
      const { page } = app;
      const logo = await page.getByRole('button', { name: 'Lensory' }).boundingBox();
      const list = await (await openMenu(page)).boundingBox();
      assert.ok(logo && list);
      assert.ok(
        list.x >= 0 && list.y >= 0 && list.x + list.width <= 390 && list.y + list.height <= 844,
        JSON.stringify(list),
      );
      // Two boxes overlap when their ranges cross on both axes. A list from x = 40 to 240 crosses
      // a logo from 10 to 50, as 40 < 50 and 10 < 240; one starting at 50 merely touches it and
      // does not count.
      const overlaps =
        list.x < logo.x + logo.width &&
        logo.x < list.x + list.width &&
        list.y < logo.y + logo.height &&
        logo.y < list.y + list.height;
      assert.ok(overlaps, `list ${JSON.stringify(list)} over logo ${JSON.stringify(logo)}`);
    } finally {
      await app.close();
    }
  });

  it('opens the about dialog with the description', async () => {
    const app = await openApp();
    try {
      await ready(app);
      await choose(app.page, 'About this application');
      const about = app.page.getByRole('dialog', { name: 'About this application' });
      await about.getByText(/^Lensory is a director's viewfinder/).waitFor();
      await app.page.keyboard.press('Escape');
      await about.waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });

  it('opens the calibration screen with the focus on its Close button, and Escape closes it', async () => {
    const app = await openApp();
    try {
      await ready(app);
      await choose(app.page, 'Calibrate device');
      const screen = app.page.getByRole('dialog', { name: 'Calibrate device' });
      await screen.waitFor();
      const focused = () => app.page.evaluate(() => document.activeElement?.textContent);
      // Read once without polling, so the focus must already be on the button when the screen
      // becomes visible.
      assert.equal(await focused(), 'Close');
      await app.page.keyboard.press('Escape');
      await screen.waitFor({ state: 'detached' });
      await app.page.getByTestId('viewport-frame').waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

/** Marks the page when a spinner shows, for reopenings too quick to catch. */
async function watchSpinner(page: Page): Promise<void> {
  // Clears the mark of an earlier watch first. The mark sits on the root element, outside the
  // observed body, and lasts until the next watch or a reload.
  await page.evaluate(() => {
    delete document.documentElement.dataset.spinnerSeen;
    // The callback runs after a batch of changes, so a spinner added and removed within the same
    // task goes unnoticed. The observer stops at the first sighting.
    new MutationObserver((_m, observer) => {
      if (!document.querySelector('[data-testid="spinner"]')) return;
      document.documentElement.dataset.spinnerSeen = 'yes';
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const spinnerSeen = (page: Page) => page.evaluate(() => document.documentElement.dataset.spinnerSeen === 'yes');
const xLines = (app: AppSession) => app.lines.filter((l) => l.startsWith('x: ')).length;

describe('phone camera switching (demo camera)', () => {
  it('switches to the ultra wide lens, recomputes the frame and keeps the choice after a reload', async () => {
    const app = await openApp({ query: 'camera=demo' });
    try {
      await ready(app);
      const { page } = app;
      // The last solution before the switch, kept to show that the new lens yields a different
      // one.
      const xBefore = app.lines.filter((l) => l.startsWith('x: ')).at(-1);
      await choose(page, 'Switch camera');
      const dialog = page.getByRole('dialog', { name: 'Switch Camera' });
      assert.deepEqual(await markedChoices(dialog), ['Demo main (1×)\n67.00° · estimated']);
      // Started after the dialog is open and right before the click, so the mark can only stem
      // from this switch.
      await watchSpinner(page);
      await dialog.getByRole('button', { name: 'Demo ultra wide (0.5×)' }).click();
      await app.waitForLine('Selected in-device camera: id=demo-ultrawide');
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="viewport-frame"]') &&
          !document.querySelector('[data-testid="spinner"]'),
      );
      assert.ok(await spinnerSeen(page), 'a spinner while the camera reopens');
      const xAfter = app.lines.filter((l) => l.startsWith('x: ')).at(-1);
      assert.notEqual(xAfter, xBefore);
      assert.equal(JSON.parse((await stored(page)).inDeviceCameraId), 'demo-ultrawide');

      await page.reload();
      await ready(app);
      // `app.lines` runs on across the reload: one line from the click and one from the restored
      // choice make two.
      assert.equal(app.lines.filter((l) => l.startsWith('Selected in-device camera: id=demo-ultrawide')).length, 2);
      await choose(page, 'Switch camera');
      assert.deepEqual(await markedChoices(dialog), ['Demo ultra wide (0.5×)\n106.00° · estimated']);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe('preferences', () => {
  it('reopens the camera when "Use lower resolution image" is flipped, and returns the switches on a tap outside', async () => {
    const app = await openApp({ query: 'camera=demo' });
    try {
      await ready(app);
      const { page } = app;
      await choose(page, 'Preferences');
      const dialog = page.getByRole('dialog', { name: 'Preferences' });
      const lower = dialog.getByRole('switch', { name: 'Use lower resolution image' });
      assert.equal(await lower.getAttribute('aria-checked'), 'true');
      assert.equal(await dialog.getByRole('switch', { name: 'Enable haptics' }).getAttribute('aria-checked'), 'true');
      await lower.click();
      assert.equal(await lower.getAttribute('aria-checked'), 'false');
      // Counted after the flip but before the dialog closes, since the tap outside is what applies
      // the setting.
      const before = xLines(app);
      await watchSpinner(page);
      await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      await dialog.waitFor({ state: 'detached' });
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="viewport-frame"]') &&
          !document.querySelector('[data-testid="spinner"]'),
      );
      assert.ok(await spinnerSeen(page), 'a spinner while the camera reopens');
      // One from the settings change, one after the camera reopened.
      assert.ok(xLines(app) >= before + 2, `new "x: " lines: ${xLines(app) - before}`);
      const keys = await stored(page);
      assert.equal(keys.lowerResolution, 'false');
      assert.equal(keys.hapticEnabled, 'true');

      await choose(page, 'Preferences');
      assert.equal(await lower.getAttribute('aria-checked'), 'false');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
