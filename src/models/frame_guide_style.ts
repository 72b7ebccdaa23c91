/**
 * A guide line's colour channels and width, with one frozen value to share.
 */
export interface FrameGuideStyle {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly lineWidth: number;
}

export const kFrameGuideStyle: FrameGuideStyle = Object.freeze({ red: 255, green: 140, blue: 0, lineWidth: 2.0 });
