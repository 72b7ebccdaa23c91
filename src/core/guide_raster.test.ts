/*
 * Checks the line widths and the drawn overlay on small in-memory images, where single pixels can
 * be compared exactly because nothing is encoded. The drawing tests share one overlay and a helper
 * that draws it on a fresh grey image, with a stub in place of the text renderer. The stub logs
 * its requests in an array that outlives a single test, so a test that reads the log has to empty
 * it first.
 */
import { describe, expect, it } from 'vitest';
import { kFrameGuideStyle } from '../models/frame_guide_style';
import { kDefaultGuideOverlay } from '../models/guide_overlay';
import { kExtraGuideColours } from './guide_layout';
import { drawGuideOverlay, type ShotGuideOverlay, shotThicknesses } from './guide_raster';
import { createImage, type Rgb } from './raster/raster_image';
import { pixel } from './test_images';

const grey: Rgb = { r: 200, g: 200, b: 200 };
const rgbAt = (image: ReturnType<typeof createImage>, x: number, y: number): Rgb => {
  const { r, g, b } = pixel(image, x, y);
  return { r, g, b };
};
const cyan = { r: kExtraGuideColours[0].red, g: kExtraGuideColours[0].green, b: kExtraGuideColours[0].blue };
const white: Rgb = { r: 255, g: 255, b: 255 };
const gridGrey: Rgb = { r: 230, g: 230, b: 230 };
const magenta: Rgb = { r: 255, g: 0, b: 255 };

describe('shotThicknesses', () => {
  // The main width follows shot over frame: 4000 / 800 = 5 turns the style's 2 px into 10, and
  // 1200 / 1000 gives 2.4, rounded to 2. A shot narrower than its frame, 300 over 600, keeps 2
  // instead of shrinking to 1.
  it.each([
    [4000, 800, 10, 5],
    [600, 300, 4, 2],
    [1200, 1000, 2, 1],
    [300, 600, 2, 1],
  ])('a shot %i wide over a %i px frame: main %i, thin %i', (shot, frame, main, thin) => {
    expect(shotThicknesses(kFrameGuideStyle, shot, frame)).toEqual({ main, thin });
  });
});

describe('drawGuideOverlay', () => {
  // 600 × 300 shot of a 300 px frame: lines twice the screen's, main guide 2.4:1 is 600 × 250 at y 25.
  const overlay: ShotGuideOverlay = {
    ...kDefaultGuideOverlay,
    extraGuides: [
      { shortName: '16:9', aspectRatio: 16 / 9 },
      { shortName: '2:1', aspectRatio: 2 },
    ],
    shading: 50,
    grid: 'thirds',
    titleSafe: true,
    screenFrameWidth: 300,
  };
  const labels: [string, number][] = [];
  const draw = (o: ShotGuideOverlay) => {
    const image = createImage(600, 300, grey);
    drawGuideOverlay(image, 2.4, o, kFrameGuideStyle, (text, fontPx) => {
      labels.push([text, fontPx]);
      // A flat magenta block makes the label's position readable from single pixels, independent
      // of fonts or a canvas.
      return createImage(3, 2, magenta);
    });
    return image;
  };

  it('darkens only outside the main guide, by the chosen share', () => {
    const image = draw(overlay);
    // The guide covers rows 25 to 274, so 24 and 275 are the veiled rows touching it: 200 × (1 −
    // 0.5) = 100.
    expect(rgbAt(image, 300, 24)).toEqual({ r: 100, g: 100, b: 100 });
    expect(rgbAt(image, 300, 275)).toEqual({ r: 100, g: 100, b: 100 });
    expect(rgbAt(image, 300, 25)).toEqual(grey);
    expect(rgbAt(image, 300, 274)).toEqual(grey);
    expect(rgbAt(draw({ ...overlay, shading: 0 }), 300, 10)).toEqual(grey);
  });

  it('draws the thirds of the main guide two pixels wide, centred on their positions', () => {
    const image = draw(overlay);
    // Thirds at x 200 and 400, and y 25 + 250 / 3 ≈ 108.
    for (const [x, y] of [
      [199, 60],
      [200, 60],
      [399, 60],
      [400, 60],
      [100, 107],
      [100, 108],
    ]) {
      expect(rgbAt(image, x, y)).toEqual(gridGrey);
    }
    // A 2 px line at 200 covers 199 and 200, so its neighbours 198 and 201 must keep the ground
    // colour.
    for (const [x, y] of [
      [198, 60],
      [201, 60],
      [100, 106],
      [100, 109],
    ]) {
      expect(rgbAt(image, x, y)).toEqual(grey);
    }
  });

  it('outlines the title safe area and the extra guide inwards, and puts the label inside its corner', () => {
    labels.length = 0;
    const image = draw(overlay);
    // Title safe: 540 × 225 centred on the main guide, from x 30 and y 37.5.
    expect([rgbAt(image, 30, 150), rgbAt(image, 31, 150), rgbAt(image, 32, 150)]).toEqual([white, white, grey]);
    expect(rgbAt(image, 150, 38)).toEqual(white);
    // 16:9 over the 2:1 shot: 533.3 × 300 from x 33.3.
    expect([rgbAt(image, 32, 150), rgbAt(image, 33, 150), rgbAt(image, 34, 150)]).toEqual([grey, cyan, cyan]);
    // The right edge 33.3 + 533.3 rounds to 567, which is exclusive: the last column is 566 and
    // the border grows left to 565.
    expect([rgbAt(image, 565, 150), rgbAt(image, 566, 150), rgbAt(image, 567, 150)]).toEqual([cyan, cyan, grey]);
    // A main line of 4 px over the style's 2 doubles the font size as well, to 22.
    expect(labels).toEqual([
      ['16:9', 22],
      ['2:1', 22],
    ]);
    // Label at the extra's inner corner plus the screen's inset, doubled: (33 + 2 + 6, 0 + 2 + 4).
    expect(rgbAt(image, 41, 6)).toEqual(magenta);
    expect(rgbAt(image, 40, 6)).not.toEqual(magenta);
    // The 2:1 guide's label at its own corner (0, 0): no other line runs through it there.
    expect(rgbAt(image, 0 + 2 + 6, 6)).toEqual(magenta);
    expect(rgbAt(image, 0 + 2 + 5, 6)).not.toEqual(magenta);
  });
});
