export interface Preferences {
  readonly hapticEnabled: boolean;
  readonly lowerResolution: boolean;
  /** Keep the screen on while the viewfinder is shown; absent means on. */
  readonly keepScreenOn?: boolean;
}

/** Whether the preferences ask to keep the screen on (the default). */
export function keepsScreenOn(preferences: Preferences): boolean {
  return preferences.keepScreenOn !== false;
}
