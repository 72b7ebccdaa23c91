/*
 * Drives the built app in a real browser to check frame guides in three places: pixels of a
 * downloaded shot, label boxes on the live canvas, and Spanish wording. The camera is fed one flat
 * colour, so a differing pixel in a shot comes from what the app drew or from JPEG noise, which
 * the tolerances absorb. Expected positions are recomputed here from the shot's size instead of
 * being read from the app. Each test opens its own browser session, while the chart video and the
 * preview server are shared.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import exifr from 'exifr';
import type { Page } from 'playwright-core';
import { choose, openApp, openDialog, stopServer } from './harness';
import { decoded, shootAndDownload } from './shot_helpers';
import { writeY4m } from './y4m';

// The first `openApp` starts the server and later ones reuse it, so it is closed after the last
// suite and not per test.
after(stopServer);

/**
 * The 50 % veil should turn this into about 45, 55, 75, well outside the tolerance of 14 used for
 * the plain colour.
 */
const kChartColour = [90, 110, 150] as const;
const dir = mkdtempSync(join(tmpdir(), 'lensory-guides-'));
const chart = join(dir, 'flat.y4m');
writeY4m(chart, 1280, 720, () => kChartColour);

/**
 * Halves round away from zero: -2.5 gives -3, where `Math.round` alone gives -2.
 */
const round = (v: number) => (v < 0 ? -Math.round(-v) : Math.round(v));
/**
 * The tolerance holds per channel, not for the sum: one channel off by more than `tol` fails the
 * colour.
 */
const near = (c: readonly number[], want: readonly number[], tol: number) =>
  c.every((v, i) => Math.abs(v - want[i]) <= tol);

/** The largest rectangle of ratio g centred in w × h, as the app lays it out. */
function rect(g: number, w: number, h: number) {
  // A guide wider than the area takes its full width, a narrower one its full height. For 2.39 in
  // 1280 × 720 the height is 1280 / 2.39 ≈ 535.6, which leaves y ≈ 92.2 and x = 0.
  const width = g >= w / h ? w : h * g;
  const height = g >= w / h ? w / g : h;
  return { x: (w - width) / 2, y: (h - height) / 2, width, height };
}

/**
 * The main guide is picked last because choosing it closes the dialog, while the extras, shading
 * and grid leave it open. `tap` needs a page opened with `hasTouch`.
 */
async function pickGuides(page: Page): Promise<void> {
  await page.getByTestId('top-guide-name').tap();
  const dialog = page.getByRole('dialog', { name: 'Frame Guide' });
  const group = (name: string) => dialog.getByRole('group', { name });
  // Names match as substrings by default; `exact` keeps a short ratio from also matching a longer
  // name that contains it.
  await group('Extra guides').getByRole('button', { name: '1.85:1', exact: true }).tap();
  await group('Extra guides').getByRole('button', { name: '16:9', exact: true }).tap();
  await group('Shading outside the guide').getByRole('button', { name: '50 %' }).tap();
  await group('Grid').getByRole('button', { name: 'Rule of thirds' }).tap();
  await dialog.getByRole('button', { name: '2.39:1 Anamorphic Scope' }).tap();
  await dialog.waitFor({ state: 'detached' });
}

