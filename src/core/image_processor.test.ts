/*
 * Runs stills through the whole image pipeline and checks the JPEG that comes out, then tests
 * three drawing helpers directly. A typical pipeline test paints a still in flat colours, with
 * blue marking the area the frame should come from, encodes it, processes it with a small info
 * strip and decodes the result. The strip sits on top, so photo row y is read at y plus the
 * strip's height, and colours are compared with a tolerance because JPEG is lossy. The helper
 * tests look at in-memory images and compare exact pixels.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { fullFrame, phoneMain } from '../../tests/home_fixtures';
import { kColorPresetMatrices } from '../models/color_preset';
import { kFrameGuideStyle } from '../models/frame_guide_style';
import { OpticalMathEngine } from '../services/optical_math_engine';
import { decodeStill } from './codecs/image_decoder';
import { jpegFrameSize } from './codecs/jpeg_segments';
import { FrameSolution } from './frame_solution';
import {
  _compositeInfoPanel,
  _drawCrosshatch,
  _drawFrameGuide,
  processImageInIsolate,
  StateError,
} from './image_processor';
import type { FrameSolutionValues, ProcessImageArgs } from './process_image_args';
import { createImage, type RasterImage, type Rgb } from './raster/raster_image';
import { decodeRgb, frameHeader, paint, pixel, toJpeg, toPng } from './test_images';

const red: Rgb = { r: 220, g: 20, b: 20 };
const blue: Rgb = { r: 20, g: 40, b: 210 };
const green: Rgb = { r: 20, g: 200, b: 40 };
const white: Rgb = { r: 250, g: 250, b: 250 };
const black: Rgb = { r: 0, g: 0, b: 0 };
/**
 * Also the colour of the ground behind the strip, so a test that must tell strip from ground needs
 * a strip of another colour.
 */
const stripGrey: Rgb = { r: 50, g: 50, b: 50 };

/**
 * Crop values are the share of the still that is kept, fill values the share of the canvas the
 * picture takes; 1 leaves that axis alone.
 */
const uncut: FrameSolutionValues = { cropX: 1, cropY: 1, fillX: 1, fillY: 1, frameAspectRatio: 1.5 };
/**
 * On 800 × 600 this keeps 800 × 0.565087 ≈ 452 columns and 600 × 0.502299 ≈ 301 rows.
 */
const crop50mm: FrameSolutionValues = { cropX: 0.565087, cropY: 0.502299, fillX: 1, fillY: 1, frameAspectRatio: 1.5 };
/**
 * The two fills differ, but the still is shrunk evenly by the smaller one: 1600 × 0.849427 ≈ 1359.
 */
const canvas24mm: FrameSolutionValues = { cropX: 1, cropY: 1, fillX: 0.849427, fillY: 0.955605, frameAspectRatio: 1.5 };

async function stripPng(width = 300, height = 20): Promise<Uint8Array> {
  return toPng(paint(width, height, stripGrey, [{ x: 0, y: 0, w: 10, h: height, colour: white }]));
}

/**
 * With the default ratio of null no frame guide is drawn, so colour checks along the photo's
 * border see the picture itself.
 */
async function args(
  imageBytes: Uint8Array,
  solution: FrameSolutionValues,
  ratio: number | null = null,
): Promise<ProcessImageArgs> {
  return {
    imageBytes,
    solution,
    frameGuideAspectRatio: ratio,
    style: kFrameGuideStyle,
    infoPanelPng: await stripPng(),
  };
}

/**
 * The tolerance applies to each channel separately. Even the wider 40 used near edges cannot
 * confuse the fixtures' red and blue, whose red channels are 200 apart.
 */
const near = (actual: Rgb, expected: Rgb, tolerance = 24) =>
  Math.abs(actual.r - expected.r) <= tolerance &&
  Math.abs(actual.g - expected.g) <= tolerance &&
  Math.abs(actual.b - expected.b) <= tolerance;

/**
 * A loose range around the guide's (255, 140, 0), since the encoded file does not keep the exact
 * values.
 */
const isOrange = (p: Rgb) => p.r > 200 && p.g > 90 && p.g < 190 && p.b < 60;

