/*
 * Tests the demo camera by what its preview video really shows. The first test takes a screenshot
 * through each of the two demo lenses, reduces both to small grey pictures and requires them to
 * agree, with a deliberately mis-scaled copy as the yardstick. The second is generated once per
 * way of drawing the preview and counts video frames while the page is visible, hidden and visible
 * again.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { openApp, solutionOf, stopServer } from './harness';

after(stopServer);

/**
 * Both screenshots are shrunk to this width before the comparison, which averages out small
 * differences along fine edges.
 */
const kCompareWidth = 160;

interface Grey {
  readonly width: number;
  readonly height: number;
  readonly data: Buffer;
}

/**
 * Turns a screenshot into a small grey picture, optionally magnified first. The zoom must not be
 * below 1, since the cut-out would then start at a negative offset.
 */
async function grey(png: Buffer, zoom = 1): Promise<Grey> {
  let image = sharp(png);
  if (zoom !== 1) {
    // Enlarged about the centre, cut back to the original size.
    const { width = 0, height = 0 } = await image.metadata();
    // With a zoom of 1.04 a width of 500 becomes 520, and the cut below starts at 10, leaving 10
    // pixels off at either side.
    const w = Math.round(width * zoom);
    const h = Math.round(height * zoom);
    // Written out as a PNG in between because one sharp pipeline keeps a single resize: the
    // reduction at the end would otherwise replace this enlargement.
    const enlarged = await image.resize(w, h).png().toBuffer();
    image = sharp(enlarged).extract({
      left: Math.round((w - width) / 2),
      top: Math.round((h - height) / 2),
      width,
      height,
    });
    image = sharp(await image.png().toBuffer());
  }
  const { data, info } = await image.greyscale().resize(kCompareWidth).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/**
 * Gives the mean difference in grey levels. The sizes must agree first, or the same index would
 * mean different places in the two pictures.
 */
function meanAbsoluteDifference(a: Grey, b: Grey): number {
  assert.deepEqual([a.width, a.height], [b.width, b.height]);
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) sum += Math.abs(a.data[i] - b.data[i]);
  return sum / a.data.length;
}

/** Waits until the preview video shows frames, then shoots the simulated frame's picture. */
async function shootViewport(page: Page): Promise<Buffer> {
  // A positive videoWidth means the stream's size is known; a readyState of 2 or more means there
  // is a frame to show.
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="viewport-window"] video');
    return video instanceof HTMLVideoElement && video.videoWidth > 0 && video.readyState >= 2;
  });
  // A few frames so the video shows the current canvas.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  return page.locator('[data-testid="viewport-window"]').screenshot();
}

test('the simulated frame shows the same part of the demo scene through either demo lens', async () => {
  // The two shots are taken at different moments, so the scene must stand still for them to be
  // comparable.
  const session = await openApp({ query: 'camera=demo&demoMotion=0', viewport: { width: 1000, height: 500 } });
  try {
    const { page } = session;
    await session.waitForLine('Selected in-device camera: id=demo-main');
    const main = solutionOf(await session.waitForLine(/^x: /));
    // The simulated field is narrower than the main lens's, so both lenses are cropped, never padded.
    assert.ok(main.x < 1 && main.y < 1, `x=${main.x} y=${main.y}`);
    const throughMain = await shootViewport(page);

    // The choice is written straight to storage, as JSON, and takes effect when the reloaded app
    // reads it.
    await page.evaluate(() => localStorage.setItem('inDeviceCameraId', JSON.stringify('demo-ultrawide')));
    // Cleared before the reload, so that the waits below can't be met by lines from the run with
    // the main lens.
    session.lines.length = 0;
    await page.reload();
    await session.waitForLine('Selected in-device camera: id=demo-ultrawide');
    const wide = solutionOf(await session.waitForLine(/^x: /));
    // Dividing by 360 rather than 180 gives the tangent of half the angle, which is what a field
    // of view scales with. For 67° it is about 0.662, for 106° about 1.327, so x through the wide
    // lens should be about 0.499 of x through the main one.
    const tan = (degrees: number) => Math.tan((degrees * Math.PI) / 360);
    assert.ok(Math.abs(wide.x / main.x - tan(67) / tan(106)) < 0.01, `x main=${main.x} wide=${wide.x}`);
    const throughWide = await shootViewport(page);

    const a = await grey(throughMain);
    const b = await grey(throughWide);
    const same = meanAbsoluteDifference(a, b);
    // A frame 4 % off in scale: what a wrong angle of view would give.
    const offScale = meanAbsoluteDifference(await grey(throughMain, 1.04), b);
    assert.ok(same < 6, `grey levels differ by ${same.toFixed(2)} on average`);
    // Shows that the comparison can tell scales apart. On a nearly plain picture both differences
    // would be small, and the limit of 6 alone would prove nothing.
    assert.ok(
      offScale > 2 * same,
      `4 % off in scale differs by ${offScale.toFixed(2)}, the same frame by ${same.toFixed(2)}`,
    );
    assert.deepEqual(session.errors, []);
  } finally {
    await session.close();
  }
});

