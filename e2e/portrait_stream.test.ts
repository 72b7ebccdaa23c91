/*
 * Feeds the browser a generated portrait video as its camera and checks that the picture is
 * neither stretched nor framed differently between the screen, the frame shown at the tap and the
 * saved shot. Two coloured shapes in the video are located in each picture, and their positions
 * are compared as shares of the frame, so pictures of different sizes can be set side by side. The
 * video is written while the module loads, before any test opens the app.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  type FramedPicture,
  farthest,
  find,
  type Pixel,
  screenPicture,
  shares,
  sharesText,
  shotPicture,
  streamShown,
} from './frame_geometry';
import { openApp, stopServer } from './harness';
import { shootAndDownload } from './shot_helpers';
import { writeY4m } from './y4m';

after(stopServer);

// A portrait stream, as a phone held upright delivers it: a dark square in the middle, a red mark above it.
const kWidth = 1080;
const kHeight = 1440;
/**
 * Centred in the stream: 390 + 150 = 540 and 570 + 150 = 720, half of 1080 and of 1440.
 */
const kSquare = { x: 390, y: 570, side: 300 };
/**
 * Shares the square's centre line (490 + 50 = 540) and ends at y = 530, 40 px above it.
 */
const kMark = { x: 490, y: 470, w: 100, h: 60 };
const dir = mkdtempSync(join(tmpdir(), 'lensory-portrait-'));
const stream = join(dir, 'portrait.y4m');
// Called with a pixel's position, it returns the colour: dark, red or the grey background.
writeY4m(stream, kWidth, kHeight, (x, y) => {
  const inSquare = x >= kSquare.x && x < kSquare.x + kSquare.side && y >= kSquare.y && y < kSquare.y + kSquare.side;
  if (inSquare) return [20, 20, 20];
  const inMark = x >= kMark.x && x < kMark.x + kMark.w && y >= kMark.y && y < kMark.y + kMark.h;
  return inMark ? [220, 30, 30] : [150, 150, 150];
});

/**
 * The limits leave room for colour shifts on the way through video and JPEG. The grey of 150 is
 * too bright for dark, and the red of 220 is too.
 */
const isDark = ([r, g, b]: Pixel) => Math.max(r, g, b) < 70;
/**
 * The grey fails here as well, since its green and blue are far above 90.
 */
const isRed = ([r, g, b]: Pixel) => r > 150 && g < 90 && b < 90;

/** The square and the mark in a picture, and where its points lie in the frame. */
const marks = ({ at, inside, toFrame }: FramedPicture) => ({
  square: find(at, inside, isDark),
  mark: find(at, inside, isRed),
  toFrame,
});

/** The same in the frame of the tap, the picture the overlay shows while the shot is processed. */
async function tapFrame(page: Page) {
  const canvas = page.locator('[data-testid="shot-preview-overlay"] canvas');
  // The wait is shorter than the 2.5 s by which the worker script is held back.
  await canvas.waitFor({ timeout: 2000 });
  const { width, height, pixels } = await canvas.evaluate((c: HTMLCanvasElement) => ({
    width: c.width,
    height: c.height,
    pixels: Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data),
  }));
  return marks({
    at: (x, y) => {
      // Canvas data has four bytes per pixel, row by row. The alpha byte is left out.
      const i = (y * width + x) * 4;
      return [pixels[i], pixels[i + 1], pixels[i + 2]];
    },
    inside: [4, 4, width - 4, height - 4],
    // Pixel positions become shares from 0 to 1: x = 200 in a canvas 800 wide gives 0.25.
    toFrame: (x, y) => [x / width, y / height],
    aspect: width / height,
  });
}

const kCases = [
  ['in a portrait page, turned with the layout', { width: 390, height: 844 }, true],
  ['in a landscape page', { width: 844, height: 390 }, false],
] as const;

describe('a portrait camera stream', () => {
  for (const [what, viewport, turned] of kCases) {
    it(`${what}, keeps its shape on screen and frames the shot as the screen does`, async () => {
      const app = await openApp({
        fakeVideo: stream,
        viewport,
        beforeOpen: async (_ctx, page) => {
          await page.addInitScript(() => localStorage.setItem('focalLengthMm', '50'));
          // The shot's processing waits for its worker's script: the frame of the tap shows meanwhile.
          await page.route('**/assets/image_worker-*.js', async (route) => {
            await new Promise((r) => setTimeout(r, 2500));
            await route.continue();
          });
        },
      });
      try {
        const { page } = app;
        await app.waitForLine(/^x: /);
        await streamShown(page);

        const screen = marks(await screenPicture(page, turned));
        const { square, mark } = screen;
        const [w, h] = [square.right - square.left, square.bottom - square.top];
        assert.ok(w > 60, `the square is large enough to measure: ${w}`);
        assert.ok(Math.abs(w - h) <= 3, `a square on screen: ${w} × ${h}`);
        // Upright on the screen, as the camera sees it: the mark above the square.
        assert.ok(mark.cy < square.top && Math.abs(mark.cx - square.cx) < 3, 'the mark stands above the square');

        // Deliberately not awaited yet: the frame of the tap is visible only while the shot is
        // still being processed.
        const saved = shootAndDownload(page);
        const tap = await tapFrame(page);
        const shot = marks(await shotPicture((await saved).jpeg));
        const [sw, sh] = [shot.square.right - shot.square.left, shot.square.bottom - shot.square.top];
        assert.ok(Math.abs(sw - sh) <= 4, `a square in the shot: ${sw} × ${sh}`);
        for (const [name, a, b] of [
          ['square', shares(square, screen.toFrame), shares(shot.square, shot.toFrame)],
          ['mark', shares(mark, screen.toFrame), shares(shot.mark, shot.toFrame)],
          ['square in the frame of the tap', shares(tap.square, tap.toFrame), shares(shot.square, shot.toFrame)],
          ['mark in the frame of the tap', shares(tap.mark, tap.toFrame), shares(shot.mark, shot.toFrame)],
        ] as const) {
          // The largest deviation between the two sets of shares must stay below 0.015, or 1.5% of
          // the frame.
          const off = farthest(a, b);
          assert.ok(off < 0.015, `the ${name} at ${sharesText(a)} of the frame, against ${sharesText(b)} in the shot`);
        }
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
});
