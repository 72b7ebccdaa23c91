import type { GuideLayout, GuideLine, GuideRect } from './guide_layout';

/** A line of the overlay as drawn: centred on its path, `width` across. */
export interface StrokedLine extends GuideLine {
  readonly width: number;
}

/** An extra guide's label to place inside its outline. */
export interface LabelToPlace {
  readonly guide: GuideRect;
  readonly width: number;
  readonly height: number;
}

export interface LabelPlacement {
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly labels: readonly LabelToPlace[];
  /** Lines of the overlay other than the labelled guides' outlines (main guide, grid, safe areas). */
  readonly lines: readonly StrokedLine[];
  /** The stroke width of the labelled guides' outlines. */
  readonly outlineWidth: number;
  /** The label's distance from its outline's inner edge, across and down. */
  readonly insetX: number;
  readonly insetY: number;
}

/** The four sides of r as stroked lines. */
export function outlineLines(r: GuideRect, width: number): StrokedLine[] {
  const right = r.x + r.width;
  const bottom = r.y + r.height;
  return [
    { x1: r.x, y1: r.y, x2: right, y2: r.y, width },
    { x1: r.x, y1: bottom, x2: right, y2: bottom, width },
    { x1: r.x, y1: r.y, x2: r.x, y2: bottom, width },
    { x1: right, y1: r.y, x2: right, y2: bottom, width },
  ];
}

/** The area a line's stroke covers; exact for the overlay's lines, which all run across or down. */
function strokeBox(l: StrokedLine): GuideRect {
  const half = l.width / 2;
  const x = Math.min(l.x1, l.x2) - half;
  const y = Math.min(l.y1, l.y2) - half;
  return { x, y, width: Math.abs(l.x2 - l.x1) + l.width, height: Math.abs(l.y2 - l.y1) + l.width };
}

function overlaps(a: GuideRect, b: GuideRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Places inside the guide, best first: its four inner corners (top left, top
 * right, bottom left, bottom right), then each moved in from its corner by
 * one label and a gap, down or up the side, then along the edge, and so on;
 * last, just outside it.
 */
function candidates(label: LabelToPlace, p: LabelPlacement, steps: number): GuideRect[] {
  const { guide: r, width, height } = label;
  const dx = p.outlineWidth + p.insetX;
  const dy = p.outlineWidth + p.insetY;
  const left = r.x + dx;
  const right = r.x + r.width - dx - width;
  const top = r.y + dy;
  const bottom = r.y + r.height - dy - height;
  const corners: [number, number, number, number][] = [
    [left, top, 1, 1],
    [right, top, -1, 1],
    [left, bottom, 1, -1],
    [right, bottom, -1, -1],
  ];
  const stepX = width + 2 * p.insetX;
  const stepY = height + 2 * p.insetY;
  const places: GuideRect[] = [];
  const add = (x: number, y: number) => {
    const inside = x >= left && x <= right && y >= top && y <= bottom;
    const onFrame = x >= 0 && y >= 0 && x + width <= p.frameWidth && y + height <= p.frameHeight;
    if (inside && onFrame) places.push({ x, y, width, height });
  };
  for (const [x, y] of corners) add(x, y);
  for (let step = 1; step < steps; step++) {
    for (const [x, y, sx, sy] of corners) {
      add(x, y + sy * step * stepY);
      add(x + sx * step * stepX, y);
    }
  }
  // Last, just outside the outline: above its top corners, then below its bottom ones.
  const above = r.y - dy - height;
  const below = r.y + r.height + dy;
  for (const [x, y] of [
    [left, above],
    [right, above],
    [left, below],
    [right, below],
  ]) {
    if (x >= 0 && y >= 0 && x + width <= p.frameWidth && y + height <= p.frameHeight)
      places.push({ x, y, width, height });
  }
  return places;
}

/**
 * Where each label goes: the first place inside its guide whose box crosses
 * no line of the other guides, of the grid or the safe areas, and no label
 * placed before it; where every place crosses something, the one that
 * crosses least.
 */
export function placeGuideLabels(p: LabelPlacement): GuideRect[] {
  const outlines = p.labels.map((l) => outlineLines(l.guide, p.outlineWidth).map(strokeBox));
  const fixed = p.lines.map(strokeBox);
  const placed: GuideRect[] = [];
  for (const [i, label] of p.labels.entries()) {
    const others = [...fixed, ...outlines.filter((_, j) => j !== i).flat(), ...placed];
    const places = candidates(label, p, p.labels.length + 1);
    // A guide too small for its label keeps it at its top left corner.
    let best = places[0] ?? {
      x: label.guide.x + p.outlineWidth + p.insetX,
      y: label.guide.y + p.outlineWidth + p.insetY,
      width: label.width,
      height: label.height,
    };
    let fewest = Number.POSITIVE_INFINITY;
    for (const box of places) {
      const crossed = others.filter((o) => overlaps(box, o)).length;
      if (crossed < fewest) {
        best = box;
        fewest = crossed;
      }
      if (crossed === 0) break;
    }
    placed.push(best);
  }
  return placed;
}

/** The overlay's lines and stroke widths, and the labels' sizes and insets, in the units the layout is in. */
export interface LayoutLabelSizes {
  readonly mainWidth: number;
  readonly thinWidth: number;
  readonly insetX: number;
  readonly insetY: number;
  /** Each extra guide's label, in the order of the layout's extras. */
  readonly labels: readonly { readonly width: number; readonly height: number }[];
}

/** The label boxes of a w × h layout's extra guides, clear of the overlay's other lines where there is room. */
export function placeLayoutLabels(layout: GuideLayout, w: number, h: number, sizes: LayoutLabelSizes): GuideRect[] {
  const thin = sizes.thinWidth;
  const lines: StrokedLine[] = [
    ...(layout.main ? outlineLines(layout.main, sizes.mainWidth) : []),
    ...layout.safeAreas.flatMap((r) => outlineLines(r, thin)),
    ...layout.grid.map((l) => ({ ...l, width: thin })),
  ];
  return placeGuideLabels({
    frameWidth: w,
    frameHeight: h,
    labels: layout.extras.map((e, i) => ({ guide: e.rect, ...sizes.labels[i] })),
    lines,
    outlineWidth: thin,
    insetX: sizes.insetX,
    insetY: sizes.insetY,
  });
}
