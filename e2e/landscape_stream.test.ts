import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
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

// A landscape stream, as a phone held sideways delivers it: a magenta square left of the middle,
// a green mark up to the left and a blue one down to the right, all inside the frame at 50 mm.
// None of their colours is the hatch's, the guide's or the bars'.
const kWidth = 1280;
const kHeight = 720;
const kBoxes = [
  { x: 420, y: 240, w: 120, h: 120, rgb: [220, 30, 220] },
  { x: 320, y: 150, w: 80, h: 50, rgb: [30, 200, 30] },
  { x: 880, y: 520, w: 80, h: 50, rgb: [30, 30, 220] },
] as const;
const dir = mkdtempSync(join(tmpdir(), 'lensory-landscape-'));
const stream = join(dir, 'landscape.y4m');
writeY4m(stream, kWidth, kHeight, (x, y) => {
  const box = kBoxes.find((b) => x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h);
  return box ? box.rgb : [150, 150, 150];
});

const kTests = {
  square: ([r, g, b]: Pixel) => r > 140 && b > 140 && g < 100,
  green: ([r, g, b]: Pixel) => g > 140 && r < 100 && b < 100,
  blue: ([r, g, b]: Pixel) => b > 140 && r < 100 && g < 100,
};

/** Each marker in a picture, as shares of the frame: its centre and its size. */
const markers = ({ at, inside, toFrame }: FramedPicture) =>
  Object.entries(kTests).map(([name, test]) => [name, shares(find(at, inside, test), toFrame)] as const);

// The phone's lens is the fake camera's default estimate, no calibration stored.
const kCases = [
  ['a crop: full frame at 50 mm, the frame inside the phone picture', { focalLengthMm: 50 }],
  ['a pad on all sides: full frame at 14 mm, wider and taller than the phone picture', { focalLengthMm: 14 }],
  ['a pad at the sides: a 2× anamorphic squeeze at 50 mm', { focalLengthMm: 50, anamorphicSqueeze: 2 }],
] as const;

describe('a landscape camera stream at 844×390', () => {
  for (const [what, stored] of kCases) {
    it(`${what}: the saved frame has the screen's shape and holds the markers where the screen shows them`, async () => {
      const app = await openApp({
        fakeVideo: stream,
        viewport: { width: 844, height: 390 },
        beforeOpen: async (_ctx, page) => {
          await page.addInitScript((values) => {
            localStorage.setItem('cameraName', JSON.stringify('Sony Alpha 7 III'));
            for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
          }, stored);
        },
      });
      try {
        const { page } = app;
        await app.waitForLine(/^x: /);
        await streamShown(page);
        const screen = await screenPicture(page);
        const onScreen = markers(screen);
        const { jpeg } = await shootAndDownload(page);
        const shot = await shotPicture(jpeg);
        const inShot = markers(shot);
        for (const [i, [name, a]] of onScreen.entries()) {
          const b = inShot[i][1];
          assert.ok(
            farthest(a, b) < 0.01,
            `the ${name} at ${sharesText(a)} of the frame on screen, against ${sharesText(b)} in the shot`,
          );
        }
        assert.ok(
          Math.abs(shot.aspect / screen.aspect - 1) < 0.005,
          `the saved frame's shape ${shot.aspect.toFixed(4)}, the screen's ${screen.aspect.toFixed(4)}`,
        );
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
});
