import { describe, expect, it } from 'vitest';
import { createImage } from '../raster/raster_image';
import { decodeRgb, frameHeader } from '../test_images';
import { encodeJpeg } from './jpeg_encoder';

/** A smooth colourful picture with a hard edge, `w` × `h`. */
function picture(w: number, h: number) {
  const image = createImage(w, h, { r: 0, g: 0, b: 0 });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const edge = x > w / 2 ? 60 : 0;
      image.data.set([(x * 200) / w + edge, (y * 200) / h, 128 + 60 * Math.sin((x + y) / 9), 255], (y * w + x) * 4);
    }
  }
  return image;
}

function psnr(a: Uint8Array, b: { at: (x: number, y: number) => { r: number; g: number; b: number } }, w: number, h: number) {
  let sum = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = b.at(x, y);
      const i = (y * w + x) * 4;
      sum += (a[i] - p.r) ** 2 + (a[i + 1] - p.g) ** 2 + (a[i + 2] - p.b) ** 2;
    }
  }
  return 10 * Math.log10((255 * 255) / (sum / (w * h * 3)));
}

describe('encodeJpeg', () => {
  it.each([
    [64, 48],
    [13, 7],
    [1, 1],
    [250, 9],
  ])('encodes %i × %i as a baseline 4:4:4 JPEG that decodes to the same picture', async (w, h) => {
    const image = picture(w, h);
    const jpeg = encodeJpeg(image, 95);
    expect(frameHeader(jpeg)).toEqual({ marker: 0xc0, sampling: [0x11, 0x11, 0x11] });
    const decoded = await decodeRgb(jpeg);
    expect([decoded.width, decoded.height]).toEqual([w, h]);
    expect(psnr(image.data, decoded, w, h)).toBeGreaterThan(38);
  });

  it('keeps a flat colour within one level', async () => {
    const decoded = await decodeRgb(encodeJpeg(createImage(24, 16, { r: 255, g: 140, b: 0 }), 95));
    const p = decoded.at(11, 7);
    expect([p.r, p.g, p.b].map((v, i) => Math.abs(v - [255, 140, 0][i]) <= 1)).toEqual([true, true, true]);
  });

  it('scales the quantisation tables to quality 95', () => {
    const jpeg = encodeJpeg(createImage(8, 8, { r: 0, g: 0, b: 0 }), 95);
    const dqt = jpeg.findIndex((b, i) => b === 0xff && jpeg[i + 1] === 0xdb);
    // Luminance 16 → 2, chrominance 17 → 2 and 99 → 10 (scale 10 %).
    expect([jpeg[dqt + 5], jpeg[dqt + 5 + 65], jpeg[dqt + 4 + 65 + 64]]).toEqual([2, 2, 10]);
  });
});
