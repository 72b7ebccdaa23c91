/** The OpenCV.js build, served beside the calibration worker under this name. */
export const kOpenCvScript = 'opencv-4.12.0-release.1.js';
/** The build's folder: it and only it runs under a policy that lets OpenCV.js compile code. */
export const kCalibrationFolder = 'calibration';
