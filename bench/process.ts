// Shot processing of a 12-megapixel still against sharp (native libvips) doing
// the same decode, crop and quality-95 4:4:4 encode, with the standard Huffman
// tables our encoder writes (the goal's reference) and with its default
// optimised ones; the decode alone; the peak memory of one
// processing, measured in a fresh child process; and, in Chromium, the same
// processing in the app's image worker plus a whole shot of the demo camera
// with the longest main-thread task while it runs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker as ThreadWorker } from 'node:worker_threads';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { build } from 'vite';
import { findChromium } from '../e2e/browser';
import { openApp, stopServer } from '../e2e/harness';
import { decodeStill } from '../src/core/codecs/image_decoder';
import { processImageInIsolate } from '../src/core/image_processor';
import type { FrameSolutionValues, ProcessImageArgs } from '../src/core/process_image_args';
import { kFrameGuideStyle } from '../src/models/frame_guide_style';
import { median, ms, verdict } from './figures';
import { instrumentPage, longestTaskBetween, type PageProbe, readProbe, resetShotProbe } from './page_probe';

const kWidth = 4000;
const kHeight = 3000;
const kRuns = 7;
const kBrowserRuns = 5;
const kShots = 4;
const kGoalRatio = 2;
const kGoalTaskMs = 50;

interface BenchCase {
  readonly name: string;
  readonly solution: FrameSolutionValues;
  /** The region sharp cuts out: the same as the processor's step 4. */
  readonly extract: { left: number; top: number; width: number; height: number } | null;
  /** The processor's shrink and canvas placement, for sharp doing the same work. */
  readonly canvas: { width: number; height: number; left: number; top: number; right: number; bottom: number } | null;
  /** The focal length that gives such a frame with the demo camera's main lens. */
  readonly demoFocalLength: number;
}

const kCases: readonly BenchCase[] = [
  {
    name: 'crop (50 mm)',
    solution: { cropX: 0.565087, cropY: 0.502299, fillX: 1, fillY: 1, frameAspectRatio: 1.5 },
    extract: { left: 870, top: 747, width: 2260, height: 1507 },
    canvas: null,
    demoFocalLength: 50,
  },
  {
    name: 'canvas (24 mm)',
    solution: { cropX: 1, cropY: 1, fillX: 0.849427, fillY: 0.955605, frameAspectRatio: 1.5 },
    extract: null,
    canvas: { width: 3398, height: 2867, left: 301, top: 67, right: 301, bottom: 66 },
    // At 24 mm the demo lens (67°) already sees the full height of a 3:2 frame.
    demoFocalLength: 22,
  },
];

/** A camera-like still: smooth light, edges, fine texture and sensor noise. */
async function makeStill(): Promise<Uint8Array> {
  const raw = new Uint8Array(kWidth * kHeight * 3);
  let seed = 12345;
  for (let y = 0; y < kHeight; y++) {
    for (let x = 0; x < kWidth; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = ((seed >> 16) & 15) - 7.5;
      const light = 90 + 60 * Math.sin(x / 700) * Math.cos(y / 500);
      const tile = ((x >> 7) + (y >> 7)) & 1 ? 25 : -25;
      const texture = x > 2000 ? 18 * Math.sin(x / 3.1 + y / 4.7) : 0;
      const i = (y * kWidth + x) * 3;
      raw[i] = clamp(light + tile + texture + noise + 20);
      raw[i + 1] = clamp(light + texture * 0.5 + noise);
      raw[i + 2] = clamp(light - tile + noise - 10);
    }
  }
  const jpeg = await sharp(raw, { raw: { width: kWidth, height: kHeight, channels: 3 } })
    .jpeg({ quality: 92, chromaSubsampling: '4:2:0' })
    .toBuffer();
  return new Uint8Array(jpeg);
}

