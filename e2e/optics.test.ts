/*
 * Drives the app in a browser page and checks what the anamorphic squeeze and the adapter factor
 * do to the logged frame solution, to the drawn frame and to the bottom bar. Settings are seeded
 * into localStorage before the app starts, and results are read back from log lines that begin
 * with "x: ", from element boxes and from visible text. Log lines only accumulate, so a test
 * counts the solutions before it changes a setting and then waits for the count to grow. Each test
 * opens its own app session and closes it in a finally block.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  type AppSession,
  baseUrl,
  choose,
  markedChoices,
  openApp,
  paintedText,
  solutionOf,
  stopServer,
} from './harness';

// Registered outside any suite, so it runs once, after the last test of the file.
after(stopServer);

/** Stores values before the app's first start only. */
function firstStart(values: Record<string, unknown>) {
  return async (_ctx: unknown, page: Page) => {
    await page.addInitScript((v) => {
      // An init script runs on each navigation, reloads included. A stored cameraName marks a page
      // that was already seeded, so choices made during a test survive page.reload().
      if (localStorage.getItem('cameraName') !== null) return;
      // Values are stored as JSON: a string keeps its quotes, the number 50 becomes 50.
      for (const [key, value] of Object.entries(v)) localStorage.setItem(key, JSON.stringify(value));
    }, values);
  };
}

/**
 * The non-null assertion needs at least one solution line in the log, so callers first wait for a
 * line that matches /^x: /.
 */
const lastSolution = (app: AppSession) => solutionOf(app.lines.findLast((l) => l.startsWith('x: '))!);

/** The next solution line after `count` of them were seen. */
async function nextSolution(app: AppSession, count: number) {
  const deadline = Date.now() + 10_000;
  // With a count of 3 the loop ends once a fourth line is there. If several arrive together, the
  // newest is returned.
  while (app.lines.filter((l) => l.startsWith('x: ')).length <= count) {
    if (Date.now() > deadline) throw new Error('no new frame solution');
    await new Promise((r) => setTimeout(r, 50));
  }
  return lastSolution(app);
}

/**
 * Take this count before the click that changes a setting. Taken afterwards it may already include
 * the new line, and nextSolution would wait until its deadline.
 */
const solutionCount = (app: AppSession) => app.lines.filter((l) => l.startsWith('x: ')).length;

function frameAspect(page: Page): Promise<number> {
  return page.getByTestId('viewport-frame').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.width / r.height;
  });
}

// A narrow 4:3 camera at a long focal length, so that the doubled field still fits the phone's.
const kCamera = 'Panasonic Lumix GH5';

