import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { openApp, stopServer } from './harness';
import { decoded, shootAndDownload } from './shot_helpers';
import { writeY4m } from './y4m';

after(stopServer);

// A portrait stream, as a phone held upright delivers it: a dark square in the middle, a red mark above it.
const kWidth = 1080;
const kHeight = 1440;
const kSquare = { x: 390, y: 570, side: 300 };
const kMark = { x: 490, y: 470, w: 100, h: 60 };
const dir = mkdtempSync(join(tmpdir(), 'lensory-portrait-'));
const stream = join(dir, 'portrait.y4m');
writeY4m(stream, kWidth, kHeight, (x, y) => {
  const inSquare = x >= kSquare.x && x < kSquare.x + kSquare.side && y >= kSquare.y && y < kSquare.y + kSquare.side;
  if (inSquare) return [20, 20, 20];
  const inMark = x >= kMark.x && x < kMark.x + kMark.w && y >= kMark.y && y < kMark.y + kMark.h;
  return inMark ? [220, 30, 30] : [150, 150, 150];
});

type Pixel = readonly [number, number, number];
const isDark = ([r, g, b]: Pixel) => Math.max(r, g, b) < 70;
const isRed = ([r, g, b]: Pixel) => r > 150 && g < 90 && b < 90;

interface Found {
  left: number;
  top: number;
  right: number;
  bottom: number;
  cx: number;
  cy: number;
}

/** The bounding box and centre of the pixels `test` picks in x0 ≤ x < x1, y0 ≤ y < y1. */
function find(
  at: (x: number, y: number) => Pixel,
  [x0, y0, x1, y1]: readonly number[],
  test: (p: Pixel) => boolean,
): Found {
  let [left, top, right, bottom, sx, sy, n] = [Infinity, Infinity, -Infinity, -Infinity, 0, 0, 0];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (!test(at(x, y))) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x + 1),
        Math.max(bottom, y + 1),
      ];
      [sx, sy, n] = [sx + x, sy + y, n + 1];
    }
  }
  assert.ok(n > 0, 'found in the picture');
  return { left, top, right, bottom, cx: sx / n + 0.5, cy: sy / n + 0.5 };
}

/** The strip's height over a shot `total` pixels high. */
function stripOf(total: number): number {
  for (let s = 30; s < total; s++)
    if (Math.min(Math.max(Math.round((total - s) * 0.03), 30), total - s) === s) return s;
  throw new Error(`no strip height for ${total}`);
}

/** Where a point of the screen lies in the frame, as shares of the frame's width and height in the layout. */
type ToFrame = (x: number, y: number) => [number, number];

/** The square and the mark on screen, as shares of the frame in the layout, and the square's size in pixels. */
async function onScreen(page: Page, turned: boolean) {
  const frame = await page.getByTestId('viewport-frame').boundingBox();
  assert.ok(frame);
  const png = await page.screenshot();
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): Pixel => {
    const i = (y * info.width + x) * 3;
    return [data[i], data[i + 1], data[i + 2]];
  };
  // Inside the frame's edges, clear of the guide along them.
  const inside = [frame.x + 4, frame.y + 4, frame.x + frame.width - 4, frame.y + frame.height - 4].map(Math.round);
  // The turned layout stands a quarter turn clockwise: its x runs down the screen, its y to the left.
  const toFrame: ToFrame = turned
    ? (x, y) => [(y - frame.y) / frame.height, (frame.x + frame.width - x) / frame.width]
    : (x, y) => [(x - frame.x) / frame.width, (y - frame.y) / frame.height];
  return { square: find(at, inside, isDark), mark: find(at, inside, isRed), toFrame };
}

/** The same in the saved shot, below its strip. */
async function inShot(jpeg: Buffer) {
  const shot = await decoded(jpeg);
  const strip = stripOf(shot.height);
  const h = shot.height - strip;
  const at = (x: number, y: number) => shot.at(x, y + strip);
  const inside = [4, 4, shot.width - 4, h - 4];
  const toFrame: ToFrame = (x, y) => [x / shot.width, y / h];
  return { square: find(at, inside, isDark), mark: find(at, inside, isRed), toFrame };
}

/** The same in the frame of the tap, the picture the overlay shows while the shot is processed. */
async function tapFrame(page: Page) {
  const canvas = page.locator('[data-testid="shot-preview-overlay"] canvas');
  await canvas.waitFor({ timeout: 2000 });
  const { width, height, pixels } = await canvas.evaluate((c: HTMLCanvasElement) => ({
    width: c.width,
    height: c.height,
    pixels: Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data),
  }));
  const at = (x: number, y: number): Pixel => {
    const i = (y * width + x) * 4;
    return [pixels[i], pixels[i + 1], pixels[i + 2]];
  };
  const inside = [4, 4, width - 4, height - 4];
  const toFrame: ToFrame = (x, y) => [x / width, y / height];
  return { square: find(at, inside, isDark), mark: find(at, inside, isRed), toFrame };
}

/** A found box as shares of the frame: its centre and its size. */
function shares(found: Found, toFrame: ToFrame) {
  const [x0, y0] = toFrame(found.left, found.top);
  const [x1, y1] = toFrame(found.right, found.bottom);
  return [...toFrame(found.cx, found.cy), Math.abs(x1 - x0), Math.abs(y1 - y0)];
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
        await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

        const screen = await onScreen(page, turned);
        const { square, mark } = screen;
        const [w, h] = [square.right - square.left, square.bottom - square.top];
        assert.ok(w > 60, `the square is large enough to measure: ${w}`);
        assert.ok(Math.abs(w - h) <= 3, `a square on screen: ${w} × ${h}`);
        // Upright on the screen, as the camera sees it: the mark above the square.
        assert.ok(mark.cy < square.top && Math.abs(mark.cx - square.cx) < 3, 'the mark stands above the square');

        const saved = shootAndDownload(page);
        const tap = await tapFrame(page);
        const shot = await inShot((await saved).jpeg);
        const [sw, sh] = [shot.square.right - shot.square.left, shot.square.bottom - shot.square.top];
        assert.ok(Math.abs(sw - sh) <= 4, `a square in the shot: ${sw} × ${sh}`);
        for (const [name, a, b] of [
          ['square', shares(square, screen.toFrame), shares(shot.square, shot.toFrame)],
          ['mark', shares(mark, screen.toFrame), shares(shot.mark, shot.toFrame)],
          ['square in the frame of the tap', shares(tap.square, tap.toFrame), shares(shot.square, shot.toFrame)],
          ['mark in the frame of the tap', shares(tap.mark, tap.toFrame), shares(shot.mark, shot.toFrame)],
        ] as const) {
          const off = Math.max(...a.map((v, i) => Math.abs(v - b[i])));
          const text = (v: number[]) => v.map((n) => n.toFixed(3)).join(', ');
          assert.ok(off < 0.015, `the ${name} at ${text(a)} of the frame, against ${text(b)} in the shot`);
        }
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
});
