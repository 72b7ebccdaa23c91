import { angleFromFocalPixels } from '../../../core/lens_angle';
import type { StreamSize } from '../../../models/lens_record';
import { cornerOnBoard } from './board';
import type { BoardView, CalibrationResult } from './messages';
import { type Cv, type CvMat, cvError } from './opencv';

/** Fewer views than this give no spread worth the name. */
export const kMinSolveViews = 4;

/** The focal length (pixels) and reprojection error of one calibration over these views. */
function calibrate(cv: Cv, size: StreamSize, views: readonly BoardView[]): { fx: number; rms: number } {
  const objects = new cv.MatVector();
  const images = new cv.MatVector();
  const owned: { delete(): void }[] = [objects, images];
  const mat = (m: CvMat) => {
    owned.push(m);
    return m;
  };
  try {
    for (const view of views) {
      const object = view.ids.flatMap((id) => {
        const p = cornerOnBoard(id);
        return [p.x, p.y, 0];
      });
      objects.push_back(mat(cv.matFromArray(view.ids.length, 1, cv.CV_32FC3, object)));
      images.push_back(mat(cv.matFromArray(view.ids.length, 1, cv.CV_32FC2, view.points)));
    }
    // Square pixels: with CALIB_FIX_ASPECT_RATIO only the ratio fx/fy of this guess is used.
    const camera = mat(cv.matFromArray(3, 3, cv.CV_64F, [1, 0, 0, 0, 1, 0, 0, 0, 1]));
    const distortion = mat(new cv.Mat());
    const rvecs = new cv.MatVector();
    const tvecs = new cv.MatVector();
    owned.push(rvecs, tvecs);
    const criteria = new cv.TermCriteria(3, 50, 1e-9);
    const rms = cv.calibrateCameraExtended(
      objects,
      images,
      new cv.Size(size.width, size.height),
      camera,
      distortion,
      rvecs,
      tvecs,
      mat(new cv.Mat()),
      mat(new cv.Mat()),
      mat(new cv.Mat()),
      // A phone's preview is already corrected for most distortion: two radial terms are enough.
      cv.CALIB_FIX_K3 | cv.CALIB_ZERO_TANGENT_DIST | cv.CALIB_FIX_ASPECT_RATIO,
      criteria,
    );
    return { fx: camera.data64F[0], rms };
  } catch (error) {
    throw cvError(cv, error);
  } finally {
    for (const o of owned) o.delete();
  }
}

/**
 * Calibrates over all views; the spread is the jackknife standard error of fx
 * (one solve leaving out each view in turn), in percent of fx. The frame width
 * goes with 1/fx, so it is the frame width's uncertainty too.
 */
export function solveCalibration(cv: Cv, size: StreamSize, views: readonly BoardView[]): CalibrationResult {
  if (views.length < kMinSolveViews) throw new Error(`Only ${views.length} views`);
  const all = calibrate(cv, size, views);
  const partial = views.map(
    (_, i) =>
      calibrate(
        cv,
        size,
        views.filter((__, j) => j !== i),
      ).fx,
  );
  const n = partial.length;
  const mean = partial.reduce((s, f) => s + f, 0) / n;
  const variance = ((n - 1) / n) * partial.reduce((s, f) => s + (f - mean) ** 2, 0);
  return {
    fx: all.fx,
    // Square pixels: the landscape width is the long side, also for frames that arrive turned.
    angle: angleFromFocalPixels(Math.max(size.width, size.height), all.fx),
    spreadPercent: (100 * Math.sqrt(variance)) / all.fx,
    rms: all.rms,
    views: n,
  };
}
