/*
 * Runs one shot end to end against a generated chart played as the camera: it presses the button,
 * takes the downloaded JPEG apart and follows the shot into the gallery. The expected size and
 * guide position are computed here from the x and y that the app logs, then compared with decoded
 * pixels, EXIF tags and the JPEG's own header. The chart is written when the module loads, because
 * the browser needs the finished file at launch. Later steps of the test build on earlier ones:
 * the gallery checks after the reload need the first shot to have been stored.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import exifr from 'exifr';
import type { Download, Page } from 'playwright-core';
import sharp from 'sharp';
import { openApp, paintedText, solutionOf, stopServer } from './harness';
import { tempFiles } from './shot_helpers';
import { writeY4m } from './y4m';

after(stopServer);

const kChartWidth = 1280;
const kChartHeight = 720;
const kChartColour = [90, 110, 150] as const;

const dir = mkdtempSync(join(tmpdir(), 'lensory-shot-'));
const chart = join(dir, 'chart.y4m');
// A flat blue-grey chart with a light border: far from the strip grey and the guide orange.
writeY4m(chart, kChartWidth, kChartHeight, (x, y) =>
  x < 4 || y < 4 || x >= kChartWidth - 4 || y >= kChartHeight - 4 ? [230, 230, 230] : kChartColour,
);

const guides: { fullName: string; shortName: string; aspectRatio: number | null }[] = JSON.parse(
  readFileSync(new URL('../public/assets/orvane/frame_guides.json', import.meta.url), 'utf8'),
);

/**
 * Rounds halves away from zero, where Math.round goes towards positive infinity: -2.5 gives -3
 * here and -2 there.
 */
const round = (v: number) => (v < 0 ? -Math.round(-v) : Math.round(v));
/**
 * NaN fails both comparisons, so it is sent to the upper bound explicitly.
 */
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi || Number.isNaN(v) ? hi : v);

/** The processor's sizes for a still of w × h under the logged x and y. */
function expectedGeometry(w: number, h: number, x: number, y: number, aspectRatio: number) {
  const cropX = clamp(x, 0, 1);
  const cropY = clamp(y, 0, 1);
  // A ratio above 1 becomes a fill below 1, while one below 1 becomes a crop: x = 2 gives cropX 1
  // and fillX 0.5, x = 0.5 gives cropX 0.5 and fillX 1.
  const fillX = clamp(1 / x, 0, 1);
  const fillY = clamp(1 / y, 0, 1);
  let W = w;
  let H = h;
  // With both ratios above 1 the still is first cut and later enlarged by the division below: x =
  // y = 2 takes 1280 × 720 to 640 × 360 and back to 1280 × 720. With x = 1.25 and y = 1 this step
  // is passed over, and the division widens the image to 1600 × 720.
  if (fillX < 1 && fillY < 1) [W, H] = [clamp(round(W * fillX), 1, W), clamp(round(H * fillY), 1, H)];
  if (cropX < 1 || cropY < 1) [W, H] = [clamp(round(W * cropX), 1, W), clamp(round(H * cropY), 1, H)];
  if (fillX < 1 || fillY < 1) [W, H] = [round(W / fillX), round(H / fillY)];
  // A guide at least as wide in shape as the image takes its full width, otherwise its full
  // height. For 2.39 in 1280 × 720 that is 1280 × 536, starting 92 rows down.
  const wide = aspectRatio >= W / H;
  const gw = wide ? W : round(H * aspectRatio);
  const gh = wide ? round(W / aspectRatio) : H;
  // Three per cent of 720 rows rounds to 22, so the minimum of 30 applies.
  const strip = clamp(round(H * 0.03), 30, H);
  return {
    width: W,
    height: H + strip,
    strip,
    guide: { left: Math.trunc((W - gw) / 2), top: Math.trunc((H - gh) / 2), gw, gh },
  };
}

