import { GridKind, type GuideOverlayValues } from '../models/guide_overlay';

export interface GuideRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface GuideLine {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface GuideColour {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

export interface ExtraGuideOutline {
  readonly rect: GuideRect;
  readonly colour: GuideColour;
  readonly label: string;
}

/** Everything drawn over a w × h frame: the veil under the lines, then grid, safe areas, extras, main guide. */
export interface GuideLayout {
  readonly main: GuideRect | null;
  /** The frame outside the main guide, as up to four bands; empty without a veil. */
  readonly veil: readonly GuideRect[];
  /** 0 (off) to 1 (black). */
  readonly veilOpacity: number;
  readonly grid: readonly GuideLine[];
  readonly safeAreas: readonly GuideRect[];
  readonly extras: readonly ExtraGuideOutline[];
}

/** Action safe and title safe, as shares of the main guide's width and height. */
export const kActionSafe = 0.93;
export const kTitleSafe = 0.9;

/** Colours of the extra guides in the order they were added; the list repeats after the last. */
export const kExtraGuideColours: readonly GuideColour[] = Object.freeze([
  { red: 0, green: 200, blue: 255 },
  { red: 255, green: 64, blue: 200 },
  { red: 120, green: 230, blue: 60 },
  { red: 255, green: 230, blue: 0 },
  { red: 170, green: 120, blue: 255 },
]);
export const kGridColour: GuideColour = Object.freeze({ red: 230, green: 230, blue: 230 });
export const kSafeAreaColour: GuideColour = Object.freeze({ red: 255, green: 255, blue: 255 });

/** An extra guide's label on screen: its size and its distance from the guide's inner corner, in logical pixels. */
export const kLabelFontSize = 11;
export const kLabelInsetX = 3;
export const kLabelInsetY = 2;
/** A label's height for its font size. */
export const kLabelLineHeight = 1.25;

/** The largest rectangle of ratio g centred in w × h. */
export function guideRect(g: number, w: number, h: number): GuideRect {
  const width = g >= w / h ? w : h * g;
  const height = g >= w / h ? w / g : h;
  return { x: (w - width) / 2, y: (h - height) / 2, width, height };
}

/** A rectangle `share` of r's size, centred on r. */
export function insetRect(r: GuideRect, share: number): GuideRect {
  const width = r.width * share;
  const height = r.height * share;
  return { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height };
}

/** The parts of a w × h frame outside r: bands above and below it across the width, left and right beside it. */
export function veilBands(r: GuideRect, w: number, h: number): GuideRect[] {
  const bottom = r.y + r.height;
  const right = r.x + r.width;
  const bands: GuideRect[] = [
    { x: 0, y: 0, width: w, height: r.y },
    { x: 0, y: bottom, width: w, height: h - bottom },
    { x: 0, y: r.y, width: r.x, height: r.height },
    { x: right, y: r.y, width: w - right, height: r.height },
  ];
  return bands.filter((b) => b.width > 0 && b.height > 0);
}

/** The grid's lines over r: thirds split it in three each way, the centre cross is a tenth of its height each way. */
export function gridLines(kind: GridKind, r: GuideRect): GuideLine[] {
  const lines: GuideLine[] = [];
  if (kind === GridKind.thirds || kind === GridKind.thirdsAndCentre) {
    for (const t of [1 / 3, 2 / 3]) {
      const x = r.x + r.width * t;
      const y = r.y + r.height * t;
      lines.push({ x1: x, y1: r.y, x2: x, y2: r.y + r.height });
      lines.push({ x1: r.x, y1: y, x2: r.x + r.width, y2: y });
    }
  }
  if (kind === GridKind.centre || kind === GridKind.thirdsAndCentre) {
    const cx = r.x + r.width / 2;
    const cy = r.y + r.height / 2;
    const arm = r.height / 10;
    lines.push({ x1: cx - arm, y1: cy, x2: cx + arm, y2: cy });
    lines.push({ x1: cx, y1: cy - arm, x2: cx, y2: cy + arm });
  }
  return lines;
}

/**
 * The overlay over a w × h frame. Grid and safe areas follow the main guide,
 * or the whole frame when the main guide draws no outline.
 */
export function guideLayout(w: number, h: number, mainRatio: number | null, overlay: GuideOverlayValues): GuideLayout {
  const main = mainRatio === null ? null : guideRect(mainRatio, w, h);
  const area = main ?? { x: 0, y: 0, width: w, height: h };
  const safeAreas = [
    ...(overlay.actionSafe ? [insetRect(area, kActionSafe)] : []),
    ...(overlay.titleSafe ? [insetRect(area, kTitleSafe)] : []),
  ];
  const outlined = overlay.extraGuides.flatMap((guide, index) =>
    guide.aspectRatio === null ? [] : [{ ratio: guide.aspectRatio, label: guide.shortName, index }],
  );
  const extras = outlined.map(({ ratio, label, index }) => ({
    rect: guideRect(ratio, w, h),
    colour: kExtraGuideColours[index % kExtraGuideColours.length],
    label,
  }));
  const veilOpacity = main ? overlay.shading / 100 : 0;
  return {
    main,
    veil: main && veilOpacity > 0 ? veilBands(main, w, h) : [],
    veilOpacity,
    grid: gridLines(overlay.grid, area),
    safeAreas,
    extras,
  };
}

/**
 * The main guide's line width in a shot `shotWidth` pixels wide whose frame
 * is `screenFrameWidth` wide on screen, so that the shot shown full screen
 * looks like the screen; at least the screen's width.
 */
export function shotLineWidth(screenLineWidth: number, shotWidth: number, screenFrameWidth: number): number {
  if (!(screenFrameWidth > 0)) return screenLineWidth;
  return Math.max(screenLineWidth, (screenLineWidth * shotWidth) / screenFrameWidth);
}
