/*
 * Starts the app in a real browser and checks what it shows and logs once it is up. The first test
 * plays a generated video as the camera and follows the camera report and the catalogue requests;
 * the later pair uses a Spanish browser, with the Spanish texts either reachable or blocked. Every
 * test closes its own app in `finally`, and the server is stopped once at the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { openApp, stopServer } from './harness';
import { writeY4m } from './y4m';

after(stopServer);

describe('start-up', () => {
  it('loads the catalogues and reports the fake camera through the phone-camera channel', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lensory-cam-'));
    // The browser reports this file's name as the camera's label, which the `label=` check below
    // relies on.
    const video = join(dir, 'camera2 0, facing back.y4m');
    // Squares of 32 pixels: (40, 0) gives 1 + 0, odd and light; (40, 40) gives 1 + 1, even and
    // dark.
    writeY4m(video, 640, 480, (x, y) => (((x >> 5) + (y >> 5)) % 2 ? [230, 230, 230] : [40, 40, 40]));
    const fetched: string[] = [];
    const app = await openApp({
      fakeVideo: video,
      beforeOpen: async (_ctx, page) => {
        page.on('requestfinished', (r) => fetched.push(new URL(r.url()).pathname));
      },
    });
    try {
      await app.waitForLine('=== In-device cameras found: 1 ===');
      const line = await app.waitForLine('  id=');
      assert.match(line, /label=.*camera2 0, facing back\.y4m/);
      assert.match(line, /hFov=\d+\.\d\d°/);
      await app.page.getByTestId('viewport-frame').waitFor();
      for (const asset of ['cameras.json', 'frame_guides.json', 'app_data.json']) {
        assert.ok(
          fetched.some((p) => p.endsWith(`/assets/orvane/${asset}`)),
          `${asset} fetched`,
        );
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  for (const [name, blocked, lang, entry] of [
    ['in the language of the browser, its texts loaded on the way', false, 'es', 'Preferencias'],
    ['in English where the texts of its language cannot be loaded', true, 'en', 'Preferences'],
  ] as const) {
    it(`starts ${name}`, async () => {
      const app = await openApp({
        locale: 'es-ES',
        beforeOpen: async (context) => {
          // Blocked before the page opens, since the texts are fetched during the start itself.
          if (blocked) await context.route(/app_localizations_es-.*\.js$/, (route) => route.abort());
        },
      });
      try {
        const { page } = app;
        await page.getByTestId('viewport-frame').waitFor();
        assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
        await page.getByRole('button', { name: 'Lensory' }).click();
        await page.getByRole('menuitem', { name: entry }).waitFor();
      } finally {
        await app.close();
      }
    });
  }
});