/** A 3000 × 200 strip: grey ground with white blocks standing in for text. */
async function makeStrip(): Promise<Uint8Array> {
  const blocks = Array.from({ length: 40 }, (_, i) => ({
    input: { create: { width: 40, height: 110, channels: 3 as const, background: { r: 255, g: 255, b: 255 } } },
    left: 20 + i * 70,
    top: 45,
  }));
  const png = await sharp({ create: { width: 3000, height: 200, channels: 3, background: { r: 50, g: 50, b: 50 } } })
    .composite(blocks)
    .png()
    .toBuffer();
  return new Uint8Array(png);
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

function argsFor(still: Uint8Array, strip: Uint8Array, c: BenchCase): ProcessImageArgs {
  return {
    imageBytes: still,
    solution: c.solution,
    frameGuideAspectRatio: 1.5,
    style: kFrameGuideStyle,
    infoPanelPng: strip,
  };
}

/**
 * The reference: decode, the same cut (none for the canvas case), quality-95
 * 4:4:4 encode. By default libjpeg computes optimal Huffman tables (a second
 * pass); `standardTables` writes the standard ones, as our encoder does.
 */
async function sharpReference(still: Uint8Array, c: BenchCase, standardTables = false): Promise<Buffer> {
  const pipeline = sharp(still);
  if (c.extract) pipeline.extract(c.extract);
  return pipeline
    .jpeg({ quality: 95, chromaSubsampling: '4:4:4', optimiseCoding: !standardTables, trellisQuantisation: false })
    .toBuffer();
}

/** The still cut to the given rows and stored again as the camera stored it (quality 92, 4:2:0). */
async function stillOfRows(still: Uint8Array, top: number, bottom: number): Promise<Uint8Array> {
  const jpeg = await sharp(still)
    .extract({ left: 0, top, width: kWidth, height: bottom - top })
    .jpeg({ quality: 92, chromaSubsampling: '4:2:0' })
    .toBuffer();
  return new Uint8Array(jpeg);
}

/** sharp's JPEG decode alone, to the raw pixels. */
async function sharpDecode(still: Uint8Array): Promise<Buffer> {
  return sharp(still).raw().toBuffer();
}

/** For comparison only: sharp also doing the canvas case's bicubic shrink and padding. */
async function sharpWithCanvas(still: Uint8Array, canvas: NonNullable<BenchCase['canvas']>): Promise<Buffer> {
  const { width, height, ...edges } = canvas;
  return sharp(still)
    .resize(width, height, { fit: 'fill', kernel: 'cubic' })
    .extend({ ...edges, background: { r: 26, g: 26, b: 26 } })
    .jpeg({ quality: 95, chromaSubsampling: '4:4:4' })
    .toBuffer();
}

/**
 * Median times of several contenders, run in turn within each round so that
 * a change in the shared machine's load falls on all of them alike. One
 * warm-up round first.
 */
async function interleavedMedians(contenders: readonly (() => Promise<unknown>)[], runs = kRuns): Promise<number[]> {
  const times = contenders.map(() => [] as number[]);
  for (let round = 0; round <= runs; round++) {
    for (const [i, run] of contenders.entries()) {
      const start = performance.now();
      await run();
      if (round > 0) times[i].push(performance.now() - start);
    }
  }
  return times.map(median);
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;

/**
 * Samples the process's resident memory every millisecond on a helper
 * thread. (The kernel's maxRSS of a child starts at its parent's, so it
 * cannot be used here.)
 */
async function startRssSampler(): Promise<{ baseline: number; stop(): Promise<number> }> {
  const stopFlag = new Int32Array(new SharedArrayBuffer(4));
  const sampler = new ThreadWorker(
    `const { parentPort, workerData: stop } = require('node:worker_threads');
     let peak = process.memoryUsage.rss();
     parentPort.postMessage(peak);
     while (Atomics.load(stop, 0) === 0) {
       peak = Math.max(peak, process.memoryUsage.rss());
       Atomics.wait(stop, 0, 0, 1);
     }
     parentPort.postMessage(Math.max(peak, process.memoryUsage.rss()));`,
    { eval: true, workerData: stopFlag },
  );
  const next = () => new Promise<number>((resolve) => sampler.once('message', resolve));
  const baseline = await next();
  return {
    baseline,
    async stop() {
      const peak = next();
      Atomics.store(stopFlag, 0, 1);
      Atomics.notify(stopFlag, 0);
      const value = await peak;
      await sampler.terminate();
      return value;
    },
  };
}

/** Child mode: one processing in a fresh process, printing its memory growth as JSON. */
async function measurePeak(stillPath: string, stripPath: string, caseIndex: number): Promise<void> {
  const still = new Uint8Array(readFileSync(stillPath));
  const strip = new Uint8Array(readFileSync(stripPath));
  const c = kCases[caseIndex];
  // Start the decoders and kernels on a tiny input first so that only the processing is measured.
  await processImageInIsolate({ ...argsFor(await tinyJpeg(), strip, c), solution: kCases[0].solution });
  const sampler = await startRssSampler();
  await processImageInIsolate(argsFor(still, strip, c));
  const peak = await sampler.stop();
  console.log(JSON.stringify({ before: sampler.baseline, peak }));
}

async function tinyJpeg(): Promise<Uint8Array> {
  const jpeg = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#808080' } })
    .jpeg()
    .toBuffer();
  return new Uint8Array(jpeg);
}

interface NodeFigures {
  readonly ours: number;
  readonly native: number;
}

async function nodePart(still: Uint8Array, strip: Uint8Array, dir: string): Promise<NodeFigures[]> {
  const stillFile = join(dir, 'still.jpg');
  const stripFile = join(dir, 'strip.png');
  writeFileSync(stillFile, still);
  writeFileSync(stripFile, strip);
  console.log(`Node: still ${kWidth}×${kHeight} JPEG ${mb(still.length)}, strip 3000×200 PNG; median of ${kRuns} runs`);
  const figures: NodeFigures[] = [];
  for (const [index, c] of kCases.entries()) {
    const canvas = c.canvas;
    const oneThread = async () => {
      sharp.concurrency(1);
      try {
        return await sharpReference(still, c, true);
      } finally {
        sharp.concurrency(0);
      }
    };
    const [ours, nativeDefault, native, nativeOneThread, decodeOurs, decodeNative, nativeCanvas] =
      await interleavedMedians([
        () => processImageInIsolate(argsFor(still, strip, c)),
        () => sharpReference(still, c),
        () => sharpReference(still, c, true),
        oneThread,
        () => decodeStill(still),
        () => sharpDecode(still),
        ...(canvas ? [() => sharpWithCanvas(still, canvas)] : []),
      ]);
    const out = await processImageInIsolate(argsFor(still, strip, c));
    const rowLimited: string[] = [];
    if (c.extract) {
      // The decode as the processor runs it for a cut: only down to the cut's last row. Skipping the
      // rows above the cut too (no decoder here can) would take about as long as decoding a file of
      // only the cut's rows (16-row MCUs for 4:2:0).
      const bottom = c.extract.top + c.extract.height;
      const top = Math.floor(c.extract.top / 16) * 16;
      const cropRows = await stillOfRows(still, top, Math.min(kHeight, Math.ceil(bottom / 16) * 16));
      const [full, stopped, skipped] = await interleavedMedians([
        () => decodeStill(still),
        () => decodeStill(still, bottom),
        () => decodeStill(cropRows),
      ]);
      const less = (v: number) => `${((100 * (full - v)) / full).toFixed(0)} % less`;
      rowLimited.push(
        `  WebAssembly decode of the whole still ${ms(full)}; down to the cut's last row (as processed) ${ms(stopped)} (${less(stopped)}); a file of the cut's rows alone ${ms(skipped)} (${less(skipped)})`,
      );
    }
    const meta = await sharp(out).metadata();
    const child = execFileSync(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(import.meta.url), '--peak', stillFile, stripFile, String(index)],
      { encoding: 'utf8' },
    );
    const { before, peak } = JSON.parse(child.trim().split('\n').pop() ?? '{}') as { before: number; peak: number };
    const lines = [
      `${c.name}: result ${meta.width}×${meta.height} ${mb(out.length)}`,
      `  processImageInIsolate ${ms(ours)}`,
      `  sharp decode+crop+encode, standard Huffman tables as ours: ${ms(native)} (one thread: ${ms(nativeOneThread)})`,
      `  sharp decode+crop+encode, its default optimised Huffman tables: ${ms(nativeDefault)}`,
      `  decode alone: ours (WebAssembly libjpeg) ${ms(decodeOurs)}, sharp ${ms(decodeNative)}`,
      ...rowLimited,
    ];
    if (nativeCanvas !== undefined)
      lines.push(`  (sharp also shrinking and padding like the processor: ${ms(nativeCanvas)})`);
    lines.push(
      `  ratio to standard tables ${(ours / native).toFixed(2)} (one thread: ${(ours / nativeOneThread).toFixed(2)}; to the default: ${(ours / nativeDefault).toFixed(2)}); goal ≤ ${kGoalRatio} against standard tables: ${verdict(ours <= kGoalRatio * native)}`,
      `  peak memory of the processing: +${mb(peak - before)} RSS (peak ${mb(peak)})`,
    );
    console.log(lines.join('\n'));
    figures.push({ ours, native });
  }
  return figures;
}

// --- Chromium ---

interface ShotFigures {
  readonly shotMs: number;
  readonly workerMs: number;
  /** Longest main-thread task (long-task entries, and timer stalls for shorter ones) while the worker ran. */
  readonly longestWhileProcessingMs: number;
  /** The same over the whole shot, click to stored. */
  readonly longestInShotMs: number;
}

async function takeShot(page: Page): Promise<ShotFigures> {
  await resetShotProbe(page);
  await page.getByTestId('shoot-button').click();
  await page.waitForFunction(() => (globalThis as unknown as { __probe: PageProbe }).__probe.storedAt > 0, null, {
    timeout: 60000,
  });
  const probe = await readProbe(page);
  await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 20000 });
  // The overlay shows the frame of the tap at once; the shot is done once stored.
  const { tapAt, storedAt } = probe;
  const worker = probe.workers.find((w) => w.start >= tapAt && w.end > 0 && w.url.includes('image_worker'));
  return {
    shotMs: storedAt - tapAt,
    workerMs: worker ? worker.end - worker.start : Number.NaN,
    longestWhileProcessingMs: worker ? longestTaskBetween(probe, worker.start, worker.end) : Number.NaN,
    longestInShotMs: longestTaskBetween(probe, tapAt, storedAt),
  };
}

