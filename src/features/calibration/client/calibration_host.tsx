import { lazy, Suspense } from 'react';
import type { CalibrationScreenProps } from './calibration_screen';

// Loaded when the screen first opens; the worker and OpenCV.js load from there.
const CalibrationScreen = lazy(() => import('./calibration_screen').then((m) => ({ default: m.CalibrationScreen })));

/** The calibration screen over the home screen, loaded on first use. */
export function CalibrationHost(props: CalibrationScreenProps) {
  return (
    <Suspense fallback={null}>
      <CalibrationScreen {...props} />
    </Suspense>
  );
}
