// Classic worker entry (OpenCV.js loads with importScripts): finds the chart
// in frames and solves the calibration. It runs from its own folder, under a
// policy that allows the `new Function` calls of OpenCV.js.

import { BoardDetector } from '../shared/board_cv';
import type { WorkerReply, WorkerRequest } from '../shared/messages';
import type { Cv } from '../shared/opencv';
import { cvError } from '../shared/opencv';
import { kOpenCvScript } from '../shared/opencv_script';
import { solveCalibration } from '../shared/solve';

const scope = self as unknown as DedicatedWorkerGlobalScope & { cv?: Cv & { onRuntimeInitialized?: () => void } };

const post = (reply: WorkerReply) => scope.postMessage(reply);

/** Loads OpenCV.js; its module object is a thenable of itself, so it is never awaited directly. */
function loadOpenCv(): Promise<{ cv: Cv }> {
  return new Promise((resolve, reject) => {
    try {
      scope.importScripts(kOpenCvScript);
    } catch (error) {
      reject(error);
      return;
    }
    const cv = scope.cv;
    if (!cv) reject(new Error('OpenCV.js did not load'));
    else if ('Mat' in cv && cv.Mat) resolve({ cv });
    else cv.onRuntimeInitialized = () => resolve({ cv });
  });
}

let detector: BoardDetector | null = null;
// Wrapped again: a promise resolved with the thenable module would chase it for ever.
const ready: Promise<{ cv: Cv } | null> = loadOpenCv().then(
  (loaded) => {
    detector = new BoardDetector(loaded.cv);
    post({ kind: 'ready' });
    return loaded;
  },
  (error: unknown) => {
    post({ kind: 'loadFailed', message: error instanceof Error ? error.message : String(error) });
    return null;
  },
);

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  const loaded = await ready;
  if (!loaded || !detector) return;
  const { cv } = loaded;
  try {
    if (request.kind === 'detect') {
      post({
        id: request.id,
        kind: 'detected',
        view: detector.detect(request.width, request.height, new Uint8Array(request.rgba)),
      });
    } else {
      post({ id: request.id, kind: 'solved', result: solveCalibration(cv, request.size, request.views) });
    }
  } catch (error) {
    post({ id: request.id, kind: 'failed', message: cvError(cv, error).message });
  }
};
