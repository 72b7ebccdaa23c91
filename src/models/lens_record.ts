/** Where a phone lens's angle of view comes from, from least to most trusted. */
export type LensSource = 'estimate' | 'camera data' | 'entered' | 'calibrated';

/** A lens's angle of view and how sure the app is of it. */
export interface LensAngle {
  readonly angle: number;
  readonly source: LensSource;
  readonly uncertaintyPercent: number;
}

export const kLensSources: readonly LensSource[] = ['estimate', 'camera data', 'entered', 'calibrated'];

/** Angles outside this range (degrees) are never a phone lens's. */
export const kMinLensAngle = 10;
export const kMaxLensAngle = 150;

/** What identifies one phone lens across sessions. */
export interface LensIdentity {
  readonly deviceId: string;
  readonly label: string;
  /** The phone model where the browser tells it (Android), else empty. */
  readonly model: string;
}

/** A picture size in pixels. */
export interface StreamSize {
  readonly width: number;
  readonly height: number;
}

/** What is known about one phone lens at one stream size. */
export interface LensRecord {
  /** Horizontal angle of view of the preview stream, in degrees. */
  readonly horizontalAngleOfView: number;
  readonly source: LensSource;
  /** Uncertainty of the frame width, in percent. */
  readonly uncertaintyPercent: number;
  /** When it was measured or entered, ISO 8601. */
  readonly date: string;
}

export function isLensAngle(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= kMinLensAngle && value <= kMaxLensAngle;
}

/** A stored record, or a text saying why it cannot be one. */
export function parseLensRecord(value: unknown): LensRecord | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not an object';
  const r = value as Record<string, unknown>;
  if (!isLensAngle(r.horizontalAngleOfView)) return `angle ${String(r.horizontalAngleOfView)} out of range`;
  if (typeof r.source !== 'string' || !(kLensSources as readonly string[]).includes(r.source)) {
    return `unknown source ${String(r.source)}`;
  }
  const u = r.uncertaintyPercent;
  if (typeof u !== 'number' || !Number.isFinite(u) || u < 0 || u > 100) return `uncertainty ${String(u)} out of range`;
  if (typeof r.date !== 'string' || Number.isNaN(Date.parse(r.date))) return 'no date';
  return {
    horizontalAngleOfView: r.horizontalAngleOfView,
    source: r.source as LensSource,
    uncertaintyPercent: u,
    date: r.date,
  };
}