/** Preview frames the video shows in `ms`. */
function framesIn(page: Page, ms: number): Promise<number> {
  return page.evaluate((ms) => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="viewport-preview"]')!;
    return new Promise<number>((resolve) => {
      let frames = 0;
      const counted = () => {
        frames++;
        // A video frame callback fires once per request, so each call has to ask for the next
        // frame.
        video.requestVideoFrameCallback(counted);
      };
      video.requestVideoFrameCallback(counted);
      setTimeout(() => resolve(frames), ms);
    });
  }, ms);
}

// The third value is the class of the video track, which proves that the intended way of drawing
// was really the one in use.
for (const [drawer, hasGenerator, trackKind] of [
  ['a worker', true, 'MediaStreamTrackGenerator'],
  ['the page, where the browser has no track generator', false, 'CanvasCaptureMediaStreamTrack'],
] as const) {
  test(`the demo preview, drawn by ${drawer}, moves, stops while the page is hidden and moves again after`, async () => {
    const session = await openApp({
      query: 'camera=demo',
      // Has to be set up before the page opens, so that the app's own scripts already find the
      // changed visibility and track generator.
      beforeOpen: async (context) => {
        await context.addInitScript((hasGenerator) => {
          const w = window as unknown as { hidden: boolean; MediaStreamTrackGenerator?: unknown };
          w.hidden = false;
          // Replaces the getter with one that reads a flag, so the test can turn the page hidden
          // while the browser goes on showing it.
          Object.defineProperty(Document.prototype, 'visibilityState', {
            configurable: true,
            get: () => (w.hidden ? 'hidden' : 'visible'),
          });
          if (!hasGenerator) delete w.MediaStreamTrackGenerator;
        }, hasGenerator);
      },
    });
    try {
      const { page } = session;
      const setHidden = (hidden: boolean) =>
        page.evaluate((h) => {
          // The flag is set before the event, because listeners read visibilityState while the
          // event is being dispatched.
          (window as unknown as { hidden: boolean }).hidden = h;
          document.dispatchEvent(new Event('visibilitychange'));
        }, hidden);
      await page.waitForFunction(() => document.querySelector('video')?.videoWidth);
      const kind = await page.evaluate(
        () => (document.querySelector('video')!.srcObject as MediaStream).getVideoTracks()[0].constructor.name,
      );
      assert.equal(kind, trackKind);
      // 30 a second; a loaded machine may take fewer.
      assert.ok((await framesIn(page, 1000)) >= 10);
      await setHidden(true);
      // Leaves time for frames already on their way to be shown before counting starts; the count
      // below still allows one straggler.
      await page.waitForTimeout(200);
      assert.ok((await framesIn(page, 700)) <= 1);
      await setHidden(false);
      assert.ok((await framesIn(page, 1000)) >= 10);
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });
}
