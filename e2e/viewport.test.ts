/*
 * Checks the viewport's layout in a real browser, along with camera recovery, the turned portrait
 * layout and the start-up failure texts. For the layout, a generated 4:3 video stands in for the
 * camera, and `checkGeometry` works out the expected boxes from the `x: ` line the app logs and
 * compares them with the measured ones. Settings and altered responses go in through `beforeOpen`,
 * so they are in place when the app starts.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { openApp, solutionOf, stopServer } from './harness';
import { writeY4m } from './y4m';

after(stopServer);

const dir = mkdtempSync(join(tmpdir(), 'lensory-chart-'));
const chart = join(dir, 'chart.y4m');
// A 4:3 chart: grey squares with a white border, so edges show in screenshots.
writeY4m(chart, 960, 720, (x, y) => {
  // The border is 8 pixels wide on each side: 952 is 960 - 8 and 712 is 720 - 8. Inside it,
  // shifting by 6 gives squares of 64 pixels: (70, 10) has the sum 1 + 0 and is light, (130, 10)
  // has 2 + 0 and is dark.
  if (x < 8 || y < 8 || x >= 952 || y >= 712) return [255, 255, 255];
  return ((x >> 6) + (y >> 6)) % 2 ? [200, 200, 200] : [60, 60, 60];
});

/**
 * Returns a hook for `beforeOpen`. The value is written by an init script, which runs ahead of the
 * page's own scripts, so the app finds it on its first read.
 */
function setFocalLength(mm: number) {
  return async (_ctx: unknown, page: Page) => {
    await page.addInitScript((v) => localStorage.setItem('focalLengthMm', JSON.stringify(v)), mm);
  };
}

/**
 * `boundingBox` gives null for an element that is not visible; the assertion then names the test
 * id.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  assert.ok(b, `${testId} laid out`);
  return b;
}

/**
 * Call this once the video has its dimensions. Before that, `videoWidth` and `videoHeight` are 0,
 * the ratio becomes NaN and the comparisons fail.
 */
async function checkGeometry(page: Page, line: string) {
  const { x, y } = solutionOf(line);
  const { pw, ph } = await page.evaluate(() => {
    const v = document.querySelector('video')!;
    return { pw: v.videoWidth, ph: v.videoHeight };
  });
  const a = pw / ph;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  // On either axis, a value below 1 crops the preview and a value above 1 pads the frame. An x of
  // 0.5 gives cropX 0.5 and fillX 1; an x of 1.25 gives cropX 1 and fillX 0.8. The clamp keeps the
  // two from applying together.
  const s = { cropX: clamp(x), fillX: clamp(1 / x), fillY: clamp(1 / y), r: (a * x) / y };
  const space = await box(page, 'viewport');
  const frame = await box(page, 'viewport-frame');
  const win = await box(page, 'viewport-window');
  const preview = await page.getByTestId('viewport-preview').boundingBox();
  assert.ok(preview);
  // Fits the frame into the space with its ratio kept: full width if it is relatively wider than
  // the space, else full height. In a space of 844 by 390, a ratio of 4:3 gives 520 by 390.
  const wf = s.r >= space.width / space.height ? space.width : space.height * s.r;
  const hf = s.r >= space.width / space.height ? space.width / s.r : space.height;
  // The logged x and y have four decimals, hence the tolerance.
  const near = (actual: number, expected: number, what: string) =>
    assert.ok(Math.abs(actual - expected) < 1.5, `${what}: ${actual} vs ${expected}`);
  near(frame.width, wf, 'frame width');
  near(frame.height, hf, 'frame height');
  near(frame.x - space.x, (space.width - wf) / 2, 'frame left');
  near(frame.y - space.y, (space.height - hf) / 2, 'frame top');
  near(win.width, wf * s.fillX, 'window width');
  near(win.height, hf * s.fillY, 'window height');
  // The preview is sized so that its cropX share fills the window. A window 400 wide with cropX
  // 0.5 needs a preview 800 wide, whose left edge then lies at (400 - 800) / 2 = -200 from the
  // window's.
  const wp = (wf * s.fillX) / s.cropX;
  near(preview.width, wp, 'preview width');
  near(preview.height, wp / a, 'preview height');
  near(preview.x - win.x, (win.width - wp) / 2, 'preview left');
  near(preview.y - win.y, (win.height - wp / a) / 2, 'preview top');
  return { frame, win };
}