describe('processImageInIsolate', () => {
  it('cuts the centred frame out of the still (50 mm example at 800 × 600)', async () => {
    // Blue exactly where the cut should land (x 174, y 149, 452 × 301), red around it.
    const still = paint(800, 600, red, [{ x: 174, y: 149, w: 452, h: 301, colour: blue }]);
    const out = await processImageInIsolate(await args(await toPng(still), crop50mm));
    const result = await decodeRgb(out);

    // The strip is 3 % of the photo's height but at least 30 pixels. Here 3 % of 301 is 9, so 30
    // applies and the photo covers rows 30 to 330.
    expect([result.width, result.height]).toEqual([452, 301 + 30]);
    // The border is the sensitive part: a cut shifted by one pixel would bring a red row or column
    // in on one side. Collecting the pixels first lets a failure list the wrong ones.
    const border: Rgb[] = [];
    for (let x = 0; x < 452; x++) border.push(result.at(x, 30), result.at(x, 330));
    for (let y = 30; y < 331; y++) border.push(result.at(0, y), result.at(451, y));
    expect(border.filter((p) => !near(p, blue, 40))).toEqual([]);
    // No guide was asked for.
    for (let y = 30; y < 331; y += 3) for (let x = 0; x < 452; x += 3) expect(isOrange(result.at(x, y))).toBe(false);
  });

  it.each([
    ['padded on both axes', canvas24mm, [800, 600 + 36], [5, 5 + 36]],
    ['padded above and below only', { ...uncut, fillY: 0.8 }, [800, 600 + 45], [800, 10 + 45]],
    ['cut', crop50mm, [226, 150 + 30], null],
  ] as const)('applies the look to the photo only, %s', async (_what, solution, inPhoto, inHatch) => {
    const grey: Rgb = { r: 100, g: 100, b: 100 };
    // The still is 1600 × 1200. Padded on both axes it gives a canvas 1066 high and a strip of 32;
    // with fillY 0.8 the canvas is 1200 / 0.8 = 1500 high, the strip 45 and the upper margin 150,
    // so row 10 of the canvas is hatch.
    const out = await processImageInIsolate({
      ...(await args(await toPng(paint(1600, 1200, grey)), solution)),
      colorMatrix: kColorPresetMatrices.warm,
    });
    const result = await decodeRgb(out);
    // Warm on grey 100: (111, 103, 87), as the preview's filter gives it.
    expect(near(result.at(inPhoto[0], inPhoto[1]), { r: 111, g: 103, b: 87 }, 3)).toBe(true);
    if (inHatch) {
      // The hatch keeps its neutral greys.
      const p = result.at(inHatch[0], inHatch[1]);
      // The warm look puts red 24 above blue on grey 100, so near-equal channels show that the
      // hatch did not go through the matrix.
      expect(Math.abs(p.r - p.b)).toBeLessThanOrEqual(2);
    }
  });

  it('shrinks the still and centres it on a hatched canvas (24 mm example at 1600 × 1200)', async () => {
    const out = await processImageInIsolate(await args(await toPng(paint(1600, 1200, blue)), canvas24mm));
    const result = await decodeRgb(out);
    // Shrunk evenly by the smaller fill to 1359 × 1019, on a canvas of the frame's 3:2 shape,
    // 1600 × 1066, at (121, 24): both 120.5 and 23.5 round up. Strip 32 high.
    expect([result.width, result.height]).toEqual([1600, 1098]);
    // 3 % of 1066 is 31.98, rounded to 32, just above the minimum of 30.
    const top = 32;
    // Hatch: dark grey between the ground (26) and the lines (56).
    const isHatch = (p: Rgb) => Math.max(p.r, p.g, p.b) < 72 && Math.max(p.r, p.g, p.b) - Math.min(p.r, p.g, p.b) < 12;
    // The outermost pixels of the picture: columns 121 and 121 + 1359 − 1 = 1479, rows 24 and 24 +
    // 1019 − 1 = 1042.
    const inside = [
      result.at(121, top + 533),
      result.at(1479, top + 533),
      result.at(800, top + 24),
      result.at(800, top + 1042),
    ];
    // Two pixels away from the picture's outermost ones, which leaves the pixel directly beside
    // each edge out of the check.
    const outside = [
      result.at(119, top + 533),
      result.at(1481, top + 533),
      result.at(800, top + 22),
      result.at(800, top + 1044),
    ];
    expect(inside.every((p) => near(p, blue, 40))).toBe(true);
    expect(outside.every(isHatch)).toBe(true);
    // The 300 × 20 strip scaled to a height of 32 is 480 wide, so column 1599 shows the ground to
    // its right.
    expect(near(result.at(1599, 10), stripGrey, 4)).toBe(true);
  });

  it('cuts one axis and pads the other on a taller hatched canvas, the guide over the margins too', async () => {
    // cropX 0.8 keeps x 80…719 (blue); fillY 0.9 puts the 600 rows on a 667-high canvas at y 34 (33.5 rounded up).
    const still = paint(800, 600, red, [{ x: 80, y: 0, w: 640, h: 600, colour: blue }]);
    const solution = { cropX: 0.8, cropY: 1, fillX: 1, fillY: 0.9, frameAspectRatio: 1.2 };
    const out = await processImageInIsolate(await args(await toPng(still), solution, 640 / 667));
    const result = await decodeRgb(out);
    const top = 30;
    expect([result.width, result.height]).toEqual([640, 667 + top]);
    const isHatch = (p: Rgb) => Math.max(p.r, p.g, p.b) < 72 && Math.max(p.r, p.g, p.b) - Math.min(p.r, p.g, p.b) < 12;
    // The columns stay clear of the 2 px guide along the left and right borders. The picture
    // covers canvas rows 34 to 633, so 32 and 635 lie in the margins.
    for (const x of [10, 320, 629]) {
      expect(near(result.at(x, top + 34), blue, 40)).toBe(true);
      expect(near(result.at(x, top + 633), blue, 40)).toBe(true);
      expect(isHatch(result.at(x, top + 32))).toBe(true);
      expect(isHatch(result.at(x, top + 635))).toBe(true);
    }
    // The guide has the canvas's shape: it runs along its border, across the hatched margins.
    expect(isOrange(result.at(0, top + 10))).toBe(true);
    expect(isOrange(result.at(320, top))).toBe(true);
    expect(isOrange(result.at(639, top + 660))).toBe(true);
  });

  it.each([
    ['the cut of a still of the preview shape', crop50mm, undefined],
    ['the cut of a still brought to a 16:9 preview first', crop50mm, 16 / 9],
    ['a still only brought to a 16:9 preview', uncut, 16 / 9],
  ])(
    'gives %s from a JPEG decoded only down to the rows used exactly as from the same pixels decoded whole',
    async (_, solution, previewAspectRatio) => {
      // 4:2:0 like a camera's still, tall enough for the decode to stop early (rows 0…~750 of 1200).
      const still = createImage(160, 1200, black);
      // A row is 160 × 4 = 640 bytes, so i / 640 gives the row. The colours change from row to
      // row, which makes a shifted or missing row visible in the result.
      for (let i = 0; i < still.data.length; i += 4) {
        const y = Math.floor(i / 640);
        still.data.set([(y * 7) & 255, (i >> 2) & 255, 255 - (y & 255)], i);
      }
      // Encoded here to fix the chroma sampling: with 4:2:0 one colour sample spans two rows, so
      // the place where a decode stops can affect the rows beside it.
      const jpeg = new Uint8Array(
        await sharp(still.data, { raw: { width: 160, height: 1200, channels: 4 } })
          .removeAlpha()
          .jpeg({ quality: 90, chromaSubsampling: '4:2:0' })
          .toBuffer(),
      );
      const whole = await decodeStill(jpeg);
      if (!whole) throw new Error('fixture did not decode');
      // The PNG of the whole decode takes no shortcut: both must give the same file.
      const fromJpeg = await processImageInIsolate({ ...(await args(jpeg, solution, 1.5)), previewAspectRatio });
      const fromPng = await processImageInIsolate({
        ...(await args(await toPng(whole), solution, 1.5)),
        previewAspectRatio,
      });
      // Compared byte for byte without a tolerance: equal pixels going into the same encoder must
      // give equal files, so a single differing pixel value may already fail this.
      expect(fromJpeg).toEqual(fromPng);
    },
  );

  it.each([
    [6, 32, 48],
    [8, 32, 48],
  ])('turns a still with EXIF orientation %i upright', async (orientation, storedWidth, storedHeight) => {
    // Upright picture 48 × 32: red | green over blue | white.
    const quadrant = (x: number, y: number) => (y < 16 ? (x < 24 ? red : green) : x < 24 ? blue : white);
    const stored = createImage(storedWidth, storedHeight, black);
    for (let y = 0; y < storedHeight; y++) {
      for (let x = 0; x < storedWidth; x++) {
        // 6: stored row 0 is the picture's right side; 8: its left side.
        const [ux, uy] = orientation === 6 ? [47 - y, x] : [y, 31 - x];
        // Stored (0, 0) takes its colour from upright (47, 0), green, under orientation 6, and
        // from (0, 31), blue, under 8. Swapping the two turns would therefore put the quadrants in
        // the wrong corners.
        const c = quadrant(ux, uy);
        stored.data.set([c.r, c.g, c.b, 255], (y * storedWidth + x) * 4);
      }
    }
    const out = await processImageInIsolate(await args(await toJpeg(stored, orientation), uncut));
    const result = await decodeRgb(out);
    expect([result.width, result.height]).toEqual([48, 32 + 30]);
    // One point well inside each quadrant, away from the borders at x 24 and y 16, where JPEG
    // compression mixes the colours.
    for (const [x, y] of [
      [6, 4],
      [40, 4],
      [6, 28],
      [40, 28],
    ]) {
      expect(near(result.at(x, y + 30), quadrant(x, y))).toBe(true);
    }
  });

  it('writes a baseline JPEG with every component sampled 1 × 1', async () => {
    const out = await processImageInIsolate(await args(await toJpeg(paint(64, 48, green)), uncut, 1));
    // 0xc0 marks a baseline frame. A sampling byte holds the horizontal factor in its upper four
    // bits and the vertical one in the lower four, so 0x11 is 1 × 1.
    expect(frameHeader(out)).toEqual({ marker: 0xc0, sampling: [0x11, 0x11, 0x11] });
  });

  // The broken JPEG and PNG begin with the signature of their format, so they must fail later than
  // a check of the first bytes.
  it.each([
    ['bytes of no image format', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8])],
    ['a broken JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 9, 9, 9])],
    ['a broken PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 1])],
  ])('fails on %s as the still', async (_, bytes) => {
    const promise = processImageInIsolate(await args(bytes, uncut));
    // Both assertions await the same promise: the still is processed once, and the rejection hands
    // the same error to each.
    await expect(promise).rejects.toThrow(new StateError('Failed to decode captured image'));
    await expect(promise).rejects.toBeInstanceOf(StateError);
  });

  it.each([
    ['garbage', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])],
    ['a JPEG', 'jpeg' as const],
  ])('fails on %s as the strip', async (_, strip) => {
    const still = await toJpeg(paint(64, 48, green));
    // The table is built synchronously while toJpeg is not, so that case carries a word that is
    // replaced here. The very bytes that are accepted as the still must be refused as the strip,
    // which has to be a PNG.
    const infoPanelPng = strip === 'jpeg' ? still : strip;
    const promise = processImageInIsolate({ ...(await args(still, uncut)), infoPanelPng });
    await expect(promise).rejects.toThrow(new StateError('Failed to decode info panel PNG'));
  });

  it('gives a cut less than 30 pixels high a strip as high as the cut itself', async () => {
    // Half of 50 rows leaves a cut of 25, below the strip's minimum of 30, so the cut's own height
    // limits the strip.
    const solution = { ...uncut, cropY: 0.5 };
    const result = await decodeRgb(await processImageInIsolate(await args(await toPng(paint(80, 50, blue)), solution)));
    expect([result.width, result.height]).toEqual([80, 25 + 25]);
    // At a height of 25 the strip is 375 wide and its white mark about 12, so column 70 lies in
    // the grey part.
    expect(near(result.at(70, 12), stripGrey, 4)).toBe(true);
    expect(near(result.at(40, 37), blue, 40)).toBe(true);
  });

  it('cuts a frame of exactly the rounded size at every whole focal length from 24 to 200 mm', async () => {
    // Full frame 3:2 on a 65° phone lens, a 4:3 still: the crops are fractions of a pixel off whole sizes.
    const [w, h] = [997, 748];
    const still = await toJpeg(paint(w, h, green));
    const expected: number[][] = [];
    const actual: number[][] = [];
    for (let f = 24; f <= 200; f++) {
      const r = OpticalMathEngine.compute(phoneMain, fullFrame, f, w / h);
      const solution = FrameSolution.compute(w / h, r.x, r.y);
      // An axis left at 1 may belong to a padded frame, whose size follows the canvas and not the
      // product expected below.
      if (solution.cropX === 1 || solution.cropY === 1) continue; // padded: no cut
      const out = await processImageInIsolate(await args(still, solution));
      const size = jpegFrameSize(out);
      // A file without a readable size counts as 0 × 0 and fails the comparison. The focal length
      // is kept in the row so that a mismatch names it.
      actual.push([f, size?.width ?? 0, size?.height ?? 0]);
      expected.push([f, Math.round(w * solution.cropX), Math.round(h * solution.cropY) + 30]);
    }
    // Guards against a loop that skips nearly everything: of the 177 focal lengths more than 150
    // must really be cut, or the comparison of the two lists would prove little.
    expect(expected.length).toBeGreaterThan(150);
    expect(actual).toEqual(expected);
  });
});

