import type { ExifTags } from '../../platform/exif_writer';

/** One line of `shots.csv`, every field as text ('' where the shot has none). */
export interface ShotRow {
  readonly label: string;
  readonly time: string;
  readonly camera: string;
  readonly focalLength: string;
  readonly lens: string;
  readonly guide: string;
  readonly note: string;
  readonly location: string;
}

/** One shot as the export worker takes it: its pictures and its texts, made beforehand. */
export interface ExportItem {
  readonly name: string;
  /** When it was taken, as the clock showed where it was taken, in the UTC fields. */
  readonly takenAt: Date;
  /** Null where the shot was kept without its picture. */
  readonly jpeg: Blob | null;
  readonly thumbnail: Blob | null;
  /** The tags the exported JPEG is written with; null keeps the stored file as it is. */
  readonly exif: ExifTags | null;
  readonly row: ShotRow;
}

export type PageSize = 'a4' | 'letter';

export interface ExportRequest {
  readonly kind: 'zip' | 'pdf';
  readonly items: readonly ExportItem[];
  readonly pageSize: PageSize;
  /** Where the contact sheet's font is fetched from. */
  readonly fontUrl: string;
}

/** A finished export, and the names of the shots it left out because their pictures could not be read. */
export interface Exported {
  readonly file: Blob;
  readonly skipped: readonly string[];
}

/** What the worker sends back; `ready` first, once its code runs (and holds its lock). */
export type ExportReply =
  | { readonly type: 'ready' }
  | { readonly type: 'progress'; readonly done: number; readonly total: number }
  | ({ readonly type: 'done' } & Exported)
  | { readonly type: 'failed'; readonly name: string; readonly message: string };
