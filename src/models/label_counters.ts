import type { ShotLabel } from './shot_label';

/** The counters of a new day of shooting. */
export const kFirstLabel: ShotLabel = { scene: 1, shot: 1, take: 1 };

/** The highest value a counter takes. */
export const kMaxCounter = 9999;

export type LabelCounter = keyof ShotLabel;

/** The counter in range: rounded, at least 1 and at most `kMaxCounter`; null when it is no number. */
function counterValue(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  return Math.min(Math.max(Math.round(value), 1), kMaxCounter);
}

/** Why a typed counter is refused. */
export type CounterError = 'notWhole' | 'outOfRange';

/** A typed counter: a whole number of 1 to `kMaxCounter`, or why not; null while nothing is typed. */
export function readCounter(text: string): { value: number } | { error: CounterError } | null {
  const cleaned = text.trim();
  if (cleaned === '') return null;
  if (!/^[+-]?\d+$/.test(cleaned)) return { error: 'notWhole' };
  const value = Number(cleaned);
  return value >= 1 && value <= kMaxCounter ? { value } : { error: 'outOfRange' };
}

/** The label with one counter set directly; a value that is no number leaves it unchanged. */
export function withCounter(label: ShotLabel, counter: LabelCounter, value: number): ShotLabel {
  const v = counterValue(value);
  return v === null ? label : { ...label, [counter]: v };
}

/** The next shot of the scene, its first take. */
export function nextShot(label: ShotLabel): ShotLabel {
  return { scene: label.scene, shot: Math.min(label.shot + 1, kMaxCounter), take: 1 };
}

/** The next scene, its first shot and take. */
export function nextScene(label: ShotLabel): ShotLabel {
  return { scene: Math.min(label.scene + 1, kMaxCounter), shot: 1, take: 1 };
}

/**
 * The counters after a shot saved under `shotLabel`: the next take, unless the
 * user has set other counters while the shot was being saved.
 */
export function afterShot(current: ShotLabel, shotLabel: ShotLabel): ShotLabel {
  const same = current.scene === shotLabel.scene && current.shot === shotLabel.shot && current.take === shotLabel.take;
  return same ? withCounter(current, 'take', current.take + 1) : current;
}
