/** Rounds to the nearest integer, halves away from zero (66.5 → 67, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** Raises `value` to `lo` if below it and lowers it to `hi` if above it. */
export function clamp(value: number, lo: number, hi: number): number {
  if (value < lo) return lo;
  if (value > hi) return hi;
  return value;
}
