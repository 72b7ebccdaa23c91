import { drawScene } from './demo_renderer';
import { viewFor } from './scene';

/** What a still is drawn from. */
export interface StillRequest {
  width: number;
  height: number;
  angle: number;
  seconds: number;
  quality: number;
}

export type StillReply = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

// Draws the 12-megapixel still off the page's thread, so a shot does not freeze the screen.
self.onmessage = async (event: MessageEvent<StillRequest>) => {
  const { width, height, angle, seconds, quality } = event.data;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('This browser cannot draw on a canvas');
    drawScene(ctx, viewFor(width, height, angle), seconds);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    (self as unknown as Worker).postMessage({ ok: true, bytes } satisfies StillReply, [bytes.buffer]);
  } catch (error) {
    (self as unknown as Worker).postMessage({
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    } satisfies StillReply);
  }
};
