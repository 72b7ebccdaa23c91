// Tap to preview and tap to stored shot with the demo camera's 12-megapixel
// still, at 1× and at 4× CPU throttling (a mid-range phone). CDP throttles
// only the page's main thread, not its workers, so at 4× the figure judged
// against the goal adds three times the app's workers' time on the way (the
// strip's drawing, the shot's processing): a phone is slower in its workers
// too. The demo camera's still is drawn and encoded in a worker of its own;
// on a phone that is the camera's work (its image processor and hardware
// JPEG encoder), not the CPU's, so the goal takes it as measured, and the
// figure with it slowed as well is printed beside.
import { finger, openApp, stopServer } from '../e2e/harness';
import { median, ms, verdict } from './figures';
import { instrumentPage, type PageProbe, readProbe, resetShotProbe, throttleCpu } from './page_probe';

const kShots = Number(process.env.SHOTS) || 3;
const kRates = [1, 4];
const kGoalPreviewMs = 150;
const kGoalStoredMs = 1500;
const kFocalLength = 50;

interface ShotTimes {
  readonly previewMs: number;
  /** From the finger's release, when the button acts. */
  readonly previewFromReleaseMs: number;
  readonly storedMs: number;
  /** Time the workers spent between the tap and the stored shot. */
  readonly workerMs: number;
  /** Time the app's own workers (not the demo camera's) spent between the tap and the stored shot. */
  readonly appWorkerMs: number;
  /** Time the workers spent on the way to the preview: those that replied before it showed. */
  readonly previewWorkerMs: number;
}

/**
 * The busy time of the workers within [from, to], overlapping spans counted
 * once; with `replied`, only of the workers that replied by `to`.
 */
function workerTime(probe: PageProbe, from: number, to: number, replied = false, appOnly = false): number {
  const spans = probe.workers
    .filter((w) => w.start > 0 && w.end > 0 && (!replied || w.end <= to) && !(appOnly && isCameraWorker(w.url)))
    .map((w) => [Math.max(w.start, from), Math.min(w.end, to)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let reach = from;
  for (const [a, b] of spans) {
    if (b <= reach) continue;
    total += b - Math.max(a, reach);
    reach = b;
  }
  return total;
}

/** The demo camera's own worker: it draws and encodes the still, as a phone's camera does. */
function isCameraWorker(url: string): boolean {
  return url.includes('still_worker');
}

async function shots(rate: number): Promise<ShotTimes[]> {
  const app = await openApp({
    query: 'camera=demo&demoMotion=0',
    viewport: { width: 844, height: 390 },
    hasTouch: true,
    beforeOpen: async (context) => {
      await context.addInitScript(instrumentPage, kFocalLength);
    },
  });
  try {
    const { page } = app;
    const button = page.getByTestId('shoot-button');
    await button.waitFor();
    await app.waitForLine(/^x: /);
    await throttleCpu(page, rate);
    const times: ShotTimes[] = [];
    for (let i = 0; i < kShots; i++) {
      await resetShotProbe(page);
      const box = await button.boundingBox();
      if (!box) throw new Error('no shoot button');
      const hand = await finger(page);
      await hand.down(box.x + box.width / 2, box.y + box.height / 2);
      await hand.up();
      await page.waitForFunction(
        () => {
          const probe = (globalThis as unknown as { __probe: PageProbe }).__probe;
          return probe.overlayPaintedAt > 0 && probe.storedAt > 0;
        },
        null,
        { timeout: 120000 },
      );
      const probe = await readProbe(page);
      times.push({
        previewMs: probe.overlayPaintedAt - probe.tapAt,
        previewFromReleaseMs: probe.overlayPaintedAt - probe.releaseAt,
        storedMs: probe.storedAt - probe.tapAt,
        workerMs: workerTime(probe, probe.tapAt, probe.storedAt),
        appWorkerMs: workerTime(probe, probe.tapAt, probe.storedAt, false, true),
        previewWorkerMs: workerTime(probe, probe.tapAt, probe.overlayPaintedAt, true),
      });
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 60000 });
    }
    if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
    return times;
  } finally {
    await app.close();
  }
}

console.log(`Demo camera, 4000×3000 still, ${kFocalLength} mm, ${kShots} shots per rate (median); tap by touch input`);
const goals: boolean[] = [];
try {
  for (const rate of kRates) {
    const times = await shots(rate);
    const preview = median(times.map((t) => t.previewMs));
    const stored = median(times.map((t) => t.storedMs));
    const workers = median(times.map((t) => t.workerMs));
    const appWorkers = median(times.map((t) => t.appWorkerMs));
    const previewWorkers = median(times.map((t) => t.previewWorkerMs));
    // Only what the workers did before a figure's moment lies on its way.
    const scaled = (v: number, inWorkers: number) => v + (rate - 1) * Math.min(inWorkers, v);
    console.log(
      [
        `CPU ${rate}×:`,
        `  tap → preview shown: ${times.map((t) => ms(t.previewMs)).join(', ')}; median ${ms(preview)} (from the release: median ${ms(median(times.map((t) => t.previewFromReleaseMs)))})`,
        `  tap → stored in the gallery: ${times.map((t) => ms(t.storedMs)).join(', ')}; median ${ms(stored)}`,
        `  of which in workers (not throttled by CDP): median ${ms(workers)}, the app's own ${ms(appWorkers)}; on the way to the preview ${ms(previewWorkers)}`,
      ].join('\n'),
    );
    if (rate > 1) {
      const previewPhone = scaled(preview, previewWorkers);
      const storedPhone = scaled(stored, appWorkers);
      console.log(
        [
          `  with the app's workers ${rate}× slower too: preview ${ms(previewPhone)}, stored ${ms(storedPhone)}`,
          `  (with the demo camera's still ${rate}× slower as well: stored ${ms(scaled(stored, workers))})`,
          `  goal preview within ${kGoalPreviewMs} ms of the tap at ${rate}×: ${verdict(previewPhone <= kGoalPreviewMs)}`,
          `  goal stored within ${kGoalStoredMs} ms at ${rate}×: ${verdict(storedPhone <= kGoalStoredMs)}`,
        ].join('\n'),
      );
      goals.push(previewPhone <= kGoalPreviewMs, storedPhone <= kGoalStoredMs);
    }
  }
} finally {
  await stopServer();
}
console.log(`\ngoals met: ${goals.filter(Boolean).length} of ${goals.length}`);
