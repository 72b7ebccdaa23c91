/*
 * Checks what is recorded beside the picture: the scene, shot and take label in the chip, file
 * name and EXIF, and the position in the GPS tags and the info text. The helpers turn preferences
 * on, shoot and read the results back, and those that use the home screen first wait for the last
 * shot's overlay to go. The label moves on with each shot, so the steps of the label test depend
 * on their order and on the shots before them. Two further suites check where the chip lies on a
 * phone screen and what may cover it.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import exifr from 'exifr';
import type { Page } from 'playwright-core';
import { type AppSession, baseUrl, choose, openApp, reloadApp, stopServer } from './harness';
import { shootAndDownload } from './shot_helpers';

after(stopServer);

/** Turns the named switches on in Preferences, each once it shows on, then closes the dialog. */
async function switchOn(page: Page, ...names: string[]): Promise<void> {
  await choose(page, 'Preferences');
  const dialog = page.getByRole('dialog', { name: 'Preferences' });
  for (const name of names) {
    // The click toggles, so a switch must be off on entry; one already on would go off and the
    // wait below would time out. `exact` is needed because names otherwise match on any part of
    // the text.
    await dialog.getByRole('switch', { name, exact: true }).click();
    await dialog.getByRole('switch', { name, exact: true, checked: true }).waitFor();
  }
  await page.keyboard.press('Escape');
  // Waiting until the dialog is gone keeps the caller's next click from landing while it still
  // covers the page.
  await dialog.waitFor({ state: 'detached' });
}

/** A shot, once the last one's overlay is gone; its file name and EXIF. */
async function shoot(page: Page) {
  await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 15000 });
  const { name, jpeg } = await shootAndDownload(page);
  // Merging gives one flat object, so GPS and other tags are read side by side, and latitude and
  // longitude come as signed decimal degrees.
  const exif = await exifr.parse(jpeg, { gps: true, mergeOutput: true });
  // A photo without metadata yields undefined; the empty object lets callers check for absent tags
  // without guarding each read.
  return { name, exif: exif ?? {} };
}

/**
 * textContent puts a row's name and value together with nothing between them, which is why the
 * patterns below read "LabelSc 1" and "Heading90°".
 */
async function shotInfo(page: Page): Promise<string> {
  await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('info-icon').click();
  const text = (await page.getByTestId('shot-info').textContent()) ?? '';
  await page.keyboard.press('Escape');
  await page.getByTestId('shot-info').waitFor({ state: 'detached' });
  return text;
}

/**
 * A locator looks the element up anew at each use, so it goes on working after the label changes
 * or the page reloads.
 */
const chip = (page: Page) => page.getByTestId('label-chip');

/**
 * The options are spread after the default viewport, so a caller's own viewport wins. The caller
 * owns the session and has to close it.
 */
async function opened(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  const app = await openApp({ viewport: { width: 844, height: 390 }, ...options });
  await app.page.getByTestId('viewport-frame').waitFor();
  return app;
}

