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

  /** Year (unpadded), month, day, hour (0 to 23), minute and second of local time, the last five two digits. */
  static dateTimeFields(d: Date): [string, string, string, string, string, string] {
    const p = ShotMetadata.padTwo;
    return [
      String(d.getFullYear()),
      p(d.getMonth() + 1),
      p(d.getDate()),
      p(d.getHours()),
      p(d.getMinutes()),
      p(d.getSeconds()),
    ];
  }

  /** "YYYYMMDD_HHMMSS" in local time, as file names carry it. */
  static fileStamp(d: Date): string {
    const [year, month, day, hour, minute, second] = ShotMetadata.dateTimeFields(d);
    return `${year}${month}${day}_${hour}${minute}${second}`;
  }

  /** "YYYY-MM-DD HH:MM:SS" in local time, the year unpadded. */
  static formatDateTime(d: Date): string {
    const [year, month, day, hour, minute, second] = ShotMetadata.dateTimeFields(d);
    return `${year}-${month}-${day} ${hour}:${minute}:${second}`;
  }

  /** The one line of the info strip; a label follows the app's name. */
  toDisplayLine(): string {
    const sep = '  |  ';
    const label = this.label ? `${sep}${labelText(this.label)}` : '';
    return `${this.software}${label}${sep}${this.model}${sep}${this.focalLengthLine()}${sep}${this.imageDescription}${sep}${ShotMetadata.formatDateTime(this.dateTime)}`;
  }
}
