/*
 * Checks the JPEG encoder mainly by round trip: a synthetic RGBA image is encoded at quality 95,
 * decoded again, and compared with its source by signal-to-noise ratio or by exact colour. The
 * images are chosen to push the entropy coder and the edge padding into their special cases. Other
 * tests read header bytes directly, try sides outside the limits, or hold the result against
 * libjpeg's through sharp.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { createImage, type RasterImage } from '../raster/raster_image';
import { decodeRgb, frameHeader } from '../test_images';
import { encodeJpeg, kMaxJpegSide } from './jpeg_encoder';
import { kZigzagToNatural } from './jpeg_layout';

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

/**
 * Peak signal-to-noise ratio in dB over red, green and blue; `a` is RGBA with its alpha skipped.
 * Higher is closer: 38 dB is a mean squared error of about 10, or some 3 levels per channel.
 * Identical pictures give Infinity, which still passes a lower bound.
 */
function psnr(
  a: Uint8Array,
  b: { at: (x: number, y: number) => { r: number; g: number; b: number } },
  w: number,
  h: number,
) {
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
  // The sizes cover whole blocks, blocks partial in both directions, a single pixel, and 250 × 9,
  // which needs 32 × 2 blocks, the lower ones holding one real row each.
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

  it('encodes noise, which keeps every coefficient busy, so that it decodes to the same picture', async () => {
    const [w, h] = [64, 48];
    const image = createImage(w, h, { r: 0, g: 0, b: 0 });
    let seed = 7;
    for (let i = 0; i < w * h * 4; i++) {
      // The mask keeps 31 bits and the shift by 23 leaves the top 8, so values span 0 to 255. The
      // fixed seed makes every run use the same noise.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      image.data[i] = seed >> 23;
    }
    expect(psnr(image.data, await decodeRgb(encodeJpeg(image, 95)), w, h)).toBeGreaterThan(30);
  });

  it('codes runs of exactly 16 and 32 zeros between two coefficients', async () => {
    // Grey blocks, each the sum of two cosine patterns at zigzag positions p and
    // p + 17 or p + 33: after quantisation only those two coefficients remain.
    const [w, h] = [160, 16];
    const image = createImage(w, h, { r: 0, g: 0, b: 0 });
    // Value at (x, y) of the 8 × 8 DCT pattern for zigzag position k; u is the vertical frequency
    // and v the horizontal one.
    const basis = (k: number, x: number, y: number) => {
      const n = kZigzagToNatural[k];
      const [u, v] = [n >> 3, n & 7];
      const c = (f: number) => (f === 0 ? Math.SQRT1_2 : 1);
      return (
        (c(u) * c(v) * Math.cos(((2 * y + 1) * u * Math.PI) / 16) * Math.cos(((2 * x + 1) * v * Math.PI) / 16)) / 4
      );
    };
    for (let b = 0; b < (w / 8) * (h / 8); b++) {
      const p = 10 + (b % 20);
      // A distance of 17 leaves 16 zeros between the two, coded as one 16-zero symbol and then a
      // run of 0; 33 leaves 32 zeros and takes two such symbols. The largest q is 29 + 33 = 62,
      // still inside the block.
      const q = p + (b % 2 === 0 ? 17 : 33);
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Each pattern stays within ±1/4, so levels stay within 128 ± 30 and nothing clips.
          const level = Math.round(128 + 60 * (basis(p, x, y) + basis(q, x, y)));
          const at = ((Math.floor(b / (w / 8)) * 8 + y) * w + (b % (w / 8)) * 8 + x) * 4;
          image.data.set([level, level, level], at);
        }
      }
    }
    expect(psnr(image.data, await decodeRgb(encodeJpeg(image, 95)), w, h)).toBeGreaterThan(40);
  });

  // The checkerboard codes the last coefficient, the stripes one alone after a long run.
  it.each([
    ['a fine checkerboard', (x: number, y: number) => ((x + y) & 1 ? 160 : 100)],
    ['one-pixel stripes', (_: number, y: number) => (y & 1 ? 180 : 60)],
  ])('encodes %s so that it decodes to the same picture', async (_, level) => {
    // Green runs opposite to red, so the chroma blocks alternate as well as the luma ones. When
    // position 63 is coded, the block must end without an end-of-block symbol.
    const image = createImage(40, 24, { r: 0, g: 0, b: 0 });
    for (let y = 0; y < 24; y++) {
      for (let x = 0; x < 40; x++)
        image.data.set([level(x, y), 255 - level(x, y), (level(x, y) + 64) & 255], (y * 40 + x) * 4);
    }
    const decoded = await decodeRgb(encodeJpeg(image, 95));
    expect(psnr(image.data, decoded, 40, 24)).toBeGreaterThan(30);
  });

  it('keeps a flat colour within one level', async () => {
    const decoded = await decodeRgb(encodeJpeg(createImage(24, 16, { r: 255, g: 140, b: 0 }), 95));
    const p = decoded.at(11, 7);
    expect([p.r, p.g, p.b].map((v, i) => Math.abs(v - [255, 140, 0][i]) <= 1)).toEqual([true, true, true]);
  });

  // The samples round to Y 96, Cb −15 and Cr −6 (chroma around 0). A flat block's DC is 8 times
  // its level-shifted sample, here −256, −120 and −48, which the DC step of 2 divides exactly. Red
  // then returns as 96 − 1.402 × 6 = 87.6, so 88.
  it('gives a flat (88, 105, 69) field back exactly', async () => {
    const decoded = await decodeRgb(encodeJpeg(createImage(16, 16, { r: 88, g: 105, b: 69 }), 95));
    expect(decoded.at(5, 9)).toEqual({ r: 88, g: 105, b: 69 });
  });

  it('gives back as many of 2000 random flat colours exactly as libjpeg does, and the same ones', async () => {
    // One 8 × 8 block per colour: with 4:4:4 sampling every block decodes on its own.
    const columns = 40;
    const image = createImage(columns * 8, (2000 / columns) * 8, { r: 0, g: 0, b: 0 });
    let seed = 12345;
    const next = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed >> 23;
    };
    const colours = Array.from({ length: 2000 }, () => [next(), next(), next()]);
    // Byte offset of pixel (x, y) in the block of colour k, with 40 blocks to a row.
    const blockAt = (k: number, x: number, y: number) =>
      ((Math.floor(k / columns) * 8 + y) * image.width + (k % columns) * 8 + x) * 4;
    colours.forEach((colour, k) => {
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) image.data.set(colour, blockAt(k, x, y));
    });
    // Same quality and sampling as ours, so the two files should differ in no lossy choice;
    // Huffman optimisation would change only the file size.
    const libjpeg = await sharp(image.data, { raw: { width: image.width, height: image.height, channels: 4 } })
      .removeAlpha()
      .jpeg({ quality: 95, chromaSubsampling: '4:4:4', optimiseCoding: false })
      .toBuffer();
    const exact = async (jpeg: Uint8Array) => {
      const decoded = await decodeRgb(jpeg);
      // Keeps the index of a colour only if all 64 pixels of its block match; one differing pixel
      // drops it.
      return colours.flatMap((colour, k) => {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            const i = blockAt(k, x, y) / 4;
            const p = decoded.at(i % image.width, Math.floor(i / image.width));
            if (p.r !== colour[0] || p.g !== colour[1] || p.b !== colour[2]) return [];
          }
        }
        return [k];
      });
    };
    const ours = await exact(encodeJpeg(image, 95));
    const theirs = await exact(new Uint8Array(libjpeg));
    // Guards against an empty comparison: two decodes that matched nothing would also give equal
    // lists.
    expect(theirs.length).toBeGreaterThan(400);
    expect(ours).toEqual(theirs);
  });

  // 65501 would still fit the header's 16-bit size fields, so the refusal has to come from the
  // explicit check. The zero width covers the lower bound.
  it.each([
    [kMaxJpegSide + 1, 1],
    [1, kMaxJpegSide + 1],
    [0, 8],
  ])('refuses a %i × %i image with a clear error', (width, height) => {
    const image: RasterImage = { width, height, data: new Uint8Array(width * height * 4), opaque: true };
    expect(() => encodeJpeg(image, 95)).toThrow(`each side must be 1 to ${kMaxJpegSide} px`);
  });

  it('scales the quantisation tables to quality 95', () => {
    const jpeg = encodeJpeg(createImage(8, 8, { r: 0, g: 0, b: 0 }), 95);
    // Both tables share one segment: marker and length take 4 bytes, then each table is an id byte
    // and 64 entries. The first entries are therefore at +5 and +70, and the last chrominance
    // entry is at +133.
    const dqt = jpeg.findIndex((b, i) => b === 0xff && jpeg[i + 1] === 0xdb);
    // Luminance 16 → 2, chrominance 17 → 2 and 99 → 10 (scale 10 %).
    expect([jpeg[dqt + 5], jpeg[dqt + 5 + 65], jpeg[dqt + 4 + 65 + 64]]).toEqual([2, 2, 10]);
  });
});
