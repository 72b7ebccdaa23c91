import { describe, expect, it } from 'vitest';
import { distinctName, galleryFileName } from './gallery';

describe('galleryFileName', () => {
  it('names the file from the given time, in local time', () => {
    expect(galleryFileName(new Date(2026, 2, 7, 9, 5, 3))).toBe('Lensory_20260307_090503.jpg');
  });
});

describe('distinctName', () => {
  const name = 'Lensory_20260307_090503.jpg';
  it.each([
    ['no shot of that second', [], name],
    ['one shot of that second', [name], 'Lensory_20260307_090503_2.jpg'],
    ['two of them', [name, 'Lensory_20260307_090503_2.jpg'], 'Lensory_20260307_090503_3.jpg'],
    ['only a later number taken', ['Lensory_20260307_090503_2.jpg'], name],
  ])('with %s', (_, taken, expected) => {
    expect(distinctName(name, new Set(taken))).toBe(expected);
  });
});