describe('scene, shot and take labels', () => {
  it('label three shots, the take advancing by itself and "Next shot" starting the next, kept over a reload', async () => {
    const app = await opened();
    try {
      const { page } = app;
      assert.equal(await chip(page).count(), 0, 'no chip while labels are off');
      await switchOn(page, 'Scene, shot and take');
      assert.equal(await chip(page).textContent(), 'Sc 1 / Sh 1 / T 1');

      const first = await shoot(page);
      assert.match(first.name, /^Lensory_Sc1_Sh1_T1_\d{8}_\d{6}\.jpg$/);
      assert.equal(first.exif.XPSubject, 'Sc 1 / Sh 1 / T 1');
      // The take advances on its own after the shot, perhaps later than the download, so the text
      // is waited for rather than read once.
      await page.getByText('Sc 1 / Sh 1 / T 2').waitFor();
      // The chip already shows take 2 here, but the info must keep the label that the shot was
      // taken with.
      assert.match(await shotInfo(page), /LabelSc 1 \/ Sh 1 \/ T 1/);

      const second = await shoot(page);
      assert.match(second.name, /^Lensory_Sc1_Sh1_T2_\d{8}_\d{6}\.jpg$/);

      await chip(page).click();
      const panel = page.getByTestId('label-panel');
      await panel.getByRole('button', { name: 'Next shot' }).click();
      // Two shots have moved the take on to 3; starting the next shot puts it back to 1 while the
      // scene stays.
      assert.equal(await page.getByTestId('label-take').inputValue(), '1');
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
      assert.equal(await chip(page).textContent(), 'Sc 1 / Sh 2 / T 1');

      const third = await shoot(page);
      assert.match(third.name, /^Lensory_Sc1_Sh2_T1_\d{8}_\d{6}\.jpg$/);
      assert.equal(third.exif.XPSubject, 'Sc 1 / Sh 2 / T 1');
      assert.match(await shotInfo(page), /Sc 1 \/ Sh 2 \/ T 1/);

      await reloadApp(page);
      await page.getByTestId('viewport-frame').waitFor();
      // The third shot, taken as take 1, had advanced the label to take 2 before the reload, so
      // this value can only come from storage.
      assert.equal(await chip(page).textContent(), 'Sc 1 / Sh 2 / T 2');

      // Typed and stepped directly, "Next scene" then starts over at shot and take 1.
      await chip(page).click();
      await page.getByTestId('label-scene').fill('12');
      await panel.getByRole('button', { name: 'Take up' }).click();
      // Typing the scene leaves the other counters alone: the shot is still 2, and one step takes
      // the take from 2 to 3.
      assert.equal(await chip(page).textContent(), 'Sc 12 / Sh 2 / T 3');
      await panel.getByRole('button', { name: 'Next scene' }).click();
      assert.equal(await chip(page).textContent(), 'Sc 13 / Sh 1 / T 1');

      // A value that is no whole number of 1 to 9999 is refused with the reason; the label stays.
      for (const [counter, typed, reason] of [
        ['take', '1.5', 'Take: type a whole number, like 12'],
        ['scene', '-5', 'Scene: must be from 1 to 9999'],
        ['shot', '1e20', 'Shot: type a whole number, like 12'],
      ] as const) {
        // -5 is a whole number and fails on the range, whereas 1e20 is refused for its form
        // although its value is whole, so the two get different reasons.
        await page.getByTestId(`label-${counter}`).fill(typed);
        // The locator is strict and fails on two matches, so this also shows that the message from
        // the field before has gone.
        assert.equal(await panel.getByRole('alert').textContent(), reason);
        assert.equal(await chip(page).textContent(), 'Sc 13 / Sh 1 / T 1');
      }
      // Focus moves to the button without pressing it. Leaving the field is enough to drop the
      // refused text and show the kept value again.
      await panel.getByRole('button', { name: 'Next shot' }).focus();
      assert.equal(await panel.getByRole('alert').count(), 0);
      assert.equal(await page.getByTestId('label-shot').inputValue(), '1');
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
      // The file name shows that none of the refused values reached the label used for shooting.
      const fourth = await shoot(page);
      assert.match(fourth.name, /^Lensory_Sc13_Sh1_T1_\d{8}_\d{6}\.jpg$/);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe('the label chip on a phone', () => {
  type Box = { x: number; y: number; width: number; height: number };
  // The comparisons are strict, so boxes that only touch don't overlap: one ending at x 44 and one
  // starting at x 44 are clear of each other.
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  // Both orientations of one screen size: the 47 px inset is at both sides when the phone lies
  // down and on top when it stands.
  for (const [viewport, insets] of [
    [
      { width: 844, height: 390 },
      { left: 47, right: 47, bottom: 21, top: 0 },
    ],
    [
      { width: 390, height: 844 },
      { top: 47, bottom: 21, left: 0, right: 0 },
    ],
  ] as const) {
    it(`at ${viewport.width}×${viewport.height} with the widest label covers no control, inside the safe area`, async () => {
      const app = await openApp({
        hasTouch: true,
        viewport,
        safeAreaInsets: insets,
        // 9999 is the highest value a counter takes, so three of them give the longest text. The
        // label is stringified twice, as a JSON string that holds JSON, while the switch is plain
        // `true`.
        beforeOpen: async (context) => {
          await context.addInitScript(() => {
            localStorage.setItem('shotLabels', 'true');
            localStorage.setItem('shotLabel', JSON.stringify(JSON.stringify({ scene: 9999, shot: 9999, take: 9999 })));
          });
        },
      });
      try {
        const { page } = app;
        await page.getByTestId('viewport-frame').waitFor();
        // Every element asked for has to be visible, as boundingBox() gives null otherwise and the
        // reads below would throw.
        const box = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
        const label = await box('label-chip');
        assert.ok(label.width >= 44 && label.height >= 44, `chip ${label.width}×${label.height}`);
        for (const other of ['shoot-button', 'bottom-focal-length', 'thumbnail', 'controls-panel', 'top-info-panel']) {
          assert.ok(!overlaps(label, await box(other)), `the chip covers ${other}`);
        }
        // Turned or not, the chip keeps clear of every inset.
        assert.ok(label.x >= insets.left && label.y >= insets.top, `chip at ${label.x},${label.y}`);
        // Lying down, the chip must end by x 797 (844 − 47) and y 369 (390 − 21); upright, by x
        // 390 and y 823.
        assert.ok(label.x + label.width <= viewport.width - insets.right, `chip ends at x ${label.x + label.width}`);
        assert.ok(
          label.y + label.height <= viewport.height - insets.bottom,
          `chip ends at y ${label.y + label.height}`,
        );
        assert.equal(await page.getByTestId('label-chip').textContent(), 'Sc 9999 / Sh 9999 / T 9999');
        // The variable names a directory for pictures; when it is unset or empty nothing is
        // written. This comes after the layout checks, so opening the panel can't disturb them.
        if (process.env.LABEL_SCREENSHOTS) {
          await page.screenshot({
            path: `${process.env.LABEL_SCREENSHOTS}/chip_${viewport.width}x${viewport.height}.png`,
          });
          await page.getByTestId('label-chip').click();
          await page.getByTestId('label-panel').waitFor();
          await page.screenshot({
            path: `${process.env.LABEL_SCREENSHOTS}/panel_${viewport.width}x${viewport.height}.png`,
          });
        }
      } finally {
        await app.close();
      }
    });
  }
});

describe('the label chip under what covers the home screen', () => {
  /** Whether a tap on the chip's middle would reach the chip. */
  const chipOnTop = (page: Page) =>
    chip(page).evaluate((element) => {
      // Both calls use viewport coordinates, so no scroll offset is needed. `contains` also
      // accepts the chip itself and its children, and gives false for null, which is what a point
      // outside the viewport returns.
      const r = element.getBoundingClientRect();
      return element.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });

  it('stays under a dialog and under the gallery', async () => {
    const app = await opened({
      query: 'camera=demo&demoMotion=0',
      beforeOpen: async (context) => {
        await context.addInitScript(() => localStorage.setItem('shotLabels', 'true'));
        // The dialog's code comes late, as on a loaded machine.
        await context.route(/preferences_dialog-[^/]*\.js$/, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 1500));
          await route.continue();
        });
      },
    });
    try {
      const { page } = app;
      // Checked uncovered first; without this, a chip that was never on top would pass both checks
      // below.
      assert.equal(await chipOnTop(page), true);
      await choose(page, 'Preferences');
      // Read once, without retrying: the chip must already be covered when the menu choice
      // returns, even though the dialog's code is held back by 1.5 seconds.
      assert.equal(await chipOnTop(page), false, 'the chip shows over the Preferences dialog');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Preferences' }).waitFor({ state: 'detached' });
      // The gallery needs a shot in it, since its entry is what the test waits for before looking
      // at the chip again.
      await shoot(page);
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('thumbnail').click();
      await page.getByTestId('gallery-shot').waitFor();
      assert.equal(await chipOnTop(page), false, 'the chip shows over the gallery');
    } finally {
      await app.close();
    }
  });
});

describe('location', () => {
  it('granted: the shot carries the position in its GPS tags and its info', async () => {
    const where = { latitude: -33.856784, longitude: 151.215297, accuracy: 12 };
    const app = await opened({
      beforeOpen: async (context) => {
        // Permissions are granted per origin as a whole: the camera stays granted beside the position.
        await context.grantPermissions(['camera', 'geolocation'], { origin: new URL(await baseUrl()).origin });
        await context.setGeolocation(where);
      },
    });
    try {
      const { page } = app;
      const mark = page.locator('[data-mark="location"]');
      assert.equal(await mark.count(), 0, 'no location mark while location is off');
      await switchOn(page, 'Location');
      // The shot can only carry a position that has arrived, so shooting waits until the first fix
      // is logged.
      await app.waitForLine(/^Location fix/);
      assert.equal(await page.getByRole('img', { name: 'Location on' }).count(), 1, 'the bottom bar marks location');
      // Upright, turned to the east: the rear camera faces 90° from true north.
      await page.evaluate(() =>
        window.dispatchEvent(
          new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 270, beta: 90, gamma: 0, absolute: true }),
        ),
      );
      const { exif } = await shoot(page);
      assert.equal(exif.GPSImgDirectionRef, 'T');
      // `alpha` counts anticlockwise from north, so 270 for an upright device means a compass
      // heading of 360 − 270 = 90.
      assert.ok(Math.abs(exif.GPSImgDirection - 90) < 0.01, `heading ${exif.GPSImgDirection}`);
      // EXIF keeps degrees, minutes and seconds as fractions, so the value read back may differ
      // slightly; 0.00001° is about one metre.
      assert.ok(Math.abs(exif.latitude - where.latitude) < 1e-5, `latitude ${exif.latitude}`);
      assert.ok(Math.abs(exif.longitude - where.longitude) < 1e-5, `longitude ${exif.longitude}`);
      // The tag itself stores latitude without a sign. The letter carries the hemisphere, and the
      // negative value checked above is rebuilt from it.
      assert.equal(exif.GPSLatitudeRef, 'S');
      assert.equal(exif.GPSHPositioningError, 12);
      const info = await shotInfo(page);
      // Shown with five decimals and a letter in place of the sign: 151.215297 rounds up to
      // 151.21530, and the closing zero stays.
      assert.match(info, /33\.85678° S, 151\.21530° E, ±12 m/);
      assert.match(info, /Heading90° \(true\)/);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('refused: the switch turns back off with the message, and shots still save, named as without labels', async () => {
    const app = await opened({ beforeOpen: async (context) => context.clearPermissions() });
    try {
      const { page } = app;
      await choose(page, 'Preferences');
      const dialog = page.getByRole('dialog', { name: 'Preferences' });
      const location = dialog.getByRole('switch', { name: 'Location', exact: true });
      await location.click();
      await dialog.getByText('Location access was refused').waitFor();
      assert.equal(await location.getAttribute('aria-checked'), 'false');
      // Scrolled into the dialog's view, not left below its edge.
      const message = (await dialog.getByTestId('location-message').boundingBox())!;
      const frame = (await dialog.boundingBox())!;
      // Compares bottom edges, as a message can be in the page and still lie below the part of the
      // dialog that is scrolled into view.
      assert.ok(message.y + message.height <= frame.y + frame.height, 'the message shows within the dialog');
      if (process.env.LABEL_SCREENSHOTS) {
        await page.screenshot({ path: `${process.env.LABEL_SCREENSHOTS}/location_refused.png` });
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      const stored = await page.evaluate(() => localStorage.getItem('recordLocation'));
      // Both a missing entry and a stored `false` are fine; only `true` would turn location on
      // again at the next start.
      assert.notEqual(stored, 'true');
      assert.equal(await page.locator('[data-mark="location"]').count(), 0, 'location stays off, so unmarked');

      const { name, exif } = await shoot(page);
      // The digits must follow the first underscore directly, so a name with scene, shot and take
      // parts would not match.
      assert.match(name, /^Lensory_\d{8}_\d{6}\.jpg$/);
      assert.equal(exif.latitude, undefined);
      assert.equal(exif.XPSubject, undefined);
    } finally {
      await app.close();
    }
  });
});
