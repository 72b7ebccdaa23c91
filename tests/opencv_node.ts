import { createRequire } from 'node:module';
import type { Cv } from '../src/features/calibration/shared/opencv';

let loaded: Promise<{ cv: Cv }> | undefined;

/** OpenCV.js in Node, loaded once; wrapped, since its module object is a thenable of itself. */
export function loadOpenCv(): Promise<{ cv: Cv }> {
  loaded ??= new Promise((resolve) => {
    const cv = createRequire(import.meta.url)('@techstark/opencv-js') as Cv & { onRuntimeInitialized?: () => void };
    if ('Mat' in cv && cv.Mat) resolve({ cv });
    else cv.onRuntimeInitialized = () => resolve({ cv });
  });
  return loaded;
}
