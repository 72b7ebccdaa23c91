import sharp from 'sharp';
import { isFrameMarker, jpegSegments } from './codecs/jpeg_segments';
import { createImage, type RasterImage, type Rgb } from './raster/raster_image';

/** A filled opaque image with rectangles painted on it, for building fixtures. */
export function paint(
  width: number,
  height: number,
  ground: Rgb,
  rects: readonly { x: number; y: number; w: number; h: number; colour: Rgb }[] = [],
): RasterImage {
  const image = createImage(width, height, ground);
  for (const { x, y, w, h, colour } of rects) {
    for (let row = y; row < y + h; row++) {
      for (let col = x; col < x + w; col++) {
        image.data.set([colour.r, colour.g, colour.b, 255], (row * width + col) * 4);
      }
    }
  }
  return image;
}

function input(image: RasterImage) {
  return sharp(image.data, { raw: { width: image.width, height: image.height, channels: 4 } });
}

export async function toPng(image: RasterImage): Promise<Uint8Array> {
  return new Uint8Array(await input(image).png().toBuffer());
}

/** A high-quality 4:4:4 JPEG, optionally tagged with an EXIF orientation. */
export async function toJpeg(image: RasterImage, orientation?: number): Promise<Uint8Array> {
  let pipeline = input(image).removeAlpha().jpeg({ quality: 100, chromaSubsampling: '4:4:4' });
  if (orientation !== undefined) pipeline = pipeline.withMetadata({ orientation });
  return new Uint8Array(await pipeline.toBuffer());
}

/** Decodes a JPEG or PNG with sharp (an independent decoder) to RGB. */
export async function decodeRgb(
  bytes: Uint8Array,
): Promise<{ width: number; height: number; at: (x: number, y: number) => Rgb }> {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const i = (y * info.width + x) * 3;
      return { r: data[i], g: data[i + 1], b: data[i + 2] };
    },
  };
}

/** The pixel of a raster image at (x, y). */
export function pixel(image: RasterImage, x: number, y: number): Rgb & { a: number } {
  const i = (y * image.width + x) * 4;
  return { r: image.data[i], g: image.data[i + 1], b: image.data[i + 2], a: image.data[i + 3] };
}

/** The SOF marker code and the sampling byte of each component of a JPEG file. */
export function frameHeader(jpeg: Uint8Array): { marker: number; sampling: number[] } {
  for (const { marker, body } of jpegSegments(jpeg)) {
    if (isFrameMarker(marker)) {
      const components = jpeg[body + 5];
      return { marker, sampling: Array.from({ length: components }, (_, i) => jpeg[body + 7 + i * 3]) };
    }
  }
  throw new Error('No frame header');
}
