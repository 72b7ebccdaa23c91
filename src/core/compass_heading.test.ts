/*
 * Checks the camera heading against known poses of the device, covering both the path through the
 * camera's direction and the fallback for a device held flat. Angles are compared on the circle.
 */
import { describe, expect, it } from 'vitest';
import { alphaOfCompassHeading, cameraHeading } from './compass_heading';

describe('cameraHeading', () => {
  // Columns are alpha, beta, gamma, screen angle and expected heading. Flat poses take the
  // fallback: 360 − 270 + 90 = 180.
  it.each([
    ['upright in portrait, facing north', 0, 90, 0, 0, 0],
    ['upright in portrait, turned to the west', 90, 90, 0, 0, 270],
    ['upright in portrait, turned to the east', 270, 90, 0, 0, 90],
    ['in landscape, top to the left, facing north', 90, 0, -90, 90, 0],
    ['in landscape, top to the right, facing north', 270, 0, 90, 270, 0],
    ['in landscape, top to the left, facing east', 0, 0, -90, 90, 90],
    ['in landscape, tilted 30° up', 90, -30, -90, 90, 0],
    ['flat, screen up, top to the north', 0, 0, 0, 0, 0],
    ['flat, turned to the east, in landscape', 270, 0, 0, 90, 180],
    ['flat, alpha 30, portrait', 30, 0, 0, 0, 330],
  ])('%s', (_, alpha, beta, gamma, screenAngle, want) => {
    const got = cameraHeading(alpha, beta, gamma, screenAngle);
    // Compare on the circle, so that 359.99… and 0 agree.
    expect(Math.abs(((got - want + 540) % 360) - 180)).toBeLessThan(1e-6);
    // The circular comparison would also accept 360 for 0, so the range is checked separately.
    expect(got).toBeGreaterThanOrEqual(0);
    expect(got).toBeLessThan(360);
  });

  it('takes a compass heading of the top as the alpha it stands for', () => {
    // 120 becomes alpha 240, which an upright device turns back into 120.
    expect(cameraHeading(alphaOfCompassHeading(120), 90, 0, 0)).toBeCloseTo(120, 6);
  });
});
