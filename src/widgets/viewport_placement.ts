import type { Rect, ViewportLayout } from './viewport_layout';

/**
 * Sizes that differ by less than this (CSS px) are the same size: the frame's
 * size, computed afresh for each focal length, varies in its last digits.
 */
export const kSameSize = 1e-3;

/** True when the two frames are laid out alike, to within `kSameSize`. */
export function isSameFrame(a: Rect, b: Rect): boolean {
  return (
    Math.abs(a.x - b.x) < kSameSize &&
    Math.abs(a.y - b.y) < kSameSize &&
    Math.abs(a.width - b.width) < kSameSize &&
    Math.abs(a.height - b.height) < kSameSize
  );
}

/** A translation then a scale, from the top left corner. */
export interface Placement {
  readonly tx: number;
  readonly ty: number;
  readonly sx: number;
  readonly sy: number;
}

export interface ViewportPlacement {
  /** Of the window, laid out over the whole frame. */
  readonly window: Placement;
  /** Of the preview, laid out over the whole window; applied inside the window's. */
  readonly preview: Placement;
}

/**
 * Where the window and the preview, each laid out at the frame's size, go to
 * stand where the layout has them, so that a new focal length moves them
 * without a new layout.
 */
export function viewportPlacement({ frame, window: win, preview }: ViewportLayout): ViewportPlacement {
  const sx = win.width / frame.width;
  const sy = win.height / frame.height;
  return {
    window: { tx: win.x, ty: win.y, sx, sy },
    preview: { tx: preview.x / sx, ty: preview.y / sy, sx: preview.width / win.width, sy: preview.height / win.height },
  };
}

export function cssTransform({ tx, ty, sx, sy }: Placement): string {
  return `translate(${tx}px, ${ty}px) scale(${sx}, ${sy})`;
}
