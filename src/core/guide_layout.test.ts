/*
 * Pins the overlay's geometry in numbers, without drawing anything. The first three groups check
 * the building blocks alone: fitting a ratio into a frame, covering what lies outside it, and
 * laying grid lines over a rectangle. The guideLayout cases then check how these are combined,
 * partly with guideRect's own result as the expected value, so they rely on the first group
 * holding. The last group covers scaling a line's width from screen to shot.
 */
import { describe, expect, it } from 'vitest';
import { FrameGuide } from '../models/frame_guide';
import { type GuideOverlay, kDefaultGuideOverlay } from '../models/guide_overlay';
import { gridLines, guideLayout, guideRect, kExtraGuideColours, shotLineWidth, veilBands } from './guide_layout';

const overlay = (changes: Partial<GuideOverlay>): GuideOverlay => ({ ...kDefaultGuideOverlay, ...changes });

describe('guideRect', () => {
  // A ratio at or above the frame's keeps the full width, a lower one the full height: 4:3 in 1600
  // × 900 is 900 × 4/3 = 1200 wide, leaving 200 on each side.
  it.each([
    // frame w × h, guide ratio → x, y, width, height
    [1500, 1000, 2.39, 0, (1000 - 1500 / 2.39) / 2, 1500, 1500 / 2.39],
    [1500, 1000, 1.85, 0, (1000 - 1500 / 1.85) / 2, 1500, 1500 / 1.85],
    [1500, 1000, 1, 250, 0, 1000, 1000],
    [1500, 1000, 1.5, 0, 0, 1500, 1000],
    [1600, 900, 4 / 3, 200, 0, 1200, 900],
    [900, 900, 16 / 9, 0, (900 - 900 / (16 / 9)) / 2, 900, 900 / (16 / 9)],
  ])('in %i × %i, ratio %d', (w, h, g, x, y, width, height) => {
    const r = guideRect(g, w, h);
    expect(r.x).toBeCloseTo(x, 9);
    expect(r.y).toBeCloseTo(y, 9);
    expect(r.width).toBeCloseTo(width, 9);
    expect(r.height).toBeCloseTo(height, 9);
  });
});

describe('veilBands', () => {
  it.each([
    ['letterbox', { x: 0, y: 100, width: 1500, height: 800 }, 2],
    ['pillarbox', { x: 250, y: 0, width: 1000, height: 1000 }, 2],
    ['inset on all sides', { x: 75, y: 50, width: 1350, height: 900 }, 4],
    ['the whole frame', { x: 0, y: 0, width: 1500, height: 1000 }, 0],
  ])('covers exactly the frame outside the guide: %s', (_what, r, count) => {
    const bands = veilBands(r, 1500, 1000);
    expect(bands).toHaveLength(count);
    // The area alone would still match if a band covered part of the guide and missed as much
    // outside it, hence the overlap check below.
    const area = bands.reduce((sum, b) => sum + b.width * b.height, 0);
    expect(area).toBeCloseTo(1500 * 1000 - r.width * r.height, 6);
    // No band reaches into the guide.
    for (const b of bands) {
      // Zero means the edges only touch: the letterbox's top band ends at y 100, where the guide
      // starts.
      const overlapX = Math.min(b.x + b.width, r.x + r.width) - Math.max(b.x, r.x);
      const overlapY = Math.min(b.y + b.height, r.y + r.height) - Math.max(b.y, r.y);
      expect(overlapX <= 0 || overlapY <= 0).toBe(true);
    }
  });
});

