/*
 * Drives the demo camera plugin through fakes, so no browser canvas, worker or real timer is
 * needed. A hand-moved clock stands in for animation frames, recording contexts keep what was
 * drawn, and the fake surfaces note the sizes and stills asked for. Each test builds a fresh set
 * with fakes(), opens a controller, moves the clock and checks the marks, the waiting callbacks
 * and the stream. The nested group replaces the page's canvas with a preview promise that the test
 * settles itself, to fix the order of opening and closing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResolutionPreset } from '../../core/resolution_preset';
import { createDemoCameraPlugin } from './demo_camera_plugin';
import { drawScene } from './demo_renderer';
import type { DemoSurfaces, OffThreadPreview } from './demo_surfaces';
import type { FrameClock } from './preview_loop';
import type { PreviewRequest } from './preview_worker';
import { normalised, RecordingContext, record } from './recording_context';
import { viewFor } from './scene';

/**
 * Time stands still unless a test changes ms or calls frame(), so what a controller draws depends
 * only on the gaps a test chooses. The size of pending shows whether a loop is still scheduled.
 */
class FakeClock implements FrameClock {
  ms = 1000;
  private next = 1;
  readonly pending = new Map<number, () => void>();
  request(callback: () => void): number {
    this.pending.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  now(): number {
    return this.ms;
  }
  /** Runs the callbacks waiting for the next frame, `gapMs` after the last. */
  frame(gapMs = 1000 / 30): void {
    this.ms += gapMs;
    // The waiting callbacks are copied and cleared before they run. A loop that asks for its next
    // frame from within its callback is thus left waiting for the next frame() call instead of
    // running again in this one.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
}

/**
 * Builds one connected set of fakes: the controller's surfaces write into preview, sizes and
 * stills, which the tests then read. Nothing is shared between tests.
 */
function fakes() {
  const clock = new FakeClock();
  const preview = new RecordingContext();
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const sizes: Record<string, [number, number]> = {};
  const stills: { width: number; height: number; quality: number; ctx: RecordingContext }[] = [];
  const surfaces: DemoSurfaces = {
    preview(width, height) {
      sizes.preview = [width, height];
      // The known stream comes back only for a rate of 30, so a test that finds f.stream on the
      // controller has checked the capture rate too.
      return { context: preview, captureStream: (fps) => (fps === 30 ? stream : ({} as MediaStream)) };
    },
    layer(width, height) {
      sizes.layer = [width, height];
      return { context: new RecordingContext(), image: {} as CanvasImageSource };
    },
    async jpeg(width, height, draw, quality) {
      const ctx = new RecordingContext();
      // The drawing runs at once into a context of its own, so a still's marks never mix with the
      // preview's.
      draw(ctx);
      stills.push({ width, height, quality, ctx });
      return new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    },
  };
  // Counts preview frames by their drawImage marks, so the count grows by one for a frame that
  // copies one image to the preview.
  const frames = () => preview.marks.filter((m) => m.op.startsWith('drawImage')).length;
  /** A controller of the demo lens `name` over these fakes, with a worker's preview where given. */
  const controller = (
    name: string,
    preset: ResolutionPreset,
    { motion = true, previewOffThread }: Pick<DemoSurfaces, 'previewOffThread'> & { motion?: boolean } = {},
  ) =>
    createDemoCameraPlugin({ motion, surfaces: { ...surfaces, previewOffThread }, clock }).createController(
      { name, lensDirection: 'back' },
      preset,
    );
  return { clock, stream, track, sizes, stills, surfaces, frames, controller };
}

describe('demo camera plugin', () => {
  it.each<[ResolutionPreset, number, number]>([
    ['high', 1280, 960],
    ['ultraHigh', 1920, 1440],
  ])('opens the %s preset at %d×%d and streams its canvas', async (preset, width, height) => {
    const f = fakes();
    const controller = f.controller('demo-main', preset);
    expect(controller.isInitialized).toBe(false);
    expect(controller.previewSize).toBeNull();
    await controller.initialize();
    expect(controller.isInitialized).toBe(true);
    expect(controller.previewSize).toEqual({ width, height });
    expect(f.sizes).toEqual({ preview: [width, height], layer: [width, height] });
    expect(controller.stream).toBe(f.stream);
  });

  it('draws a frame per animation frame at 30 a second until paused, again after resuming, never after dispose', async () => {
    const f = fakes();
    const controller = f.controller('demo-ultrawide', 'high');
    await controller.initialize();
    // Opening has already drawn a frame before the loop starts, so the later counts are taken
    // relative to this one.
    const first = f.frames();
    f.clock.frame();
    f.clock.frame();
    expect(f.frames()).toBe(first + 2);
    // A 60 Hz display: every other animation frame draws.
    f.clock.frame(1000 / 60);
    expect(f.frames()).toBe(first + 2);
    // Two gaps of 16.7 ms add up to the 33.3 ms of one frame at 30 a second, so this second call
    // draws where the first did not.
    f.clock.frame(1000 / 60);
    expect(f.frames()).toBe(first + 3);
    const drawn = f.frames();

    await controller.pausePreview();
    expect(f.clock.pending.size).toBe(0);
    f.clock.frame();
    expect(f.frames()).toBe(drawn);

    // Resuming twice must not start a second chain of callbacks: one frame later there is one more
    // drawing and one callback waiting.
    await controller.resumePreview();
    await controller.resumePreview();
    f.clock.frame();
    expect(f.frames()).toBe(drawn + 1);
    expect(f.clock.pending.size).toBe(1);

    await controller.dispose();
    expect(f.track.stop).toHaveBeenCalled();
    expect(f.clock.pending.size).toBe(0);
    expect(controller.stream).toBeNull();
    expect(controller.isInitialized).toBe(false);
    // Dispose has cleared the stream, and resumePreview returns early without one, so nothing is
    // scheduled on a closed camera.
    await controller.resumePreview();
    expect(f.clock.pending.size).toBe(0);
    await expect(controller.takePicture()).rejects.toThrow();
  });

  // The clock moves 2500 ms after the controller is made, which is 2.5 s of scene time; with
  // motion off the scene time stays 0 however long it waits.
  it.each([
    [true, 2.5],
    [false, 0],
  ])('takes a 4000×3000 JPEG still of the scene at this moment (motion %s)', async (motion, seconds) => {
    const f = fakes();
    const controller = f.controller('demo-ultrawide', 'high', { motion });
    await controller.initialize();
    f.clock.ms += 2500;
    const file = await controller.takePicture();
    expect(f.stills.map(({ width, height, quality }) => [width, height, quality])).toEqual([[4000, 3000, 0.92]]);
    // The expected view is built from the still's own size and the lens's 106 degrees, so a still
    // enlarged from the 1280×960 preview would not match.
    const view = viewFor(4000, 3000, 106);
    expect(normalised(view, f.stills[0].ctx.marks)).toEqual(
      normalised(
        view,
        record((ctx) => drawScene(ctx, view, seconds)),
      ),
    );
    const bytes = await file.readAsBytes();
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // Overwriting the first read's bytes and reading again proves that each read hands out its own
    // copy.
    bytes.fill(0);
    expect([...(await file.readAsBytes())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  describe('off the page thread', () => {
    // Gives a worker preview whose opening stays pending until the test calls resolve(), so that
    // other calls can be placed between the request and the answer.
    function offThread() {
      const preview = {
        stream: { getTracks: () => [] } as unknown as MediaStream,
        pause: vi.fn(),
        resume: vi.fn(),
        stop: vi.fn(),
      } satisfies OffThreadPreview;
      // Replaced when a request arrives. initialize() gets as far as the request before it
      // returns, so resolve() works straight after it.
      let open: (value: OffThreadPreview) => void = () => {};
      const requests: PreviewRequest[] = [];
      const previewOffThread = vi.fn(
        (request: PreviewRequest) =>
          new Promise<OffThreadPreview>((resolve) => {
            requests.push(request);
            open = resolve;
          }),
      );
      // The arrow function reads open when it is called; passing open itself would hand out the
      // initial function that does nothing.
      return { preview, requests, previewOffThread, resolve: () => open(preview) };
    }

    it('streams the preview a worker draws, once, and passes on pause, resume and dispose', async () => {
      const f = fakes();
      const o = offThread();
      const controller = f.controller('demo-ultrawide', 'ultraHigh', { previewOffThread: o.previewOffThread });
      // The controller counts from its creation, so opening it 400 ms later must send elapsedMs
      // 400.
      f.clock.ms += 400;
      // Both calls share one opening, which the single entry in requests confirms.
      const opening = [controller.initialize(), controller.initialize()];
      o.resolve();
      await Promise.all(opening);
      expect(o.requests).toEqual([{ width: 1920, height: 1440, angle: 106, motion: true, elapsedMs: 400 }]);
      expect(controller.stream).toBe(o.preview.stream);
      expect(controller.previewSize).toEqual({ width: 1920, height: 1440 });
      // Nothing is drawn on the page's thread.
      expect(f.sizes).toEqual({});
      expect(f.clock.pending.size).toBe(0);

      await controller.pausePreview();
      await controller.resumePreview();
      expect([o.preview.pause.mock.calls.length, o.preview.resume.mock.calls.length]).toEqual([1, 1]);
      await controller.dispose();
      expect(o.preview.stop).toHaveBeenCalledOnce();
      // After dispose the controller has let go of the worker's preview, so the count of resume
      // calls stays at one.
      await controller.resumePreview();
      expect(o.preview.resume).toHaveBeenCalledOnce();
    });

    it('draws on the page thread where the worker cannot', async () => {
      const f = fakes();
      // A rejected worker preview is not an error for the caller: initialize() still succeeds,
      // with the page's canvas and loop.
      const controller = f.controller('demo-main', 'high', {
        previewOffThread: () => Promise.reject(new Error('no VideoFrame')),
      });
      await controller.initialize();
      expect(controller.stream).toBe(f.stream);
      const first = f.frames();
      f.clock.frame();
      expect(f.frames()).toBe(first + 1);
    });

    it('stops a preview that opens after the camera was closed', async () => {
      const f = fakes();
      const o = offThread();
      const controller = f.controller('demo-main', 'high', { motion: false, previewOffThread: o.previewOffThread });
      const opening = controller.initialize();
      // Dispose runs while the opening is still waiting and finds no preview to stop. The opening
      // itself must stop the late one, hence exactly one stop call.
      await controller.dispose();
      o.resolve();
      await expect(opening).rejects.toThrow('closed');
      expect(o.preview.stop).toHaveBeenCalledOnce();
      expect(controller.stream).toBeNull();
    });
  });

  it('fails to open a camera that is not a demo lens, and takes no still before opening', async () => {
    const f = fakes();
    const plugin = createDemoCameraPlugin({ motion: true, surfaces: f.surfaces, clock: f.clock });
    await expect(
      plugin.createController({ name: 'demo-main', lensDirection: 'back' }, 'high').takePicture(),
    ).rejects.toThrow('not open');
    const stranger = plugin.createController({ name: 'webcam-1', lensDirection: 'back' }, 'high');
    // An unknown name is accepted when the controller is made and fails only here, where its angle
    // of view is looked up, before any frame is scheduled.
    await expect(stranger.initialize()).rejects.toThrow('webcam-1');
    expect(stranger.isInitialized).toBe(false);
    expect(f.clock.pending.size).toBe(0);
  });
});
