import type { Size } from './shot_preview_overlay_state';

/** The size an element is laid out at, unaffected by transforms of its ancestors. */
export function layoutSize(el: Element | null): Size {
  if (!el) return { width: 0, height: 0 };
  const cs = getComputedStyle(el);
  return { width: Number.parseFloat(cs.width) || 0, height: Number.parseFloat(cs.height) || 0 };
}
