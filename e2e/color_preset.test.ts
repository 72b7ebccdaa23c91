/*
 * Checks that a colour preset looks the same on the live preview and in the saved shot. A
 * synthetic video, a grey ramp above four colour patches, is fed in as the camera. The preview is
 * read from a screenshot and the shot from its decoded JPEG; points of the visible window are
 * mapped to both pictures and their mean colours compared. The preset must also be named in the
 * shot's metadata and survive a reload.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import exifr from 'exifr';
import sharp from 'sharp';
import { choose, openApp, stopServer } from './harness';
import { decoded, shootAndDownload } from './shot_helpers';
import { writeY4m } from './y4m';

after(stopServer);

const kWidth = 1280;
const dir = mkdtempSync(join(tmpdir(), 'lensory-look-'));
const ramp = join(dir, 'ramp.y4m');
const kPatches = [
  [200, 40, 40],
  [40, 170, 60],
  [50, 70, 200],
  [220, 200, 60],
] as const;
// Above: grey from black at the left to white at the right; below: four colour patches side by side.
writeY4m(ramp, kWidth, 720, (x, y) => {
  // Each patch is 320 pixels wide. The last column, 1279, gives 3.997 and so index 3, which stays
  // within the list.
  if (y >= 360) return kPatches[Math.floor((x / kWidth) * kPatches.length)];
  // Dividing by the width less one lets the ramp reach both ends: column 0 gives 0, column 640
  // gives 128 and column 1279 gives 255.
  const v = Math.round((x / (kWidth - 1)) * 255);
  return [v, v, v];
});

/** Mean colour of the 5 × 5 patch centred on (x, y). */
function patch(at: (x: number, y: number) => readonly number[], x: number, y: number): number[] {
  const sum = [0, 0, 0];
  for (let dy = -2; dy <= 2; dy++) {
    for (let dx = -2; dx <= 2; dx++) {
      // The centre is rounded because the readers turn x and y into a buffer index, which has to
      // be whole. Averaging 25 pixels evens out compression noise.
      const c = at(Math.round(x) + dx, Math.round(y) + dy);
      for (let i = 0; i < 3; i++) sum[i] += c[i];
    }
  }
  return sum.map((v) => v / 25);
}

describe('colour preset', () => {
  it('shows the look on the preview and gives the shot the same colours, kept over a reload', async () => {
    const app = await openApp({ fakeVideo: ramp });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      const mark = page.locator('[data-mark="look"]');
      assert.equal(await mark.count(), 0, 'the natural look has no mark');
      await choose(page, 'Color preset');
      const dialog = page.getByRole('dialog', { name: 'Color preset' });
      assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), [
        'Natural',
        'Monochrome',
        'High contrast',
        'Warm',
        'Cool',
        'Bleach bypass',
        'Day for night',
      ]);
      await dialog.getByRole('button', { name: 'Warm' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('img', { name: 'Look: Warm' }).innerText(), 'Warm');
      await page.waitForTimeout(300);

      // The preview as the compositor draws it, filter included.
      const frame = (await page.getByTestId('viewport-frame').boundingBox())!;
      const win = (await page.getByTestId('viewport-window').boundingBox())!;
      // The screenshot is cut to the window, so its pixel (0, 0) is the window's corner. Its size
      // may differ from the layout size, which is why points are given as fractions.
      const png = await page.screenshot({ clip: win });
      const screen = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const screenAt = (x: number, y: number) => {
        const i = (y * screen.info.width + x) * 3;
        return [screen.data[i], screen.data[i + 1], screen.data[i + 2]];
      };

      const { jpeg } = await shootAndDownload(page);
      const shot = await decoded(jpeg);
      // The shot is a strip on top of the picture, the strip being 3 % of the picture's height but
      // at least 30 pixels. The loop finds the tallest picture that fits with its strip: a shot
      // 750 high gives H = 720 and a strip of 30.
      let H = shot.height;
      while (H + Math.max(30, Math.round(H * 0.03)) > shot.height) H--;
      const strip = shot.height - H;
      const shotAt = (x: number, y: number) => shot.at(x, y + strip);

      /** The colours at a point of the window on screen and at the same point of the shot's frame. */
      const compare = (fx: number, fy: number) => {
        const onScreen = patch(screenAt, fx * (screen.info.width - 1), fy * (screen.info.height - 1));
        // The window may show just a part of the frame, so a point goes from window to frame and
        // then to the shot. With a frame 800 wide at 0 and a window 400 wide at 100, the middle of
        // the window lies at 300 / 800 = 0.375 of the shot's width.
        const sx = ((win.x - frame.x + fx * win.width) / frame.width) * shot.width;
        const sy = ((win.y - frame.y + fy * win.height) / frame.height) * H;
        const inShot = patch(shotAt, sx, sy);
        const diff = Math.max(...onScreen.map((v, i) => Math.abs(v - inShot[i])));
        assert.ok(diff <= 12, `at ${fx}, ${fy}: screen ${onScreen.map(Math.round)} vs shot ${inShot.map(Math.round)}`);
        return inShot;
      };
      for (const fx of [0.2, 0.35, 0.5, 0.65, 0.8]) {
        // Grey is dark towards the left, so the warmth itself is tested from 0.35 on; at 0.2 only
        // screen and shot are compared.
        const inShot = compare(fx, 0.25);
        // Warm: the grey has turned warmer than it came from the camera.
        if (fx >= 0.35) assert.ok(inShot[0] - inShot[2] > 15, `warm at ${fx}: ${inShot.map(Math.round)}`);
      }
      // The patches, one sample in each, far from their borders.
      const colours = [0.1, 0.35, 0.65, 0.9].map((fx) => compare(fx, 0.75).map(Math.round).join(','));
      // Four different colours show that the samples fell into four patches. Were two to land in
      // the same one, the comparisons above would pass without noticing.
      assert.equal(new Set(colours).size, 4, `four patches sampled: ${colours.join(' | ')}`);
      const tags = await exifr.parse(jpeg, { tiff: true, reviveValues: false });
      assert.match(tags.ImageDescription, / - Warm$/);

      await page.reload();
      await page.getByTestId('viewport-frame').waitFor();
      await choose(page, 'Color preset');
      // The locator from before the reload still works, as it is looked up afresh at each use.
      assert.equal(await dialog.getByRole('button', { name: 'Warm' }).getAttribute('aria-current'), 'true');
      await dialog.getByRole('button', { name: 'Natural' }).click();
      await mark.waitFor({ state: 'detached' });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
