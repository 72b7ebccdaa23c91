import { createElement } from 'react';
import { computedTransform, type Linear2d } from '../widgets/css_transform';
import { ShotInfoPopup } from '../widgets/shot_info_popup';
import { layoutSize } from '../widgets/shot_preview_overlay';
import type { Rect, Size } from '../widgets/shot_preview_overlay_state';
import type { _HomeScreenState } from './home_screen_state';

/** The info icon: a selection click, then the last shot's details in a dialog. */
export function onInfoTapped(state: _HomeScreenState): void {
  const metadata = state._lastShot;
  if (!metadata) return;
  state.hapticService.onScrollTick();
  void state.deps.dialogs.show(() => createElement(ShotInfoPopup, { metadata }));
}

/** The overlay is done: drop the preview; thumbnail and last shot stay. */
export function onOverlayDismissed(state: _HomeScreenState): void {
  state.setState(() => (state._previewImage = null));
}

/**
 * Maps a rectangle from client coordinates into the local coordinates of a
 * root element laid out at `rootSize` and turned by `m` (multiples of 90°
 * and scales), whose client bounding box is `rootClient`.
 */
export function clientRectToLocal(rect: Rect, rootClient: Rect, rootSize: Size, m: Linear2d): Rect {
  const { a, b, c, d } = m;
  const corners = (r: Rect) => [
    [r.left, r.top],
    [r.left + r.width, r.top],
    [r.left, r.top + r.height],
    [r.left + r.width, r.top + r.height],
  ];
  // Where the root's local origin lands on the client.
  const turned = corners({ left: 0, top: 0, ...rootSize }).map(([x, y]) => [a * x + c * y, b * x + d * y]);
  const x0 = rootClient.left - Math.min(...turned.map((p) => p[0]));
  const y0 = rootClient.top - Math.min(...turned.map((p) => p[1]));
  const det = a * d - b * c;
  const local = corners(rect).map(([x, y]) => {
    const dx = x - x0;
    const dy = y - y0;
    return [(d * dx - c * dy) / det, (a * dy - b * dx) / det];
  });
  const xs = local.map((p) => p[0]);
  const ys = local.map((p) => p[1]);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

/**
 * The thumbnail box in the coordinates of the app root, where the overlay
 * lives (the root is shown turned in a portrait viewport); null while the
 * box is missing or not laid out.
 */
export function getThumbnailRect(state: _HomeScreenState): Rect | null {
  const el = state._thumbnailElement;
  if (!el?.isConnected) return null;
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  const client: Rect = { left: box.left, top: box.top, width: box.width, height: box.height };
  // The outermost turned ancestor is the app root; nothing inside it is turned.
  let root: Element | null = null;
  let turn: Linear2d | null = null;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const m = computedTransform(p);
    if (m) {
      root = p;
      turn = m;
    }
  }
  if (!root || !turn) return client;
  const r = root.getBoundingClientRect();
  return clientRectToLocal(
    client,
    { left: r.left, top: r.top, width: r.width, height: r.height },
    layoutSize(root),
    turn,
  );
}