/**
 * One run of the bench's still through the app's built image worker: in a
 * new worker (as for a shot) or in one the page keeps. Gives the time and,
 * when asked, the result as base64.
 */
async function workerRun(
  page: Page,
  workerUrl: string,
  c: BenchCase,
  fresh: boolean,
  keepResult = false,
): Promise<{ ms: number; jpeg: string | null }> {
  return page.evaluate(
    async ({ url, solution, style, fresh, keepResult }) => {
      const g = globalThis as unknown as {
        __NativeWorker: typeof Worker;
        __benchInputs?: { still: Uint8Array; strip: Uint8Array };
        __benchWorker?: Worker;
      };
      g.__benchInputs ??= {
        still: new Uint8Array(await (await fetch('/__bench/still.jpg')).arrayBuffer()),
        strip: new Uint8Array(await (await fetch('/__bench/strip.png')).arrayBuffer()),
      };
      const { still, strip } = g.__benchInputs;
      const start = () => new g.__NativeWorker(url, { type: 'module' });
      if (!fresh) g.__benchWorker ??= start();
      const worker = fresh ? start() : (g.__benchWorker ?? start());
      const begin = performance.now();
      const reply = await new Promise<{ ok: boolean; bytes?: Uint8Array; message?: string }>((resolve) => {
        worker.onmessage = (e) => resolve(e.data);
        worker.onerror = (e) => resolve({ ok: false, message: e.message });
        worker.postMessage({
          imageBytes: still.slice(),
          solution,
          frameGuideAspectRatio: 1.5,
          style,
          infoPanelPng: strip,
        });
      });
      const ms = performance.now() - begin;
      if (fresh) worker.terminate();
      if (!reply.ok || !reply.bytes) throw new Error(`image worker failed: ${reply.message}`);
      if (!keepResult) return { ms, jpeg: null };
      let text = '';
      for (let i = 0; i < reply.bytes.length; i += 0x8000)
        text += String.fromCharCode(...reply.bytes.subarray(i, i + 0x8000));
      return { ms, jpeg: btoa(text) };
    },
    { url: workerUrl, solution: c.solution, style: kFrameGuideStyle, fresh, keepResult },
  );
}

