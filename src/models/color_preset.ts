/** A colour transform on sRGB values 0..1: rows red, green, blue of [r, g, b, offset]. */
type MatrixRow = readonly [number, number, number, number];
export type ColorMatrix = readonly [...MatrixRow, ...MatrixRow, ...MatrixRow];

export const ColorPresetId = {
  natural: 'natural',
  monochrome: 'monochrome',
  highContrast: 'highContrast',
  warm: 'warm',
  cool: 'cool',
  bleachBypass: 'bleachBypass',
  dayForNight: 'dayForNight',
} as const;
export type ColorPresetId = (typeof ColorPresetId)[keyof typeof ColorPresetId];
export const kColorPresetIds: readonly ColorPresetId[] = Object.values(ColorPresetId);

export function isColorPresetId(value: unknown): value is ColorPresetId {
  return kColorPresetIds.some((id) => id === value);
}

/** a after b: the matrix that applies b first, then a. */
export function composeMatrices(a: ColorMatrix, b: ColorMatrix): ColorMatrix {
  const out: number[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      let v = col === 3 ? a[row * 4 + 3] : 0;
      for (let k = 0; k < 3; k++) v += a[row * 4 + k] * b[k * 4 + col];
      out.push(v);
    }
  }
  return out as unknown as ColorMatrix;
}

/** The saturate matrix of the Filter Effects module; 0 gives Rec. 709 luma grey. */
export function saturateMatrix(s: number): ColorMatrix {
  return [
    0.213 + 0.787 * s,
    0.715 - 0.715 * s,
    0.072 - 0.072 * s,
    0,
    0.213 - 0.213 * s,
    0.715 + 0.285 * s,
    0.072 - 0.072 * s,
    0,
    0.213 - 0.213 * s,
    0.715 - 0.715 * s,
    0.072 + 0.928 * s,
    0,
  ];
}

/** Contrast about mid grey, as the Filter Effects module's contrast(). */
export function contrastMatrix(c: number): ColorMatrix {
  const o = 0.5 - 0.5 * c;
  return [c, 0, 0, o, 0, c, 0, o, 0, 0, c, o];
}

/** Each channel scaled, then lifted. */
export function channelMatrix(r: number, g: number, b: number, lift = 0): ColorMatrix {
  return [r, 0, 0, lift, 0, g, 0, lift, 0, 0, b, lift];
}

/** The transform of each look; natural has none. */
export const kColorPresetMatrices: Readonly<Record<ColorPresetId, ColorMatrix | null>> = Object.freeze({
  natural: null,
  monochrome: saturateMatrix(0),
  highContrast: composeMatrices(contrastMatrix(1.4), saturateMatrix(1.15)),
  warm: channelMatrix(1.08, 1.0, 0.84, 0.01),
  cool: channelMatrix(0.88, 0.99, 1.1, 0.01),
  bleachBypass: composeMatrices(contrastMatrix(1.35), saturateMatrix(0.4)),
  dayForNight: composeMatrices(channelMatrix(0.45, 0.58, 0.9, -0.02), saturateMatrix(0.35)),
});
