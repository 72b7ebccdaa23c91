import { describe, expect, it } from 'vitest';
import { FrameGuide } from '../models/frame_guide';
import { type GuideOverlay, kDefaultGuideOverlay } from '../models/guide_overlay';
import { placeGuideLabels, placeLayoutLabels } from './guide_label_placement';
import { guideLayout } from './guide_layout';

const guide = (ratio: number) => new FrameGuide(String(ratio), String(ratio), ratio);
const kLabel = { width: 24, height: 14 };
const kSizes = { mainWidth: 2, thinWidth: 1, insetX: 3, insetY: 2 };

function place(w: number, h: number, main: number | null, extras: number[], more: Partial<GuideOverlay> = {}) {
  const layout = guideLayout(w, h, main, { ...kDefaultGuideOverlay, extraGuides: extras.map(guide), ...more });
  return placeLayoutLabels(layout, w, h, { ...kSizes, labels: layout.extras.map(() => kLabel) });
}

describe('placeLayoutLabels', () => {
  it.each([
    // frame, main ratio, extra ratios, overlay → each label's top left corner
    ['a clear inner top left corner', 2000, 1000, 2.39, [1.85], {}, [[79, 3]]],
    // The 1.85 line runs 6.6 px under the 16:9 one, through its corner: the label moves down the side.
    ['under a main line that crosses the corner', 600, 400, 1.85, [16 / 9], {}, [[4, 52.25]]],
    // The second corner holds the first label: the 2.35's label goes to the other side.
    [
      'beside a label placed first',
      1600,
      900,
      null,
      [2.39, 2.35],
      {},
      [
        [4, 900 / 2 - 1600 / 2.39 / 2 + 3],
        [1572, 130.574],
      ],
    ],
    [
      'under two lines of other guides',
      1600,
      900,
      2.39,
      [2.35, 2.2],
      {},
      [
        [4, 130.574],
        [4, 89.364],
      ],
    ],
    // No room inside between the frame, the safe areas and the lines: the least crossed place, then outside.
    [
      'crowded by safe areas and a grid',
      600,
      400,
      1.85,
      [16 / 9, 1.66],
      { actionSafe: true, titleSafe: true, grid: 'thirds' },
      [
        [4, 34.25],
        [4, 2.277],
      ],
    ],
  ] as const)('%s', (_, w, h, main, extras, more, expected) => {
    const boxes = place(w, h, main, [...extras], more);
    expect(boxes.map((b) => [b.width, b.height])).toEqual(expected.map(() => [24, 14]));
    for (const [i, [x, y]] of expected.entries()) {
      expect(boxes[i].x).toBeCloseTo(x, 3);
      expect(boxes[i].y).toBeCloseTo(y, 3);
    }
  });

  it('keeps a label at its top left corner when neither its guide nor the frame has room for it', () => {
    const tiny = { x: 0, y: 0, width: 20, height: 10 };
    const [box] = placeGuideLabels({
      frameWidth: 20,
      frameHeight: 10,
      labels: [{ guide: tiny, ...kLabel }],
      lines: [],
      outlineWidth: 1,
      insetX: 3,
      insetY: 2,
    });
    expect(box).toEqual({ x: 4, y: 3, ...kLabel });
  });
});