describe('gridLines', () => {
  const r = { x: 30, y: 60, width: 900, height: 300 };
  it('splits the guide in thirds both ways', () => {
    expect(gridLines('thirds', r)).toEqual([
      { x1: 330, y1: 60, x2: 330, y2: 360 },
      { x1: 30, y1: 160, x2: 930, y2: 160 },
      { x1: 630, y1: 60, x2: 630, y2: 360 },
      { x1: 30, y1: 260, x2: 930, y2: 260 },
    ]);
  });
  // The arm is 300 / 10 = 30 in both directions; taken from the width it would be 90 across.
  it('puts the centre cross on the guide centre, a tenth of its height each way', () => {
    expect(gridLines('centre', r)).toEqual([
      { x1: 450, y1: 210, x2: 510, y2: 210 },
      { x1: 480, y1: 180, x2: 480, y2: 240 },
    ]);
  });
  it.each([
    ['none', 0],
    ['thirdsAndCentre', 6],
  ] as const)('%s gives %i lines', (kind, count) => {
    expect(gridLines(kind, r)).toHaveLength(count);
  });
});

describe('guideLayout', () => {
  const flat = new FrameGuide('1.85:1 Flat', '1.85', 1.85);
  const hd = new FrameGuide('16:9 HDTV', '16:9', 16 / 9);
  const none = new FrameGuide('No guide', 'None', null);

  it('places safe areas and the grid in the main guide, extras in their own colours', () => {
    const layout = guideLayout(
      2000,
      1000,
      2.39,
      overlay({ extraGuides: [flat, none, hd], grid: 'thirds', actionSafe: true, titleSafe: true }),
    );
    const main = guideRect(2.39, 2000, 1000);
    expect(layout.main).toEqual(main);
    const [action, title] = layout.safeAreas;
    expect(action.width).toBeCloseTo(main.width * 0.93, 9);
    expect(action.y).toBeCloseTo(main.y + (main.height * 0.07) / 2, 9);
    expect(title.height).toBeCloseTo(main.height * 0.9, 9);
    expect(title.x).toBeCloseTo(main.x + (main.width * 0.1) / 2, 9);
    // Index 1 is the first horizontal line, because each third adds its vertical line first.
    expect(layout.grid[1].y1).toBeCloseTo(main.y + main.height / 3, 9);
    // The outline-less extra is skipped; the others keep their place's colour.
    expect(layout.extras.map((e) => [e.label, e.colour])).toEqual([
      ['1.85', kExtraGuideColours[0]],
      ['16:9', kExtraGuideColours[2]],
    ]);
    // Extras are fitted to the whole frame, not to the main guide.
    expect(layout.extras[1].rect).toEqual(guideRect(16 / 9, 2000, 1000));
    expect(layout.veil).toEqual([]);
  });

  it.each([
    [50, 2.39, 0.5, 2],
    [100, 1, 1, 2],
    [75, null, 0, 0],
    [0, 2.39, 0, 0],
  ] as const)(
    'a veil of %i %% over a main ratio of %s has opacity %d in %i bands',
    (shading, ratio, opacity, bands) => {
      const layout = guideLayout(1600, 900, ratio, overlay({ shading }));
      expect(layout.veilOpacity).toBe(opacity);
      expect(layout.veil).toHaveLength(bands);
    },
  );

  // With an arm of 900 / 10 = 90 around the centre at 800, the horizontal line runs from 710 to
  // 890.
  it('without a main outline lays the grid and safe areas over the whole frame', () => {
    const layout = guideLayout(1600, 900, null, overlay({ grid: 'centre', titleSafe: true }));
    expect(layout.safeAreas).toEqual([{ x: 80, y: 45, width: 1440, height: 810 }]);
    expect(layout.grid[0]).toEqual({ x1: 710, y1: 450, x2: 890, y2: 450 });
  });
});

describe('shotLineWidth', () => {
  // 2 × 4000 / 800 gives 10, while 2 × 600 / 800 = 1.5 is raised to the screen's 2. A frame width
  // of 0 returns the screen width instead of dividing by zero.
  it.each([
    [2, 4000, 800, 10],
    [2, 1200, 800, 3],
    [2, 600, 800, 2],
    [2, 4000, 0, 2],
  ])('%d px on screen, shot %i wide over a frame %i wide → %d', (line, shot, frame, expected) => {
    expect(shotLineWidth(line, shot, frame)).toBe(expected);
  });
});