describe('processImageInIsolate with a still of another shape than the preview', () => {
  /** Blue where the frame should come from, red around it. */
  const framed = (w: number, h: number, rect: { x: number; y: number; w: number; h: number }) =>
    toPng(paint(w, h, red, [{ ...rect, colour: blue }]));
  // Samples every second pixel in both directions below the strip and returns the positions that
  // are not blue. An empty list means that no red from outside the frame was found.
  const everyPixel = (image: { width: number; height: number; at(x: number, y: number): Rgb }, top: number) => {
    const off: number[][] = [];
    for (let y = top; y < image.height; y += 2)
      for (let x = 0; x < image.width; x += 2) if (!near(image.at(x, y), blue, 40)) off.push([x, y]);
    return off;
  };

  it.each([
    // 800 × 600 under 16:9 keeps the centred 800 × 450 (rows 75…524).
    ['a 4:3 still, nothing cut', 800, 600, uncut, { x: 0, y: 75, w: 800, h: 450 }, [800, 450]],
    // 600 × 800 portrait under 16:9 keeps the centred 600 × 338 (rows 231…568).
    ['a portrait still, nothing cut', 600, 800, uncut, { x: 0, y: 231, w: 600, h: 338 }, [600, 338]],
    // The 50 mm cut of the 800 × 450 shape: x 174, y 75 + 112, 452 × 226.
    ['a 4:3 still under the 50 mm cut', 800, 600, crop50mm, { x: 174, y: 187, w: 452, h: 226 }, [452, 226]],
  ])('%s: the saved frame is cut from the preview-shaped centre', async (_, w, h, solution, rect, size) => {
    // Only the preview-shaped centre counts as the picture, so the crop shares apply to that: 450
    // × 0.502299 ≈ 226 rows, not the 301 that the full 600 would give.
    const out = await processImageInIsolate({
      ...(await args(await framed(w, h, rect), solution)),
      previewAspectRatio: 16 / 9,
    });
    const result = await decodeRgb(out);
    const strip = 30;
    expect([result.width, result.height]).toEqual([size[0], size[1] + strip]);
    expect(everyPixel(result, strip)).toEqual([]);
  });

  it('shrinks the preview-shaped still onto a canvas of the preview shape (24 mm example)', async () => {
    const out = await processImageInIsolate({
      ...(await args(await framed(1600, 1200, { x: 0, y: 150, w: 1600, h: 900 }), canvas24mm)),
      previewAspectRatio: 16 / 9,
    });
    const result = await decodeRgb(out);
    // 1600 × 900 shrunk evenly to 1359 × 764 and centred on a canvas of the frame's 2:1 shape,
    // 1600 × 799, at (121, 18); strip 30.
    expect([result.width, result.height]).toEqual([1600, 829]);
    // A few pixels inside the picture's edges, which are columns 121 to 1479 and canvas rows 18 to
    // 781.
    for (const [x, y] of [
      [125, 30 + 400],
      [1474, 30 + 400],
      [800, 30 + 22],
      [800, 30 + 777],
    ]) {
      expect(near(result.at(x, y), blue, 40)).toBe(true);
    }
    // Canvas row 10 is above the picture. The hatch stays below 72 in each channel, while both the
    // blue and the red of the still exceed 200 in one.
    expect(Math.max(...Object.values(result.at(800, 30 + 10)))).toBeLessThan(72);
  });
});

