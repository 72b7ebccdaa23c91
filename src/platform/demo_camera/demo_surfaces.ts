import { connectWorker, runWorkerTask, type WorkerFailure } from '../worker_client';
import type { SceneContext } from './demo_renderer';
import type { PreviewCommand, PreviewReply, PreviewRequest } from './preview_worker';
import type { StillReply, StillRequest } from './still_worker';

export type PreviewContext = SceneContext & Pick<CanvasRenderingContext2D, 'drawImage'>;

/** The canvas the live preview is drawn on, and the stream it feeds. */
export interface PreviewSurface {
  readonly context: PreviewContext;
  captureStream(fps: number): MediaStream;
}

/** An off-screen picture, drawn once and copied into every preview frame. */
export interface Layer {
  readonly context: SceneContext;
  readonly image: CanvasImageSource;
}

/** A preview drawn off the page's thread, and the stream of its frames. */
export interface OffThreadPreview {
  readonly stream: MediaStream;
  pause(): void;
  resume(): void;
  /** Ends the stream. */
  stop(): void;
}

/** Where the demo camera draws: canvases for the preview and the stills. */
export interface DemoSurfaces {
  preview(width: number, height: number): PreviewSurface;
  layer(width: number, height: number): Layer;
  /** Draws a picture of the given size and encodes it as JPEG. */
  jpeg(width: number, height: number, draw: (ctx: SceneContext) => void, quality: number): Promise<Uint8Array>;
  /** Draws the scene's still off the page's thread; absent where that cannot be done. */
  stillOffThread?(request: StillRequest): Promise<Uint8Array>;
  /** Draws the live preview off the page's thread; absent where that cannot be done. */
  previewOffThread?(request: PreviewRequest): Promise<OffThreadPreview>;
}

function context2d(canvas: HTMLCanvasElement | OffscreenCanvas) {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This browser cannot draw on a canvas');
  return ctx;
}

function canvasOf(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Blob> {
  if (canvas instanceof HTMLCanvasElement) {
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('The demo still could not be encoded'))),
        'image/jpeg',
        quality,
      ),
    );
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

/** A video track the page writes frames to (Chrome's; Safari has one only in workers). */
interface TrackGenerator extends MediaStreamTrack {
  readonly writable: WritableStream<VideoFrame>;
}
type TrackGeneratorClass = new (init: { kind: 'video' }) => TrackGenerator;

const kTrackGenerator = (globalThis as { MediaStreamTrackGenerator?: TrackGeneratorClass }).MediaStreamTrackGenerator;

/** Canvases of the page; the preview canvas stays out of the document. */
export const kBrowserSurfaces: DemoSurfaces = {
  preview(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('This browser cannot draw on a canvas');
    return { context: ctx, captureStream: (fps) => canvas.captureStream(fps) };
  },
  layer(width, height) {
    const canvas = canvasOf(width, height);
    return { context: context2d(canvas), image: canvas };
  },
  async jpeg(width, height, draw, quality) {
    const canvas = canvasOf(width, height);
    draw(context2d(canvas));
    const blob = await encode(canvas, quality);
    return new Uint8Array(await blob.arrayBuffer());
  },
  stillOffThread: typeof OffscreenCanvas !== 'undefined' && typeof Worker !== 'undefined' ? stillInWorker : undefined,
  previewOffThread:
    kTrackGenerator && typeof OffscreenCanvas !== 'undefined' && typeof Worker !== 'undefined'
      ? (request) => previewInWorker(kTrackGenerator, request)
      : undefined,
};

/** The browser's message for a worker's failure, else `fallback`. */
function failureText(failure: WorkerFailure, fallback: string): string {
  return (failure.kind === 'error' && failure.message) || fallback;
}

/** The worker draws the preview and writes its frames straight to the track. */
function previewInWorker(Generator: TrackGeneratorClass, request: PreviewRequest): Promise<OffThreadPreview> {
  const worker = new Worker(new URL('./preview_worker.ts', import.meta.url), { type: 'module' });
  const track = new Generator({ kind: 'video' });
  return new Promise<OffThreadPreview>((resolve, reject) => {
    const stop = () => {
      connection.terminate();
      track.stop();
    };
    const connection = connectWorker<PreviewCommand, PreviewReply>(worker, {
      message: (reply) => {
        if (!reply.ok) {
          stop();
          reject(new Error(reply.message));
          return;
        }
        resolve({
          stream: new MediaStream([track]),
          pause: () => connection.post({ type: 'pause' }),
          resume: () => connection.post({ type: 'resume' }),
          stop,
        });
      },
      // Also later: the track then ends, which the page takes as a lost camera.
      failure: (failure) => {
        stop();
        reject(new Error(failureText(failure, 'The demo preview could not be drawn')));
      },
    });
    connection.post({ type: 'start', request, frames: track.writable }, [track.writable]);
  });
}

function stillInWorker(request: StillRequest): Promise<Uint8Array> {
  const worker = new Worker(new URL('./still_worker.ts', import.meta.url), { type: 'module' });
  return runWorkerTask<StillRequest, StillReply, Uint8Array>(worker, {
    start: (task) => task.post(request),
    reply: (reply, task) => (reply.ok ? task.resolve(reply.bytes) : task.reject(new Error(reply.message))),
    failure: (failure) => new Error(failureText(failure, 'The demo still could not be drawn')),
  });
}
