/** The main menu's entries, by what they do. */
export const MenuAction = {
  camera: 'camera',
  switchCamera: 'switchCamera',
  opticalAdapter: 'opticalAdapter',
  anamorphicIndex: 'anamorphicIndex',
  frameGuidesAndGrids: 'frameGuidesAndGrids',
  colorPreset: 'colorPreset',
  preferences: 'preferences',
  calibrateDevice: 'calibrateDevice',
  aboutThisApplication: 'aboutThisApplication',
} as const;
/**
 * The union of the table's values, under the same name; `as const` keeps them literal, so a new
 * entry joins the type by itself.
 */
export type MenuAction = (typeof MenuAction)[keyof typeof MenuAction];
