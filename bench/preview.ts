// Time from a focal length change to the re-laid-out preview, and the preview's frame rate.
import { openApp, stopServer } from '../e2e/harness';

const changes = Number(process.env.CHANGES) || 200;
const app = await openApp({ viewport: { width: 844, height: 390 }, query: 'camera=demo' });
try {
  await app.page.getByTestId('viewport-preview').waitFor();
  const result = await app.page.evaluate(async (count) => {
    const slider = document.querySelector<HTMLElement>('[role="slider"]')!;
    const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
    const layoutTimes: number[] = [];
    const frameTimes: number[] = [];
    let changedAt = 0;
    const original = console.log;
    console.log = (...args: unknown[]) => {
      if (String(args[0]).startsWith('x: ')) changedAt = performance.now();
      original(...args);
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
      slider.dispatchEvent(new KeyboardEvent('keydown', { key: i % 40 < 20 ? 'ArrowDown' : 'ArrowUp', bubbles: true }));
      const at = await laidOut;
      const painted = await nextFrame();
      if (changedAt > 0 && box.getAttribute('style') !== before) {
        layoutTimes.push(at - changedAt);
        frameTimes.push(painted - changedAt);
      }
      await nextFrame();
    }
    console.log = original;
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
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const max = (xs: number[]) => Math.max(...xs);
  console.log(`focal length changes measured: ${result.layoutTimes.length} of ${changes}`);
  console.log(
    `settings change → preview re-laid out: median ${median(result.layoutTimes).toFixed(2)} ms, max ${max(result.layoutTimes).toFixed(2)} ms (goal: under 16 ms)`,
  );
  console.log(`settings change → next frame: median ${median(result.frameTimes).toFixed(2)} ms`);
  console.log(`running preview: ${result.fps.toFixed(1)} frames per second (demo camera, headless, no GPU)`);
} finally {
  await app.close();
  await stopServer();
}
