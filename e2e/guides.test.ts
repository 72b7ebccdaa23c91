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

after(stopServer);

const kChartColour = [90, 110, 150] as const;
const dir = mkdtempSync(join(tmpdir(), 'lensory-guides-'));
const chart = join(dir, 'flat.y4m');
writeY4m(chart, 1280, 720, () => kChartColour);

const round = (v: number) => (v < 0 ? -Math.round(-v) : Math.round(v));
const near = (c: readonly number[], want: readonly number[], tol: number) =>
  c.every((v, i) => Math.abs(v - want[i]) <= tol);

/** The largest rectangle of ratio g centred in w × h, as the app lays it out. */
function rect(g: number, w: number, h: number) {
  const width = g >= w / h ? w : h * g;
  const height = g >= w / h ? w / g : h;
  return { x: (w - width) / 2, y: (h - height) / 2, width, height };
}

async function pickGuides(page: Page): Promise<void> {
  await page.getByTestId('top-guide-name').tap();
  const dialog = page.getByRole('dialog', { name: 'Frame Guide' });
  const group = (name: string) => dialog.getByRole('group', { name });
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
      while (H + Math.max(30, round(H * 0.03)) > shot.height) H--;
      const strip = shot.height - H;
      const W = shot.width;
      const main = Math.max(2, round((2 * W) / frameWidth));
      const thin = Math.max(1, round(main / 2));
      const at = (x: number, y: number) => shot.at(Math.floor(x), Math.floor(y) + strip);

      // Main guide, orange, its line scaled from the screen's 2 px.
      const g = rect(2.39, W, H);
      const top = Math.trunc((H - round(W / 2.39)) / 2);
      assert.ok(near(at(W / 2, top + main - 1), [255, 140, 0], 48), `main guide ${at(W / 2, top + main - 1)}`);
      assert.ok(!near(at(W / 2, top + main + 1), [255, 140, 0], 48), 'the main line is as wide as scaled');

      // Extras in their colours, 1.85:1 cyan and 16:9 magenta, each along its own top side.
      for (const [ratio, colour] of [
        [1.85, [0, 200, 255]],
        [16 / 9, [255, 64, 200]],
      ] as const) {
        const r = rect(ratio, W, H);
        const x = r.x + r.width * 0.75;
        assert.ok(near(at(x, round(r.y) + thin / 2), colour, 60), `${ratio} top side ${at(x, round(r.y))}`);
      }

      // Veil at 50 % above the main guide, away from the extras' lines; the picture inside untouched.
      const veilY = (round(g.y) + round(rect(1.85, W, H).y)) / 2;
      assert.ok(
        near(
          at(W * 0.4, veilY),
          kChartColour.map((c) => c / 2),
          14,
        ),
        `veil ${at(W * 0.4, veilY)}`,
      );
      assert.ok(near(at(W * 0.4, H / 2 + 10), kChartColour, 14), `inside the guide ${at(W * 0.4, H / 2 + 10)}`);

      // Thirds of the main guide.
      const gy = g.y + g.height / 2 + 10;
      for (const x of [g.x + g.width / 3, g.x + (2 * g.width) / 3]) {
        assert.ok(near(at(x, gy), [230, 230, 230], 40), `third at ${x}: ${at(x, gy)}`);
        assert.ok(near(at(x + thin + 3, gy), kChartColour, 14), `beside the third at ${x}`);
      }
      const hy = g.y + g.height / 3;
      assert.ok(near(at(W * 0.2, hy), [230, 230, 230], 40), `horizontal third ${at(W * 0.2, hy)}`);

      // The 1.85:1 label: cyan text inside the guide's top-left corner.
      const r185 = rect(1.85, W, H);
      const scale = main / 2;
      let labelPixels = 0;
      for (let y = round(r185.y) + thin + 1; y < round(r185.y) + thin + 14 * scale; y++) {
        for (let x = round(r185.x) + thin + 1; x < round(r185.x) + thin + 40 * scale; x++) {
          if (near(at(x, y), [0, 200, 255], 80)) labelPixels++;
        }
      }
      assert.ok(labelPixels > 10 * scale, `label pixels ${labelPixels}`);

      const tags = await exifr.parse(jpeg, { tiff: true, reviveValues: false });
      assert.equal(tags.ImageDescription, '2.39:1 Anamorphic Scope + 1.85:1 + 16:9');

      await page.reload();
      await page.getByTestId('viewport-frame').waitFor();
      await page.getByTestId('top-guide-name').tap();
      const extras = page.getByRole('dialog', { name: 'Frame Guide' }).getByRole('group', { name: 'Extra guides' });
      // The dialog's code may still be loading after the reload.
      await extras.waitFor();
      const pressed = await extras.getByRole('button', { pressed: true }).allTextContents();
      assert.deepEqual(pressed, ['1.85:1', '16:9']);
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
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('info-icon').click();
      const rows = await page
        .getByTestId('shot-info')
        .locator('dl > div')
        .evaluateAll((divs) => divs.map((d) => [...d.children].map((c) => c.textContent)));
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
