// Calibration costs: time per detected view of the chart (1280×720) and for the
// solve over all views with its spread, in Node (the same OpenCV.js build) and
// in Chromium's calibration worker. CDP's CPU throttling does not reach a
// dedicated worker (4× gives the 1× figures), so the phone's figures are
// printed as four times the worker's, with the detection interval to compare.
import { readdirSync } from 'node:fs';
import { renderChartViews } from '../e2e/chart_camera';
import { openApp, stopServer } from '../e2e/harness';
import { kDetectIntervalMs } from '../src/features/calibration/client/calibration_session';
import { BoardDetector } from '../src/features/calibration/shared/board_cv';
import type { BoardView } from '../src/features/calibration/shared/messages';
import { solveCalibration } from '../src/features/calibration/shared/solve';
import { loadOpenCv } from '../tests/opencv_node';
import { kChartPoses } from '../tests/pinhole';

const kWidth = 1280;
const kHeight = 720;
const kAngle = 58;
const kRounds = 3;

/**
 * Sorts a copy, so the caller's list keeps its order. For an even count it takes the upper of the
 * two middle values: 4 times give index 2. An empty list gives undefined, which `ms` cannot
 * format.
 */
const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const ms = (x: number) => `${x.toFixed(1)} ms`;

/**
 * Spreads one brightness byte per pixel into four equal-grey, opaque bytes: pixel 2 of the input
 * fills bytes 8 to 11 of the result.
 */
function toRgba(luma: Uint8Array): Uint8Array {
  const rgba = new Uint8Array(luma.length * 4);
  for (let i = 0; i < luma.length; i++) {
    rgba[4 * i] = rgba[4 * i + 1] = rgba[4 * i + 2] = luma[i];
    rgba[4 * i + 3] = 255;
  }
  return rgba;
}

/**
 * Rendered once and used for both halves of the bench, so Node and the worker are timed on the
 * same pictures.
 */
const lumas = await renderChartViews(kAngle, kWidth, kHeight, kChartPoses);
const frames = lumas.map(toRgba);
const size = { width: kWidth, height: kHeight };

// Node
const { cv } = await loadOpenCv();
const detector = new BoardDetector(cv);
const nodeTimes: number[] = [];
const views: BoardView[] = [];
for (let round = 0; round < kRounds; round++) {
  for (const rgba of frames) {
    const t = performance.now();
    const view = detector.detect(kWidth, kHeight, rgba);
    nodeTimes.push(performance.now() - t);
    // Later rounds only add timings. Keeping their views too would hand the solver each pose three
    // times and inflate its time.
    if (round === 0 && view) views.push(view);
  }
}
const solveStart = performance.now();
const result = solveCalibration(cv, size, views);
const nodeSolve = performance.now() - solveStart;
console.log(
  `${views.length} of ${frames.length} views detected; found ${result.angle.toFixed(3)}° for ${kAngle}°, spread ${result.spreadPercent.toFixed(2)} %, rms ${result.rms.toFixed(2)} px`,
);
console.log(
  `Node: per detected view median ${ms(median(nodeTimes))}, max ${ms(Math.max(...nodeTimes))}; solve of ${views.length} views (with the jackknife) ${ms(nodeSolve)}`,
);

// Chromium, in the app's own calibration worker
const worker = readdirSync('dist/calibration').find((f) => f.startsWith('calibration_worker'));
// Reached when the folder exists but holds no matching file; a missing folder already makes
// `readdirSync` throw.
if (!worker) throw new Error('no calibration worker in dist/: run vite build first');
const app = await openApp();
try {
  {
    // The callback is serialised and run in the page, where this module's names don't exist. So
    // sizes and rounds come in as arguments, and the grey-to-RGBA loop is repeated inside.
    const timing = await app.page.evaluate(
      async ({ url, lumas, width, height, rounds }) => {
        const frames = lumas.map((b64) => {
          const luma = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          const rgba = new Uint8Array(luma.length * 4);
          for (let i = 0; i < luma.length; i++) {
            rgba[4 * i] = rgba[4 * i + 1] = rgba[4 * i + 2] = luma[i];
            rgba[4 * i + 3] = 255;
          }
          return rgba;
        });
        const w = new Worker(url);
        // Resolves with the next message, whatever its `id`, and each call replaces the previous
        // handler. Only one request may therefore be outstanding. Calling it right after
        // `postMessage` misses nothing, as a reply cannot be dispatched before the running code
        // yields.
        const next = () => new Promise<{ kind: string; view?: unknown }>((r) => (w.onmessage = (e) => r(e.data)));
        const loadStart = performance.now();
        // The worker's first message comes unasked; waiting for it keeps start-up out of the first
        // detection's time.
        await next();
        const load = performance.now() - loadStart;
        const detect: number[] = [];
        const found: unknown[] = [];
        let id = 0;
        for (let round = 0; round < rounds; round++) {
          for (const f of frames) {
            // The buffer is transferred, which detaches it here, so each request sends a copy and
            // the frame survives for the next round. Copying happens before the clock starts.
            const rgba = f.slice().buffer;
            const t = performance.now();
            w.postMessage({ id: id++, kind: 'detect', width, height, rgba }, [rgba]);
            const reply = await next();
            detect.push(performance.now() - t);
            if (round === 0 && reply.view) found.push(reply.view);
          }
        }
        const t = performance.now();
        w.postMessage({ id: id++, kind: 'solve', size: { width, height }, views: found });
        await next();
        const solve = performance.now() - t;
        w.terminate();
        return { load, detect, solve };
      },
      {
        url: `calibration/${worker}`,
        lumas: lumas.map((l) => Buffer.from(l).toString('base64')),
        width: kWidth,
        height: kHeight,
        rounds: kRounds,
      },
    );
    const view = median(timing.detect);
    console.log(
      `Chromium worker: OpenCV start ${ms(timing.load)}; per detected view median ${ms(view)}, max ${ms(Math.max(...timing.detect))}; solve ${ms(timing.solve)}`,
    );
    console.log(
      `A mid-range phone (×4): OpenCV start ≈ ${ms(4 * timing.load)}, per view ≈ ${ms(4 * view)} (looks every ${kDetectIntervalMs} ms at most), solve ≈ ${ms(4 * timing.solve)}`,
    );
  }
} finally {
  await app.close();
  await stopServer();
}
// Ends the process even if something still holds it open. An error above skips this line, so a
// failed run does not exit with 0.
process.exit(0);
