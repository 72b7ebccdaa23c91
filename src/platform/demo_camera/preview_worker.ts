import { kBrowserClock, PreviewLoop } from './preview_loop';
import { viewFor } from './scene';

/** What the off-thread preview is drawn from. */
export interface PreviewRequest {
  width: number;
  height: number;
  angle: number;
  motion: boolean;
  /** The scene's time at the request, in milliseconds. */
  elapsedMs: number;
}

export type PreviewCommand =
  | { type: 'start'; request: PreviewRequest; frames: WritableStream<VideoFrame> }
  | { type: 'pause' }
  | { type: 'resume' };

/** Sent once: the first frame is on its way, or the preview cannot be drawn here. */
export type PreviewReply = { ok: true } | { ok: false; message: string };

// Draws the demo preview off the page's thread and writes its frames to the page's
// video track: the page's thread then spends nothing on it.
let loop: PreviewLoop | null = null;

const reply = (message: PreviewReply) => (self as unknown as Worker).postMessage(message);

self.onmessage = (event: MessageEvent<PreviewCommand>) => {
  const command = event.data;
  if (command.type === 'start') start(command.request, command.frames);
  else if (command.type === 'pause') loop?.stop();
  else loop?.start();
};

function start(request: PreviewRequest, frames: WritableStream<VideoFrame>): void {
  try {
    const { width, height, angle, motion, elapsedMs } = request;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { alpha: false });
    const layer = new OffscreenCanvas(width, height);
    const layerCtx = layer.getContext('2d');
    if (!ctx || !layerCtx) throw new Error('This browser cannot draw on a canvas');
    const writer = frames.getWriter();
    const clock = kBrowserClock;
    const startedAt = clock.now() - elapsedMs;
    let writing = false;
    const send = () => {
      // A frame still on its way: this one is dropped, the next carries the scene on.
      if (writing) return;
      writing = true;
      const frame = new VideoFrame(canvas, { timestamp: Math.round(clock.now() * 1000) });
      writer
        .write(frame)
        .then(
          () => {
            writing = false;
          },
          // The track was stopped.
          () => loop?.stop(),
        )
        .finally(() => frame.close());
    };
    const seconds = () => (motion ? (clock.now() - startedAt) / 1000 : 0);
    loop = new PreviewLoop(
      ctx,
      { context: layerCtx, image: layer },
      viewFor(width, height, angle),
      seconds,
      clock,
      send,
    );
    loop.draw();
    loop.start();
    reply({ ok: true });
  } catch (error) {
    reply({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
}
