/*
 * Holds the browser's image worker to the exact output of the same processing run in Node. Each
 * case builds one set of arguments, runs processImageInIsolate on it directly, then sends the same
 * values into the page, where the built worker script handles them. The two JPEGs must match byte
 * for byte, so a difference in decoding, scaling, blending or encoding fails the test.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import sharp from 'sharp';
import { processImageInIsolate } from '../src/core/image_processor';
import type { ProcessImageArgs } from '../src/core/process_image_args';
import { kFrameGuideStyle } from '../src/models/frame_guide_style';
import { openApp, stopServer } from './harness';

after(stopServer);

/** A noisy 4:2:0 still, as cameras write them. */
async function still(): Promise<Buffer> {
  // The generator starts from a fixed seed, so every run gets the same picture and a mismatch can
  // be reproduced. Each value is a left-to-right ramp plus noise of 0 to 63, wrapped to a byte;
  // the first one is 0 + 44.
  const [w, h] = [640, 480];
  const raw = Buffer.alloc(w * h * 3);
  let seed = 7;
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    raw[i] = (((i / 3) % w) / 3 + ((seed >> 16) & 63)) & 255;
  }
  return sharp(raw, { raw: { width: w, height: h, channels: 3 } })
    .jpeg({ quality: 90, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

/** A strip PNG with a white block; `alpha` below 255 makes its right half see-through. */
async function strip(alpha: number): Promise<Buffer> {
  const base = sharp({
    create: { width: 500, height: 200, channels: 4, background: { r: 50, g: 50, b: 50, alpha: 1 } },
  });
  // The 'source' blend replaces the right half instead of painting over it. With the default blend
  // the opaque base would show through and the result would stay opaque, whatever alpha was given.
  return base
    .composite([
      { input: { create: { width: 120, height: 90, channels: 4, background: '#fff' } }, left: 40, top: 55 },
      {
        input: {
          create: { width: 250, height: 200, channels: 4, background: { r: 200, g: 30, b: 90, alpha: alpha / 255 } },
        },
        left: 250,
        top: 0,
        blend: 'source',
      },
    ])
    .png()
    .toBuffer();
}

describe('image worker', () => {
  it('gives the same bytes as the processor in Node, for a cut and a padded frame, opaque and see-through strips', async () => {
    // The file name carries a changing suffix, so it is looked up in the build folder; the app
    // must be built before this test runs.
    const workerFile = readdirSync('dist/assets').find((f) => /^image_worker-.*\.js$/.test(f));
    assert.ok(workerFile, 'the build has an image worker');
    const app = await openApp();
    try {
      const jpeg = await still();
      for (const solution of [
        { cropX: 0.6, cropY: 0.5, fillX: 1, fillY: 1, frameAspectRatio: 1.5 },
        { cropX: 1, cropY: 1, fillX: 0.8, fillY: 0.9, frameAspectRatio: 1.5 },
      ]) {
        for (const alpha of [255, 128]) {
          const args: ProcessImageArgs = {
            imageBytes: new Uint8Array(jpeg),
            solution,
            frameGuideAspectRatio: 1.5,
            style: kFrameGuideStyle,
            infoPanelPng: new Uint8Array(await strip(alpha)),
          };
          // Node works on its own copy of the photo, which leaves args.imageBytes intact for the
          // browser's turn.
          const inNode = Buffer.from(await processImageInIsolate({ ...args, imageBytes: args.imageBytes.slice() }));
          // Bytes travel into and out of the page as plain number arrays, and become Uint8Array
          // again just before they are posted to the worker.
          const inBrowser: number[] = await app.page.evaluate(
            async ({ url, args }) => {
              const worker = new Worker(url, { type: 'module' });
              try {
                const reply = await new Promise<{ ok: boolean; bytes?: Uint8Array; message?: string }>((resolve) => {
                  worker.onmessage = (e) => resolve(e.data);
                  // A worker that fails to load or throws resolves as a failed reply, so the test
                  // stops with its message instead of waiting forever.
                  worker.onerror = (e) => resolve({ ok: false, message: e.message });
                  worker.postMessage({
                    ...args,
                    imageBytes: new Uint8Array(args.imageBytes),
                    infoPanelPng: new Uint8Array(args.infoPanelPng),
                  });
                });
                if (!reply.ok || !reply.bytes) throw new Error(`image worker failed: ${reply.message}`);
                return [...reply.bytes];
              } finally {
                worker.terminate();
              }
            },
            {
              url: `/assets/${workerFile}`,
              args: { ...args, imageBytes: [...args.imageBytes], infoPanelPng: [...args.infoPanelPng] },
            },
          );
          assert.ok(
            inNode.equals(Buffer.from(inBrowser)),
            `the same JPEG for crop ${solution.cropX}, fill ${solution.fillX}, strip alpha ${alpha}`,
          );
        }
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
