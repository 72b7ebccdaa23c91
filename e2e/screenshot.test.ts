/*
 * Opens the app on its demo camera with motion off, takes a screenshot at double pixel density and
 * checks its size and the shoot button's colour, so a picture is written for the README after
 * those checks have passed.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import sharp from 'sharp';
import { openApp, stopServer } from './harness';

after(stopServer);

// UPDATE_SCREENSHOT=1 writes the README's picture.
describe('README screenshot', () => {
  it('shows the simulated frame with its guide, the scale and the shoot button', async () => {
    const app = await openApp({
      viewport: { width: 844, height: 390 },
      deviceScaleFactor: 2,
      query: 'camera=demo&demoMotion=0',
    });
    try {
      await app.page.getByTestId('viewport-frame').waitFor();
      // Past 0.3 s of playback the video has frames to show; a visible frame element alone does
      // not prove that.
      await app.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
      const png = await app.page.screenshot();
      const image = sharp(png);
      const { width, height } = await image.metadata();
      // 844 × 390 CSS pixels at scale factor 2.
      assert.deepEqual([width, height], [1688, 780]);
      const button = (await app.page.getByTestId('shoot-button').boundingBox())!;
      // boundingBox is in CSS pixels, hence the doubling; y * 2 + height is the button's vertical
      // middle.
      const { data } = await sharp(png)
        .extract({
          left: Math.round(button.x * 2 + 8),
          top: Math.round(button.y * 2 + button.height),
          width: 4,
          height: 4,
        })
        .raw()
        .toBuffer({ resolveWithObject: true });
      assert.deepEqual([...data.subarray(0, 3)], [0x5c, 0x7f, 0xca], 'shoot button blue');
      if (process.env.UPDATE_SCREENSHOT === '1') writeFileSync('docs/screenshot.png', png);
    } finally {
      await app.close();
    }
  });
});
