import { folded } from '../core/folded_text';
import type { CameraInfo } from './camera_info';

/** The maker under which the user's own cameras are listed. */
export const kMyCamerasMake = 'My cameras';

/** What the user typed for a camera of their own. */
export interface CustomCameraEntry {
  readonly name: string;
  readonly width: string;
  readonly height: string;
  readonly focalMin: string;
  readonly focalMax: string;
}

export type CustomCameraField = keyof CustomCameraEntry;

type SizeField = Exclude<CustomCameraField, 'name'>;

/** The lowest and highest value of each size, in mm: sensors up to large format, lenses up to a long tele. */
export const kCustomCameraLimits: Readonly<Record<SizeField, readonly [number, number]>> = {
  width: [1, 100],
  height: [1, 100],
  focalMin: [1, 5000],
  focalMax: [1, 5000],
};

export type CustomCameraError =
  | { readonly field: 'name'; readonly reason: 'missing' | 'duplicate' }
  | { readonly field: SizeField; readonly reason: 'notANumber' | 'reversed' }
  | { readonly field: SizeField; readonly reason: 'outOfRange'; readonly min: number; readonly max: number };

/** A typed decimal number ("35", "23.76", "23,76", "-2"); null for anything else. */
export function readTypedNumber(text: string): number | null {
  const cleaned = text.trim().replace(',', '.');
  return /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(cleaned) ? Number(cleaned) : null;
}

/** A name as a person reads it (and the camera search finds it): spaces collapsed, case and accents aside. */
function nameKey(name: string): string {
  return folded(name.trim().replace(/\s+/g, ' '));
}

/**
 * The camera of an entry, or the first thing wrong with it; `takenNames` are
 * the names already in use, which a name differing only in case, accents or
 * spacing also takes.
 */
export function customCameraOf(
  entry: CustomCameraEntry,
  takenNames: ReadonlySet<string>,
): { camera: CameraInfo } | { error: CustomCameraError } {
  const name = entry.name.trim().replace(/\s+/g, ' ');
  if (name === '') return { error: { field: 'name', reason: 'missing' } };
  const key = nameKey(name);
  if ([...takenNames].some((taken) => nameKey(taken) === key)) return { error: { field: 'name', reason: 'duplicate' } };
  const numbers = {} as Record<SizeField, number>;
  for (const field of ['width', 'height', 'focalMin', 'focalMax'] as const) {
    const value = readTypedNumber(entry[field]);
    if (value === null || !Number.isFinite(value)) return { error: { field, reason: 'notANumber' } };
    const [min, max] = kCustomCameraLimits[field];
    if (value < min || value > max) return { error: { field, reason: 'outOfRange', min, max } };
    numbers[field] = value;
  }
  if (numbers.focalMin > numbers.focalMax) return { error: { field: 'focalMax', reason: 'reversed' } };
  return {
    camera: {
      make: kMyCamerasMake,
      name,
      shortName: name,
      sensor: numbers.width / 1000,
      ratio: numbers.width / numbers.height,
      focalLengthMin: numbers.focalMin,
      focalLengthMax: numbers.focalMax,
    },
  };
}

/** The entry that shows a camera of the user's for editing. */
export function entryOf(camera: CameraInfo): CustomCameraEntry {
  const mm = (v: number) => String(Number(v.toFixed(3)));
  const width = camera.sensor * 1000;
  return {
    name: camera.name,
    width: mm(width),
    height: mm(width / camera.ratio),
    focalMin: mm(camera.focalLengthMin),
    focalMax: mm(camera.focalLengthMax),
  };
}
