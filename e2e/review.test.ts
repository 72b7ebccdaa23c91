/*
 * Follows a shot from the shutter press through the overlay that presents it, its shrink onto the
 * thumbnail and the dialog with its details, and checks that the top bar reflects a new guide or
 * camera. An init script installed before the app loads records vibrations and the times of the
 * overlay's phases on window, and the helpers read these back. Animations are not sampled while
 * they run but paused and set to a chosen moment, which makes positions repeatable. The tests wait
 * for the decoded photo before they look at the overlay's phase.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppSession, openApp, openDialog, stopServer } from './harness';

after(stopServer);

/**
 * A rectangle in CSS px relative to the viewport, as plain numbers that can be returned from the
 * page.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Opens the app on the A7 III at 24 mm with the 3:2 guide, recording vibrations. */
async function openSeeded(
  options: { locale?: string; viewport?: { width: number; height: number } } = {},
): Promise<AppSession> {
  // The caller's options are spread first, so they cannot replace the seeding below.
  const app = await openApp({
    ...options,
    beforeOpen: async (context) => {
      await context.addInitScript(() => {
        localStorage.setItem('cameraName', JSON.stringify('Sony Alpha 7 III'));
        localStorage.setItem('focalLengthMm', '24');
        localStorage.setItem(
          'frameGuide',
          JSON.stringify(JSON.stringify({ fullName: '3:2 Photo', shortName: '3:2', aspectRatio: 1.5 })),
        );
        const w = window as unknown as { vibrations: number[]; overlayTimes: Record<string, number> };
        w.vibrations = [];
        // When the overlay came, started to shrink and went, by the page's clock.
        w.overlayTimes = {};
        // The document itself is observed, since the script runs before the page has any content.
        // Changes to data-phase are reported along with added and removed nodes.
        new MutationObserver(() => {
          const overlay = document.querySelector('[data-testid="shot-preview-overlay"]');
          const key = overlay ? (overlay.getAttribute('data-phase') ?? '') : 'removed';
          // The first sight of the overlay counts as the start of the hold, whatever its phase
          // attribute says at that moment.
          if (overlay && !('holding' in w.overlayTimes)) w.overlayTimes.holding = performance.now();
          // Only the first time of each phase is kept. A missing overlay counts as removed only
          // after one has been seen, or the empty page at the start would be recorded.
          if (!(key in w.overlayTimes) && (key !== 'removed' || 'holding' in w.overlayTimes))
            w.overlayTimes[key] = performance.now();
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] });
        Object.defineProperty(Navigator.prototype, 'vibrate', {
          configurable: true,
          // push returns the new length, so the result is true, as from a vibrate call that was
          // accepted.
          value: (ms: number) => w.vibrations.push(ms) > 0,
        });
      });
    },
  });
  await app.page.getByTestId('viewport-frame').waitFor();
  return app;
}

const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { vibrations: number[] }).vibrations);
const overlayTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { overlayTimes: Record<string, number> }).overlayTimes);
const phase = (page: Page) => page.getByTestId('shot-preview-overlay').getAttribute('data-phase');

/** Presses the shutter and waits for the overlay to show the decoded photo. */
/** Shoots and waits until the overlay shows the processed shot (it shows the frame of the tap meanwhile). */
async function shoot(page: Page): Promise<void> {
  await page.getByTestId('shoot-button').click();
  await page.locator('[data-testid="shot-preview-overlay"][data-awaiting-shot="false"]').waitFor({ timeout: 20000 });
  // An img element can exist before its data is decoded. A natural width above zero shows that the
  // picture is there.
  await page.waitForFunction(
    () => (document.querySelector<HTMLImageElement>('[data-testid="shot-preview-frame"] img')?.naturalWidth ?? 0) > 0,
  );
}

/** Jumps the running shrink to progress t and reads where things are on screen. */
function shrinkAt(page: Page, t: number) {
  // Progress is turned into milliseconds on a scale of 1000, so t = 0.5 sets the animations to 500
  // ms.
  return page.evaluate((ms) => {
    const overlay = document.querySelector<HTMLElement>('[data-testid="shot-preview-overlay"]')!;
    // The subtree option includes the animations of the frame, the photo and the dimming layer, so
    // they all stand at the same moment.
    for (const a of overlay.getAnimations({ subtree: true })) {
      a.pause();
      a.currentTime = ms;
    }
    const frame = overlay.querySelector<HTMLElement>('[data-testid="shot-preview-frame"]')!;
    const photo = frame.querySelector('img')!;
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return {
      frame: box(frame),
      thumb: box(document.querySelector('[data-testid="thumbnail"]')!),
      screen: box(overlay),
      dim: Number(getComputedStyle(overlay.firstElementChild!).opacity),
      photo: Number(getComputedStyle(photo).opacity),
    };
  }, t * 1000);
}

