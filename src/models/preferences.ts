export interface Preferences {
  readonly hapticEnabled: boolean;
  readonly lowerResolution: boolean;
  /** Keep the screen on while the viewfinder is shown; absent means on. */
  readonly keepScreenOn?: boolean;
  /** Draw the guides, veil and grid into saved shots; absent means on. */
  readonly guidesInShots?: boolean;
  /** Label each shot with scene, shot and take; absent means off. */
  readonly shotLabels?: boolean;
  /** Record where each shot is taken; absent means off. */
  readonly location?: boolean;
}

/** Whether the preferences ask to keep the screen on (the default). */
export function keepsScreenOn(preferences: Preferences): boolean {
  return preferences.keepScreenOn !== false;
}

/** Whether shots carry the guides (the default). */
export function drawsGuidesInShots(preferences: Preferences): boolean {
  return preferences.guidesInShots !== false;
}

/** Whether shots carry a scene, shot and take label (off unless asked for). */
export function labelsShots(preferences: Preferences): boolean {
  return preferences.shotLabels === true;
}

/** Whether shots record their location (off unless asked for). */
export function recordsLocation(preferences: Preferences): boolean {
  return preferences.location === true;
}

/** Whether two records ask for the same, flags never set read as their defaults. */
export function samePreferences(a: Preferences, b: Preferences): boolean {
  return (
    a.hapticEnabled === b.hapticEnabled &&
    a.lowerResolution === b.lowerResolution &&
    [keepsScreenOn, drawsGuidesInShots, labelsShots, recordsLocation].every((flag) => flag(a) === flag(b))
  );
}
