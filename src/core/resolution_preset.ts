/** Camera presets, with the ideal capture size each asks for. */
export type ResolutionPreset = 'high' | 'ultraHigh';

export const kPresetSizes: Readonly<Record<ResolutionPreset, { width: number; height: number }>> = {
  high: { width: 1280, height: 720 },
  ultraHigh: { width: 3840, height: 2160 },
};

export interface ResolutionOption {
  readonly lowerResolution: boolean;
  readonly resolutionPreset: ResolutionPreset;
  readonly isDefault: boolean;
}

export const kResolutionOptions: readonly ResolutionOption[] = [
  { lowerResolution: true, resolutionPreset: 'high', isDefault: true },
  { lowerResolution: false, resolutionPreset: 'ultraHigh', isDefault: false },
];

export const kDefaultResolutionOption: ResolutionOption = kResolutionOptions.find((o) => o.isDefault)!;

/** The preset of the first option whose flag equals `lowerResolution`. */
export function presetFor(lowerResolution: boolean): ResolutionPreset {
  return kResolutionOptions.find((o) => o.lowerResolution === lowerResolution)!.resolutionPreset;
}
