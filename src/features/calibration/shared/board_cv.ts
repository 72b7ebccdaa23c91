/*
 * Builds the chart as an OpenCV board and uses it two ways: drawn as a grey picture, or searched
 * for in camera frames. Both ways go through makeBoard, so the drawn and the detected board share
 * one geometry. Mats and boards live on the WebAssembly heap, out of the garbage collector's
 * reach, so they need an explicit delete(). A detector keeps its board for many detect calls, and
 * its own delete() comes last.
 */
import { kBoard } from './board';
import type { BoardView } from './messages';
import { type CharucoBoard, type CharucoDetector, type Cv, cvError } from './opencv';

/** The chart as an OpenCV board, square side 1. */
export function makeBoard(cv: Cv): CharucoBoard {
  // Empty ids let OpenCV number the markers itself, counting up from 0.
  const ids = new cv.Mat();
  const board = new cv.aruco_CharucoBoard(
    new cv.Size(kBoard.squaresX, kBoard.squaresY),
    1,
    kBoard.markerRatio,
    cv.getPredefinedDictionary(kBoard.dictionary),
    ids,
  );
  ids.delete();
  return board;
}

/** The chart's picture: grey levels, `squarePixels` per square inside a white margin. */
export function chartImage(cv: Cv): { width: number; height: number; gray: Uint8Array } {
  const board = makeBoard(cv);
  // 9 × 200 + 2 × 100 = 2000 pixels wide; the height below comes to 6 × 200 + 2 × 100 = 1400.
  const width = kBoard.squaresX * kBoard.squarePixels + 2 * kBoard.marginPixels;
  const height = kBoard.squaresY * kBoard.squarePixels + 2 * kBoard.marginPixels;
  const image = new cv.Mat();
  board.generateImage(new cv.Size(width, height), image, kBoard.marginPixels, 1);
  // `data` is a view into the heap, so the pixels are copied before the Mat that owns them is
  // freed.
  const gray = image.data.slice();
  image.delete();
  board.delete();
  return { width, height, gray };
}

/** Finds the chart's corners in RGBA frames. */
export class BoardDetector {
  private readonly _board: CharucoBoard;
  private readonly _detector: CharucoDetector;

  constructor(private readonly cv: Cv) {
    this._board = makeBoard(cv);
    this._detector = new cv.aruco_CharucoDetector(
      this._board,
      new cv.aruco_CharucoParameters(),
      new cv.aruco_DetectorParameters(),
      new cv.aruco_RefineParameters(10, 3, true),
    );
  }

  /** The corners seen in one frame, or null where there are none. */
  detect(width: number, height: number, rgba: Uint8Array): BoardView | null {
    const cv = this.cv;
    const frame = new cv.Mat(height, width, cv.CV_8UC4);
    const gray = new cv.Mat();
    const corners = new cv.Mat();
    const ids = new cv.Mat();
    const markerCorners = new cv.MatVector();
    const markerIds = new cv.Mat();
    try {
      frame.data.set(rgba);
      cv.cvtColor(frame, gray, cv.COLOR_RGBA2GRAY);
      this._detector.detectBoard(gray, corners, ids, markerCorners, markerIds);
      if (ids.rows === 0) return null;
      // Each corner row holds an x, y pair, hence 2 * rows floats. Spreading into plain arrays
      // copies the values before the finally block frees the Mats.
      return {
        ids: [...ids.data32S.subarray(0, ids.rows)],
        points: [...corners.data32F.subarray(0, 2 * corners.rows)],
      };
    } catch (error) {
      throw cvError(cv, error);
    } finally {
      // Runs on the null return and on a throw too, so no frame leaves its Mats on the heap.
      for (const m of [frame, gray, corners, ids, markerCorners, markerIds]) m.delete();
    }
  }

  delete(): void {
    this._detector.delete();
    this._board.delete();
  }
}
