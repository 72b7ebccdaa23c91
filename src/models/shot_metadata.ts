import { factorLabel, focalLengthText, kNoOptics, type Optics, simulatedFocalLength } from './optics';
import { labelText, type ShotLabel } from './shot_label';
import type { ShotLocation } from './shot_location';

/** What one shot simulated. */
export class ShotMetadata {
  constructor(
    readonly software: string,
    readonly model: string,
    /** Whole millimetres. */
    readonly focalLength: number,
    readonly imageDescription: string,
    readonly dateTime: Date,
    readonly optics: Optics = kNoOptics,
    /** Scene, shot and take, when the user labels shots. */
    readonly label: ShotLabel | null = null,
    /** Where it was taken, when the user has location on and a fix came. */
    readonly location: ShotLocation | null = null,
    /**
     * Minutes east of UTC where it was taken, so that its time reads as it did
     * there; null for shots kept before, whose time reads in the current zone.
     */
    readonly utcOffset: number | null = null,
  ) {}

  /** "50mm", with an adapter "50mm → 35.5mm", with a squeeze followed by "2× anamorphic". */
  focalLengthLine(): string {
    const { squeeze, adapter } = this.optics;
    const lens = `${this.focalLength}mm`;
    const focal =
      adapter === 1 ? lens : `${lens} → ${focalLengthText(simulatedFocalLength(this.focalLength, this.optics))}mm`;
    return squeeze === 1 ? focal : `${focal} ${factorLabel(squeeze)} anamorphic`;
  }

  /** The EXIF image description: the frame guide, and the optics when there are any. */
  exifDescription(): string {
    const { squeeze, adapter } = this.optics;
    return squeeze === 1 && adapter === 1
      ? this.imageDescription
      : `${this.imageDescription}, ${this.focalLengthLine()}`;
  }

  /** Decimal text of a non-negative integer, at least two digits. */
  static padTwo(value: number): string {
    return String(value).padStart(2, '0');
  }

  /**
   * The wall-clock time of `d` at `utcOffset` minutes east of UTC (in the
   * current time zone when null), as the UTC fields of the Date returned.
   */
  static clock(d: Date, utcOffset: number | null): Date {
    return new Date(d.getTime() + (utcOffset ?? -d.getTimezoneOffset()) * 60_000);
  }

  /** The current time zone's offset at `d`, in minutes east of UTC. */
  static utcOffsetAt(d: Date): number {
    return -d.getTimezoneOffset() || 0;
  }

  /** "+HH:MM" or "-HH:MM", as EXIF writes an offset from UTC. */
  static offsetText(utcOffset: number): string {
    const p = ShotMetadata.padTwo;
    const minutes = Math.abs(utcOffset);
    return `${utcOffset < 0 ? '-' : '+'}${p(Math.floor(minutes / 60))}:${p(minutes % 60)}`;
  }

  /**
   * Year (unpadded), month, day, hour (0 to 23), minute and second of the
   * time at `utcOffset` (local time when null), the last five two digits.
   */
  static dateTimeFields(d: Date, utcOffset: number | null = null): [string, string, string, string, string, string] {
    const p = ShotMetadata.padTwo;
    const c = ShotMetadata.clock(d, utcOffset);
    return [
      String(c.getUTCFullYear()),
      p(c.getUTCMonth() + 1),
      p(c.getUTCDate()),
      p(c.getUTCHours()),
      p(c.getUTCMinutes()),
      p(c.getUTCSeconds()),
    ];
  }

  /** "YYYYMMDD_HHMMSS" in local time, as file names carry it. */
  static fileStamp(d: Date): string {
    const [year, month, day, hour, minute, second] = ShotMetadata.dateTimeFields(d);
    return `${year}${month}${day}_${hour}${minute}${second}`;
  }

  /** "YYYY-MM-DD HH:MM:SS" at `utcOffset` (local time when null), the year unpadded. */
  static formatDateTime(d: Date, utcOffset: number | null = null): string {
    const [year, month, day, hour, minute, second] = ShotMetadata.dateTimeFields(d, utcOffset);
    return `${year}-${month}-${day} ${hour}:${minute}:${second}`;
  }

  /** The shot's date text, in the time where it was taken. */
  dateText(): string {
    return ShotMetadata.formatDateTime(this.dateTime, this.utcOffset);
  }

  /** The one line of the info strip; a label follows the app's name. */
  toDisplayLine(): string {
    const sep = '  |  ';
    const label = this.label ? `${sep}${labelText(this.label)}` : '';
    return `${this.software}${label}${sep}${this.model}${sep}${this.focalLengthLine()}${sep}${this.imageDescription}${sep}${this.dateText()}`;
  }
}
