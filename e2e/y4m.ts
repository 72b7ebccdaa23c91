/*
 * Writes raw Y4M video files for a fake camera, either one colour picture computed pixel by pixel
 * or a series of ready-made grey pictures. Both lay out a text header, then for each frame a FRAME
 * marker, the full-size luma plane and two chroma planes of half the width and height.
 */
import { closeSync, openSync, writeFileSync, writeSync } from 'node:fs';

export type Rgb = readonly [number, number, number];

/** Writes a one-frame 4:2:0 Y4M file, which Chromium's fake camera loops. */
export function writeY4m(path: string, width: number, height: number, pixel: (x: number, y: number) => Rgb): void {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const ySize = width * height;
  // Sizes are expected to be even: a 4 x 2 frame takes 8 luma bytes and two chroma planes of 2
  // bytes, 12 in all.
  const cw = width >> 1;
  const ch = height >> 1;
  const planes = Buffer.alloc(ySize + 2 * cw * ch);
  const u = new Float64Array(cw * ch);
  const v = new Float64Array(cw * ch);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      planes[y * width + x] = clampByte(0.299 * r + 0.587 * g + 0.114 * b);
      const ci = (y >> 1) * cw + (x >> 1);
      // Each pixel of a 2 x 2 block adds a quarter, so the sum is the block's average, including
      // the 128 offset.
      u[ci] += (-0.168736 * r - 0.331264 * g + 0.5 * b + 128) / 4;
      v[ci] += (0.5 * r - 0.418688 * g - 0.081312 * b + 128) / 4;
    }
  }
  for (let i = 0; i < cw * ch; i++) {
    planes[ySize + i] = clampByte(u[i]);
    planes[ySize + cw * ch + i] = clampByte(v[i]);
  }
  writeFileSync(path, Buffer.concat([header, planes]));
}

/**
 * Pure red gives v = 0.5 * 255 + 128 = 255.5, which rounds to 256 and must be cut to 255.
 */
function clampByte(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

/** Writes a grey-level 4:2:0 Y4M of several frames, each shown `repeat` times at `fps`; Chromium loops it. */
export function writeGrayY4m(
  path: string,
  width: number,
  height: number,
  frames: readonly Uint8Array[],
  { fps, repeat }: { fps: number; repeat: number },
): void {
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii'));
    // 128 is neutral chroma, so only luma shows. Each frame is written as is and must hold width *
    // height bytes.
    const chroma = Buffer.alloc(2 * (width >> 1) * (height >> 1), 128);
    const marker = Buffer.from('FRAME\n', 'ascii');
    for (const luma of frames) {
      for (let i = 0; i < repeat; i++) {
        writeSync(fd, marker);
        writeSync(fd, luma);
        writeSync(fd, chroma);
      }
    }
  } finally {
    closeSync(fd);
  }
}