describe('anamorphic index and optical adapter', () => {
  it('a 2× squeeze doubles the horizontal field and the frame shape, kept after a reload; None restores it', async () => {
    // The 3:1 viewport leaves width for the doubled shape: 4:3 becomes about 2.67:1.
    const app = await openApp({
      viewport: { width: 1200, height: 400 },
      beforeOpen: firstStart({ cameraName: kCamera, focalLengthMm: 50 }),
    });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      await app.waitForLine(/^x: /);
      const plain = lastSolution(app);
      const plainAspect = await frameAspect(page);
      await choose(page, 'Anamorphic index');
      const dialog = page.getByRole('dialog', { name: 'Anamorphic index' });
      assert.deepEqual(await markedChoices(dialog), ['None']);
      const seen = solutionCount(app);
      await dialog.getByRole('button', { name: '2×', exact: true }).click();
      const squeezed = await nextSolution(app, seen);
      assert.ok(Math.abs(squeezed.x / plain.x - 2) < 0.001, `x ${plain.x} → ${squeezed.x}`);
      const mark = page.getByRole('img', { name: 'Anamorphic index 2×' });
      assert.equal(await mark.innerText(), '2×', 'the bottom bar marks the squeeze');
      // A squeeze acts on the horizontal field alone, so y must be exactly equal, without a
      // tolerance.
      assert.equal(squeezed.y, plain.y);
      // The log line can come before the new layout is on screen. Waiting until the shape passes
      // 1.9 times the old one (1.33 must exceed about 2.53) keeps the exact check below from
      // measuring the old frame.
      await page.waitForFunction((before) => {
        const r = document.querySelector('[data-testid="viewport-frame"]')!.getBoundingClientRect();
        return r.width / r.height > before * 1.9;
      }, plainAspect);
      assert.ok(Math.abs((await frameAspect(page)) / plainAspect - 2) < 0.02);

      await page.reload();
      await page.getByTestId('viewport-frame').waitFor();
      await app.waitForLine(/^x: /);
      assert.ok(Math.abs(lastSolution(app).x - squeezed.x) < 1e-4, 'the squeeze is kept');
      await choose(page, 'Anamorphic index');
      // The locator is resolved anew at each use, so the one made before the reload finds the
      // newly opened dialog.
      assert.deepEqual(await markedChoices(dialog), ['2×']);
      const count = solutionCount(app);
      await dialog.getByRole('button', { name: 'None', exact: true }).click();
      // The whole solution must equal the first one, so nothing of the squeeze may linger.
      assert.deepEqual(await nextSolution(app, count), plain);
      await page.locator('[data-mark="squeeze"]').waitFor({ state: 'detached' });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  for (const locale of ['en-US', 'es-ES', 'id-ID', 'pt-BR', 'uk-UA']) {
    it(`at 844×390 the marks of a squeeze, a look and location sit in the bottom bar beside the focal length (${locale})`, async () => {
      const app = await openApp({
        viewport: { width: 844, height: 390 },
        hasTouch: true,
        deviceScaleFactor: 3,
        locale,
        beforeOpen: async (context, page) => {
          // The permissions are granted for the bare origin before the page opens, so no prompt
          // stands in the way of the location mark.
          await context.grantPermissions(['camera', 'geolocation'], { origin: new URL(await baseUrl()).origin });
          await context.setGeolocation({ latitude: 50.45, longitude: 30.52 });
          await firstStart({
            cameraName: kCamera,
            focalLengthMm: 50,
            anamorphicSqueeze: 1.33,
            adapterFactor: 0.71,
            colorPreset: 'bleachBypass',
            recordLocation: true,
          })(context, page);
        },
      });
      try {
        const { page } = app;
        await page.getByTestId('viewport-frame').waitFor();
        const marks = page.locator('[data-mark]');
        // evaluateAll reads whatever matches at that moment and does not wait, so the mark has to
        // be present before the list is taken.
        await page.locator('[data-mark="location"]').waitFor();
        assert.deepEqual(await marks.evaluateAll((els) => els.map((el) => el.getAttribute('data-mark'))), [
          'squeeze',
          'look',
          'location',
        ]);
        const names = await marks.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
        // A missing label becomes an empty string and fails the length check.
        assert.ok(names[0].endsWith(' 1.33×') && names.every((n) => n.length > 3), `names ${names}`);
        const box = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
        const bar = await box('bottom-info-panel');
        const focal = await box('bottom-focal-length');
        const boxes = await marks.evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            return {
              left: r.left,
              right: r.right,
              top: r.top,
              bottom: r.bottom,
              clipped: el.scrollWidth > el.clientWidth,
            };
          }),
        );
        // The left limit starts at the bar's edge and moves to the right edge of each mark in
        // turn, so overlapping or misordered marks fail. After the loop it holds the end of the
        // last mark, which must not pass the focal length.
        let before = bar.x;
        for (const [i, b] of boxes.entries()) {
          assert.ok(b.left >= before, `mark ${i} starts after what is left of it`);
          assert.ok(b.top >= bar.y && b.bottom <= bar.y + bar.height, `mark ${i} inside the bar`);
          assert.ok(!b.clipped, `mark ${i} shows its whole text`);
          before = b.right;
        }
        assert.ok(before <= focal.x, `the marks end (${before}) before the focal length (${focal.x})`);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }

  it('a 0.71× reducer at 50 mm frames as 35.5 mm; a typed value out of range is refused and the dialog stays', async () => {
    const app = await openApp({ beforeOpen: firstStart({ cameraName: kCamera, focalLengthMm: 35.5 }) });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      await app.waitForLine(/^x: /);
      // The reference: 50 × 0.71 = 35.5, so the reduced 50 mm frame must match this one.
      const at35 = lastSolution(app);
      // The same camera at 50 mm, stored while the app runs, then reloaded.
      await page.evaluate(() => localStorage.setItem('focalLengthMm', '50'));
      // The seeding script finds cameraName stored and leaves the 50 alone instead of writing 35.5
      // again.
      await page.reload();
      await page.getByTestId('viewport-frame').waitFor();
      await app.waitForLine(/^x: /);
      await choose(page, 'Optical adapter');
      const dialog = page.getByRole('dialog', { name: 'Optical adapter' });
      const input = dialog.getByRole('textbox');
      // 3.5 is a number above the upper limit, "fast" is no number at all. The second round works
      // only if the first refusal left the dialog open.
      for (const [typed, message] of [
        ['3.5', 'Type a value from 0.4 to 3'],
        ['fast', 'Type a number, like 1.5'],
      ]) {
        await input.fill(typed);
        await dialog.getByRole('button', { name: 'Apply' }).click();
        assert.equal(await dialog.getByRole('alert').innerText(), message);
      }
      const seen = solutionCount(app);
      await dialog.getByRole('button', { name: '0.71×', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      const reduced = await nextSolution(app, seen);
      assert.ok(Math.abs(reduced.x - at35.x) < 2e-4 && Math.abs(reduced.y - at35.y) < 2e-4, `${reduced.x} ${at35.x}`);
      assert.equal(await paintedText(page.getByTestId('bottom-focal-length')), '50mm → 35.5mm');
      // The factor is stored as a JSON number. A missing key reads as null and fails the
      // comparison.
      assert.equal(JSON.parse((await page.evaluate(() => localStorage.getItem('adapterFactor'))) ?? 'null'), 0.71);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
