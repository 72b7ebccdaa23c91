export interface Preferences {
  readonly hapticEnabled: boolean;
  readonly lowerResolution: boolean;
  /** Keep the screen on while the viewfinder is shown; absent means on. */
  readonly keepScreenOn?: boolean;
  /** Draw the guides, veil and grid into saved shots; absent means on. */
  readonly guidesInShots?: boolean;
}

/** Whether the preferences ask to keep the screen on (the default). */
export function keepsScreenOn(preferences: Preferences): boolean {
  return preferences.keepScreenOn !== false;
}

/** Whether shots carry the guides (the default). */
export function drawsGuidesInShots(preferences: Preferences): boolean {
  return preferences.guidesInShots !== false;
}