describe('guides, veil and grid', () => {
  it('are drawn into the shot where the formulas put them, named in its tags, and kept over a reload', async () => {
    const app = await openApp({ fakeVideo: chart, hasTouch: true });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      await pickGuides(page);
      assert.equal(await page.getByTestId('top-guide-name').textContent(), '2.39:1');
      const frameWidth = (await page.getByTestId('viewport-frame').boundingBox())!.width;

      const { jpeg } = await shootAndDownload(page);
      const shot = await decoded(jpeg);
      // The photo's height H under a strip of max(30, 3 % of H).
      let H = shot.height;
      // Searches downwards for the largest H that still fits with its strip, since the strip's
      // height itself depends on H. A shot 750 high gives H = 720: 3 % is 22, so the minimum of 30
      // applies, and 720 + 30 = 750.
      while (H + Math.max(30, round(H * 0.03)) > shot.height) H--;
      const strip = shot.height - H;
      const W = shot.width;
      // Converts the screen's 2 px line to photo pixels: a photo 1280 wide shown 640 wide gives
      // main = 4 and thin = 2.
      const main = Math.max(2, round((2 * W) / frameWidth));
      const thin = Math.max(1, round(main / 2));
      // Takes picture coordinates; adding the strip's height skips the band above the picture, so
      // y = 0 is the picture's first row.
      const at = (x: number, y: number) => shot.at(Math.floor(x), Math.floor(y) + strip);

      // Main guide, orange, its line scaled from the screen's 2 px.
      const g = rect(2.39, W, H);
      // In 1280 × 720 this is (720 - 536) / 2 = 92. With main = 4 the line covers rows 92 to 95,
      // so row 95 must be orange and row 97 must not.
      const top = Math.trunc((H - round(W / 2.39)) / 2);
      assert.ok(near(at(W / 2, top + main - 1), [255, 140, 0], 48), `main guide ${at(W / 2, top + main - 1)}`);
      assert.ok(!near(at(W / 2, top + main + 1), [255, 140, 0], 48), 'the main line is as wide as scaled');

      // Extras in their colours, 1.85:1 cyan and 16:9 magenta, each along its own top side.
      for (const [ratio, colour] of [
        [1.85, [0, 200, 255]],
        [16 / 9, [255, 64, 200]],
      ] as const) {
        const r = rect(ratio, W, H);
        // Three quarters along the side keeps the sample away from the label in the left corner.
        const x = r.x + r.width * 0.75;
        assert.ok(near(at(x, round(r.y) + thin / 2), colour, 60), `${ratio} top side ${at(x, round(r.y))}`);
      }

      // Veil at 50 % above the main guide, away from the extras' lines; the picture inside untouched.
      const veilY = (round(g.y) + round(rect(1.85, W, H).y)) / 2;
      // In 1280 × 720 the 1.85:1 side lies at 14 and the main guide at 92, so the sample row is
      // 53, between both lines.
      assert.ok(
        near(
          at(W * 0.4, veilY),
          kChartColour.map((c) => c / 2),
          14,
        ),
        `veil ${at(W * 0.4, veilY)}`,
      );
      // x at 0.4 of the width falls between the vertical thirds, so no grid line is hit.
      assert.ok(near(at(W * 0.4, H / 2 + 10), kChartColour, 14), `inside the guide ${at(W * 0.4, H / 2 + 10)}`);

      // Thirds of the main guide.
      const gy = g.y + g.height / 2 + 10;
      for (const x of [g.x + g.width / 3, g.x + (2 * g.width) / 3]) {
        assert.ok(near(at(x, gy), [230, 230, 230], 40), `third at ${x}: ${at(x, gy)}`);
        // Proves the grid is a thin line and not a grey area.
        assert.ok(near(at(x + thin + 3, gy), kChartColour, 14), `beside the third at ${x}`);
      }
      const hy = g.y + g.height / 3;
      // x at 0.2 lies left of the first vertical third, so only the horizontal line can give this
      // grey.
      assert.ok(near(at(W * 0.2, hy), [230, 230, 230], 40), `horizontal third ${at(W * 0.2, hy)}`);

      // The 1.85:1 label: cyan text inside the guide's top-left corner.
      const r185 = rect(1.85, W, H);
      const scale = main / 2;
      let labelPixels = 0;
      // The scan starts one pixel past the guide's own line, which has the same cyan and would
      // otherwise be counted as text.
      for (let y = round(r185.y) + thin + 1; y < round(r185.y) + thin + 14 * scale; y++) {
        for (let x = round(r185.x) + thin + 1; x < round(r185.x) + thin + 40 * scale; x++) {
          if (near(at(x, y), [0, 200, 255], 80)) labelPixels++;
        }
      }
      // The wide tolerance of 80 admits softened glyph edges, and the threshold grows with the
      // scale: main = 4 asks for more than 20 pixels.
      assert.ok(labelPixels > 10 * scale, `label pixels ${labelPixels}`);

      const tags = await exifr.parse(jpeg, { tiff: true, reviveValues: false });
      // The main guide comes first although it was picked last; the extras follow in the order
      // they were picked.
      assert.equal(tags.ImageDescription, '2.39:1 Anamorphic Scope + 1.85:1 + 16:9');

      // The reload stays in the same browser profile, so stored choices survive it.
      await page.reload();
      await page.getByTestId('viewport-frame').waitFor();
      await page.getByTestId('top-guide-name').tap();
      const extras = page.getByRole('dialog', { name: 'Frame Guide' }).getByRole('group', { name: 'Extra guides' });
      // The dialog's code may still be loading after the reload.
      await extras.waitFor();
      // `allTextContents` does not wait, so without the wait above it could return an empty list.
      const pressed = await extras.getByRole('button', { pressed: true }).allTextContents();
      assert.deepEqual(pressed, ['1.85:1', '16:9']);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe("extra guides' labels on screen", () => {
  it("at 844×390 sit clear of the main guide's and each other's lines", async () => {
    const app = await openApp({
      fakeVideo: chart,
      hasTouch: true,
      viewport: { width: 844, height: 390 },
      deviceScaleFactor: 3,
    });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      await page.getByTestId('top-guide-name').tap();
      const dialog = page.getByRole('dialog', { name: 'Frame Guide' });
      const extras = dialog.getByRole('group', { name: 'Extra guides' });
      // Ratios close to the main one, whose lines run through the extras' corners.
      for (const name of ['16:9', '2.00:1', '1.66:1']) await extras.getByRole('button', { name, exact: true }).tap();
      await dialog.getByRole('button', { name: '1.85:1 Flat Widescreen' }).tap();
      await dialog.waitFor({ state: 'detached' });
      const canvas = page.getByTestId('viewport-guide');
      // Waits for the extra picked last to appear in the canvas's label data, so the boxes are not
      // read from an earlier drawing.
      await page.locator('[data-testid="viewport-guide"][data-guide-labels*="1.66:1"]').waitFor();

      // Each label's box, in the canvas's pixels: what is painted there besides the label's own colour.
      const found = await canvas.evaluate((el) => {
        const c = el as HTMLCanvasElement;
        // Boxes are measured from a point inside the canvas, which begins `outset` CSS px further
        // left and up. With left at -4px and a ratio of 3, a box at x = 10 starts at canvas pixel
        // (10 + 4) * 3 = 42.
        const outset = -Number.parseFloat(c.style.left);
        const dpr = c.width / Number.parseFloat(c.style.width);
        const boxes: { label: string; x: number; y: number; width: number; height: number }[] = JSON.parse(
          c.dataset.guideLabels ?? '[]',
        );
        const g = c.getContext('2d')!;
        // This callback runs in the browser and cannot reach the constants or `near` above, so it
        // carries its own. Extras take colours by picking order, not by ratio: 16:9 is cyan here
        // but magenta when picked second.
        const colours: Record<string, number[]> = {
          main: [255, 140, 0],
          '16:9': [0, 200, 255],
          '2.00:1': [255, 64, 200],
          '1.66:1': [120, 230, 60],
        };
        return boxes.map((b) => {
          const left = Math.floor((b.x + outset) * dpr);
          const top = Math.floor((b.y + outset) * dpr);
          const { data } = g.getImageData(left, top, Math.ceil(b.width * dpr), Math.ceil(b.height * dpr));
          const counts: Record<string, number> = {};
          for (let i = 0; i < data.length; i += 4) {
            // Skips empty and see-through pixels, such as soft glyph edges, so only solid paint is
            // counted.
            if (data[i + 3] < 250) continue;
            for (const [name, [r, gr, bl]] of Object.entries(colours)) {
              // Here the three differences are summed. The closest two colours, orange and
              // magenta, are 276 apart, so a pixel cannot count for both.
              const near = Math.abs(data[i] - r) + Math.abs(data[i + 1] - gr) + Math.abs(data[i + 2] - bl) < 40;
              if (near) counts[name] = (counts[name] ?? 0) + 1;
            }
          }
          return { label: b.label, counts };
        });
      });
      assert.deepEqual(
        found.map((f) => f.label),
        ['16:9', '2.00:1', '1.66:1'],
      );
      for (const { label, counts } of found) {
        assert.ok((counts[label] ?? 0) > 20, `${label}: its text is in its box (${JSON.stringify(counts)})`);
        // A name gets a key only once a pixel matched, so a single solid pixel of another guide's
        // colour fails the test.
        assert.deepEqual(
          Object.keys(counts).filter((name) => name !== label),
          [],
          `${label}: no other guide's line in its box (${JSON.stringify(counts)})`,
        );
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe('guide names in another language', () => {
  it('reads "No guide" and the guides in Spanish in the bar, the dialog, the strip and the shot info, the look in its own row', async () => {
    const app = await openApp({ locale: 'es-ES', fakeVideo: chart });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      const guides = await openDialog(page, page.getByTestId('top-guide-name'));
      await guides.getByRole('button', { name: '2.39:1 Scope anamórfico', exact: true }).waitFor();
      await guides.getByRole('button', { name: 'Sin guía', exact: true }).click();
      await guides.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('top-guide-name').textContent(), 'Sin guía');
      const looks = await choose(page, 'Preset de color');
      await looks.getByRole('button', { name: 'Cálido' }).click();
      await looks.waitFor({ state: 'detached' });

      await shootAndDownload(page);
      // The shot's preview has to leave the page before the info icon is used.
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('info-icon').click();
      // Each row becomes its children's texts, a label followed by its value.
      const rows = await page
        .getByTestId('shot-info')
        .locator('dl > div')
        .evaluateAll((divs) => divs.map((d) => [...d.children].map((c) => c.textContent)));
      // The filter keeps page order and repeats, so this also fails if the look comes before the
      // guide or either row appears twice.
      assert.deepEqual(
        rows.filter(([label]) => label === 'Guía de encuadre' || label === 'Estilo'),
        [
          ['Guía de encuadre', 'Sin guía'],
          ['Estilo', 'Cálido'],
        ],
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
