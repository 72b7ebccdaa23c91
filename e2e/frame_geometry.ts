import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { decoded } from './shot_helpers';

export type Pixel = readonly [number, number, number];
type Reader = (x: number, y: number) => Pixel;

export interface Found {
  left: number;
  top: number;
  right: number;
  bottom: number;
  cx: number;
  cy: number;
}

/** The bounding box and centre of the pixels `test` picks in x0 ≤ x < x1, y0 ≤ y < y1. */
export function find(at: Reader, [x0, y0, x1, y1]: readonly number[], test: (p: Pixel) => boolean): Found {
  let [left, top, right, bottom, sx, sy, n] = [Infinity, Infinity, -Infinity, -Infinity, 0, 0, 0];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (!test(at(x, y))) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x + 1),
        Math.max(bottom, y + 1),
      ];
      [sx, sy, n] = [sx + x, sy + y, n + 1];
    }
  }
  assert.ok(n > 0, 'found in the picture');
  return { left, top, right, bottom, cx: sx / n + 0.5, cy: sy / n + 0.5 };
}

/** The strip's height over a shot `total` pixels high. */
export function stripOf(total: number): number {
  for (let s = 30; s < total; s++)
    if (Math.min(Math.max(Math.round((total - s) * 0.03), 30), total - s) === s) return s;
  throw new Error(`no strip height for ${total}`);
}

/** Where a point of a picture lies in the frame, as shares of the frame's width and height. */
export type ToFrame = (x: number, y: number) => [number, number];

/** A found box as shares of the frame: its centre and its size. */
export function shares(found: Found, toFrame: ToFrame): number[] {
  const [x0, y0] = toFrame(found.left, found.top);
  const [x1, y1] = toFrame(found.right, found.bottom);
  return [...toFrame(found.cx, found.cy), Math.abs(x1 - x0), Math.abs(y1 - y0)];
}

/** A picture with the frame in it: its pixels and the search box inside the frame's edges, clear of the guide along them. */
export interface FramedPicture {
  at: Reader;
  inside: readonly number[];
  toFrame: ToFrame;
  /** The frame's width over its height, as the picture holds it. */
  aspect: number;
}

/** A screenshot of the page; `turned`: the layout stands a quarter turn clockwise, its x running down the screen. */
export async function screenPicture(page: Page, turned = false): Promise<FramedPicture> {
  const frame = await page.getByTestId('viewport-frame').boundingBox();
  assert.ok(frame);
  const png = await page.screenshot();
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at: Reader = (x, y) => {
    const i = (y * info.width + x) * 3;
    return [data[i], data[i + 1], data[i + 2]];
  };
  const inside = [frame.x + 4, frame.y + 4, frame.x + frame.width - 4, frame.y + frame.height - 4].map(Math.round);
  const toFrame: ToFrame = turned
    ? (x, y) => [(y - frame.y) / frame.height, (frame.x + frame.width - x) / frame.width]
    : (x, y) => [(x - frame.x) / frame.width, (y - frame.y) / frame.height];
  const aspect = turned ? frame.height / frame.width : frame.width / frame.height;
  return { at, inside, toFrame, aspect };
}

/** A saved shot: the frame is the rows below its info strip. */
export async function shotPicture(jpeg: Buffer): Promise<FramedPicture> {
  const shot = await decoded(jpeg);
  const strip = stripOf(shot.height);
  const h = shot.height - strip;
  return {
    at: (x, y) => shot.at(x, y + strip),
    inside: [4, 4, shot.width - 4, h - 4],
    toFrame: (x, y) => [x / shot.width, y / h],
    aspect: shot.width / h,
  };
}

/** The greatest difference between two lists of shares. */
export function farthest(a: readonly number[], b: readonly number[]): number {
  return Math.max(...a.map((v, i) => Math.abs(v - b[i])));
}

export const sharesText = (v: readonly number[]) => v.map((n) => n.toFixed(3)).join(', ');

/** Resolves once the camera's picture plays and two frames have been painted. */
export async function streamShown(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}