describe('processImageInIsolate with the picture turned on screen', () => {
  it.each([
    ['a portrait still is turned counter-clockwise', 60, 80, [5, 55]],
    ['a landscape still is kept', 80, 60, [5, 5]],
  ])('%s', async (_, w, h, [x, y]) => {
    // Red in the top left quarter, blue elsewhere.
    const still = paint(w, h, blue, [{ x: 0, y: 0, w: w / 2, h: h / 2, colour: red }]);
    // The 4:3 preview has the shape of an 80 × 60 picture, so nothing is trimmed and the corners
    // show the turn alone. A landscape still already lies like the preview and must not be turned
    // again.
    const out = await processImageInIsolate({
      ...(await args(await toPng(still), uncut)),
      previewAspectRatio: 4 / 3,
      pictureTurn: -90,
    });
    const result = await decodeRgb(out);
    expect([result.width, result.height]).toEqual([80, 60 + 30]);
    // Looks at one point per corner. Counter-clockwise the red quarter moves from top left to
    // bottom left; a clockwise turn would put it at (75, 5) instead.
    const reds = [
      [5, 5],
      [75, 5],
      [5, 55],
      [75, 55],
    ].filter(([px, py]) => near(result.at(px, 30 + py), red));
    expect(reds).toEqual([[x, y]]);
  });

  it.each([
    ['PNG', toPng],
    ['JPEG', toJpeg],
  ])('cuts the frame from the turned still, a %s', async (_, encode) => {
    // Turned, the 600 × 800 still is 800 × 600 and the 50 mm cut takes x 174, y 149, 452 × 301: blue here.
    const still = paint(600, 800, red, [{ x: 150, y: 174, w: 301, h: 452, colour: blue }]);
    // The turn sends stored (x, y) to (y, 599 − x): columns 150 to 450 become rows 449 to 149, and
    // rows 174 to 625 become the columns. A JPEG decode that stopped at the turned frame's last
    // row, 449, would lack stored rows up to 625.
    const out = await processImageInIsolate({
      ...(await args(await encode(still), crop50mm)),
      previewAspectRatio: 4 / 3,
      pictureTurn: -90,
    });
    const result = await decodeRgb(out);
    expect([result.width, result.height]).toEqual([452, 301 + 30]);
    const off: number[][] = [];
    for (let y = 30; y < result.height; y++) {
      for (let x = 0; x < result.width; x++) if (!near(result.at(x, y), blue, 40)) off.push([x, y]);
    }
    expect(off).toEqual([]);
  });
});

