/*
 * Pins down the lens set rules: which primes a camera range allows, which lens a focal length or a
 * flick lands on, and how a typed list is read. Lens positions are indexes into an ascending list.
 */
import { describe, expect, it } from 'vitest';
import { flickTarget, kPresetPrimes, lensesInRange, nearestLens, primesOf, readLensList } from './lens_set';

describe('prime sets', () => {
  // Both ends of the range count, so 24 stays in 24 to 200; unsorted input is ordered and the
  // repeated 24 appears once.
  it('offers only the lenses within the camera range, ascending', () => {
    expect(lensesInRange(kPresetPrimes.primes8, 24, 105)).toEqual([25, 32, 40, 50, 75, 100]);
    expect(lensesInRange([135, 24, 50, 24], 24, 200)).toEqual([24, 50, 135]);
    expect(lensesInRange(kPresetPrimes.primes5, 150, 600)).toEqual([]);
  });

  it('names the zoom as no set and the user set by its lenses', () => {
    expect(primesOf({ choice: 'zoom', userLenses: [35] })).toBeNull();
    expect(primesOf({ choice: 'user', userLenses: [35, 65] })).toEqual([35, 65]);
    expect(primesOf({ choice: 'primes5', userLenses: [] })).toBe(kPresetPrimes.primes5);
  });

  // 37.5 is 2.5 mm from both 35 and 40, and the longer lens, index 3, is expected. Values beyond
  // the ends take the end lens.
  it.each([
    [33, 2],
    [36, 2],
    [37.5, 3],
    [10, 0],
    [500, 4],
  ])('snaps %d mm to lens %i of 24, 28, 35, 40, 50', (focal, index) => {
    expect(nearestLens([24, 28, 35, 40, 50], focal)).toBe(index);
  });

  it('has no nearest lens in an empty set', () => {
    expect(nearestLens([], 50)).toBe(-1);
  });

  // With eight lenses the result stays within 0 to 7, however fast the flick.
  it.each([
    ['a slow drag of two slots', 3, 2, 0, 5],
    ['a short flick that carries one lens on', 3, 0.4, 2, 4],
    ['a fast flick stopped by the longest lens', 3, 1, 60, 7],
    ['a flick back stopped by the shortest lens', 3, -1, -60, 0],
    ['a drag under half a slot', 3, 0.4, 0, 3],
  ])('%s', (_what, from, dragged, velocity, expected) => {
    expect(flickTarget(8, from, dragged, velocity)).toBe(expected);
  });
});

// Commas, spaces and semicolons all separate lenses, and an "mm" suffix is accepted.
describe('readLensList', () => {
  it.each([
    ['24, 35, 50', { lenses: [24, 35, 50] }],
    ['85mm 35 35;50', { lenses: [35, 50, 85] }],
    ['  ', { error: 'empty' }],
    ['24, fifty', { error: 'notANumber' }],
    ['24, 0', { error: 'notPositive' }],
    ['-35', { error: 'notPositive' }],
  ])('%j', (text, reading) => {
    expect(readLensList(text)).toEqual(reading);
  });
});
