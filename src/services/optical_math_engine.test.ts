/*
 * Checks the optical ratios with one phone lens and one 3:2 camera. The ratios from the engine are
 * passed on to the frame solution, so the cases also pin the crop, the fill and the aspect ratio
 * of the resulting frame. A second group covers turning the ratios for a portrait picture.
 */
import { describe, expect, it } from 'vitest';
import { FrameSolution } from '../core/frame_solution';
import type { CameraInfo } from '../models/camera_info';
import type { InDeviceCamera } from '../models/in_device_camera';
import { OpticalMathEngine } from './optical_math_engine';

const fullFrame: CameraInfo = {
  make: 'Test',
  name: 'Full frame',
  shortName: 'FF',
  sensor: 0.036,
  ratio: 1.5,
  focalLengthMin: 16,
  focalLengthMax: 200,
};
const phone: InDeviceCamera = { id: '0', label: 'main', horizontalSensorSize: 0.0064, horizontalAngleOfView: 65 };
const aspect = 1440 / 1080;

describe('OpticalMathEngine.compute with FrameSolution.compute', () => {
  // At 50 mm x is 0.036 / 0.1 / tan(32.5°) = 0.565087, so the frame is cropped and fill stays 1.
  // At 24 mm x is 1.177264, so crop stops at 1 and fill becomes 1 / 1.177264 = 0.849427.
  it.each([
    {
      f: 50,
      x: 0.565087,
      y: 0.502299,
      cropX: 0.565087,
      cropY: 0.502299,
      fillX: 1,
      fillY: 1,
      ratio: 1.4999999999999996,
    },
    { f: 24, x: 1.177264, y: 1.046457, cropX: 1, cropY: 1, fillX: 0.849427, fillY: 0.955605, ratio: 1.5 },
  ])('full frame 3:2 at $f mm on a 65° phone lens', ({ f, x, y, cropX, cropY, fillX, fillY, ratio }) => {
    const r = OpticalMathEngine.compute(phone, fullFrame, f, aspect);
    expect(r.x).toBeCloseTo(x, 6);
    expect(r.y).toBeCloseTo(y, 6);
    const s = FrameSolution.compute(aspect, r.x, r.y);
    expect([s.cropX, s.cropY, s.fillX, s.fillY].map((v) => v.toFixed(6))).toEqual(
      [cropX, cropY, fillX, fillY].map((v) => v.toFixed(6)),
    );
    // Compared exactly, so even reordering the floating-point steps can fail this line.
    expect(s.frameAspectRatio).toBe(ratio);
  });

  it('halves x and y when the focal length doubles', () => {
    const near = OpticalMathEngine.compute(phone, fullFrame, 35, aspect);
    const far = OpticalMathEngine.compute(phone, fullFrame, 70, aspect);
    expect(far.x).toBeCloseTo(near.x / 2, 12);
    expect(far.y).toBeCloseTo(near.y / 2, 12);
  });
});

describe('OpticalMathEngine.asShown', () => {
  const t = Math.tan((65 * Math.PI) / 180 / 2);

  it("measures a portrait picture across its width, the short side of the phone's lens", () => {
    const r = OpticalMathEngine.asShown(OpticalMathEngine.compute(phone, fullFrame, 50, aspect), aspect, 1 / aspect);
    // Tangents of the simulated half angles over the phone's across the short (1080) and long (1440) sides.
    expect(r.x).toBeCloseTo(0.036 / 0.1 / (t * 0.75), 12);
    expect(r.y).toBeCloseTo(0.024 / 0.1 / t, 12);
    // Swapping the sides must not change the simulated frame: 0.75 × 0.753449 / 0.376724 is still
    // 1.5.
    expect(FrameSolution.compute(1 / aspect, r.x, r.y).frameAspectRatio).toBeCloseTo(1.5, 12);
  });

  // A square picture is the boundary: only a shown aspect below 1 counts as portrait, so 1 returns
  // the ratios untouched.
  it.each([aspect, 1])('keeps the ratios of a picture %d wide for one high', (shown) => {
    const r = OpticalMathEngine.compute(phone, fullFrame, 50, aspect);
    expect(OpticalMathEngine.asShown(r, aspect, shown)).toEqual(r);
  });
});
