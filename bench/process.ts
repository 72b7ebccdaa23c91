// Shot processing of a 12-megapixel still against sharp (native libvips) doing
// the same decode, crop and quality-95 4:4:4 encode. Also reports the peak
// memory of one processing, measured in a fresh child process.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { processImageInIsolate } from '../src/core/image_processor';
import type { FrameSolutionValues, ProcessImageArgs } from '../src/core/process_image_args';
import { kFrameGuideStyle } from '../src/models/frame_guide_style';

const kWidth = 4000;
const kHeight = 3000;
const kRuns = 5;

interface BenchCase {
  readonly name: string;
  readonly solution: FrameSolutionValues;
  /** The region sharp cuts out: the same as the processor's step 4. */
  readonly extract: { left: number; top: number; width: number; height: number } | null;
}

const kCases: readonly BenchCase[] = [
  {
    name: 'crop (50 mm)',
    solution: { cropX: 0.565087, cropY: 0.502299, fillX: 1, fillY: 1, frameAspectRatio: 1.5 },
    extract: { left: 870, top: 747, width: 2260, height: 1507 },
  },
  {
    name: 'canvas (24 mm)',
    solution: { cropX: 1, cropY: 1, fillX: 0.849427, fillY: 0.955605, frameAspectRatio: 1.5 },
    extract: null,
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

async function sharpReference(still: Uint8Array, c: BenchCase): Promise<Buffer> {
  const pipeline = sharp(still);
  if (c.extract) pipeline.extract(c.extract);
  return pipeline.jpeg({ quality: 95, chromaSubsampling: '4:4:4' }).toBuffer();
}

async function medianMs(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < kRuns; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;

/** Child mode: one processing in a fresh process, printing its memory growth as JSON. */
async function measurePeak(stillPath: string, stripPath: string, caseIndex: number): Promise<void> {
  const still = new Uint8Array(readFileSync(stillPath));
  const strip = new Uint8Array(readFileSync(stripPath));
  const c = kCases[caseIndex];
  // Start the decoders on a tiny input first so that only the processing is measured.
  await processImageInIsolate({ ...argsFor(await tinyJpeg(), strip, c), solution: kCases[0].solution });
  const before = process.memoryUsage().rss;
  await processImageInIsolate(argsFor(still, strip, c));
  const peak = process.resourceUsage().maxRSS * 1024;
  console.log(JSON.stringify({ before, peak }));
}

async function tinyJpeg(): Promise<Uint8Array> {
  const jpeg = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#808080' } })
    .jpeg()
    .toBuffer();
  return new Uint8Array(jpeg);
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
  const stillFile = join(dir, 'still.jpg');
  const stripFile = join(dir, 'strip.png');
  writeFileSync(stillFile, still);
  writeFileSync(stripFile, strip);
  console.log(`still ${kWidth}×${kHeight} JPEG ${mb(still.length)}, strip 3000×200 PNG; median of ${kRuns} runs`);

  try {
    for (const [index, c] of kCases.entries()) {
      const ours = await medianMs(() => processImageInIsolate(argsFor(still, strip, c)));
      const native = await medianMs(() => sharpReference(still, c));
      sharp.concurrency(1);
      const nativeOneThread = await medianMs(() => sharpReference(still, c));
      sharp.concurrency(0);
      const out = await processImageInIsolate(argsFor(still, strip, c));
      const meta = await sharp(out).metadata();
      const child = execFileSync(
        process.execPath,
        ['--import', 'tsx', fileURLToPath(import.meta.url), '--peak', stillFile, stripFile, String(index)],
        { encoding: 'utf8' },
      );
      const { before, peak } = JSON.parse(child.trim().split('\n').pop() ?? '{}') as { before: number; peak: number };
      console.log(
        [
          `${c.name}: result ${meta.width}×${meta.height} ${mb(out.length)}`,
          `  processImageInIsolate ${ours.toFixed(0)} ms`,
          `  sharp decode+crop+encode ${native.toFixed(0)} ms (one thread: ${nativeOneThread.toFixed(0)} ms)`,
          `  ratio ${(ours / native).toFixed(2)} (against one thread: ${(ours / nativeOneThread).toFixed(2)})`,
          `  peak memory of the processing: +${mb(peak - before)} RSS (peak ${mb(peak)})`,
        ].join('\n'),
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
