/*
 * Checks that only a portrait stream in a turned layout gets the quarter turn back, and that its
 * shown width and height swap with it.
 */
import { describe, expect, it } from 'vitest';
import { pictureTurn, shownSize } from './picture_turn';

describe('the picture as the layout shows it', () => {
  // The square row pins the strict comparison: 720 is not greater than 720, so the turn stays 0.
  it.each([
    ['a portrait stream in a turned layout', 1080, 1440, true, -90, { width: 1440, height: 1080 }],
    ['a portrait stream in a landscape layout', 1080, 1440, false, 0, { width: 1080, height: 1440 }],
    ['a landscape stream in a turned layout', 1280, 720, true, 0, { width: 1280, height: 720 }],
    ['a landscape stream in a landscape layout', 1440, 1080, false, 0, { width: 1440, height: 1080 }],
    ['a square stream in a turned layout', 720, 720, true, 0, { width: 720, height: 720 }],
  ] as const)('%s', (_, width, height, turned, turn, shown) => {
    const stream = { width, height };
    expect(pictureTurn(stream, turned)).toBe(turn);
    expect(shownSize(stream, pictureTurn(stream, turned))).toEqual(shown);
  });
});