interface WorkerFigures {
  readonly freshMs: number;
  readonly reusedMs: number;
  readonly nodeMs: number;
  readonly jpeg: Uint8Array;
}

/** The image worker, new per run and reused, against Node, in turn within each round; one warm-up round. */
async function workerAgainstNode(page: Page, workerUrl: string, still: Uint8Array, strip: Uint8Array, c: BenchCase) {
  const fresh: number[] = [];
  const reused: number[] = [];
  const node: number[] = [];
  for (let round = 0; round <= kBrowserRuns; round++) {
    const a = await workerRun(page, workerUrl, c, true);
    const b = await workerRun(page, workerUrl, c, false);
    const start = performance.now();
    await processImageInIsolate(argsFor(still, strip, c));
    const n = performance.now() - start;
    if (round === 0) continue;
    fresh.push(a.ms);
    reused.push(b.ms);
    node.push(n);
  }
  const { jpeg } = await workerRun(page, workerUrl, c, false, true);
  const figures: WorkerFigures = {
    freshMs: median(fresh),
    reusedMs: median(reused),
    nodeMs: median(node),
    jpeg: Buffer.from(jpeg ?? '', 'base64'),
  };
  return figures;
}

/** The largest difference of any channel between two JPEGs' pixels; null when their sizes differ. */
async function maxPixelDifference(a: Uint8Array, b: Uint8Array): Promise<number | null> {
  const [x, y] = await Promise.all([a, b].map((j) => sharp(j).raw().toBuffer({ resolveWithObject: true })));
  if (x.info.width !== y.info.width || x.info.height !== y.info.height) return null;
  let max = 0;
  for (let i = 0; i < x.data.length; i++) max = Math.max(max, Math.abs(x.data[i] - y.data[i]));
  return max;
}

