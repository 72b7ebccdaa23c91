/*
 * Takes one browser facility away at a time and checks that the app still frames, shoots and
 * saves. Each entry of the table pairs a script, run in the page before the app's own code, with a
 * check of what the app does in its place. The shared test opens a session, waits for the camera,
 * takes a shot and verifies the saved JPEG and the gallery, then hands the same session to the
 * entry's check. Failed shots and page errors are asserted last, so they cover the check too.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import exifr from 'exifr';
import type { Page } from 'playwright-core';
import { type AppSession, openApp, stopServer } from './harness';
import { decoded, galleryCount, shootAndDownload, tempFiles } from './shot_helpers';
import { writeY4m } from './y4m';

after(stopServer);

const dir = mkdtempSync(join(tmpdir(), 'lensory-missing-'));
const chart = join(dir, 'chart.y4m');
// Wider than the video's box on the page, so that a grab at the box's size would show.
writeY4m(chart, 1280, 720, () => [90, 110, 150]);

/** The sizes of the canvases encoded as JPEG on the page, in order. */
const kRecordJpegEncodes = `(() => {
  globalThis.__jpegSizes = [];
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (callback, type, ...rest) {
    if (type === 'image/jpeg') globalThis.__jpegSizes.push([this.width, this.height]);
    return toBlob.call(this, callback, type, ...rest);
  };
})();`;

/**
 * One row of the table. The check runs after the shot, on the session that took it, and fails by
 * throwing.
 */
interface Gap {
  /** What the browser lacks, as Safari does. */
  readonly what: string;
  /** Takes the facility away before the app runs. */
  readonly script: string;
  /**
   * Set just where the gap concerns the demo camera; the other entries pass undefined.
   */
  readonly query?: string;
  /** What the app does instead, checked after the shot. */
  readonly instead: string;
  check(app: AppSession): Promise<void>;
}

/**
 * Reports the class of the preview's track, the stream's own size and the width of the video
 * element in CSS pixels, so a check can tell stream size from displayed size.
 */
const trackOf = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="viewport-preview"]')!;
    const track = (video.srcObject as MediaStream).getVideoTracks()[0];
    const { width, height } = track.getSettings();
    return { kind: track.constructor.name, size: [width, height], boxWidth: video.getBoundingClientRect().width };
  });

const kGaps: readonly Gap[] = [
  {
    what: 'no ImageCapture',
    script: `delete window.ImageCapture; ${kRecordJpegEncodes}`,
    instead: "the still is the video's frame at the stream's full size",
    async check({ page }) {
      const track = await trackOf(page);
      assert.deepEqual(track.size, [1280, 720]);
      // The video has to be shown smaller than the stream, or a still taken at the box's size
      // could not be told from one at full size.
      assert.ok(track.boxWidth < 1280, `the video's box is ${track.boxWidth} px wide`);
      const sizes: unknown = await page.evaluate(() => Reflect.get(globalThis, '__jpegSizes'));
      // The first JPEG encoded has to be 1280 by 720. If the recorder never ran, sizes is no array
      // and the comparison fails on false.
      assert.deepEqual(Array.isArray(sizes) && sizes[0], track.size);
    },
  },
  {
    what: 'no MediaStreamTrackGenerator',
    script: 'delete window.MediaStreamTrackGenerator;',
    query: 'camera=demo&demoMotion=0',
    instead: "the demo camera's preview is drawn on the page",
    async check({ page }) {
      // A canvas capture track shows that the preview comes from a canvas.
      assert.equal((await trackOf(page)).kind, 'CanvasCaptureMediaStreamTrack');
    },
  },
  {
    what: 'no createWritable on file handles',
    script: 'delete FileSystemFileHandle.prototype.createWritable;',
    instead: 'the shot is saved from memory, no temporary file left',
    async check(app) {
      // The log line proves that the fallback was taken, and the empty list that nothing was left
      // behind.
      assert.ok(app.lines.some((l) => l.startsWith('Temporary file unavailable, saving from memory: ')));
      assert.deepEqual(await tempFiles(app.page), []);
    },
  },
  {
    what: 'no screen.orientation.lock',
    script: `Object.defineProperty(ScreenOrientation.prototype, 'lock', { configurable: true, value: undefined });`,
    instead: 'the first tap asks for full screen alone',
    async check({ page }) {
      // Confirms that the override took hold before the full screen state is judged.
      assert.equal(await page.evaluate(() => typeof Reflect.get(screen.orientation, 'lock')), 'undefined');
      await page.waitForFunction(() => document.fullscreenElement === document.documentElement);
    },
  },
  {
    what: 'no navigator.vibrate',
    script: 'delete Navigator.prototype.vibrate;',
    instead: 'haptics stay silent',
    async check({ page }) {
      assert.equal(await page.evaluate(() => 'vibrate' in navigator), false);
    },
  },
];

// Up to two tests run at once, each with its own session; they share just the chart file, which is
// written before they start.
describe('a browser without a facility the app uses', { concurrency: 2 }, () => {
  for (const gap of kGaps) {
    it(`${gap.what}: the app frames, shoots and saves; ${gap.instead}`, async () => {
      const app = await openApp({
        fakeVideo: chart,
        query: gap.query,
        // Awaited so that the script is in place before the app opens. It is added to the context
        // and so runs again on every navigation.
        beforeOpen: async (context) => void (await context.addInitScript(gap.script)),
      });
      try {
        const { page } = app;
        await page.getByTestId('viewport-frame').waitFor();
        await app.waitForLine(/^x: /);
        const { jpeg } = await shootAndDownload(page);
        const tags = await exifr.parse(jpeg, { tiff: true, exif: true, reviveValues: false });
        assert.equal(tags?.Software, 'Lensory');
        const photo = await decoded(jpeg);
        // A loose lower bound, since the size of the saved frame is not what this shared part pins
        // down.
        assert.ok(photo.width > 100 && photo.height > 100, `${photo.width}×${photo.height}`);
        assert.equal(await galleryCount(page), 1);
        await gap.check(app);
        // Filtering instead of testing for presence puts the text of any failure into the
        // assertion's message.
        assert.deepEqual(
          app.lines.filter((l) => l.startsWith('Shot failed: ')),
          [],
        );
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
});
