import type { StreamSize } from '../../../models/lens_record';

/** The ChArUco corners found in one frame: ids and their pixel positions (x, y pairs). */
export interface BoardView {
  readonly ids: readonly number[];
  readonly points: readonly number[];
}

/** What the calibration solve found. */
export interface CalibrationResult {
  /** Focal length in pixels of the stream's width. */
  readonly fx: number;
  /** Horizontal angle of view of the stream, degrees. */
  readonly angle: number;
  /** Spread of fx over the views (jackknife standard error), in percent; that of the frame width too. */
  readonly spreadPercent: number;
  /** Root mean square reprojection error, pixels. */
  readonly rms: number;
  readonly views: number;
}

export type WorkerRequest =
  | {
      readonly id: number;
      readonly kind: 'detect';
      readonly width: number;
      readonly height: number;
      readonly rgba: ArrayBuffer;
    }
  | { readonly id: number; readonly kind: 'solve'; readonly size: StreamSize; readonly views: readonly BoardView[] };

export type WorkerReply =
  | { readonly kind: 'ready' }
  | { readonly kind: 'loadFailed'; readonly message: string }
  | { readonly id: number; readonly kind: 'detected'; readonly view: BoardView | null }
  | { readonly id: number; readonly kind: 'solved'; readonly result: CalibrationResult }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };
