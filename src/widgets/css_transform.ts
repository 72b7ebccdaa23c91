import { type InverseTurn, inverseTurn } from './turned_touch';

/** The linear part of a 2D transform, as in matrix(a, b, c, d, e, f). */
export type Linear2d = Pick<DOMMatrixReadOnly, 'a' | 'b' | 'c' | 'd'>;

/** The element's computed transform as a matrix; null when it has none. */
export function computedTransform(el: Element): DOMMatrixReadOnly | null {
  const css = getComputedStyle(el).transform;
  return css === '' || css === 'none' ? null : new DOMMatrixReadOnly(css);
}

/** How to bring a movement on screen into the layout's axes where the app is shown turned around `el`; null where it is not. */
export function layoutTurnOf(el: Element): InverseTurn | null {
  const root = el.closest<HTMLElement>('#app-root');
  return root ? inverseTurn(computedTransform(root)) : null;
}
