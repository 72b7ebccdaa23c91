/** The part of OpenCV.js that calibration uses. */
export interface CvMat {
  readonly rows: number;
  readonly cols: number;
  /**
   * This and the next three are views of the same heap memory, read as different element types:
   * floats for corner points, integers for ids, doubles for the camera matrix. Copy values out
   * before delete().
   */
  readonly data: Uint8Array;
  readonly data32F: Float32Array;
  readonly data32S: Int32Array;
  readonly data64F: Float64Array;
  delete(): void;
}

/**
 * Deleting the vector does not delete the Mat handles pushed into it; the caller frees both.
 */
export interface CvMatVector {
  push_back(mat: CvMat): void;
  size(): number;
  delete(): void;
}

interface Deletable {
  delete(): void;
}

/**
 * A plain value without delete(), unlike the other objects here.
 */
export interface CvSize {
  readonly width: number;
  readonly height: number;
}

export interface CharucoDetector extends Deletable {
  /**
   * Returns nothing: the caller creates the last four arguments, reads the results from them and
   * frees them.
   */
  detectBoard(image: CvMat, corners: CvMat, ids: CvMat, markerCorners: CvMatVector, markerIds: CvMat): void;
}

export interface CharucoBoard extends Deletable {
  generateImage(size: CvSize, image: CvMat, marginSize: number, borderBits: number): void;
}

export interface Cv {
  Mat: { new (): CvMat; new (rows: number, cols: number, type: number): CvMat };
  MatVector: new () => CvMatVector;
  Size: new (width: number, height: number) => CvSize;
  TermCriteria: new (type: number, maxCount: number, epsilon: number) => object;
  /**
   * OpenCV.js joins C++ namespaces to the class name with an underscore. `square` and `marker`
   * share one unit of length, so a square of 1 makes the marker side a ratio.
   */
  aruco_CharucoBoard: new (
    size: CvSize,
    square: number,
    marker: number,
    dictionary: Deletable,
    ids: CvMat,
  ) => CharucoBoard;
  aruco_CharucoDetector: new (
    board: CharucoBoard,
    charuco: Deletable,
    detector: Deletable,
    refine: Deletable,
  ) => CharucoDetector;
  aruco_CharucoParameters: new () => Deletable;
  aruco_DetectorParameters: new () => Deletable;
  aruco_RefineParameters: new (
    minRepDistance: number,
    errorCorrectionRate: number,
    checkAllOrders: boolean,
  ) => Deletable;
  getPredefinedDictionary(id: number): Deletable;
  matFromArray(rows: number, cols: number, type: number, array: readonly number[]): CvMat;
  cvtColor(src: CvMat, dst: CvMat, code: number): void;
  /**
   * Returns the root mean square reprojection error. The camera matrix is both input and output:
   * with CALIB_FIX_ASPECT_RATIO its fx/fy is read first, then the solved values overwrite it.
   */
  calibrateCameraExtended(
    objectPoints: CvMatVector,
    imagePoints: CvMatVector,
    size: CvSize,
    cameraMatrix: CvMat,
    distCoeffs: CvMat,
    rvecs: CvMatVector,
    tvecs: CvMatVector,
    stdDevIntrinsics: CvMat,
    stdDevExtrinsics: CvMat,
    perViewErrors: CvMat,
    flags: number,
    criteria: object,
  ): number;
  /**
   * Optional, so cvError tests for it first; without it a thrown pointer such as 5120 becomes an
   * error reading "5120".
   */
  exceptionFromPtr?(ptr: number): { msg: string };
  readonly CV_8UC1: number;
  readonly CV_8UC4: number;
  readonly CV_32FC2: number;
  readonly CV_32FC3: number;
  readonly CV_64F: number;
  readonly COLOR_RGBA2GRAY: number;
  readonly CALIB_FIX_K3: number;
  readonly CALIB_ZERO_TANGENT_DIST: number;
  readonly CALIB_FIX_ASPECT_RATIO: number;
}

/** OpenCV.js throws bare pointers for its C++ exceptions: make them readable errors. */
export function cvError(cv: Cv, error: unknown): Error {
  if (typeof error === 'number' && cv.exceptionFromPtr) return new Error(cv.exceptionFromPtr(error).msg);
  return error instanceof Error ? error : new Error(String(error));
}
