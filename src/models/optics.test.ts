/*
 * Checks the optics functions both directly and through the frame computation. The helper solves
 * one fixed camera and phone pair for a given focal length and optics, and returns the x and y
 * ratios with the frame built from them. The remaining cases feed typed text to the factor reader
 * and plain factors to the label.
 */
import { describe, expect, it } from 'vitest';
import { FrameSolution } from '../core/frame_solution';
import { OpticalMathEngine } from '../services/optical_math_engine';
import type { CameraInfo } from './camera_info';
import type { InDeviceCamera } from './in_device_camera';
import {
  factorLabel,
  kAdapterRange,
  kNoOptics,
  kSqueezeRange,
  opticalCamera,
  readFactor,
  simulatedFocalLength,
} from './optics';

/**
 * Sensor widths are in metres but focal lengths in mm, so 0.0173 is the 17.3 mm of the worked
 * figure below.
 */
const fourThirds: CameraInfo = {
  make: 'Test',
  name: 'Four thirds',
  shortName: 'MFT',
  sensor: 0.0173,
  ratio: 4 / 3,
  focalLengthMin: 8,
  focalLengthMax: 200,
};
const phone: InDeviceCamera = { id: '0', label: 'main', horizontalSensorSize: 0.0064, horizontalAngleOfView: 65 };
const aspect = 4 / 3;

/**
 * Both optics steps are needed: the squeeze acts only on the camera record and the adapter only on
 * the focal length, so leaving one out would drop its effect from the ratios.
 */
function solve(focal: number, optics = kNoOptics) {
  const ratios = OpticalMathEngine.compute(
    phone,
    opticalCamera(fourThirds, optics),
    simulatedFocalLength(focal, optics),
    aspect,
  );
  return { ...ratios, solution: FrameSolution.compute(aspect, ratios.x, ratios.y) };
}

describe('frame solution through anamorphic and adapter optics', () => {
  it('a 2× squeeze on a 4:3 sensor gives a 2.67:1 frame with twice the horizontal field, the vertical unchanged', () => {
    const plain = solve(25);
    const squeezed = solve(25, { squeeze: 2, adapter: 1 });
    // tan(half angle) of 17.3 mm at 25 mm against the phone's 65°: 0.346 / 0.63707
    expect(plain.x).toBeCloseTo(0.543111, 5);
    expect(squeezed.x).toBeCloseTo(1.086222, 5);
    // Width and ratio double together, so the sensor height, width over ratio, stays 17.3 / (4/3)
    // = 12.975 mm.
    expect(squeezed.y).toBeCloseTo(plain.y, 12);
    expect(squeezed.solution.frameAspectRatio.toFixed(2)).toBe('2.67');
    // Wider than the phone sees: the frame is padded left and right.
    expect(squeezed.solution.cropX).toBe(1);
    expect(squeezed.solution.fillX).toBeCloseTo(1 / 1.086222, 5);
  });

  it('a 0.71× reducer at 50 mm frames as a 35.5 mm lens; a 2× extender as 100 mm', () => {
    expect(solve(50, { squeeze: 1, adapter: 0.71 }).x).toBeCloseTo(solve(35.5).x, 12);
    expect(solve(50, { squeeze: 1, adapter: 2 }).x).toBeCloseTo(solve(50).x / 2, 12);
  });

  it('no optics leave the camera record and the focal length as they are', () => {
    // toBe asks for the same object, so a squeeze of 1 must return the record itself, not a copy.
    expect(opticalCamera(fourThirds, kNoOptics)).toBe(fourThirds);
    expect(simulatedFocalLength(50, kNoOptics)).toBe(50);
  });
});

describe('readFactor', () => {
  // Both ends of a range are accepted. A sign or an exponent fails the pattern before the range is
  // tested, so '-1' and '1e0' read as notANumber, while '0' parses and is refused as outOfRange.
  it.each([
    ['1.5', kSqueezeRange, { value: 1.5 }],
    [' 2× ', kSqueezeRange, { value: 2 }],
    ['1,33', kSqueezeRange, { value: 1.33 }],
    ['2.5', kSqueezeRange, { value: 2.5 }],
    ['0.4', kAdapterRange, { value: 0.4 }],
    ['2.6', kSqueezeRange, { error: 'outOfRange' }],
    ['0.9', kSqueezeRange, { error: 'outOfRange' }],
    ['0', kAdapterRange, { error: 'outOfRange' }],
    ['3.01', kAdapterRange, { error: 'outOfRange' }],
    ['-1', kAdapterRange, { error: 'notANumber' }],
    ['', kAdapterRange, { error: 'notANumber' }],
    ['abc', kAdapterRange, { error: 'notANumber' }],
    ['1e0', kAdapterRange, { error: 'notANumber' }],
    ['Infinity', kAdapterRange, { error: 'notANumber' }],
  ])('%j', (text, range, reading) => {
    expect(readFactor(text, range)).toEqual(reading);
  });

  it('labels factors without trailing zeros', () => {
    expect([2, 1.33, 0.71, 1.25].map(factorLabel)).toEqual(['2×', '1.33×', '0.71×', '1.25×']);
  });
});
