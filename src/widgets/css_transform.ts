/** The linear part [a, b, c, d] of a CSS transform matrix; null for none. */
export type Linear2d = readonly [number, number, number, number];

/** Reads a computed transform ("none", "matrix(...)" or "matrix3d(...)"). */
export function parseLinearTransform(css: string): Linear2d | null {
  const m = /^matrix(3d)?\(([^)]*)\)$/.exec(css.trim());
  if (!m) return null;
  const v = m[2].split(',').map(Number);
  return m[1] ? [v[0], v[1], v[4], v[5]] : [v[0], v[1], v[2], v[3]];
}
