// Time from a focal length change to the re-laid-out preview, and the preview's
// frame rate; then the focal length scale scrolled fast by wheel and by touch
// under 4× CPU throttling (a mid-range phone), over Chromium's fake camera and over
// the demo camera, drawn by a worker and by the page: the page's frame rate, its main-thread tasks and the live
// preview's frame rate while it scrolls, and what the tasks over 16 ms of a
// second, detailed trace consist of; last the
// preview's frame rate with a colour look and three guides on, against none.
import type { BrowserContext, Page } from 'playwright-core';
import { choose, finger, openApp, stopServer } from '../e2e/harness';
import { median, quantile, verdict } from './figures';
import {
  describeMakeup,
  kDetailCategories,
  kTaskAndGcCategories,
  kTaskCategories,
  mostlyGc,
  taskMakeup,
  tasksOver,
  traceMainThread,
} from './main_thread_trace';
import { throttleCpu } from './page_probe';

const changes = Number(process.env.CHANGES) || 200;
async function settingsChanges(): Promise<void> {
  const app = await openApp({ viewport: { width: 844, height: 390 }, query: 'camera=demo' });
  try {
    await app.page.getByTestId('viewport-preview').waitFor();
    const result = await app.page.evaluate(async (count) => {
      const slider = document.querySelector<HTMLElement>('[role="slider"]')!;
      const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
      const layoutTimes: number[] = [];
      const frameTimes: number[] = [];
      let changedAt = 0;
      // A step shows its value on the slider first, then hands it to the settings.
      const original = Element.prototype.setAttribute;
      Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
        if (this === slider && name === 'aria-valuenow') changedAt = performance.now();
        original.call(this, name, value);
      };
      slider.focus();
      for (let i = 0; i < count; i++) {
        const box = document.querySelector('[data-testid="viewport-preview"]')!.parentElement!;
        const before = box.getAttribute('style');
        changedAt = 0;
        const laidOut = new Promise<number>((resolve) => {
          const mo = new MutationObserver(() => {
            mo.disconnect();
            resolve(performance.now());
          });
          mo.observe(box, { attributes: true, attributeFilter: ['style'] });
        });
        slider.dispatchEvent(
          new KeyboardEvent('keydown', { key: i % 40 < 20 ? 'ArrowDown' : 'ArrowUp', bubbles: true }),
        );
        const at = await laidOut;
        const painted = await nextFrame();
        if (changedAt > 0 && box.getAttribute('style') !== before) {
          layoutTimes.push(at - changedAt);
          frameTimes.push(painted - changedAt);
        }
        await nextFrame();
      }
      Element.prototype.setAttribute = original;
      const video = document.querySelector<HTMLVideoElement>('[data-testid="viewport-preview"]')!;
      const frames = await new Promise<number>((resolve) => {
        let n = 0;
        const start = performance.now();
        const tick = () => {
          n++;
          if (performance.now() - start < 3000) video.requestVideoFrameCallback(tick);
          else resolve((n * 1000) / (performance.now() - start));
        };
        video.requestVideoFrameCallback(tick);
      });
      return { layoutTimes, frameTimes, fps: frames };
    }, changes);
    const max = (xs: number[]) => Math.max(...xs);
    console.log(`focal length changes measured: ${result.layoutTimes.length} of ${changes}`);
    console.log(
      `settings change → preview re-laid out: median ${median(result.layoutTimes).toFixed(2)} ms, max ${max(result.layoutTimes).toFixed(2)} ms (goal: under 16 ms)`,
    );
    console.log(`settings change → next frame: median ${median(result.frameTimes).toFixed(2)} ms`);
    console.log(`running preview: ${result.fps.toFixed(1)} frames per second (demo camera, headless, no GPU)`);
  } finally {
    await app.close();
  }
}

const kRate = 4;
const kBursts = 20;
/** Bursts of the second pass, traced in detail to tell what its long tasks consist of. */
const kDetailBursts = 10;
const kGoalFps = 55;
const kGoalTaskMs = 16;
/** A frame that took a step of the scale runs this long at least; one that only scrolled, less. */
const kStepFrameMs = 5;

