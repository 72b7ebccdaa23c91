/** The linear part of a 2D transform, as in matrix(a, b, c, d, e, f). */
export type Linear2d = Pick<DOMMatrixReadOnly, 'a' | 'b' | 'c' | 'd'>;

/** The element's computed transform as a matrix; null when it has none. */
export function computedTransform(el: Element): DOMMatrixReadOnly | null {
  const css = getComputedStyle(el).transform;
  return css === '' || css === 'none' ? null : new DOMMatrixReadOnly(css);
}