function assertSameBox(got: Box, want: Box, what: string): void {
  for (const k of ['x', 'y', 'width', 'height'] as const) {
    // Up to three quarters of a pixel is allowed for rounding in layout and transforms.
    assert.ok(Math.abs(got[k] - want[k]) < 0.75, `${what} ${k}: ${got[k]} vs ${want[k]}`);
  }
}

/** True when the overlay's photo and the thumbnail decode to the same pixels. */
function samePhoto(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const pixels = (img: HTMLImageElement) => {
      const c = document.createElement('canvas');
      // The canvas takes the image's natural size, so decoded pixels are compared and not the
      // scaled versions on screen.
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return g.getImageData(0, 0, c.width, c.height).data;
    };
    const a = document.querySelector<HTMLImageElement>('[data-testid="shot-preview-frame"] img');
    const b = document.querySelector<HTMLImageElement>('[data-testid="thumbnail"] img');
    // A missing, undecoded or differently sized image gives false here, before the canvases are
    // read.
    if (!a || !b || a.naturalWidth === 0 || a.naturalWidth !== b.naturalWidth || a.naturalHeight !== b.naturalHeight)
      return false;
    const pa = pixels(a);
    const pb = pixels(b);
    return pa.every((v, i) => v === pb[i]);
  });
}

