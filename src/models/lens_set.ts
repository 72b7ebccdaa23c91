/** Which lenses the focal length scale offers: the zoom range, a preset prime set or the user's own primes. */
export type LensSetChoice = 'zoom' | 'primes8' | 'primes5' | 'user';

export interface LensSet {
  readonly choice: LensSetChoice;
  /** The user's own primes in mm, ascending; kept while another set is chosen. */
  readonly userLenses: readonly number[];
}

export const kZoomLensSet: LensSet = { choice: 'zoom', userLenses: [] };

export const kPresetPrimes: Readonly<Record<'primes8' | 'primes5', readonly number[]>> = {
  primes8: [18, 25, 32, 40, 50, 75, 100, 135],
  primes5: [24, 35, 50, 85, 135],
};

export const kLensSetChoices: readonly LensSetChoice[] = ['zoom', 'primes8', 'primes5', 'user'];

export function isLensSetChoice(value: unknown): value is LensSetChoice {
  return kLensSetChoices.includes(value as LensSetChoice);
}

/** The focal lengths of a prime set, or null for the zoom. */
export function primesOf(set: LensSet): readonly number[] | null {
  if (set.choice === 'zoom') return null;
  return set.choice === 'user' ? set.userLenses : kPresetPrimes[set.choice];
}

/** The set's lenses that the camera's range takes, ascending. */
export function lensesInRange(lenses: readonly number[], min: number, max: number): number[] {
  return [...new Set(lenses)].filter((l) => l >= min && l <= max).sort((a, b) => a - b);
}

/** Index of the lens nearest to `focalLength` (ties to the longer); -1 for no lenses. */
export function nearestLens(lenses: readonly number[], focalLength: number): number {
  let best = -1;
  for (let i = 0; i < lenses.length; i++) {
    if (best < 0 || Math.abs(lenses[i] - focalLength) <= Math.abs(lenses[best] - focalLength)) best = i;
  }
  return best;
}

/** How long a release's motion carries on, in seconds, for a flick to pass further lenses. */
const kFlickCarry = 0.3;

/**
 * The lens a drag ends on: `from` moved by the slots dragged plus those the release's
 * velocity (slots per second) carries on for, clamped to the set.
 */
export function flickTarget(count: number, from: number, draggedSlots: number, velocity: number): number {
  const moved = Math.round(draggedSlots + velocity * kFlickCarry);
  return Math.min(Math.max(from + moved, 0), count - 1);
}

export type LensListReading =
  { readonly lenses: number[] } | { readonly error: 'empty' | 'notANumber' | 'notPositive' };

/** Reads a typed list of focal lengths ("24, 35, 50"); repeats are dropped, the list sorted. */
export function readLensList(text: string): LensListReading {
  const parts = text
    .split(/[\s;,]+/)
    .map((p) => p.replace(/mm$/i, ''))
    .filter((p) => p !== '');
  if (parts.length === 0) return { error: 'empty' };
  const lenses: number[] = [];
  for (const part of parts) {
    if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(part)) return { error: 'notANumber' };
    const value = Number(part);
    if (value <= 0) return { error: 'notPositive' };
    lenses.push(value);
  }
  return { lenses: [...new Set(lenses)].sort((a, b) => a - b) };
}
