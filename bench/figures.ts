// Formatting shared by the benches' printed figures.

/** The value a share `q` (0 to 1) of `xs` lies at or below; NaN for none. */
export const quantile = (xs: readonly number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? Number.NaN;
export const median = (xs: readonly number[]) => quantile(xs, 0.5);
export const ms = (v: number) => `${v.toFixed(0)} ms`;
export const verdict = (met: boolean) => (met ? 'MET' : 'NOT MET');