interface ScrollFigures {
  readonly seconds: number;
  /** requestAnimationFrame callbacks per second. */
  readonly fps: number;
  /** Long-task entries (50 ms and more). */
  readonly longTasks: number;
  /** Frames the preview video presented per second. */
  readonly previewFps: number;
  /** Milliseconds each debug line took to write, as measured in the page. */
  readonly logMs: readonly number[];
  /** Durations of the page's main-thread tasks over 16 ms, from a trace. */
  readonly tasks: readonly number[];
  /** Durations of the tasks over 5 ms (the frames that took a step), from the same trace. */
  readonly stepFrames: readonly number[];
}

/** Starts counting frames, stalls, long tasks and preview frames in the page. */
async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="viewport-preview"]');
    const rec = {
      start: performance.now(),
      frames: 0,
      videoFrames: 0,
      longTasks: 0,
      on: true,
      logMs: [] as number[],
      write: console.log,
    };
    Object.assign(globalThis, { __rec: rec });
    // Times the console call of each debug line: DevTools, attached here, takes every line.
    console.log = (...args: unknown[]) => {
      const start = performance.now();
      rec.write.apply(console, args);
      rec.logMs.push(performance.now() - start);
    };
    const frame = () => {
      rec.frames++;
      if (rec.on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const videoFrame = () => {
      rec.videoFrames++;
      if (rec.on) video?.requestVideoFrameCallback(videoFrame);
    };
    video?.requestVideoFrameCallback(videoFrame);
    const observer = new PerformanceObserver((list) => {
      if (rec.on) rec.longTasks += list.getEntries().length;
    });
    observer.observe({ type: 'longtask' });
  });
}

