/*
 * Checks the picture the overlay shows between the click on the shoot button and the arrival of
 * the processed shot. The app is opened with a patched `Worker` that holds the image worker's job
 * back for 3.5 s, which leaves a stretch of time where the overlay has just its canvas to show.
 * From there the tests follow the canvas to the processed image and the download, read its pixels,
 * or let the worker fail.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, stopServer } from './harness';
import { decoded } from './shot_helpers';

after(stopServer);

/**
 * Holds back the shot's image worker: its job goes out `delayMs` after the
 * app sends it, or, with `fail`, the worker reports an error then instead.
 */
function slowImageWorker(delayMs: number, fail: boolean): string {
  // The patch is returned as source text because it has to run in the page, where this module's
  // variables do not exist. Both arguments are written into it as literals, so the test in the
  // timer reads `if (true)` or `if (false)`. Workers whose address lacks `image_worker` post
  // straight through. With `fail`, the real worker is not sent the message at all, so no late
  // result can follow the error. `transfer` is handed on after the delay, so the page keeps
  // ownership of those buffers until then.
  return `(() => {
    const Native = Worker;
    class Held extends Native {
      constructor(url, options) {
        super(url, options);
        this.held = String(url).includes('image_worker');
      }
      postMessage(message, transfer) {
        if (!this.held) return super.postMessage(message, transfer);
        setTimeout(() => {
          if (${fail}) this.dispatchEvent(new ErrorEvent('error', { message: 'The worker broke' }));
          else super.postMessage(message, transfer);
        }, ${delayMs});
      }
    }
    globalThis.Worker = Held;
  })()`;
}

/**
 * Opens the app with the held worker and returns once the preview is visible and the `x: ` line is
 * logged, so a test can shoot straight away. The entries of `stored` go into localStorage as they
 * are, so the caller must encode them the way the app reads them.
 */
async function openHeld(fail: boolean, stored: Record<string, string> = {}) {
  const app = await openApp({
    query: 'camera=demo&demoMotion=0',
    viewport: { width: 844, height: 390 },
    // Init scripts affect documents loaded after they are added. Added later, the patch would miss
    // workers the app had already created, and the stored settings would come after start-up.
    beforeOpen: async (context) => {
      await context.addInitScript(slowImageWorker(3500, fail));
      await context.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, stored);
    },
  });
  await app.page.getByTestId('viewport-preview').waitFor();
  await app.waitForLine(/^x: /);
  return app;
}

/** The overlay's picture: the frame of the tap on its canvas, or the processed shot's image. */
const kOverlayPicture = '[data-testid="shot-preview-overlay"] :is(img, canvas)';

/** The overlay picture's kind and size. */
const overlayPhoto = (page: Page) =>
  page
    .locator(kOverlayPicture)
    .evaluate((el: HTMLImageElement | HTMLCanvasElement) =>
      el instanceof HTMLCanvasElement
        ? { kind: 'frame of the tap', width: el.width, height: el.height }
        : { kind: 'shot', width: el.naturalWidth, height: el.naturalHeight },
    );

