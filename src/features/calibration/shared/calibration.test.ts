/*
 * Checks the calibration from both ends: the solve and the view collector on corners computed by a
 * pinhole model, and the detector on the chart's own picture. The model knows the true angle and
 * focal length, so results are compared with exact values instead of recorded ones. OpenCV is
 * loaded only where it is needed; the collector and poseOf are plain arithmetic and run without
 * it.
 */
import { describe, expect, it } from 'vitest';
import { loadOpenCv } from '../../../../tests/opencv_node';
import { kChartPoses, PinholeView } from '../../../../tests/pinhole';
import { kBoardCorners } from './board';
import { BoardDetector, chartImage } from './board_cv';
import { solveCalibration } from './solve';
import { poseOf, ViewCollector } from './view_collector';

/**
 * Landscape, so the width is the long side from which the solve derives its angle.
 */
const size = { width: 1280, height: 720 };

describe('the solve on synthetic corners', () => {
  it.each([58, 95])('finds a %d° lens within 0.1 % of its focal length, with a small spread', async (angle) => {
    const { cv } = await loadOpenCv();
    const views = kChartPoses.map((p) => new PinholeView(angle, size.width, size.height, p).corners(0.3));
    const result = solveCalibration(cv, size, views);
    // The true focal length in pixels depends on the angle and frame size, so one pose serves as
    // well as another.
    const f = new PinholeView(angle, size.width, size.height, kChartPoses[0]).f;
    expect(Math.abs(result.fx / f - 1)).toBeLessThan(0.001);
    // One decimal means within 0.05°.
    expect(result.angle).toBeCloseTo(angle, 1);
    expect(result.spreadPercent).toBeGreaterThan(0);
    expect(result.spreadPercent).toBeLessThan(0.3);
    expect(result.views).toBe(kChartPoses.length);
  });

  it('shows a large spread where the views disagree', async () => {
    const { cv } = await loadOpenCv();
    // Odd views come from a 55° lens and even ones from a 62° lens, so no single focal length fits
    // them. Leaving out one view then shifts fx, which the jackknife reports as spread.
    const views = kChartPoses
      .slice(0, 6)
      .map((p, i) => new PinholeView(i % 2 ? 55 : 62, size.width, size.height, p).corners());
    expect(solveCalibration(cv, size, views).spreadPercent).toBeGreaterThan(1);
  });

  it('refuses to solve from too few views', async () => {
    const { cv } = await loadOpenCv();
    // One view short of kMinSolveViews; the error comes before any matrix is made.
    const views = kChartPoses.slice(0, 3).map((p) => new PinholeView(60, size.width, size.height, p).corners());
    expect(() => solveCalibration(cv, size, views)).toThrow('Only 3 views');
  });
});

describe('the detector', () => {
  it('finds every corner of the chart image where the board generator put it', async () => {
    const { cv } = await loadOpenCv();
    const chart = chartImage(cv);
    const rgba = new Uint8Array(chart.width * chart.height * 4);
    // The detector takes RGBA, so each grey level is repeated in three channels with opaque alpha.
    chart.gray.forEach((g, i) => {
      rgba.set([g, g, g, 255], 4 * i);
    });
    const detector = new BoardDetector(cv);
    const view = detector.detect(chart.width, chart.height, rgba);
    // The view holds plain arrays and outlives the detector, which is freed before an assertion
    // can throw.
    detector.delete();
    expect(view?.ids).toHaveLength(kBoardCorners);
    // Corner 0 is one square in from the board's top-left, inside the margin.
    const i = view!.ids.indexOf(0);
    // 100 pixels of margin plus one square of 200 gives 300 both ways. The index is looked up
    // because the order of ids is not assumed.
    expect(view!.points[2 * i]).toBeCloseTo(300, 0);
    expect(view!.points[2 * i + 1]).toBeCloseTo(300, 0);
  });
});

describe('ViewCollector', () => {
  const look = (c: ViewCollector, angle: number, i: number) =>
    c.offer(new PinholeView(angle, size.width, size.height, kChartPoses[i]).corners());

  it('takes a view once it is held still, and each pose only once', () => {
    const c = new ViewCollector(size);
    // The first look has nothing to compare with, the second shows no movement and is taken, and
    // the third matches the stored pose.
    expect(look(c, 60, 1)).toBe('holdStill');
    expect(look(c, 60, 1)).toBeNull();
    expect(look(c, 60, 1)).toBe('tiltALittle');
    expect(c.views).toHaveLength(1);
  });

  it('is done after the dozen tilted poses, with the progress rising on the way', () => {
    const c = new ViewCollector(size);
    let progress = 0;
    for (let i = 0; i < kChartPoses.length && !c.isDone; i++) {
      // Each pose is offered twice: the first look becomes the reference, the second is still
      // against it.
      look(c, 95, i);
      look(c, 95, i);
      expect(c.progress).toBeGreaterThanOrEqual(progress);
      progress = c.progress;
    }
    expect(c.isDone).toBe(true);
    expect(c.progress).toBe(1);
  });

  it('takes a few face-on views, then asks for tilt', () => {
    const c = new ViewCollector(size);
    // Face-on views differ only by place, so these offsets must keep the centres at least
    // kSamePlace apart for the first four to count.
    const places = [
      [-0.15, -0.08],
      [0.15, -0.08],
      [-0.15, 0.08],
      [0.15, 0.08],
      [0, 0],
    ];
    const answers = places.map(([dx, dy]) => {
      const view = new PinholeView(60, size.width, size.height, { ...kChartPoses[0], dx, dy, distance: 1.2 }).corners();
      c.offer(view);
      return c.offer(view);
    });
    // Ten wanted views less six tilted ones leave room for four face-on; the fifth is turned down.
    expect(answers).toEqual([null, null, null, null, 'tiltALittle']);
    expect(c.isDone).toBe(false);
  });

  it.each([
    ['no board', null, 'pointAtChart'],
    ['a few corners', { ids: [0, 1, 2], points: [100, 100, 120, 100, 140, 100] }, 'pointAtChart'],
  ] as const)('guides on %s', (_, view, guidance) => {
    expect(new ViewCollector(size).offer(view)).toBe(guidance);
  });

  it('asks to step back when the board runs off the frame', () => {
    const c = new ViewCollector(size);
    // The edge check comes before the stillness check, so a single look is enough. The margin is
    // 0.02 × 1280 = 25.6 pixels on each side.
    const close = new PinholeView(60, size.width, size.height, { ...kChartPoses[0], distance: 0.38 }).corners();
    expect(c.offer(close)).toBe('stepBack');
  });

  it('reads the tilt of a view from its corners', () => {
    const pose = (i: number) => poseOf(new PinholeView(70, size.width, size.height, kChartPoses[i]).corners(), size)!;
    // The limits lie well to either side of the collector's 0.08 threshold for a tilted view.
    expect(Math.abs(pose(0).tiltX)).toBeLessThan(0.01);
    expect(Math.abs(pose(0).tiltY)).toBeLessThan(0.01);
    expect(Math.abs(pose(1).tiltX)).toBeGreaterThan(0.15);
    expect(Math.abs(pose(3).tiltY)).toBeGreaterThan(0.15);
    expect(Math.sign(pose(1).tiltX)).toBe(-Math.sign(pose(2).tiltX));
  });
});
