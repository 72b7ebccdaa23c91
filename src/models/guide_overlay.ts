import { FrameGuide } from './frame_guide';

export const GridKind = {
  none: 'none',
  thirds: 'thirds',
  centre: 'centre',
  thirdsAndCentre: 'thirdsAndCentre',
} as const;
export type GridKind = (typeof GridKind)[keyof typeof GridKind];
export const kGridKinds: readonly GridKind[] = Object.values(GridKind);

/** Opacities of the veil outside the main guide, in per cent; 0 is off. */
export const kShadingLevels = [0, 25, 50, 75, 100] as const;
export type ShadingLevel = (typeof kShadingLevels)[number];

/** An overlay's fields as plain values; a copy survives postMessage. */
export interface GuideOverlayValues {
  readonly extraGuides: readonly Pick<FrameGuide, 'shortName' | 'aspectRatio'>[];
  readonly shading: ShadingLevel;
  readonly grid: GridKind;
  readonly actionSafe: boolean;
  readonly titleSafe: boolean;
}

/** What is drawn over the frame besides the main guide. */
export interface GuideOverlay extends GuideOverlayValues {
  /** Further guides, each in its own colour, thinner than the main one. */
  readonly extraGuides: readonly FrameGuide[];
  readonly shading: ShadingLevel;
  readonly grid: GridKind;
  readonly actionSafe: boolean;
  readonly titleSafe: boolean;
}

export const kDefaultGuideOverlay: GuideOverlay = Object.freeze({
  extraGuides: Object.freeze([]),
  shading: 0,
  grid: GridKind.none,
  actionSafe: false,
  titleSafe: false,
});

export function isShadingLevel(value: unknown): value is ShadingLevel {
  return kShadingLevels.some((level) => level === value);
}

export function isGridKind(value: unknown): value is GridKind {
  return kGridKinds.some((kind) => kind === value);
}

/** The extra guides as stored: a JSON array of frame guide objects. */
export function extraGuidesToJson(guides: readonly FrameGuide[]): string {
  return JSON.stringify(guides.map((g) => g.toJson()));
}

/** Reads stored extra guides; throws on text that is not an array of frame guide objects. */
export function extraGuidesFromJson(text: string): FrameGuide[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('Extra frame guides are not a JSON array');
  return decoded.map((element: unknown) => FrameGuide.fromJson(element));
}

/** The overlay with the guide added, or removed when it is already there (matched by `fullName`). */
export function toggleExtraGuide(overlay: GuideOverlay, guide: FrameGuide): GuideOverlay {
  const present = overlay.extraGuides.some((g) => g.fullName === guide.fullName);
  const extraGuides = present
    ? overlay.extraGuides.filter((g) => g.fullName !== guide.fullName)
    : [...overlay.extraGuides, guide];
  return { ...overlay, extraGuides };
}

/** The guides of a shot by name: the main guide's full name, then each extra's short name, each as `nameOf` gives it. */
export function guidesDescription(main: FrameGuide, overlay: GuideOverlay, nameOf: (name: string) => string): string {
  return [main.fullName, ...overlay.extraGuides.map((g) => g.shortName)].map(nameOf).join(' + ');
}

/** Between the guides and the look in what a shot records of them. */
const kLookSeparator = ' · ';

/** What a shot records of guides and look: the guides, then the look where there is one. */
export function describedGuides(guides: string, look: string | null): string {
  return look === null ? guides : `${guides}${kLookSeparator}${look}`;
}

/** The guides and the look of a recorded description, the look absent where none was recorded. */
export function guidesAndLook(description: string): { guides: string; look: string | null } {
  const at = description.lastIndexOf(kLookSeparator);
  return at < 0
    ? { guides: description, look: null }
    : { guides: description.slice(0, at), look: description.slice(at + kLookSeparator.length) };
}
