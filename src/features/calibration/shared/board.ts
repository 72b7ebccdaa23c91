/**
 * The app's calibration chart: a ChArUco board of 9 × 6 squares whose white
 * squares hold markers of the 4×4 dictionary. The chart page shows it and the
 * worker finds it; its real size does not matter for the angle of view.
 */
export const kBoard = {
  squaresX: 9,
  squaresY: 6,
  /** Marker side over square side. */
  markerRatio: 0.75,
  /** OpenCV's DICT_4X4_50. */
  dictionary: 0,
  /** Chart image: pixels per square and white margin. */
  squarePixels: 200,
  marginPixels: 100,
} as const;

/** Inner corners, the points calibration measures. */
export const kBoardCorners = (kBoard.squaresX - 1) * (kBoard.squaresY - 1);

/** Where ChArUco corner `id` lies on the board, in squares from the board's top-left corner. */
export function cornerOnBoard(id: number): { x: number; y: number } {
  const perRow = kBoard.squaresX - 1;
  return { x: (id % perRow) + 1, y: Math.floor(id / perRow) + 1 };
}
