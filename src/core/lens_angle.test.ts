/*
 * Checks the conversions between 35 mm-equivalent focal length, focal length in pixels and
 * horizontal angle of view. Expected angles come from frame widths worked out by hand and put
 * through the pinhole formula, so the aspect ratio handling is tested independently of the code
 * that does it.
 */
import { describe, expect, it } from 'vitest';
import { angleFromFocalPixels, equivalent35mmOf, streamAngleFrom35mm } from './lens_angle';

const deg = Math.PI / 180;
/** Angle over `widthMm` of a 35 mm-equivalent frame at `f` mm. */
const angleOver = (widthMm: number, f: number) => (2 * Math.atan(widthMm / (2 * f))) / deg;

describe('streamAngleFrom35mm', () => {
  // The 43.27 mm diagonal of a 4:3 still is 34.616 mm wide; of a 16:9 still, 37.713 mm.
  it.each([
    { case: '4:3 still, 16:9 stream: full width', f: 26, still: [4000, 3000], stream: [1280, 720], widthMm: 34.616 },
    { case: '4:3 still, 4:3 stream: full width', f: 26, still: [4000, 3000], stream: [640, 480], widthMm: 34.616 },
    {
      case: '16:9 still, 4:3 stream: 3/4 of the width',
      f: 24,
      still: [3840, 2160],
      stream: [640, 480],
      widthMm: (37.713 * (4 / 3)) / (16 / 9),
    },
    { case: 'portrait 4:3 still, 16:9 stream', f: 26, still: [3000, 4000], stream: [1280, 720], widthMm: 34.616 },
    { case: 'portrait 16:9 still, 4:3 stream', f: 13, still: [2160, 3840], stream: [640, 480], widthMm: 28.285 },
  ])('$case', ({ f, still, stream, widthMm }) => {
    // The last case shows both rules at once: the portrait still counts as 16:9, and the 4:3
    // stream keeps 3/4 of its 37.713 mm, which is 28.285 mm.
    const angle = streamAngleFrom35mm(
      f,
      { width: still[0], height: still[1] },
      { width: stream[0], height: stream[1] },
    );
    expect(angle).toBeCloseTo(angleOver(widthMm, f), 2);
  });

  it('gives the figures of a typical main lens: 26 mm on a 4:3 still is about 67°', () => {
    expect(streamAngleFrom35mm(26, { width: 4, height: 3 }, { width: 16, height: 9 })).toBeCloseTo(67.3, 1);
  });

  it('is undone by equivalent35mmOf for both stream shapes', () => {
    for (const stream of [
      { width: 1280, height: 720 },
      { width: 640, height: 480 },
    ]) {
      // The still has to be 4:3 here, because the inverse assumes that shape and takes no still
      // size.
      const angle = streamAngleFrom35mm(23, { width: 4000, height: 3000 }, stream);
      expect(equivalent35mmOf(angle, stream)).toBeCloseTo(23, 9);
    }
  });
});

describe('angleFromFocalPixels', () => {
  // With fx at half the width, the half angle has a tangent of 640 / 640 = 1, so 45° doubled gives
  // 90°.
  it.each([
    [1280, 640, 90],
    [1280, 1154.59, 58],
  ])('%d px wide at fx %d px: %d°', (width, fx, angle) => {
    expect(angleFromFocalPixels(width, fx)).toBeCloseTo(angle, 2);
  });
});
