// Module worker entry: processes one shot off the interface's thread.

import { prepareJpegEncoder } from '../core/codecs/jpeg_encoder';
import { prepareNativeDecoder } from '../core/codecs/native_decoder';
import { processImageInIsolate } from '../core/image_processor';
import { postedError } from '../core/posted_error';
import type { ProcessImageArgs } from '../core/process_image_args';
import { prepareResize } from '../core/raster/resize_bicubic';

export type ImageWorkerReply =
  | { readonly ok: true; readonly bytes: Uint8Array }
  | { readonly ok: false; readonly name: string; readonly message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The worker starts while the camera captures: the codecs and kernels get ready meanwhile.
// A failure here shows when the shot needs them.
prepareResize().catch(() => undefined);
prepareJpegEncoder().catch(() => undefined);
prepareNativeDecoder();

scope.onmessage = async (event: MessageEvent<ProcessImageArgs>) => {
  let reply: ImageWorkerReply;
  try {
    reply = { ok: true, bytes: await processImageInIsolate(event.data) };
  } catch (error) {
    reply = { ok: false, ...postedError(error) };
  }
  scope.postMessage(reply, reply.ok ? [reply.bytes.buffer] : []);
};
