/*
 * Simulates a camera by drawing a test scene, with the demo lenses as its cameras. A controller
 * opens once: it first asks for a preview drawn off the page's thread and, failing that, runs a
 * PreviewLoop on a page canvas and streams that canvas. The presence of the stream is what counts
 * as open, and taking stills and resuming depend on it. Preview and stills read the same scene
 * time, counted from the controller's creation, so a still shows the pendulum at the moment of the
 * call. Dispose is final, even for an opening still under way.
 */
import type { ResolutionPreset } from '../../core/resolution_preset';
import type { CameraController, CameraDescription, CameraPlugin, CapturedFile, PreviewSize } from '../camera_plugin';
import { demoLensNamed, kDemoLenses } from './demo_lenses';
import { drawScene } from './demo_renderer';
import { type DemoSurfaces, kBrowserSurfaces, type OffThreadPreview } from './demo_surfaces';
import { type FrameClock, kBrowserClock, kPreviewFps, PreviewLoop } from './preview_loop';
import type { PreviewRequest } from './preview_worker';
import { type View, viewFor } from './scene';

/** Preview sizes in the still's 4:3 shape. */
export const kDemoPreviewSizes: Readonly<Record<ResolutionPreset, PreviewSize>> = {
  high: { width: 1280, height: 960 },
  ultraHigh: { width: 1920, height: 1440 },
};
export const kDemoStillSize: PreviewSize = { width: 4000, height: 3000 };
const kStillQuality = 0.92;

export interface DemoCameraOptions {
  /** False: the moving element stays still. */
  readonly motion: boolean;
  readonly surfaces?: DemoSurfaces;
  readonly clock?: FrameClock;
}

class DemoCameraController implements CameraController {
  /**
   * Set once opening has got past its wait. Dispose leaves it in place, so previewSize still
   * answers after closing while isInitialized turns false.
   */
  private _view: View | null = null;
  private _stream: MediaStream | null = null;
  /** The preview drawn on the page's thread, or off it. */
  private _loop: PreviewLoop | null = null;
  private _offThread: OffThreadPreview | null = null;
  /**
   * The one opening that repeated initialize() calls share. It stays set after success, so a later
   * call does not open a second preview.
   */
  private _opening: Promise<void> | null = null;
  private _disposed = false;
  /**
   * Clock reading at creation, in milliseconds: the zero point of scene time for the page's
   * preview, the stills and the elapsed time sent with an off-thread request.
   */
  private readonly _start: number;

  constructor(
    readonly description: CameraDescription,
    private readonly _preset: ResolutionPreset,
    private readonly _motion: boolean,
    private readonly _surfaces: DemoSurfaces,
    private readonly _clock: FrameClock,
  ) {
    this._start = _clock.now();
  }

  get isInitialized(): boolean {
    return this._stream !== null;
  }

  get previewSize(): PreviewSize | null {
    return this._view && { width: this._view.width, height: this._view.height };
  }

  get stream(): MediaStream | null {
    return this._stream;
  }

  get isLive(): boolean {
    return this._stream !== null;
  }

  private get _angle(): number {
    const lens = demoLensNamed(this.description.name);
    if (!lens) throw new Error(`There is no demo camera "${this.description.name}"`);
    return lens.horizontalAngleOfView;
  }

  initialize(): Promise<void> {
    if (this._disposed) return Promise.reject(new Error('The demo camera was closed'));
    // A failed opening clears the shared promise before passing the error on, so the next
    // initialize() tries afresh instead of repeating the old failure.
    this._opening ??= this._open().catch((error: unknown) => {
      this._opening = null;
      throw error;
    });
    return this._opening;
  }

  private async _open(): Promise<void> {
    const { width, height } = kDemoPreviewSizes[this._preset];
    // Read before any surface is made, so an unknown camera name rejects the opening with nothing
    // to clean up.
    const angle = this._angle;
    const view = viewFor(width, height, angle);
    const elapsedMs = this._clock.now() - this._start;
    const offThread = await this._openOffThread({ width, height, angle, motion: this._motion, elapsedMs });
    // Dispose may have run during the wait, when this preview was not yet stored for it to stop.
    // Without this check it would go on running, and the closed camera would gain a stream.
    if (this._disposed) {
      offThread?.stop();
      throw new Error('The demo camera was closed');
    }
    this._view = view;
    if (offThread) {
      this._offThread = offThread;
      this._stream = offThread.stream;
      return;
    }
    const surface = this._surfaces.preview(width, height);
    const loop = new PreviewLoop(
      surface.context,
      this._surfaces.layer(width, height),
      view,
      () => this._seconds(),
      this._clock,
    );
    // The first frame is drawn before the canvas is captured and the loop starts, so there is a
    // picture from the outset.
    loop.draw();
    this._loop = loop;
    this._stream = surface.captureStream(kPreviewFps);
    loop.start();
  }

  /** The preview drawn off the page's thread where the browser can; else null, and the page draws it. */
  private async _openOffThread(request: PreviewRequest): Promise<OffThreadPreview | null> {
    const open = this._surfaces.previewOffThread;
    if (!open) return null;
    try {
      // The await matters: returning the bare promise would let its rejection slip past the catch,
      // and the page would not take over the drawing.
      return await open(request);
    } catch {
      return null;
    }
  }

  async lockCaptureOrientation(): Promise<void> {
    // The preview is landscape already.
  }

  async takePicture(): Promise<CapturedFile> {
    if (!this._stream) throw new Error('The demo camera is not open');
    const { width, height } = kDemoStillSize;
    const view = viewFor(width, height, this._angle);
    // Read once before any waiting, so the still shows the scene at the call, however long the
    // encoding takes.
    const seconds = this._seconds();
    const offThread = this._surfaces.stillOffThread;
    const bytes = offThread
      ? await offThread({ width, height, angle: this._angle, seconds, quality: kStillQuality })
      : await this._surfaces.jpeg(width, height, (ctx) => drawScene(ctx, view, seconds), kStillQuality);
    // A copy per read, so a reader may transfer its buffer.
    return { readAsBytes: async () => bytes.slice() };
  }

  async pausePreview(): Promise<void> {
    // At most one of the two previews is set, so the other call does nothing. The stream stays,
    // and with it the camera remains open while paused.
    this._loop?.stop();
    this._offThread?.pause();
  }

  async resumePreview(): Promise<void> {
    if (!this._stream) return;
    this._loop?.start();
    this._offThread?.resume();
  }

  async dispose(): Promise<void> {
    // Set first, so an opening that is still waiting sees it and stops its own preview. Clearing
    // the fields makes a second dispose harmless.
    this._disposed = true;
    this._loop?.stop();
    this._loop = null;
    this._offThread?.stop();
    this._offThread = null;
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = null;
  }

  private _seconds(): number {
    // With motion off the time is fixed at 0, so every frame and still shows the same pose;
    // otherwise 2500 ms gives 2.5 s.
    return this._motion ? (this._clock.now() - this._start) / 1000 : 0;
  }
}

/** A camera plugin whose cameras are the demo lenses, each drawing the test scene. */
export function createDemoCameraPlugin(options: DemoCameraOptions): CameraPlugin {
  const surfaces = options.surfaces ?? kBrowserSurfaces;
  const clock = options.clock ?? kBrowserClock;
  return {
    async availableCameras() {
      return kDemoLenses.map((lens) => ({ name: lens.id, lensDirection: 'back' }));
    },
    createController(description, preset) {
      // The name is not checked here; one that matches no demo lens fails when the controller is
      // initialized.
      return new DemoCameraController(description, preset, options.motion, surfaces, clock);
    },
  };
}
