import type { FrameSolution } from '../core/frame_solution';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ViewportLayout {
  /** The simulated frame, relative to the available space. */
  readonly frame: Rect;
  /** The window in which the preview shows, relative to the frame. */
  readonly window: Rect;
  /** The preview box, relative to the window (negative offsets when larger). */
  readonly preview: Rect;
}

/**
 * Lays out the frame, window and preview for an available space of wa × ha and
 * a preview of pw × ph. Null when the solution cannot be laid out.
 */
export function computeViewportLayout(
  wa: number,
  ha: number,
  solution: FrameSolution,
  pw: number,
  ph: number,
): ViewportLayout | null {
  if (!solution.isUsable || !(wa > 0) || !(ha > 0) || !(pw > 0) || !(ph > 0)) return null;
  const r = solution.frameAspectRatio;
  const wf = r >= wa / ha ? wa : ha * r;
  const hf = r >= wa / ha ? wa / r : ha;
  const ww = wf * solution.fillX;
  const hw = hf * solution.fillY;
  const wp = (wf * solution.fillX) / solution.cropX;
  const hp = wp / (pw / ph);
  return {
    frame: { x: (wa - wf) / 2, y: (ha - hf) / 2, width: wf, height: hf },
    window: { x: (wf - ww) / 2, y: (hf - hw) / 2, width: ww, height: hw },
    preview: { x: (ww - wp) / 2, y: (hw - hp) / 2, width: wp, height: hp },
  };
}
