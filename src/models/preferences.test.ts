/*
 * Checks that two preference records compare by what they ask for, not by which flags happen to be
 * stored. Most rows set one flag on a copy of a base record that leaves the optional flags out.
 */
import { describe, expect, it } from 'vitest';
import { type Preferences, samePreferences } from './preferences';

const base: Preferences = { hapticEnabled: true, lowerResolution: true };
/**
 * Each flag holds the opposite of its value in `base`, or of its default where `base` leaves it
 * out.
 */
const away: Preferences = {
  hapticEnabled: false,
  lowerResolution: false,
  keepScreenOn: false,
  guidesInShots: false,
  shotLabels: true,
  location: true,
};

describe('samePreferences', () => {
  // An absent keepScreenOn reads as on and an absent shotLabels as off, so storing that same value
  // changes nothing, while storing the opposite must make the records differ.
  it.each<{ what: string; a: Preferences; b: Preferences; same: boolean }>([
    { what: 'the same record', a: base, b: base, same: true },
    { what: 'haptics flipped', a: base, b: { ...base, hapticEnabled: false }, same: false },
    { what: 'lower resolution flipped', a: base, b: { ...base, lowerResolution: false }, same: false },
    { what: 'screen left to sleep', a: base, b: { ...base, keepScreenOn: false }, same: false },
    { what: 'guides out of shots', a: base, b: { ...base, guidesInShots: false }, same: false },
    { what: 'labels on', a: base, b: { ...base, shotLabels: true }, same: false },
    { what: 'location on', a: base, b: { ...base, location: true }, same: false },
    { what: 'screen kept on as by default', a: base, b: { ...base, keepScreenOn: true }, same: true },
    { what: 'guides in shots as by default', a: base, b: { ...base, guidesInShots: true }, same: true },
    { what: 'labels off as by default', a: base, b: { ...base, shotLabels: false }, same: true },
    { what: 'location off as by default', a: base, b: { ...base, location: false }, same: true },
    { what: 'every flag stored away from its default on both sides', a: away, b: { ...away }, same: true },
  ])('$what: $same', ({ a, b, same }) => {
    expect(samePreferences(a, b)).toBe(same);
    // The swap catches a comparison that treats a missing flag differently on the left and on the
    // right.
    expect(samePreferences(b, a)).toBe(same);
  });
});
