// Module worker entry: draws the info strip off the interface's thread.

import { realmFonts, renderInfoPanelPng } from '../core/info_panel_renderer';
import { postedError } from '../core/posted_error';

/**
 * The `id` goes back unchanged in the reply, which lets the page find the waiting promise while
 * several strips are in flight.
 */
export interface InfoStripRequest {
  readonly id: number;
  readonly text: string;
}

export type InfoStripReply =
  | { readonly id: number; readonly ok: true; readonly bytes: Uint8Array }
  /** `unsupported`: this browser cannot draw text in a worker; the page draws it. */
  | { readonly id: number; readonly ok: false; readonly unsupported: true }
  | {
      readonly id: number;
      readonly ok: false;
      readonly unsupported: false;
      readonly name: string;
      readonly message: string;
    };

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Settled once, when the module loads; without a canvas or fonts each request is then answered
 * `unsupported` and no drawing is tried.
 */
const canDraw = typeof OffscreenCanvas === 'function' && realmFonts() !== null;

scope.onmessage = async (event: MessageEvent<InfoStripRequest>) => {
  const { id, text } = event.data;
  if (!canDraw) {
    scope.postMessage({ id, ok: false, unsupported: true } satisfies InfoStripReply);
    return;
  }
  try {
    const bytes = await renderInfoPanelPng(text);
    // The buffer is transferred, not copied, so `bytes` is detached here afterwards and must not
    // be used again.
    scope.postMessage({ id, ok: true, bytes } satisfies InfoStripReply, [bytes.buffer]);
  } catch (error) {
    // Failures are posted too, since without a reply the page would wait until its timer ran out.
    scope.postMessage({ id, ok: false, unsupported: false, ...postedError(error) } satisfies InfoStripReply);
  }
};
