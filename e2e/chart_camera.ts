import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { kBoard } from '../src/features/calibration/shared/board';
import { type ChartPose, PinholeView } from '../tests/pinhole';

/** The app's own chart, as grey levels. */
async function chart(): Promise<{ width: number; height: number; gray: Uint8Array }> {
  const { data, info } = await sharp(readFileSync('public/assets/orvane/calibration_chart.png'))
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, gray: new Uint8Array(data.buffer, data.byteOffset, data.length) };
}

/** Grey level of the chart at board point (squares); a dark screen bezel around it. */
function sampler(image: { width: number; height: number; gray: Uint8Array }) {
  const { width, height, gray } = image;
  return (bx: number, by: number): number => {
    const x = kBoard.marginPixels + bx * kBoard.squarePixels - 0.5;
    const y = kBoard.marginPixels + by * kBoard.squarePixels - 0.5;
    if (x < 0 || y < 0 || x >= width - 1 || y >= height - 1) return 50;
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    const at = (xx: number, yy: number) => gray[yy * width + xx];
    const top = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx;
    const bottom = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx;
    return top * (1 - fy) + bottom * fy;
  };
}

/** What a pinhole camera of `angle` degrees sees of the chart in each pose: one luma plane per pose, 2×2 samples a pixel. */
export async function renderChartViews(
  angle: number,
  width: number,
  height: number,
  poses: readonly ChartPose[],
): Promise<Uint8Array[]> {
  const sample = sampler(await chart());
  return poses.map((pose) => {
    const m = new PinholeView(angle, width, height, pose).pixelToBoard();
    const luma = new Uint8Array(width * height);
    for (let v = 0; v < height; v++) {
      for (let u = 0; u < width; u++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) {
          const x = u + (k & 1 ? 0.75 : 0.25);
          const y = v + (k & 2 ? 0.75 : 0.25);
          const w = m[6] * x + m[7] * y + m[8];
          sum += sample((m[0] * x + m[1] * y + m[2]) / w, (m[3] * x + m[4] * y + m[5]) / w);
        }
        // A lit room: the chart's white is not the sensor's white.
        luma[v * width + u] = Math.round(30 + (sum / 4) * 0.8);
      }
    }
    return luma;
  });
}
