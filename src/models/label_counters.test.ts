/*
 * Checks how the scene, shot and take counters advance and reset, how a value set directly is
 * brought into range, and how typed text is read. The table of advances computes its labels while
 * the cases are being collected, and the test body then only compares them. Labels are matched by
 * value, so an equal copy passes.
 */
import { describe, expect, it } from 'vitest';
import { afterShot, kFirstLabel, kMaxCounter, nextScene, nextShot, readCounter, withCounter } from './label_counters';

const at = (scene: number, shot: number, take: number) => ({ scene, shot, take });

describe('label counters', () => {
  it('advance the take after each saved shot, from the first label on', () => {
    let label = kFirstLabel;
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(`${label.scene}/${label.shot}/${label.take}`);
      label = afterShot(label, label);
    }
    expect(seen).toEqual(['1/1/1', '1/1/2', '1/1/3']);
  });

  // The counters have moved on to 2/5/1 while 2/4/3 was being saved. The two labels differ, so the
  // take stays 1 instead of going up to 2.
  it('leave counters the user set while the shot was saved', () => {
    const set = nextShot(at(2, 4, 3));
    expect(afterShot(set, at(2, 4, 3))).toEqual(set);
  });

  it.each([
    ['next shot starts its first take', nextShot(at(2, 4, 3)), at(2, 5, 1)],
    ['next scene starts its first shot and take', nextScene(at(2, 4, 3)), at(3, 1, 1)],
    ['next shot stops at the highest shot', nextShot(at(1, kMaxCounter, 2)), at(1, kMaxCounter, 1)],
    ['next scene stops at the highest scene', nextScene(at(kMaxCounter, 3, 2)), at(kMaxCounter, 1, 1)],
    ['a take stops at the highest', afterShot(at(1, 1, kMaxCounter), at(1, 1, kMaxCounter)), at(1, 1, kMaxCounter)],
  ])('%s', (_, got, want) => {
    expect(got).toEqual(want);
  });

  // Rounding comes before clamping: 2.6 becomes 3, and 1e9 ends at the highest counter. NaN leaves
  // the label as it was.
  it.each([
    ['scene', 7, at(7, 4, 3)],
    ['shot', 12, at(2, 12, 3)],
    ['take', 0, at(2, 4, 1)],
    ['take', -5, at(2, 4, 1)],
    ['shot', 2.6, at(2, 3, 3)],
    ['scene', 1e9, at(kMaxCounter, 4, 3)],
    ['take', Number.NaN, at(2, 4, 3)],
  ] as const)('set directly: %s to %d', (counter, value, want) => {
    expect(withCounter(at(2, 4, 3), counter, value)).toEqual(want);
  });

  // The pattern is tested before the range, so "1e20" is not whole, while twenty nines pass as
  // digits and fail on size.
  it.each([
    ['7', { value: 7 }],
    [' 12 ', { value: 12 }],
    ['0042', { value: 42 }],
    ['9999', { value: 9999 }],
    ['1', { value: 1 }],
    ['', null],
    ['  ', null],
    ['1.5', { error: 'notWhole' }],
    ['1,5', { error: 'notWhole' }],
    ['1e20', { error: 'notWhole' }],
    ['1a2', { error: 'notWhole' }],
    ['0x10', { error: 'notWhole' }],
    ['-5', { error: 'outOfRange' }],
    ['0', { error: 'outOfRange' }],
    ['10000', { error: 'outOfRange' }],
    ['99999999999999999999', { error: 'outOfRange' }],
  ] as const)('read as typed: %j', (typed, want) => {
    expect(readCounter(typed)).toEqual(want);
  });
});