/** Checks that exactly the n-pixel ring inside (left, top)–(right, bottom) is orange. */
function expectGuide(image: RasterImage, [left, top, right, bottom]: number[], n: number): void {
  const wrong: number[][] = [];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // The rectangle's right and bottom are inclusive, so n pixels are taken off on each side
      // without a further correction.
      const inOuter = x >= left && x <= right && y >= top && y <= bottom;
      const inInner = x >= left + n && x <= right - n && y >= top + n && y <= bottom - n;
      const i = (y * image.width + x) * 4;
      // The exact colour can be asked for because the image has not been through an encoder.
      const orange = image.data[i] === 255 && image.data[i + 1] === 140 && image.data[i + 2] === 0;
      // Fails both for a missing ring pixel and for orange anywhere else. Five positions are
      // enough to locate the error without flooding the report.
      if (orange !== (inOuter && !inInner) && wrong.length < 5) wrong.push([x, y]);
    }
  }
  expect(wrong).toEqual([]);
}

describe('_drawFrameGuide', () => {
  it.each([
    ['a square guide on the 50 mm cut', 2260, 1507, 1.0, [376, 0, 1882, 1506]],
    ['a 16:9 guide on the 50 mm cut', 2260, 1507, 16 / 9, [0, 118, 2259, 118 + 1271 - 1]],
    ['a 3:2 guide on the 24 mm canvas', 4000, 3000, 1.5, [0, 166, 3999, 166 + 2667 - 1]],
    ['a guide of the image shape', 300, 200, 1.5, [0, 0, 299, 199]],
  ])('draws %s', (_, w, h, ratio, rect) => {
    // The offset comes from the rounded size and drops a half: the square leaves (2260 − 1507) / 2
    // = 376.5, so it starts at 376. For 16:9 the height 1271.25 becomes 1271, and (1507 − 1271) /
    // 2 = 118.
    const image = createImage(w, h, black);
    _drawFrameGuide(image, ratio, kFrameGuideStyle);
    expectGuide(image, rect, 2);
  });

  it.each([
    [0.4, 1],
    [3.5, 4],
    [250, 100],
  ])('makes a line width of %d %i pixels thick', (lineWidth, n) => {
    // The width is rounded and held between 1 and 100: 0.4 would vanish without the lower limit,
    // 3.5 rounds up to 4, and 250 stops at 100, which still leaves a 100 × 100 hole in the 300 px
    // square.
    const image = createImage(400, 300, black);
    _drawFrameGuide(image, 1, { ...kFrameGuideStyle, lineWidth });
    expectGuide(image, [50, 0, 349, 299], n);
  });
});

