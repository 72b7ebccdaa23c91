export interface FrameGuideJson {
  fullName: string;
  shortName: string;
  aspectRatio: number | null;
}

/** A guide outline of one aspect ratio; identified by `fullName`. */
export class FrameGuide {
  constructor(
    readonly fullName: string,
    readonly shortName: string,
    /** Width over height; null draws no outline. */
    readonly aspectRatio: number | null,
  ) {}

  /** Builds a guide from a decoded JSON object; throws a TypeError on wrong types. */
  static fromJson(obj: unknown): FrameGuide {
    if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) {
      throw new TypeError('Frame guide is not a JSON object');
    }
    const map = obj as Record<string, unknown>;
    const fullName = map.fullName;
    if (typeof fullName !== 'string') throw new TypeError('Frame guide "fullName" is not a string');
    const shortName = map.shortName;
    if (typeof shortName !== 'string') throw new TypeError('Frame guide "shortName" is not a string');
    const ratio = map.aspectRatio;
    if (ratio !== undefined && ratio !== null && typeof ratio !== 'number') {
      throw new TypeError('Frame guide "aspectRatio" is neither a number nor null');
    }
    return new FrameGuide(fullName, shortName, typeof ratio === 'number' ? ratio : null);
  }

  toJson(): FrameGuideJson {
    return { fullName: this.fullName, shortName: this.shortName, aspectRatio: this.aspectRatio };
  }
}
