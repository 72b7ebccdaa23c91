// Writes the calibration chart, a ChArUco board, as the PNG that chart.html
// shows and offers for printing: `npm run chart`.
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { chartImage } from '../src/features/calibration/shared/board_cv';
import { loadOpenCv } from '../tests/opencv_node';

const { cv } = await loadOpenCv();
const { width, height, gray } = chartImage(cv);
const png = await sharp(Buffer.from(gray), { raw: { width, height, channels: 1 } })
  .png({ compressionLevel: 9, palette: true, colours: 2 })
  .toBuffer();
writeFileSync('public/assets/orvane/calibration_chart.png', png);
console.log(`calibration_chart.png: ${width}×${height}, ${png.length} bytes`);
process.exit(0);
