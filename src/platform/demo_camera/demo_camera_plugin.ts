import type { ResolutionPreset } from '../../core/resolution_preset';
import type { CameraController, CameraDescription, CameraPlugin, CapturedFile, PreviewSize } from '../camera_plugin';
import { demoLensNamed, kDemoLenses } from './demo_lenses';
import { drawMovingElement, drawScene, drawStaticScene, movingElementBounds, type PixelRect } from './demo_renderer';
import {
  type DemoSurfaces,
  type FrameClock,
  kBrowserClock,
  kBrowserSurfaces,
  type PreviewSurface,
} from './demo_surfaces';
import { type View, viewFor } from './scene';

/** Preview sizes in the still's 4:3 shape. */
export const kDemoPreviewSizes: Readonly<Record<ResolutionPreset, PreviewSize>> = {
  high: { width: 1280, height: 960 },
  ultraHigh: { width: 1920, height: 1440 },
};
export const kDemoStillSize: PreviewSize = { width: 4000, height: 3000 };
const kPreviewFps = 30;
/** Animation frames closer than this to the last drawn one draw nothing: the stream takes 30 a second. */
const kMinFrameGapMs = 1000 / kPreviewFps - 4;
const kStillQuality = 0.92;

export interface DemoCameraOptions {
  /** False: the moving element stays still. */
  readonly motion: boolean;
  readonly surfaces?: DemoSurfaces;
  readonly clock?: FrameClock;
}

class DemoCameraController implements CameraController {
  private _surface: PreviewSurface | null = null;
  private _view: View | null = null;
  private _stream: MediaStream | null = null;
  private _background: CanvasImageSource | null = null;
  /** What changes between preview frames; null until the first whole frame is drawn. */
  private _moving: PixelRect | null = null;
  private _frame: number | null = null;
  private _drawnAt = Number.NEGATIVE_INFINITY;
  private _disposed = false;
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

  async initialize(): Promise<void> {
    if (this._disposed) throw new Error('The demo camera was closed');
    if (this._stream) return;
    const { width, height } = kDemoPreviewSizes[this._preset];
    const view = viewFor(width, height, this._angle);
    const background = this._surfaces.layer(width, height);
    drawStaticScene(background.context, view);
    const surface = this._surfaces.preview(width, height);
    this._view = view;
    this._background = background.image;
    this._surface = surface;
    this._moving = null;
    this._drawPreview();
    this._stream = surface.captureStream(kPreviewFps);
    this._startLoop();
  }

  async lockCaptureOrientation(): Promise<void> {
    // The preview is landscape already.
  }

  async takePicture(): Promise<CapturedFile> {
    if (!this._stream) throw new Error('The demo camera is not open');
    const { width, height } = kDemoStillSize;
    const view = viewFor(width, height, this._angle);
    const seconds = this._seconds();
    const offThread = this._surfaces.stillOffThread;
    const bytes = offThread
      ? await offThread({ width, height, angle: this._angle, seconds, quality: kStillQuality })
      : await this._surfaces.jpeg(width, height, (ctx) => drawScene(ctx, view, seconds), kStillQuality);
    // A copy per read, so a reader may transfer its buffer.
    return { readAsBytes: async () => bytes.slice() };
  }

  async pausePreview(): Promise<void> {
    this._stopLoop();
  }

  async resumePreview(): Promise<void> {
    if (this._stream) this._startLoop();
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._stopLoop();
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = null;
    this._surface = null;
    this._background = null;
  }

  private _seconds(): number {
    return this._motion ? (this._clock.now() - this._start) / 1000 : 0;
  }

  private _drawPreview(): void {
    const surface = this._surface;
    if (!surface || !this._view || !this._background) return;
    const ctx = surface.context;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // After the first frame only the moving element's pixels are drawn again: a whole
    // frame a tick is far more than a phone's main thread should spend on a preview.
    const r = this._moving;
    if (r) ctx.drawImage(this._background, r.x, r.y, r.width, r.height, r.x, r.y, r.width, r.height);
    else ctx.drawImage(this._background, 0, 0);
    this._moving = movingElementBounds(this._view);
    drawMovingElement(ctx, this._view, this._seconds());
  }

  private _startLoop(): void {
    if (this._frame !== null) return;
    const tick = () => {
      this._frame = this._clock.request(tick);
      const now = this._clock.now();
      if (now - this._drawnAt < kMinFrameGapMs) return;
      this._drawnAt = now;
      this._drawPreview();
    };
    this._frame = this._clock.request(tick);
  }

  private _stopLoop(): void {
    if (this._frame === null) return;
    this._clock.cancel(this._frame);
    this._frame = null;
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
      return new DemoCameraController(description, preset, options.motion, surfaces, clock);
    },
  };
}
