import type { ColorMatrix } from '../models/color_preset';
import type { FrameGuideStyle } from '../models/frame_guide_style';
import type { FrameSolution } from './frame_solution';
import type { ShotGuideOverlay } from './guide_raster';
import type { PictureTurn } from './picture_turn';

/** The fields of a `FrameSolution`; a plain copy of one survives postMessage. */
export type FrameSolutionValues = Pick<FrameSolution, 'cropX' | 'cropY' | 'fillX' | 'fillY' | 'frameAspectRatio'>;

/** The argument of one shot's image processing. */
export interface ProcessImageArgs {
  /** The captured still: a JPEG or PNG file. */
  readonly imageBytes: Uint8Array;
  readonly solution: FrameSolutionValues;
  /**
   * Width over height of the live preview the solution was computed for; the
   * still is first cut, centred, to this shape. Absent keeps the still's shape.
   */
  readonly previewAspectRatio?: number;
  /**
   * The live picture's turn on screen: a portrait still, which stands as the
   * stream does, is turned the same way before it is cut. Absent turns nothing.
   */
  readonly pictureTurn?: PictureTurn;
  /** Width over height of the frame guide; null draws no guide. */
  readonly frameGuideAspectRatio: number | null;
  readonly style: FrameGuideStyle;
  /** Extra guides, veil, grid and safe areas, drawn under the guide; absent draws only the guide. */
  readonly overlay?: ShotGuideOverlay;
  /** The look, applied to the photo as the preview's filter applies it; absent keeps the colours. */
  readonly colorMatrix?: ColorMatrix | null;
  /** The rendered info strip, a PNG file. */
  readonly infoPanelPng: Uint8Array;
}
