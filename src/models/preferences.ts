export interface Preferences {
  readonly hapticEnabled: boolean;
  readonly lowerResolution: boolean;
}
