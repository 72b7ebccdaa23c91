import { packOpaque, pixelWords, type RasterImage, type Rgb } from './raster_image';

/**
 * Sets the pixels of the 1-pixel line from (x0, y0) to (x1, y1), both ends
 * included, to an opaque colour; no anti-aliasing, clipped to the image.
 * Step t along the longer axis puts the shorter-axis coordinate at
 * t · Δminor / Δmajor rounded half up, so only the visible steps are walked.
 */
export function drawLine(image: RasterImage, x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
  const { width, height } = image;
  const pixels = pixelWords(image);
  const value = packOpaque(colour);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const xMajor = Math.abs(dx) >= Math.abs(dy);
  const steps = Math.max(Math.abs(dx), Math.abs(dy));
  // Major axis: (a0, da, aLimit); minor axis: (b0, db, bLimit).
  const a0 = xMajor ? x0 : y0;
  const b0 = xMajor ? y0 : x0;
  const sa = Math.sign(xMajor ? dx : dy) || 1;
  const sb = Math.sign(xMajor ? dy : dx);
  const adb = Math.abs(xMajor ? dy : dx);
  const aLimit = xMajor ? width : height;
  const bLimit = xMajor ? height : width;

  // Steps whose major coordinate lies inside the image.
  let tFirst = sa > 0 ? -a0 : a0 - (aLimit - 1);
  let tLast = sa > 0 ? aLimit - 1 - a0 : a0;
  tFirst = Math.max(0, tFirst);
  tLast = Math.min(steps, tLast);
  // Narrow further by the minor axis: offset m(t) = floor((2·t·adb + steps) / (2·steps)).
  if (steps > 0 && sb !== 0) {
    const mLo = sb > 0 ? -b0 : b0 - (bLimit - 1);
    const mHi = sb > 0 ? bLimit - 1 - b0 : b0;
    if (mLo > 0) tFirst = Math.max(tFirst, Math.ceil((2 * steps * mLo - steps) / (2 * adb)));
    tLast = Math.min(tLast, Math.ceil((2 * steps * (mHi + 1) - steps) / (2 * adb)) - 1);
  }
  for (let t = tFirst; t <= tLast; t++) {
    const m = steps === 0 ? 0 : Math.floor((2 * t * adb + steps) / (2 * steps));
    const a = a0 + sa * t;
    const b = b0 + sb * m;
    const x = xMajor ? a : b;
    const y = xMajor ? b : a;
    if (x >= 0 && x < width && y >= 0 && y < height) pixels[y * width + x] = value;
  }
}