async function stopRecording(page: Page): Promise<Omit<ScrollFigures, 'tasks' | 'stepFrames'>> {
  return page.evaluate(() => {
    const rec = (
      globalThis as unknown as {
        __rec: {
          start: number;
          frames: number;
          videoFrames: number;
          longTasks: number;
          on: boolean;
          logMs: number[];
          write: typeof console.log;
        };
      }
    ).__rec;
    rec.on = false;
    console.log = rec.write;
    const seconds = (performance.now() - rec.start) / 1000;
    return {
      seconds,
      fps: rec.frames / seconds,
      longTasks: rec.longTasks,
      previewFps: rec.videoFrames / seconds,
      logMs: rec.logMs,
    };
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The preview's frame rate over two quiet seconds. */
async function restingPreviewFps(page: Page): Promise<number> {
  await startRecording(page);
  await pause(2000);
  return (await stopRecording(page)).previewFps;
}

/** Bursts of fast wheel scrolling over the scale, alternating direction. */
async function wheelBursts(page: Page, centre: { x: number; y: number }, bursts: number): Promise<void> {
  await page.mouse.move(centre.x, centre.y);
  for (let burst = 0; burst < bursts; burst++) {
    const dy = burst % 2 === 0 ? 100 : -100;
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, dy);
      await pause(16);
    }
    await pause(250);
  }
}

/** Fast flicks of a finger along the scale, alternating direction. */
async function touchFlicks(
  page: Page,
  centre: { x: number; y: number },
  height: number,
  flicks: number,
): Promise<void> {
  for (let flick = 0; flick < flicks; flick++) {
    const hand = await finger(page);
    const sign = flick % 2 === 0 ? -1 : 1;
    await hand.down(centre.x, centre.y - (sign * height) / 4);
    for (let step = 1; step <= 8; step++) {
      await hand.moveTo(centre.x, centre.y - (sign * height) / 4 + (sign * step * height) / 16);
      await pause(16);
    }
    await hand.up();
    await pause(400);
  }
}

type Box = { x: number; y: number; width: number; height: number };

/** The two ways the scale is scrolled, each given a number of bursts: wheel, and touch. */
function scrollDrives(page: Page, box: Box) {
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return [
    ['wheel', (bursts: number) => wheelBursts(page, centre, bursts)],
    ['touch', (flicks: number) => touchFlicks(page, centre, box.height, flicks)],
  ] as const;
}

/**
 * The cameras the scale is scrolled over: Chromium's fake camera costs the page nothing, nor does
 * the demo camera where a worker draws it; without a track generator (Safari) the page paints it.
 */
const kCameras = [
  { name: "Chromium's fake camera (the app's own cost)", query: '', pagePaints: false },
  { name: 'the demo camera (its scene drawn by a worker)', query: 'camera=demo', pagePaints: false },
  {
    name: "the demo camera as Safari draws it (its scene painted on the page's thread)",
    query: 'camera=demo',
    pagePaints: true,
  },
] as const;

async function scrolling(camera: (typeof kCameras)[number]): Promise<boolean[]> {
  const app = await openApp({
    viewport: { width: 844, height: 390 },
    query: camera.query,
    hasTouch: true,
    beforeOpen: async (context) => {
      if (camera.pagePaints)
        await context.addInitScript(() => {
          delete (window as { MediaStreamTrackGenerator?: unknown }).MediaStreamTrackGenerator;
        });
    },
  });
  try {
    const { page } = app;
    await page.getByTestId('viewport-preview').waitFor();
    await app.waitForLine(/^x: /);
    const box = await page.locator('[role="slider"]').boundingBox();
    if (!box) throw new Error('no focal length scale');
    await throttleCpu(page, kRate);
    const resting = await restingPreviewFps(page);
    console.log(
      `\nScrolling the focal length scale at CPU ${kRate}× (${kBursts} bursts each) with ${camera.name}; preview at rest ${resting.toFixed(1)} fps`,
    );
    const goals: boolean[] = [];
    const stepMedians = new Map<string, number>();
    let firstPass = true;
    for (const [name, drive] of scrollDrives(page, box)) {
      await startRecording(page);
      const events = await traceMainThread(page, () => drive(kBursts), kTaskAndGcCategories);
      const durations = (over: number) => tasksOver(events, over).map((e) => (e.dur ?? 0) / 1000);
      const f = { ...(await stopRecording(page)), tasks: durations(kGoalTaskMs), stepFrames: durations(kStepFrameMs) };
      const gcTasks = mostlyGc(events, tasksOver(events, kGoalTaskMs));
      const detailed = await traceMainThread(page, () => drive(kDetailBursts), kDetailCategories);
      const makeup = taskMakeup(detailed, tasksOver(detailed, kGoalTaskMs));
      const smooth = f.fps >= kGoalFps;
      const noLongTask = f.tasks.length === 0;
      console.log(
        [
          `  ${name} (${f.seconds.toFixed(1)} s): ${f.fps.toFixed(1)} frames per second; goal at least ${kGoalFps}: ${verdict(smooth)}`,
          `    main-thread tasks over ${kGoalTaskMs} ms: ${noLongTask ? 'none' : `${f.tasks.length} (longest ${Math.max(...f.tasks).toFixed(0)} ms; ${gcTasks} of them mostly V8's garbage collection; ${f.longTasks} long-task entries of 50 ms and more)`}; goal none: ${verdict(noLongTask)}`,
          ...(firstPass
            ? [`    the page's first step, whose code runs for the first time: ${(f.stepFrames[0] ?? 0).toFixed(1)} ms`]
            : []),
          `    frames that took a step (tasks over ${kStepFrameMs} ms): ${f.stepFrames.length}, median ${quantile(f.stepFrames, 0.5).toFixed(1)} ms, 95th percentile ${quantile(f.stepFrames, 0.95).toFixed(1)} ms`,
          `    writing each debug line to the console, in a task of its own just after its frame (DevTools takes every line): median ${quantile(f.logMs, 0.5).toFixed(2)} ms over ${f.logMs.length} lines`,
          `    live preview while scrolling: ${f.previewFps.toFixed(1)} frames per second (at rest ${resting.toFixed(1)})`,
          `    tasks over ${kGoalTaskMs} ms in ${kDetailBursts} more bursts traced in detail (the tracing slows the page): ${describeMakeup(makeup)}`,
        ].join('\n'),
      );
      goals.push(smooth, noLongTask);
      stepMedians.set(name, quantile(f.stepFrames, 0.5));
      firstPass = false;
    }
    if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
    await app.page.close();
    await scrollerReference(app.context, box, stepMedians);
    return goals;
  } finally {
    await app.close();
  }
}

/** The default camera's range, 14 to 200 mm, over the scale's extent of twice its height. */
const kScaleRangeMm = 186;
/** Bursts that correct the reference's load before it is measured. */
const kTrialBursts = 6;

/**
 * The native reference, in the same browser right after the app: a page with
 * nothing but a scroller like the scale's, at the same place and throttling,
 * scrolled the same way. Its long tasks are this machine's noise. Then the same
 * page loaded like the app: at each millimetre crossed, a fixed amount of script
 * that makes its step frames as long as the app's were (their median), so that
 * its long tasks show how often this machine stretches such a frame past 16 ms.
 */
async function scrollerReference(context: BrowserContext, box: Box, appStepMedians: ReadonlyMap<string, number>) {
  const page = await context.newPage();
  try {
    const labels = Array.from(
      { length: 20 },
      (_, i) =>
        `<div style="position:absolute;right:8px;top:${40 + i * 40}px;padding:4px 8px;background:#2c2c2e;color:#fff;font:900 14px sans-serif">${200 - i * 10}mm</div>`,
    ).join('');
    await page.setContent(
      `<body style="margin:0;background:#000"><div id="scroller" style="position:absolute;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto;will-change:scroll-position"><div style="position:relative;height:${3 * box.height}px;background:#141416">${labels}</div></div></body>`,
    );
    await throttleCpu(page, kRate);
    const bare: string[] = [];
    const loaded: string[] = [];
    for (const [name, drive] of scrollDrives(page, box)) {
      const tasks = async (bursts: number) =>
        tasksOver(await traceMainThread(page, () => drive(bursts), kTaskCategories), 0).map((e) => (e.dur ?? 0) / 1000);
      const all = await tasks(kBursts);
      const frame = quantile(
        all.filter((ms) => ms > 1),
        0.5,
      );
      bare.push(
        `${name} ${all.filter((ms) => ms > kGoalTaskMs).length} (longest task ${Math.max(0, ...all).toFixed(0)} ms)`,
      );
      const target = appStepMedians.get(name) ?? 0;
      const pxPerMm = (2 * box.height) / kScaleRangeMm;
      const stepFrames = async (bursts: number) => (await tasks(bursts)).filter((ms) => ms > kStepFrameMs);
      // A first guess from the bare frame, corrected once by a few bursts so loaded.
      let work = Math.max(0, target - frame);
      await loadEachStep(page, work, pxPerMm);
      work = Math.max(0, work + target - quantile(await stepFrames(kTrialBursts), 0.5));
      await loadEachStep(page, work, pxPerMm);
      const steps = await stepFrames(kBursts);
      await loadEachStep(page, 0, 1);
      loaded.push(
        `${name} ${steps.filter((ms) => ms > kGoalTaskMs).length} (step frames ${steps.length}, median ${quantile(steps, 0.5).toFixed(1)} ms against the app's ${target.toFixed(1)}; longest ${Math.max(0, ...steps).toFixed(0)} ms)`,
      );
    }
    console.log(
      [
        `  reference, a bare page with only a scroller like the scale's, scrolled the same way just after: tasks over ${kGoalTaskMs} ms: ${bare.join(', ')}`,
        `  the same page doing, at each millimetre, script that makes its step frames as long as the app's: tasks over ${kGoalTaskMs} ms: ${loaded.join(', ')}`,
      ].join('\n'),
    );
  } finally {
    await page.close();
  }
}

/**
 * Makes the reference page run, at each `pxPerMm` of scrolling crossed, a fixed
 * amount of arithmetic taking `ms` at the page's throttling (measured first),
 * which the machine's load stretches as it does real work; 0 ms stops it.
 */
async function loadEachStep(page: Page, ms: number, pxPerMm: number): Promise<void> {
  await page.evaluate(
    ({ ms, pxPerMm }) => {
      const g = globalThis as unknown as { __step?: () => void; __sink?: number };
      const scroller = document.getElementById('scroller') as HTMLElement;
      if (g.__step) scroller.removeEventListener('scroll', g.__step);
      g.__step = undefined;
      if (ms <= 0) return;
      const spin = (n: number) => {
        let x = 0;
        for (let i = 0; i < n; i++) x = (x * 1103515245 + i) % 2147483647;
        g.__sink = x;
      };
      const rates: number[] = [];
      for (let run = 0; run < 9; run++) {
        const start = performance.now();
        spin(200_000);
        rates.push(200_000 / (performance.now() - start));
      }
      rates.sort((a, b) => a - b);
      const iterations = Math.round(rates[4] * ms);
      let last = Math.round(scroller.scrollTop / pxPerMm);
      g.__step = () => {
        const mm = Math.round(scroller.scrollTop / pxPerMm);
        if (mm === last) return;
        last = mm;
        spin(iterations);
      };
      scroller.addEventListener('scroll', g.__step, { passive: true });
    },
    { ms, pxPerMm },
  );
}

/** Turns on a look and, besides the main guide, two extra guides, the veil and a grid; or turns them off. */
async function setLookAndGuides(page: Page, on: boolean): Promise<void> {
  await choose(page, 'Color preset');
  const looks = page.getByRole('dialog', { name: 'Color preset' });
  await looks.getByRole('button', { name: on ? 'Bleach bypass' : 'Natural' }).click();
  await looks.waitFor({ state: 'detached' });
  await page.getByTestId('top-guide-name').click();
  const guides = page.getByRole('dialog', { name: 'Frame Guide' });
  const group = (name: string) => guides.getByRole('group', { name });
  for (const extra of ['1.85:1', '16:9'])
    await group('Extra guides').getByRole('button', { name: extra, exact: true }).click();
  await group('Shading outside the guide')
    .getByRole('button', { name: on ? '50 %' : 'Off' })
    .click();
  await group('Grid')
    .getByRole('button', { name: on ? 'Thirds and centre' : 'No grid' })
    .click();
  await page.keyboard.press('Escape');
  await guides.waitFor({ state: 'detached' });
}

/** The preview's and the page's frame rates at CPU 4×, plain and with a look and three guides, twice each. */
async function lookAndGuides(): Promise<boolean> {
  const app = await openApp({ viewport: { width: 844, height: 390 }, query: 'camera=demo' });
  try {
    const { page } = app;
    await page.getByTestId('viewport-preview').waitFor();
    await app.waitForLine(/^x: /);
    await throttleCpu(page, kRate);
    const plain: number[] = [];
    const looked: number[] = [];
    const pageFps: Record<'plain' | 'looked', number[]> = { plain: [], looked: [] };
    for (let round = 0; round < 2; round++) {
      for (const on of [false, true]) {
        if (round > 0 || on) await setLookAndGuides(page, on);
        await pause(500);
        await startRecording(page);
        await pause(3000);
        const f = await stopRecording(page);
        (on ? looked : plain).push(f.previewFps);
        pageFps[on ? 'looked' : 'plain'].push(f.fps);
      }
    }
    const ok = median(looked) >= median(plain) * 0.95;
    console.log(
      [
        `\nLook "Bleach bypass" with three guides, veil and grid at CPU ${kRate}× (two rounds of 3 s each)`,
        `  live preview: plain ${plain.map((v) => v.toFixed(1)).join(', ')} fps; with look and guides ${looked.map((v) => v.toFixed(1)).join(', ')} fps`,
        `  page frames: plain ${pageFps.plain.map((v) => v.toFixed(1)).join(', ')}; with look and guides ${pageFps.looked.map((v) => v.toFixed(1)).join(', ')}`,
        `  goal no drop (median within 5 %): ${verdict(ok)}`,
      ].join('\n'),
    );
    if (app.errors.length > 0) console.log(`  page errors: ${app.errors.join(' | ')}`);
    return ok;
  } finally {
    await app.close();
  }
}

try {
  await settingsChanges();
  const goals: boolean[] = [];
  for (const camera of kCameras) goals.push(...(await scrolling(camera)));
  goals.push(await lookAndGuides());
  console.log(`\ngoals met: ${goals.filter(Boolean).length} of ${goals.length}`);
} finally {
  await stopServer();
}
