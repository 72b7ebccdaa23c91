// In-page instrumentation shared by the shot benches: the tap on the shoot
// button, the preview overlay, the stored shot, long tasks, timer stalls and
// the app's workers; and the CPU throttling that stands in for a phone.
import type { Page } from 'playwright-core';

export interface PageProbe {
  /** Event time of the pointerdown on the shoot button. */
  tapAt: number;
  /** Event time of the pointerup that ends the tap (the button acts on it). */
  releaseAt: number;
  /** The preview overlay's picture is in the page, and the first frame after it decoded. */
  overlayAt: number;
  overlayPaintedAt: number;
  /** The shot is in the gallery: its download is handed to the browser right after. */
  storedAt: number;
  longTasks: { start: number; duration: number }[];
  /** Per worker: the first message to it and its first reply. */
  workers: { url: string; start: number; end: number }[];
  /** Timer heartbeat gaps above 10 ms: a bound on main-thread tasks of any length. */
  gaps: { start: number; gap: number }[];
}

/** Page init script (runs in the page, so it holds everything it needs); stores the focal length to start at. */
export function instrumentPage(focalLength: number): void {
  localStorage.setItem('focalLengthMm', JSON.stringify(focalLength));
  const probe: PageProbe = {
    tapAt: 0,
    releaseAt: 0,
    overlayAt: 0,
    overlayPaintedAt: 0,
    storedAt: 0,
    longTasks: [],
    workers: [],
    gaps: [],
  };
  const NativeWorker = Worker;
  Object.assign(globalThis, { __probe: probe, __NativeWorker: NativeWorker });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  class TimedWorker extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.record = { url: new URL(url, location.href).href, start: 0, end: 0 };
      probe.workers.push(this.record);
      this.addEventListener('message', () => {
        if (this.record.end === 0) this.record.end = performance.now();
      });
    }
    private readonly record: { url: string; start: number; end: number };
    // The shot's worker is started during the capture; its work starts with the message.
    override postMessage(message: unknown, options?: Transferable[] | StructuredSerializeOptions): void {
      if (this.record.start === 0) this.record.start = performance.now();
      if (Array.isArray(options)) super.postMessage(message, options);
      else super.postMessage(message, options);
    }
  }
  Object.assign(globalThis, { Worker: TimedWorker });
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (e.target instanceof Element && e.target.closest('[data-testid="shoot-button"]')) probe.tapAt = e.timeStamp;
    },
    true,
  );
  document.addEventListener(
    'pointerup',
    (e) => {
      if (e.target instanceof Element && e.target.closest('[data-testid="shoot-button"]'))
        probe.releaseAt = e.timeStamp;
    },
    true,
  );
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.download && probe.storedAt === 0) probe.storedAt = performance.now();
    click.call(this);
  };
  // Shown: the overlay's picture (an image, or the canvas of the frame of the tap) is in the page,
  // decoded, and a frame has been drawn since.
  new MutationObserver(() => {
    const photo = document.querySelector('[data-testid="shot-preview-overlay"] :is(img, canvas)');
    if (probe.overlayAt === 0 && photo) {
      probe.overlayAt = performance.now();
      void (photo instanceof HTMLImageElement ? photo.decode() : Promise.resolve())
        .catch(() => undefined)
        .then(() =>
          requestAnimationFrame(() => {
            probe.overlayPaintedAt = performance.now();
          }),
        );
    }
  }).observe(document, { childList: true, subtree: true });
  let last = performance.now();
  const beat = () => {
    const now = performance.now();
    if (now - last > 10) probe.gaps.push({ start: last, gap: now - last });
    last = now;
    setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
}

export function readProbe(page: Page): Promise<PageProbe> {
  return page.evaluate(() => (globalThis as unknown as { __probe: PageProbe }).__probe);
}

/** Clears the per-shot fields and the workers seen so far. */
export async function resetShotProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = (globalThis as unknown as { __probe: PageProbe }).__probe;
    Object.assign(probe, { tapAt: 0, releaseAt: 0, overlayAt: 0, overlayPaintedAt: 0, storedAt: 0, workers: [] });
  });
}

/** The longest main-thread task seen between two times: long-task entries, and timer stalls for shorter ones. */
export function longestTaskBetween(probe: PageProbe, from: number, to: number): number {
  return Math.max(
    0,
    ...probe.longTasks.filter((t) => t.start < to && t.start + t.duration > from).map((t) => t.duration),
    ...probe.gaps.filter((g) => g.start < to && g.start + g.gap > from).map((g) => g.gap),
  );
}

/**
 * Slows the page's main thread `rate` times (CDP). Chromium does not throttle
 * workers this way, so the benches scale the time spent in workers themselves.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