describe('simulation viewport', () => {
  it('shows the spinner, then the cropped preview laid out for the logged solution', async () => {
    const app = await openApp({
      fakeVideo: chart,
      beforeOpen: async (ctx, page) => {
        await setFocalLength(50)(ctx, page);
        // Holds the catalogue back for 800 ms, so that the loading screen stays up long enough to
        // be seen.
        await page.route('**/assets/orvane/cameras.json', async (route) => {
          await new Promise((r) => setTimeout(r, 800));
          await route.continue();
        });
      },
    });
    try {
      await app.page.getByTestId('loading-screen').waitFor();
      const line = await app.waitForLine(/^x: /);
      await app.page.getByTestId('viewport-preview').waitFor();
      await app.page.waitForFunction(() => document.querySelector('video')!.videoWidth > 0);
      // Characters 3 to 8 follow `x: ` and hold one digit, the point and four decimals, as in
      // `0.8123`.
      assert.ok(Number(line.slice(3, 9)) < 1, 'narrower than the phone: a crop');
      const { frame, win } = await checkGeometry(app.page, line);
      // The window equals the frame only when neither axis is padded.
      assert.deepEqual([win.width, win.height], [frame.width, frame.height]);
      assert.equal(await app.page.getByTestId('loading-screen').count(), 0);
    } finally {
      await app.close();
    }
  });

  it('pads the frame with the hatch where the simulated camera sees wider than the phone', async () => {
    const app = await openApp({ fakeVideo: chart, beforeOpen: setFocalLength(14) });
    try {
      const line = await app.waitForLine(/^x: /);
      await app.page.waitForFunction(() => document.querySelector('video')?.videoWidth);
      assert.ok(Number(line.slice(3, 9)) > 1, 'wider than the phone: padding');
      const { frame, win } = await checkGeometry(app.page, line);
      assert.ok(win.width < frame.width - 10 && win.height < frame.height - 10);
      // The patch starts 2 pixels inside the frame's left edge and half way down, where the
      // centred window leaves padding.
      const png = await app.page.screenshot({
        clip: { x: frame.x + 2, y: frame.y + frame.height / 2, width: 4, height: 4 },
      });
      const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
      const reds = [];
      // Takes red's lead over the stronger of the other two channels: (200, 40, 30) gives 160, and
      // grey or white gives 0. The maximum is used, so one clearly red pixel of the hatch is
      // enough. Steps of 3 rely on a screenshot without an alpha channel.
      for (let i = 0; i < data.length; i += 3) reds.push(data[i] - Math.max(data[i + 1], data[i + 2]));
      assert.ok(Math.max(...reds) > 100, `padding is red: ${[...data.subarray(0, 3)]}`);
    } finally {
      await app.close();
    }
  });
});

describe('app lifecycle', () => {
  it('opens the camera again on return when the camera was taken away in the background', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await page.waitForFunction(() => document.querySelector('video')?.videoWidth);
      // Stopping a track from script fires no `ended` event, so the app has to find the dead track
      // when it handles `visibilitychange`. The page itself stays visible, so the event looks like
      // a return.
      await page.evaluate(() => {
        for (const t of (document.querySelector('video')!.srcObject as MediaStream).getTracks()) t.stop();
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // A stopped track cannot become live again, so `live` here means that a new one was opened.
      await page.waitForFunction(() => {
        const stream = document.querySelector('video')?.srcObject as MediaStream | null;
        return stream?.getVideoTracks()[0]?.readyState === 'live' && document.querySelector('video')!.videoWidth > 0;
      });
      // One line from the start and one from the reopened camera; more would mean extra openings
      // or layouts.
      assert.equal(app.lines.filter((l) => l.startsWith('x: ')).length, 2);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe('orientation', () => {
  it('shows the landscape layout turned by 90° in a portrait viewport', async () => {
    const app = await openApp({ viewport: { width: 390, height: 844 } });
    try {
      await app.page.getByTestId('viewport-frame').waitFor();
      const screen = await box(app.page, 'home-screen');
      assert.deepEqual([screen.width, screen.height], [390, 844]);
      const controls = await box(app.page, 'controls-panel');
      // The panel is a strip across the full width at the bottom edge: 694 + 150 = 844.
      assert.deepEqual([controls.x, controls.y, controls.width, controls.height], [0, 694, 390, 150]);
    } finally {
      await app.close();
    }
  });
});

describe('start-up failures', () => {
  it('shows the failure text when the camera catalogue cannot be read, and never the spinner again', async () => {
    const app = await openApp({
      beforeOpen: async (_ctx, page) => {
        await page.route('**/assets/orvane/cameras.json', (route) => route.fulfill({ status: 404, body: '' }));
      },
    });
    try {
      const text = await app.page.getByTestId('failure-screen').innerText();
      // The `s` flag lets the dot match line breaks, so the file name and the status may stand on
      // different lines, in that order.
      assert.match(text, /^Initialisation failed\n\n.*cameras\.json.*404/s);
      // A check made at once could pass before a late spinner appears, so the page gets half a
      // second first.
      await new Promise((r) => setTimeout(r, 500));
      assert.equal(await app.page.getByTestId('spinner').count(), 0);
    } finally {
      await app.close();
    }
  });

  it('says plainly that camera permission was refused', async () => {
    const app = await openApp({ cameraAllowed: false });
    try {
      const text = await app.page.getByTestId('failure-screen').innerText();
      assert.match(text, /^Initialisation failed\n\nCamera access was refused\.\n\nTo allow the camera, /);
    } finally {
      await app.close();
    }
  });

  it('is in Portuguese under a pt-BR locale', async () => {
    const app = await openApp({
      locale: 'pt-BR',
      beforeOpen: async (_ctx, page) => {
        // The response succeeds and is valid JSON but has the wrong shape, so the failure comes
        // from the content and not from the request.
        await page.route('**/assets/orvane/frame_guides.json', (route) =>
          route.fulfill({ status: 200, body: '{"not": "an array"}' }),
        );
      },
    });
    try {
      const text = await app.page.getByTestId('failure-screen').innerText();
      // The heading is compared in Portuguese; of the detail below it, the test asks just that it
      // is not blank.
      assert.match(text, /^Falha na inicialização\n\n\S/);
    } finally {
      await app.close();
    }
  });
});