describe('the frame of the tap', () => {
  it('shows at once, holds until the processed shot is there, which replaces it and is the one saved', async () => {
    const app = await openHeld(false);
    try {
      const { page } = app;
      // Measured before the shot, as the reference for the proportions of the canvas.
      const frame = (await page.getByTestId('viewport-frame').boundingBox())!;
      const downloads: Buffer[] = [];
      // Registered before the click so that the download cannot be missed. A buffer is pushed
      // after its stream has been read to the end, so the length of `downloads` counts complete
      // files.
      page.on('download', async (d) =>
        downloads.push(
          await d.createReadStream().then(async (s) => {
            const parts: Buffer[] = [];
            for await (const p of s) parts.push(p as Buffer);
            return Buffer.concat(parts);
          }),
        ),
      );
      await page.getByTestId('shoot-button').click();
      await page.getByTestId('shot-preview-overlay').locator('canvas').waitFor({ timeout: 2000 });
      const first = await overlayPhoto(page);
      assert.equal(first.kind, 'frame of the tap');
      // The frame as the viewport shows it, nothing of the strip above it.
      assert.ok(Math.abs(first.width / first.height - frame.width / frame.height) < 0.02, JSON.stringify(first));

      // Past the 2 s hold, the shot is still being processed: the overlay holds.
      await page.waitForTimeout(2600);
      // The wait has to outlast the hold yet end before the held job goes out, so 2.6 s and the
      // 3.5 s delay belong together. Change one and the other needs checking.
      assert.equal(await page.getByTestId('shot-preview-overlay').getAttribute('data-phase'), 'holding');
      assert.equal(downloads.length, 0);

      // The processed shot takes its place, with its strip on top, and is what was downloaded.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="shot-preview-overlay"] img') !== null,
        null,
        { timeout: 15000 },
      );
      const processed = await overlayPhoto(page);
      assert.equal(processed.kind, 'shot');
      // The strip adds height, so the ratio of width to height must drop by more than 0.02: a
      // frame at 1.50 needs a shot below 1.48.
      assert.ok(processed.width / processed.height < first.width / first.height - 0.02, JSON.stringify(processed));
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 10000 });
      // Counted after the overlay has gone: a single file means that the frame of the tap was not
      // downloaded as well.
      assert.equal(downloads.length, 1);
      const saved = await decoded(downloads[0]);
      assert.deepEqual(
        [saved.width / saved.height].map((r) => r.toFixed(2)),
        [(processed.width / processed.height).toFixed(2)],
      );
      // A JPEG file begins with the bytes FF D8.
      assert.deepEqual([...downloads[0].subarray(0, 2)], [0xff, 0xd8]);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('shows the look the preview shows, on the picture alone', async () => {
    // The setting is stored as JSON, so the text in localStorage includes the quotation marks.
    const app = await openHeld(false, { colorPreset: JSON.stringify('monochrome') });
    try {
      const { page } = app;
      await page.getByTestId('shoot-button').click();
      await page.getByTestId('shot-preview-overlay').locator('canvas').waitFor({ timeout: 2000 });
      // Spread of the channels over the picture's middle, and the guide's orange pixels.
      const { spread, orange } = await page
        .getByTestId('shot-preview-overlay')
        .locator('canvas')
        .evaluate((frame: HTMLCanvasElement) => {
          // The frame is drawn onto a second canvas because `getContext('2d')` returns null on a
          // canvas that already has another kind of context. Drawing from it works in either case.
          const canvas = new OffscreenCanvas(frame.width, frame.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(frame, 0, 0);
          const w = frame.width;
          const h = frame.height;
          // The middle half in both directions: a frame of 800 by 400 is read from (200, 100) over
          // 400 by 200 pixels, away from what is drawn near the edges.
          const middle = ctx.getImageData(
            Math.round(w * 0.25),
            Math.round(h * 0.25),
            Math.round(w / 2),
            Math.round(h / 2),
          ).data;
          let most = 0;
          for (let i = 0; i < middle.length; i += 4) {
            // Keeps the largest gap between the channels of one pixel. Grey (120, 120, 120) gives
            // 0, while (120, 118, 121) gives 3 and would already exceed the limit of 2.
            most = Math.max(
              most,
              Math.max(middle[i], middle[i + 1], middle[i + 2]) - Math.min(middle[i], middle[i + 1], middle[i + 2]),
            );
          }
          const all = ctx.getImageData(0, 0, w, h).data;
          let orange = 0;
          // (255, 165, 0) counts as orange. A grey pixel cannot, since its red would have to be
          // above 200 and its blue below 60.
          for (let i = 0; i < all.length; i += 4) if (all[i] > 200 && all[i + 1] > 100 && all[i + 2] < 60) orange++;
          return { spread: most, orange };
        });
      assert.ok(spread <= 2, `the picture keeps colour: ${spread}`);
      assert.ok(orange > 100, `the guide lost its orange: ${orange} pixels`);
    } finally {
      await app.close();
    }
  });

  it('goes away when the shot then fails, and the failure is told', async () => {
    const app = await openHeld(true);
    try {
      const { page } = app;
      await page.getByTestId('shoot-button').click();
      await page.getByTestId('shot-preview-overlay').locator('canvas').waitFor({ timeout: 2000 });
      // The error is dispatched 3.5 s after the job is posted, so the canvas can be seen first and
      // its removal is then a result of the failure.
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 15000 });
      const notice = await page.getByRole('alert').getByTestId('notice-text').textContent();
      assert.match(notice ?? '', /^Shot not saved: /);
      assert.equal(await page.getByTestId('thumbnail').locator('img').count(), 0);
      // This is the message the patched worker puts into its `ErrorEvent`, which ties the log line
      // to this failure and not to some other one.
      assert.ok(
        app.lines.some((l) => l === 'Shot failed: The worker broke'),
        app.lines.join('\n'),
      );
    } finally {
      await app.close();
    }
  });
});