describe('_drawCrosshatch', () => {
  it('draws both diagonals from the offsets -50, -26, … 142 on a 100 × 50 canvas', () => {
    const image = createImage(100, 50, { r: 26, g: 26, b: 26 });
    _drawCrosshatch(image);
    // Starts at minus the height and steps by 24. Starting left of the canvas is what fills its
    // left part; 118 and 142 lie so far right that neither diagonal touches a pixel.
    const offsets = [-50, -26, -2, 22, 46, 70, 94, 118, 142];
    for (let y = 0; y < 50; y++) {
      for (let x = 0; x < 100; x++) {
        // For each offset one line falls as y = x − o and one rises as y = o + 50 − x, 50 being
        // the height. Crossings such as (23, 25) must also read 56, so the lines overwrite and do
        // not add up.
        const onLine = offsets.some((o) => x - o === y || o + 50 - x === y);
        expect(pixel(image, x, y).r, `(${x}, ${y})`).toBe(onLine ? 56 : 26);
      }
    }
  });
});

describe('_compositeInfoPanel', () => {
  it('puts the scaled strip on top and cuts a strip wider than the photo at the right', async () => {
    // 300 × 60 strip: red up to x 150, then green; scaled to 150 × 30 over a 100-wide photo.
    const png = await toPng(paint(300, 60, red, [{ x: 150, y: 0, w: 150, h: 60, colour: green }]));
    const result = await _compositeInfoPanel(paint(100, 40, blue), png);
    expect([result.width, result.height]).toEqual([100, 70]);
    // After halving, the strip turns green at x 75. Finding green at 99 shows that it was cut at
    // the right and not squeezed to the photo's 100 pixels.
    expect(pixel(result, 10, 15)).toMatchObject(red);
    expect(pixel(result, 99, 15)).toMatchObject(green);
    expect(pixel(result, 50, 30)).toMatchObject(blue);
  });

  it('leaves the grey ground where the strip is transparent or ends', async () => {
    const strip = paint(60, 60, white);
    // Clears the alpha of columns 30 to 59 and leaves their colour bytes white, so a compositor
    // that ignored alpha would show white there.
    for (let i = 3; i < strip.data.length; i += 4) if ((i >> 2) % 60 >= 30) strip.data[i] = 0;
    const result = await _compositeInfoPanel(paint(200, 40, blue), await toPng(strip));
    // The strip is scaled to 30 × 30: column 5 is opaque, 25 is in the transparent half, and 150
    // is past its end.
    expect(pixel(result, 5, 10)).toMatchObject(white);
    expect(pixel(result, 25, 10)).toMatchObject(stripGrey);
    expect(pixel(result, 150, 10)).toMatchObject(stripGrey);
  });

  it('makes the strip 3 % of the height, at least 30 pixels', async () => {
    const png = await stripPng(3000, 200);
    // 3 % of 1507 is 45.21, rounded to 45. For the photo 30 high below, the minimum of 30 equals
    // its height, which is still allowed.
    expect((await _compositeInfoPanel(createImage(50, 1507, blue), png)).height).toBe(1507 + 45);
    expect((await _compositeInfoPanel(createImage(50, 30, blue), png)).height).toBe(60);
  });
});
