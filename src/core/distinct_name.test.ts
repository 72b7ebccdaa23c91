/*
 * Checks that a free name comes back unchanged, even when its "_2" form is taken, and that a taken
 * one counts up from "_2" to the first free number.
 */
import { describe, expect, it } from 'vitest';
import { distinctName } from './distinct_name';

describe('distinctName', () => {
  const name = 'Lensory_20260307_090503.jpg';
  it.each([
    ['no shot of that second', [], name],
    ['one shot of that second', [name], 'Lensory_20260307_090503_2.jpg'],
    ['two of them', [name, 'Lensory_20260307_090503_2.jpg'], 'Lensory_20260307_090503_3.jpg'],
    ['only a later number taken', ['Lensory_20260307_090503_2.jpg'], name],
  ])('with %s', (_, taken, expected) => {
    const set = new Set(taken);
    expect(distinctName(name, (candidate) => set.has(candidate))).toBe(expected);
  });
});
