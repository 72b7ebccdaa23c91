/*
 * Takes shots under awkward conditions and checks what comes out: a still of another shape than
 * the preview, two pages shooting in the same second, a huge guide name, a tiny working image, a
 * strip worker that cannot draw and a camera that never answers. Each test opens its own session
 * and puts its fakes in with init scripts or routes, since they must be there before the app's own
 * code runs. It then shoots through the page's button and judges the downloaded JPEG by its
 * pixels, tags or name, along with the app's log lines and errors. The sessions share one server
 * and, where a test asks for it, the chart video written below when the module loads. Closing sits
 * in a finally block, so it also happens after a failed assertion.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import exifr from 'exifr';
import type { Page } from 'playwright-core';
import { openApp, paintedText, stopServer } from './harness';
import { decoded, galleryCount, shootAndDownload, tempFiles } from './shot_helpers';
import { writeY4m } from './y4m';

// Registered outside every suite, so it runs once, after the last of them, and not between suites
// that still need the server.
after(stopServer);

/**
 * mkdtemp adds a random ending, so test files running at the same time in other processes don't
 * write over each other's chart.
 */
const dir = mkdtempSync(join(tmpdir(), 'lensory-shot-faults-'));
/**
 * One flat colour with blue clearly highest (90, 110, 150), which the pixel checks below can tell
 * from a grey strip and from white text.
 */
const chart = join(dir, 'chart.y4m');
// The track is 1280 × 720 (16:9), as on a phone whose preview is 16:9.
writeY4m(chart, 1280, 720, () => [90, 110, 150]);

/**
 * Thresholds rather than exact values, because JPEG shifts colours. The red fill 220, 30, 30
 * passes with room to spare; the blue 40, 60, 200 fails on its red channel, and greys and whites
 * fail because their channels lie close together.
 */
const isRed = ([r, g, b]: readonly number[]) => r > 150 && g < 90 && b < 90;

/**
 * Makes takePhoto() deliver a still of `width` × `height`: blue where the 16:9
 * preview's shape sits centred in it, red outside, as a phone's 4:3 or
 * portrait photo under a 16:9 preview.
 */
function stillOfOtherShape(width: number, height: number): string {
  // The script is text with the two sizes written in, as it runs in the page and can't see this
  // module's variables. A 1440×1080 still is narrower than 16:9, so the blue is 1440 wide and 810
  // high, starting at row 135. For 1080×1440 it is 1080×608, starting at row 416. Red is filled
  // first over the whole canvas, so it remains only outside the blue.
  return `(() => {
    const w = ${width}, h = ${height};
    const wider = w / h > 16 / 9;
    const fw = wider ? Math.round(h * 16 / 9) : w;
    const fh = wider ? h : Math.round(w * 9 / 16);
    ImageCapture.prototype.takePhoto = async function () {
      globalThis.__stillsTaken = (globalThis.__stillsTaken ?? 0) + 1;
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = 'rgb(220, 30, 30)';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = 'rgb(40, 60, 200)';
      ctx.fillRect(Math.trunc((w - fw) / 2), Math.trunc((h - fh) / 2), fw, fh);
      return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    };
  })();`;
}

/** Width over height of the frame on screen. */
async function screenFrameAspect(page: Page): Promise<number> {
  const box = await page.getByTestId('viewport-frame').boundingBox();
  // boundingBox() gives null for an element that isn't visible, so callers wait for the frame
  // first. The ratio needs no correction for the screen's pixel density.
  assert.ok(box);
  return box.width / box.height;
}