describe('shot review', () => {
  it('shows the shot, holds it, shrinks it onto the thumbnail, then the info icon opens its details', async () => {
    const app = await openSeeded();
    const { page } = app;
    try {
      // Before the first shot there is nothing to inspect, so the icon must be absent.
      assert.equal(await page.getByTestId('info-icon').count(), 0);
      await shoot(page);
      assert.equal(await phase(page), 'holding');
      await page.waitForFunction(() => document.querySelector('[data-testid="thumbnail"] img'));
      assert.ok(await samePhoto(page), 'the thumbnail shows the same photo');
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="shot-preview-overlay"]')?.getAttribute('data-phase') === 'shrinking',
      );
      const times = await overlayTimes(page);
      // The hold must last about two seconds. The limit of 1950 leaves 50 ms for the delay between
      // a phase change and its recording.
      assert.ok(times.shrinking - times.holding >= 1950, `held ${times.shrinking - times.holding} ms`);
      const half = await shrinkAt(page, 0.5);
      // The photo starts centred at 60% of the screen: on a screen 1000 wide, from x = 200 with a
      // width of 600.
      const start = {
        x: half.screen.width * 0.2,
        y: half.screen.height * 0.2,
        width: half.screen.width * 0.6,
        height: half.screen.height * 0.6,
      };
      // Half-way each value is the mean of start and thumbnail: from x = 200 to a thumbnail at 900
      // it is 550.
      const mid = {
        x: (start.x + half.thumb.x) / 2,
        y: (start.y + half.thumb.y) / 2,
        width: (start.width + half.thumb.width) / 2,
        height: (start.height + half.thumb.height) / 2,
      };
      assertSameBox(half.frame, mid, 'half-way');
      // The background has faded by half while the photo is still fully opaque.
      assert.ok(Math.abs(half.dim - 0.5) < 0.01 && half.photo === 1, `dim ${half.dim}, photo ${half.photo}`);
      const end = await shrinkAt(page, 1);
      assertSameBox(end.frame, end.thumb, 'landing');
      // On landing both are gone, so the thumbnail beneath takes the photo's place.
      assert.deepEqual([end.dim, end.photo], [0, 0]);
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached' });
      const done = await overlayTimes(page);
      // The phase shows a render after the shrink's clock has started.
      assert.ok(done.removed - done.shrinking >= 900, `shrank ${done.removed - done.shrinking} ms`);
      // The log holds the durations in call order, one entry for each vibration since the page
      // loaded.
      assert.deepEqual(await vibrations(page), [35, 20]);

      await openDialog(page, page.getByRole('button', { name: 'Shot info', exact: true }));
      const dialog = page.getByRole('dialog', { name: 'Shot Info' });
      const rows = await dialog
        .locator('dt')
        .evaluateAll((dts) => dts.map((dt) => [dt.textContent, dt.nextElementSibling?.textContent ?? '']));
      // The first and last rows hold values that vary between runs, so only the three between them
      // are compared in full.
      assert.deepEqual(rows.slice(1, 4), [
        ['Camera', 'A7 III'],
        ['Focal Length', '24mm'],
        ['Frame Guide', '3:2 Photo'],
      ]);
      assert.deepEqual([rows[0][0], rows[4][0]], ['App', 'Date / Time']);
      assert.match(rows[4][1], /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // With a T in place of the space the text parses as local time. Two minutes of difference
      // are allowed.
      assert.ok(Math.abs(Date.parse(rows[4][1].replace(' ', 'T')) - Date.now()) < 120_000, rows[4][1]);
      // One more entry of 10 has come since the shrink ended.
      assert.deepEqual(await vibrations(page), [35, 20, 10]);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('a tap shrinks at once; neither taps nor keys reach the screen beneath', async () => {
    const app = await openSeeded();
    const { page } = app;
    try {
      await shoot(page);
      // Keys stay with the overlay; Enter acts as a tap.
      for (const key of ['Tab', 'Tab', 'Enter']) await page.keyboard.press(key);
      assert.equal(await phase(page), 'shrinking');
      // The shutter lies beneath the shrinking overlay.
      const shutter = await page.getByTestId('shoot-button').boundingBox();
      assert.ok(shutter);
      // A click at coordinates goes to whatever is topmost there. A click through the locator
      // would wait until the button itself could receive it.
      await page.mouse.click(shutter.x + shutter.width / 2, shutter.y + shutter.height / 2);
      assert.equal(await phase(page), 'shrinking');
      assert.equal(await page.getByTestId('dialog-barrier').count(), 0);
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('shoot-button').isEnabled(), true);
      // A second shot would have added entries to this list.
      assert.deepEqual(await vibrations(page), [35, 20]);
    } finally {
      await app.close();
    }
  });

  it('a tap starts the shrink at once, landing on the thumbnail also in a turned portrait layout', async () => {
    // The page is taller than wide, so the layout is turned and the landing is checked in screen
    // coordinates.
    const app = await openSeeded({ viewport: { width: 500, height: 1000 } });
    const { page } = app;
    try {
      await shoot(page);
      await page.getByTestId('shot-preview-overlay').click();
      assert.equal(await phase(page), 'shrinking');
      const end = await shrinkAt(page, 1);
      assertSameBox(end.frame, end.thumb, 'landing');
    } finally {
      await app.close();
    }
  });

  it('the top bar follows a new frame guide and a new camera at once', async () => {
    const app = await openSeeded();
    const { page } = app;
    try {
      const guide = page.getByTestId('top-guide-name');
      const camera = page.getByTestId('top-camera-name');
      assert.deepEqual([await guide.textContent(), await camera.textContent()], ['3:2', 'A7 III']);
      await guide.click();
      await page
        .getByRole('dialog', { name: 'Frame Guide' })
        .getByRole('button', { name: '1.85:1 Flat Widescreen' })
        .click();
      // The text is read once, without waiting, so a late update would fail.
      assert.equal(await guide.textContent(), '1.85:1');
      await camera.click();
      await page
        .getByRole('dialog', { name: 'Select Camera' })
        .getByRole('button', { name: 'Sony Alpha 7 IV', exact: true })
        .click();
      assert.equal(await camera.textContent(), 'A7 IV');
    } finally {
      await app.close();
    }
  });

  it('labels the shot info in Ukrainian', async () => {
    const app = await openSeeded({ locale: 'uk-UA' });
    const { page } = app;
    try {
      await shoot(page);
      // The tap skips the hold, which is of no interest here.
      await page.getByTestId('shot-preview-overlay').click();
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Інфо про знімок', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Інфо про знімок' });
      // allTextContents does not wait for elements, so the dialog has to be there first.
      await dialog.waitFor();
      assert.deepEqual(await dialog.locator('dt').allTextContents(), [
        'Застосунок',
        'Камера',
        'Фокусна відстань',
        'Рамка кадру',
        'Дата / Час',
      ]);
    } finally {
      await app.close();
    }
  });
});