/** The first frame header of a JPEG: its marker and per-component sampling factors. */
function frameHeader(jpeg: Buffer) {
  // Starts behind the two-byte start-of-image marker. A segment's length counts its own two bytes
  // but not the marker's, so the walk adds 2 + length to reach the next marker.
  let at = 2;
  while (at + 4 <= jpeg.length) {
    assert.equal(jpeg[at], 0xff, `marker at ${at}`);
    const type = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    // Markers C0 to CF are frame headers except C4, C8 and CC, which mean Huffman tables, a
    // reserved extension and arithmetic-coding conditions.
    if (type >= 0xc0 && type <= 0xcf && type !== 0xc4 && type !== 0xc8 && type !== 0xcc) {
      const count = jpeg[at + 9];
      // Three bytes describe a component: its id, its sampling factors and its quantization table.
      // The middle one is read, horizontal factor in the high half and vertical in the low, so
      // 0x11 is 1 × 1.
      const sampling = Array.from({ length: count }, (_, i) => jpeg[at + 10 + i * 3 + 1]);
      return { type, height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7), sampling };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/**
 * Local time in EXIF's form. Zero padding and the order from year to second make plain string
 * comparison follow time, which the check of DateTimeOriginal relies on.
 */
function exifDate(d: Date): string {
  const p = (v: number) => String(v).padStart(2, '0');
  return `${d.getFullYear()}:${p(d.getMonth() + 1)}:${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

async function shoot(page: Page): Promise<{ download: Download; before: Date; afterSave: Date }> {
  const before = new Date(Math.floor(Date.now() / 1000) * 1000);
  // The wait is set up before the click, so a quick download cannot slip past it. The two times
  // around it bound the moment of the shot.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 30000 }),
    page.getByTestId('shoot-button').click(),
  ]);
  const afterSave = new Date();
  return { download, before, afterSave };
}

describe('a shot with the fake camera', () => {
  it('saves a tagged, decorated JPEG that the gallery still lists after a reload', async () => {
    const app = await openApp({ fakeVideo: chart });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      // The solution, camera, guide and focal length are read before the shot, since they are what
      // the saved file has to agree with.
      const solutionLine = await app.waitForLine(/^x: /);
      const { x, y } = solutionOf(solutionLine);
      const model = (await page.getByTestId('top-camera-name').textContent())!;
      const guideShort = (await page.getByTestId('top-guide-name').textContent())!;
      const guide = guides.find((g) => g.shortName === guideShort)!;
      assert.ok(guide?.aspectRatio, `a guide with an outline is selected (${guideShort})`);
      const focal = Number((await paintedText(page.getByTestId('bottom-focal-length'))).replace('mm', ''));

      const { download, before, afterSave } = await shoot(page);
      const name = download.suggestedFilename();
      assert.match(name, /^Lensory_\d{8}_\d{6}\.jpg$/);
      const jpeg = readFileSync((await download.path())!);
      await page.getByTestId('thumbnail').locator('img').waitFor();
      assert.deepEqual(await tempFiles(page), [], 'no temporary file after the save');

      // Size, by the processor's rules for the still (the chart's size) and the logged solution.
      const g = expectedGeometry(kChartWidth, kChartHeight, x, y, guide.aspectRatio);
      const { data, info } = await sharp(jpeg).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      // x and y are logged with four decimals: a rounding may land one pixel off.
      assert.ok(
        Math.abs(info.width - g.width) <= 1 && Math.abs(info.height - g.height) <= 1,
        `${info.width}×${info.height} vs ${g.width}×${g.height}`,
      );
      // Removing the alpha channel leaves three bytes a pixel, stored row by row.
      const px = (x: number, y: number) => [
        data[(y * info.width + x) * 3],
        data[(y * info.width + x) * 3 + 1],
        data[(y * info.width + x) * 3 + 2],
      ];
      const near = (c: number[], want: readonly number[], tol: number) =>
        c.every((v, i) => Math.abs(v - want[i]) <= tol);

      // The strip: grey, with white text at its left, nothing of the photo in it.
      let white = 0;
      // JPEG codes this image in blocks of 8 × 8. A strip of 30 rows ends inside the block of rows
      // 24 to 31, where the photo's colour can bleed into the grey, so the loop stops after row
      // 23.
      for (let y = 0; y < Math.floor(g.strip / 8) * 8; y++) {
        for (let x = 0; x < info.width; x++) {
          const c = px(x, y);
          assert.ok(Math.max(...c) - Math.min(...c) <= 16, `neutral strip pixel at ${x},${y}: ${c}`);
          if (Math.min(...c) >= 200) white++;
        }
      }
      assert.ok(white > 20, `white text in the strip (${white} pixels)`);
      assert.ok(near(px(info.width - 4, Math.floor(g.strip / 2)), [50, 50, 50], 6), 'grey after the text');
      assert.ok(near(px(2, 2), [50, 50, 50], 6), 'grey in the left margin');

      // The guide: two orange rings on the outline of the largest centred rectangle of its shape.
      const { left, top, gw, gh } = g.guide;
      const orange = [255, 140, 0] as const;
      const oy = g.strip + top;
      // Probes the middle of the four sides one pixel in from the outline: the last row is oy + gh
      // - 1, hence the - 2. The wide tolerance allows for JPEG smearing a thin line.
      for (const [x, y, what] of [
        [left + (gw >> 1), oy + 1, 'top side'],
        [left + (gw >> 1), oy + gh - 2, 'bottom side'],
        [left + 1, oy + (gh >> 1), 'left side'],
        [left + gw - 2, oy + (gh >> 1), 'right side'],
      ] as const) {
        assert.ok(near(px(x, y), orange, 48), `${what} orange at ${x},${y}: ${px(x, y)}`);
      }
      assert.ok(near(px(left + (gw >> 1), oy + 8), kChartColour, 12), 'inside the guide is the photo');
      assert.ok(near(px(info.width >> 1, g.strip + 4), kChartColour, 12), 'the photo starts below the strip');

      // Tags, as the shot recorded them.
      const tags = await exifr.parse(jpeg, { tiff: true, exif: true, reviveValues: false });
      assert.equal(tags.Software, 'Lensory');
      assert.equal(tags.Model, model);
      assert.equal(tags.FocalLength, focal);
      assert.equal(tags.ImageDescription, guide.fullName);
      assert.match(tags.DateTimeOriginal, /^\d{4}:\d\d:\d\d \d\d:\d\d:\d\d$/);
      assert.ok(
        tags.DateTimeOriginal >= exifDate(before) && tags.DateTimeOriginal <= exifDate(afterSave),
        tags.DateTimeOriginal,
      );

      // Baseline, no chroma subsampling.
      const sof = frameHeader(jpeg);
      // C0 marks baseline coding, and equal 1 × 1 factors keep colour at full resolution.
      assert.equal(sof.type, 0xc0);
      assert.deepEqual(sof.sampling, [0x11, 0x11, 0x11]);
      assert.deepEqual([sof.width, sof.height], [info.width, info.height]);

      assert.equal(
        app.lines.filter((l) => l.startsWith('Shot failed: ') || l.startsWith('EXIF write failed: ')).length,
        0,
      );

      // After a reload the first shot is still in the gallery, below the next one.
      await page.reload();
      await page.getByTestId('viewport-frame').waitFor();
      const second = await shoot(page);
      // The thumbnail is clicked once the preview overlay of the new shot has gone.
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('thumbnail').click();
      await page.getByTestId('gallery-view').waitFor();
      const cards = page.getByTestId('gallery-shot');
      // count() does not wait, so the second card must be there before counting.
      await cards.nth(1).waitFor();
      assert.equal(await cards.count(), 2);
      // The alt texts are file names, newest first.
      assert.deepEqual(await cards.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt'))), [
        second.download.suggestedFilename(),
        name,
      ]);

      // Deleting the older shot, once confirmed, leaves the newer one.
      await cards.nth(1).getByRole('button', { name: 'Delete' }).click();
      // The confirming button has the same name as the card's, so the search is limited to the
      // dialog.
      await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete' }).click();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="gallery-shot"]').length === 1);
      assert.equal(await cards.locator('img').getAttribute('alt'), second.download.suggestedFilename());
      await page.keyboard.press('Escape');
      await page.getByTestId('gallery-view').waitFor({ state: 'detached' });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
