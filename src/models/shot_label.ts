/** Scene, shot and take of one shot, each a whole number from 1. */
export interface ShotLabel {
  readonly scene: number;
  readonly shot: number;
  readonly take: number;
}

/** "Sc 1 / Sh 3 / T 2". */
export function labelText({ scene, shot, take }: ShotLabel): string {
  return `Sc ${scene} / Sh ${shot} / T ${take}`;
}

/** "Sc1_Sh3_T2", as it goes into a file name. */
export function labelFileStem({ scene, shot, take }: ShotLabel): string {
  return `Sc${scene}_Sh${shot}_T${take}`;
}

const isCounter = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

/** The label held in stored data, or null when it does not read as one. */
export function readShotLabel(value: unknown): ShotLabel | null {
  if (typeof value !== 'object' || value === null) return null;
  const { scene, shot, take } = value as Record<string, unknown>;
  return isCounter(scene) && isCounter(shot) && isCounter(take) ? { scene, shot, take } : null;
}
