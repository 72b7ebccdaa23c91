import type { CameraInfo } from './camera_info';

/** Optics in front of the simulated camera: an anamorphic squeeze and a focal reducer or extender. */
export interface Optics {
  /** Horizontal squeeze of the lens; 1 is spherical. */
  readonly squeeze: number;
  /** Focal length factor of the adapter; 1 is none. */
  readonly adapter: number;
}

export const kNoOptics: Optics = { squeeze: 1, adapter: 1 };

export interface FactorRange {
  readonly min: number;
  readonly max: number;
}

export const kSqueezeRange: FactorRange = { min: 1, max: 2.5 };
export const kAdapterRange: FactorRange = { min: 0.4, max: 3 };

export const kSqueezePresets: readonly number[] = [1.25, 1.33, 1.5, 1.65, 1.8, 2];
export const kAdapterPresets: readonly number[] = [0.64, 0.71, 0.8, 1.4, 2];

/** Why a typed factor was refused, or the factor. */
export type FactorReading = { readonly value: number } | { readonly error: 'notANumber' | 'outOfRange' };

/** Reads a typed factor ("1.5", "1,5" or "1.5×"); refuses what is not a number in the range. */
export function readFactor(text: string, range: FactorRange): FactorReading {
  const cleaned = text.trim().replace(/[×x]$/i, '').trim().replace(',', '.');
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(cleaned)) return { error: 'notANumber' };
  const value = Number(cleaned);
  if (value < range.min || value > range.max) return { error: 'outOfRange' };
  return { value };
}

/** Whether a stored value is a factor in the range. */
export function isFactorIn(value: number | undefined, range: FactorRange): value is number {
  return value !== undefined && Number.isFinite(value) && value >= range.min && value <= range.max;
}

/** "2×", "1.33×": the factor with no trailing zeros. */
export function factorLabel(value: number): string {
  return `${Number(value.toFixed(3))}×`;
}

/**
 * The camera as the optics make it frame: a squeeze widens the horizontal field
 * (the sensor width times the squeeze) and the de-squeezed frame's shape with it.
 */
export function opticalCamera(camera: CameraInfo, optics: Optics): CameraInfo {
  if (optics.squeeze === 1) return camera;
  return { ...camera, sensor: camera.sensor * optics.squeeze, ratio: camera.ratio * optics.squeeze };
}

/** The focal length the camera sees through the adapter, in mm. */
export function simulatedFocalLength(lensFocalLength: number, optics: Optics): number {
  return lensFocalLength * optics.adapter;
}

/** One decimal at most: 35.5, 100. */
export function focalLengthText(value: number): string {
  return String(Math.round(value * 10) / 10);
}