async function serveBenchFiles(context: BrowserContext, still: Uint8Array, strip: Uint8Array): Promise<void> {
  await context.route('**/__bench/still.jpg', (route) =>
    route.fulfill({ body: Buffer.from(still), contentType: 'image/jpeg' }),
  );
  await context.route('**/__bench/strip.png', (route) =>
    route.fulfill({ body: Buffer.from(strip), contentType: 'image/png' }),
  );
}

async function browserPart(still: Uint8Array, strip: Uint8Array): Promise<boolean[]> {
  if (!findChromium()) {
    console.log('\nChromium: none found on PATH or CHROMIUM_PATH; browser part NOT run');
    return [];
  }
  console.log('\nChromium: building the app…');
  await build({ logLevel: 'warn' });
  const goals: boolean[] = [];
  try {
    for (const c of kCases) {
      const app = await openApp({
        query: 'camera=demo',
        beforeOpen: async (context) => {
          await context.addInitScript(instrumentPage, c.demoFocalLength);
          await serveBenchFiles(context, still, strip);
        },
      });
      try {
        const { page } = app;
        await page.getByTestId('shoot-button').waitFor();
        const solution = await app.waitForLine(/^x: /);
        const shots: ShotFigures[] = [];
        for (let i = 0; i < kShots; i++) shots.push(await takeShot(page));
        const workerUrl = (await readProbe(page)).workers.map((w) => w.url).find((url) => url.includes('image_worker'));
        if (!workerUrl) throw new Error('the shot started no image worker');
        const inWorker = await workerAgainstNode(page, workerUrl, still, strip, c);
        const difference = await maxPixelDifference(
          inWorker.jpeg,
          await processImageInIsolate(argsFor(still, strip, c)),
        );
        const whileProcessing = Math.max(...shots.map((s) => s.longestWhileProcessingMs));
        const inShot = Math.max(...shots.map((s) => s.longestInShotMs));
        const faster = inWorker.freshMs <= inWorker.nodeMs;
        const responsive = whileProcessing < kGoalTaskMs;
        console.log(
          [
            `${c.name}:`,
            `  processImageInIsolate on the bench still, median of ${kBrowserRuns} rounds:`,
            `    image worker, new per run (as for a shot): ${ms(inWorker.freshMs)}; reused: ${ms(inWorker.reusedMs)}; Node in the same rounds: ${ms(inWorker.nodeMs)}`,
            `    goal no slower than Node: ${verdict(faster)}`,
            `    result against Node's: ${difference === null ? 'DIFFERENT SIZE' : difference === 0 ? 'the same pixels' : `pixels differ by up to ${difference}`}`,
            `  demo camera at ${c.demoFocalLength} mm (${solution}), ${kShots} shots:`,
            `    click → stored shot: ${shots.map((s) => ms(s.shotMs)).join(', ')}`,
            `    image worker, message to reply: ${shots.map((s) => ms(s.workerMs)).join(', ')}`,
            `    longest main-thread task while the worker ran: ${ms(whileProcessing)}; goal under ${kGoalTaskMs} ms: ${verdict(responsive)}`,
            `    longest main-thread task in the whole shot (capture and save included): ${ms(inShot)}`,
          ].join('\n'),
        );
        if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
        goals.push(faster, responsive);
      } finally {
        await app.close();
      }
    }
  } finally {
    await stopServer();
  }
  return goals;
}

async function main(): Promise<void> {
  const [mode, stillPath, stripPath, caseIndex] = process.argv.slice(2);
  if (mode === '--peak') {
    await measurePeak(stillPath, stripPath, Number(caseIndex));
    return;
  }

  const still = await makeStill();
  const strip = await makeStrip();
  const dir = mkdtempSync(join(tmpdir(), 'lensory-bench-'));
  try {
    const node = await nodePart(still, strip, dir);
    // `--node-only` leaves out the Chromium part.
    const browser = mode === '--node-only' ? [] : await browserPart(still, strip);
    const goals = [...node.map((f) => f.ours <= kGoalRatio * f.native), ...browser];
    console.log(`\ngoals met: ${goals.filter(Boolean).length} of ${goals.length}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
