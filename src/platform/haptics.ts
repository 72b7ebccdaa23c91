/** The platform's haptic feedback kinds; each request returns at once. */
export interface Haptics {
  selectionClick(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}

/** The part of `navigator` used here; `vibrate` is missing in browsers without vibration. */
export interface Vibrator {
  vibrate?: (pattern: number) => boolean;
}

const kSelectionClickMs = 10;
const kMediumImpactMs = 20;
const kHeavyImpactMs = 35;

/** Haptics as short vibrations; silently nothing where vibration is unsupported or refused. */
export function browserHaptics(vibrator: Vibrator | undefined = globalThis.navigator): Haptics {
  const vibrate = (ms: number): void => {
    try {
      vibrator?.vibrate?.(ms);
    } catch {
      // No vibration on this device.
    }
  };
  return {
    selectionClick: () => vibrate(kSelectionClickMs),
    mediumImpact: () => vibrate(kMediumImpactMs),
    heavyImpact: () => vibrate(kHeavyImpactMs),
  };
}