describe('a still of another shape than the preview', () => {
  for (const [what, width, height] of [
    ['a 4:3 still', 1440, 1080],
    ['a portrait still', 1080, 1440],
  ] as const) {
    it(`${what} is saved with the frame the screen shows`, async () => {
      const app = await openApp({
        fakeVideo: chart,
        beforeOpen: async (context) => void (await context.addInitScript(stillOfOtherShape(width, height))),
      });
      try {
        const { page } = app;
        await page.getByTestId('viewport-frame').waitFor();
        // Measured before the shot, so the comparison is with the frame as it stood when the
        // button was pressed.
        const aspect = await screenFrameAspect(page);
        const { jpeg } = await shootAndDownload(page);
        // Without this check, a shot taken from the 16:9 video track instead would have no red in
        // it either, and the test would pass without the odd-shaped still ever being used.
        assert.equal(
          await page.evaluate(() => Reflect.get(globalThis, '__stillsTaken')),
          1,
          'the still came from takePhoto',
        );
        const photo = await decoded(jpeg);
        // The strip is 3 % of the photo's height, at least 30 px.
        const strip = Math.max(30, Math.round((photo.height / 1.03) * 0.03));
        // The file's height holds picture and strip together, which is why 1.03 is divided out
        // first. A file 2060 high gives 2000 and a strip of 60; one 840 high gives about 24,
        // raised to 30, which leaves a picture of 810.
        const photoHeight = photo.height - strip;
        // The tolerance is relative, 1.5 % either way, to absorb rounding to whole pixels: a
        // screen frame of 1.850 accepts saved ratios from about 1.822 to 1.878.
        assert.ok(
          Math.abs(photo.width / photoHeight / aspect - 1) < 0.015,
          `saved ${photo.width}×${photoHeight} (${(photo.width / photoHeight).toFixed(3)}) vs screen ${aspect.toFixed(3)}`,
        );
        // Nothing of what the preview does not show: no red anywhere in the photo.
        const red: number[][] = [];
        // The two-pixel margins keep off the strip's lower edge and the photo's borders, where
        // JPEG blends neighbouring colours. Stepping by three reads about a ninth of the pixels
        // and still meets a band three or more pixels wide.
        for (let y = strip + 2; y < photo.height - 2; y += 3)
          for (let x = 2; x < photo.width - 2; x += 3) if (isRed(photo.at(x, y))) red.push([x, y]);
        // Five positions are enough to show where the red lies; an empty slice means that none was
        // found at all.
        assert.deepEqual(red.slice(0, 5), []);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
});

// Every page's clock stands at one second, so that every shot falls in it.
const kFrozenTime = new Date(2026, 2, 7, 9, 5, 3, 250).getTime();
/**
 * Only `new Date()` and `Date.now()` are frozen: a Date built from arguments works as usual, and
 * timers still run, so waits in the page go on. The moment is made in Node's local time and passed
 * as a number, so the expected 09:05:03 holds when the browser uses the same time zone.
 */
const frozenClock = `(() => {
  const Real = Date;
  const fixed = ${kFrozenTime};
  globalThis.Date = class extends Real {
    constructor(...args) { if (args.length === 0) super(fixed); else super(...args); }
    static now() { return fixed; }
  };
})();`;

describe('two pages shooting at once', () => {
  it('each keeps its own shot, tagged, under a name of its own from the shot time', async () => {
    const app = await openApp({
      fakeVideo: chart,
      beforeOpen: async (context) => void (await context.addInitScript(frozenClock)),
    });
    try {
      const first = app.page;
      await first.getByTestId('viewport-frame').waitFor();
      // The second page has another focal length, which its shots' tags show.
      await first.evaluate(() => localStorage.setItem('focalLengthMm', '50'));
      // Pages of one context share localStorage, so this page finds the 50 stored above when it
      // loads, while the first page has already started with its own value. The frozen clock
      // applies here too, as the init script belongs to the context.
      const second = await app.context.newPage();
      await second.goto(app.baseUrl);
      await second.getByTestId('viewport-frame').waitFor();
      const focal = async (page: Page) =>
        Number((await paintedText(page.getByTestId('bottom-focal-length'))).replace('mm', ''));
      const focals = [await focal(first), await focal(second)];
      // The focal length is what tells the two pages' shots apart; if both were equal, the tag
      // check below could not notice a swapped shot.
      assert.notEqual(focals[0], focals[1]);

      const names: string[] = [];
      for (let round = 0; round < 3; round++) {
        // Both shots are started before either is awaited, so they overlap. Promise.all keeps the
        // order of its input, which makes `shots[i]` comparable with `focals[i]`.
        const shots = await Promise.all([shootAndDownload(first), shootAndDownload(second)]);
        for (const [i, { name, jpeg }] of shots.entries()) {
          // With `reviveValues` off the date stays the plain EXIF text, so it is compared without
          // any time zone conversion.
          const tags = await exifr.parse(jpeg, { tiff: true, exif: true, reviveValues: false });
          assert.equal(tags?.FocalLength, focals[i], `round ${round}, page ${i + 1}: its own shot, tagged`);
          assert.equal(tags.DateTimeOriginal, '2026:03:07 09:05:03');
          names.push(name);
        }
        // Both buttons must be free before the next round, or one click would wait for its button
        // and the two shots would no longer fall together.
        for (const page of [first, second]) {
          await page.waitForFunction(
            () => !document.querySelector('[data-testid="shoot-button"]')?.hasAttribute('disabled'),
          );
        }
      }
      // Named from the shot's own second, and never twice the same.
      assert.equal(new Set(names).size, 6, names.join(', '));
      // All six names share one stem because the clock stands still. Being distinct, at most one
      // of them can be without a suffix, and the others carry a single digit.
      for (const name of names) assert.match(name, /^Lensory_20260307_090503(_\d)?\.jpg$/);
      // Both pages have the same origin and so the same storage: asking the first page covers the
      // second page's leftovers and gallery entries as well.
      assert.deepEqual(await tempFiles(first), []);
      assert.equal(await galleryCount(first), 6);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe('shots that used to fail in the processing', () => {
  it('a 70 kB frame-guide name: the strip shows the left part of the line', async () => {
    // At 70,005 characters the name is longer than the 65,535 bytes that a single JPEG segment can
    // hold, and far wider than the photo when drawn.
    const guide = { fullName: `Long ${'x'.repeat(70_000)}`, shortName: 'Long', aspectRatio: 1.85 };
    const app = await openApp({
      fakeVideo: chart,
      // Stringified twice, so the stored value is a JSON string whose text is itself JSON. It is
      // handed over as an argument because the function runs in the page, where `guide` doesn't
      // exist.
      beforeOpen: async (context) =>
        void (await context.addInitScript(
          (stored) => localStorage.setItem('frameGuide', stored),
          JSON.stringify(JSON.stringify(guide)),
        )),
    });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      // Shows that the stored guide was taken up; otherwise the strip would be drawn with some
      // other, shorter name.
      assert.equal(await page.getByTestId('top-guide-name').textContent(), 'Long');
      const { jpeg } = await shootAndDownload(page);
      const photo = await decoded(jpeg);
      const strip = Math.max(30, Math.round((photo.height / 1.03) * 0.03));
      // White text runs to the right edge of the strip: the line goes on past it.
      let white = 0;
      for (let y = 0; y < strip; y++) if (Math.min(...photo.at(photo.width - 3, y)) > 200) white++;
      // The single column above may fall in a gap between two letters. Only then are the last 40
      // columns searched, and the outer loop stops after the first row with a hit.
      for (let y = 0; y < strip && white === 0; y++)
        for (let x = photo.width - 40; x < photo.width; x++) if (Math.min(...photo.at(x, y)) > 200) white++;
      assert.ok(white > 0, 'text up to the right edge of the strip');
      assert.equal(app.lines.filter((l) => l.startsWith('Shot failed: ')).length, 0);
    } finally {
      await app.close();
    }
  });

  it('a long tele on a 720p frame: a working image under 30 px high is saved with a strip as high', async () => {
    const app = await openApp({
      fakeVideo: chart,
      beforeOpen: async (context) => {
        // The served catalogue is fetched and kept, with one camera added in front, so the app
        // still finds its usual entries beside the test's.
        await context.route('**/assets/orvane/cameras.json', async (route) => {
          const catalogue = await (await route.fetch()).json();
          catalogue.cameras.unshift({
            make: 'Test',
            name: 'Test Long Tele',
            short_name: 'Tele',
            sensor: '0.036',
            ratio: '1.5',
            focal_length_min: '10',
            focal_length_max: '5000',
          });
          await route.fulfill({ json: catalogue });
        });
        // The name is stored as a JSON string, quotes included, while 5000 is valid JSON as it
        // stands. It equals the added camera's longest focal length, so it lies just within range.
        await context.addInitScript(() => {
          localStorage.setItem('cameraName', JSON.stringify('Test Long Tele'));
          localStorage.setItem('focalLengthMm', '5000');
        });
      },
    });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      // Confirms that camera and focal length were both accepted, since a shorter focal length
      // would not give the tiny image this test needs.
      assert.equal(await paintedText(page.getByTestId('bottom-focal-length')), '5000mm');
      const { jpeg } = await shootAndDownload(page);
      const photo = await decoded(jpeg);
      // Here the strip is as high as the image instead of the usual 30 px minimum. An image of 18
      // rows gives a file of 36; one of 30 rows would give 60 and fail.
      assert.ok(photo.height < 60 && photo.height % 2 === 0, `${photo.width}×${photo.height}`);
      // The top half is the strip's grey, the bottom half the chart (within the guide's orange ring).
      const chartPixels: number[][] = [];
      // Half the height is a whole row number because the assertion above has established that the
      // height is even.
      for (let y = photo.height / 2; y < photo.height; y++)
        for (let x = 0; x < photo.width; x++) {
          const [r, g, b] = photo.at(x, y);
          if (b > r + 20 && b > g) chartPixels.push([x, y]);
        }
      assert.ok(chartPixels.length > 0, 'the chart below the strip');
      // Grey means channels close together: a spread under 20 passes, while the chart's colour has
      // a spread of 60, from 90 to 150.
      const [r, g, b] = photo.at(photo.width >> 1, 2);
      assert.ok(Math.max(r, g, b) - Math.min(r, g, b) < 20, `a grey strip on top: ${[r, g, b]}`);
      assert.equal(app.lines.filter((l) => l.startsWith('Shot failed: ')).length, 0);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe('the info strip', () => {
  it('is drawn by its worker where workers can draw text, one worker for every shot', async () => {
    const app = await openApp({
      beforeOpen: async (context) => {
        await context.addInitScript(() => {
          const replies: { worker: number; ok: boolean }[] = [];
          Reflect.set(globalThis, '__stripReplies', replies);
          let workers = 0;
          const Native = Worker;
          class Watched extends Native {
            constructor(url: string | URL, options?: WorkerOptions) {
              super(url, options);
              // Other workers are left uncounted. A bare return in a constructor still hands back
              // the worker that super() made.
              if (!String(url).includes('info_strip_worker')) return;
              const worker = ++workers;
              // A listener of its own leaves the app's message handling untouched. The number is
              // fixed when the worker is made, so a second strip worker would report as 2.
              this.addEventListener('message', (e) => replies.push({ worker, ok: e.data.ok === true }));
            }
          }
          globalThis.Worker = Watched;
        });
      },
    });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      for (let shot = 0; shot < 2; shot++) {
        await shootAndDownload(page);
        await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 30000 });
      }
      const replies = await page.evaluate(() => Reflect.get(globalThis, '__stripReplies'));
      // Compared as a whole list: a worker made anew for the second shot, a refused drawing or an
      // extra reply would each break the match.
      assert.deepEqual(replies, [
        { worker: 1, ok: true },
        { worker: 1, ok: true },
      ]);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe('a browser whose workers cannot draw text', () => {
  it('draws the info strip on the page: the shot is saved with its strip, nothing logged', async () => {
    // The stub is served in place of the real script and sends back the id of each request with
    // its refusal, so each answer still names the request it belongs to.
    const app = await openApp({
      beforeOpen: async (context) => {
        // The strip worker answers as it does where a worker has no fonts.
        await context.route(/info_strip_worker-[^/]*\.js$/, (route) =>
          route.fulfill({
            contentType: 'text/javascript',
            body: 'self.onmessage = (e) => self.postMessage({ id: e.data.id, ok: false, unsupported: true });',
          }),
        );
      },
    });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      // Two shots, because the page must draw the strip again after the first refusal, not only
      // once.
      for (let shot = 0; shot < 2; shot++) {
        const { jpeg } = await shootAndDownload(page);
        const photo = await decoded(jpeg);
        const strip = Math.max(30, Math.round((photo.height / 1.03) * 0.03));
        let white = 0;
        for (let y = 0; y < strip; y++)
          for (let x = 0; x < photo.width / 3; x++) if (Math.min(...photo.at(x, y)) > 200) white++;
        assert.ok(white > 20, `white text in the strip of shot ${shot + 1} (${white} pixels)`);
        await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 30000 });
      }
      // A worker that can't draw is an expected case, so falling back must leave neither of these
      // two lines in the log.
      assert.deepEqual(
        app.lines.filter((l) => /^(Shot failed|Info strip worker failed): /.test(l)),
        [],
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

// takePhoto() never answers; `__photosAsked` counts the calls.
const kSilentPhoto = `(() => {
  globalThis.__photosAsked = 0;
  ImageCapture.prototype.takePhoto = function () {
    globalThis.__photosAsked++;
    return new Promise(() => undefined);
  };
})();`;

describe('a camera that never gives the still', () => {
  it('ends the shot with a message, the viewfinder live, and the next shot is saved from the frame', async () => {
    const app = await openApp({
      fakeVideo: chart,
      beforeOpen: async (context) => void (await context.addInitScript(kSilentPhoto)),
    });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      const button = page.getByTestId('shoot-button');
      await button.click();
      await page.getByTestId('shot-preview-overlay').waitFor();
      const notice = page.getByRole('alert').getByTestId('notice-text');
      // The app gives up after 10 seconds; waiting up to 20 leaves room for a slow machine.
      await notice.waitFor({ timeout: 20000 });
      assert.equal(await notice.textContent(), 'Shot not saved: the camera gave no picture within 10 seconds');
      assert.ok(app.lines.includes('Shot failed: The camera gave no picture within 10 s'));
      assert.equal(await button.isEnabled(), true);
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached' });
      // The preview still plays: a new frame comes.
      const live = await page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="viewport-preview"]')!;
        return new Promise<boolean>((resolve) => video.requestVideoFrameCallback(() => resolve(!video.paused)));
      });
      assert.equal(live, true);

      // The photo asked for first is still unanswered: the next still is the current frame.
      const { jpeg } = await shootAndDownload(page);
      // Still one call after two shots: a second takePhoto() would hang like the first and end
      // this shot with the same message.
      assert.equal(await page.evaluate(() => Reflect.get(globalThis, '__photosAsked')), 1);
      const photo = await decoded(jpeg);
      // `>> 1` halves and drops the fraction, as the pixel reader needs whole coordinates: a width
      // of 1281 gives column 640.
      const [r, g, b] = photo.at(photo.width >> 1, photo.height >> 1);
      assert.ok(b > r && b > g, `the chart's blue in the middle: ${[r, g, b]}`);
      // Two presses but one entry: the shot that failed leaves nothing in the gallery.
      assert.equal(await galleryCount(page), 1);
      assert.equal(app.lines.filter((l) => l.startsWith('Shot failed: ')).length, 1);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
