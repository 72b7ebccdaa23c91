/**
 * Where the layout is shown turned (a portrait screen), the browser does not
 * scroll a turned scroller by touch; these helpers map the finger's movement
 * into the layout's own axes so the scale can follow it by script.
 */

import type { Linear2d } from './css_transform';

export interface Vector {
  readonly x: number;
  readonly y: number;
}

/** The inverted linear part of a computed `matrix(a, b, c, d, e, f)`. */
export interface InverseTurn {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
}

/** Null when the layout is not turned (no transform, or one without rotation). */
export function inverseTurn(m: Linear2d | null): InverseTurn | null {
  if (!m) return null;
  const { a, b, c, d } = m;
  if (b === 0 && c === 0) return null;
  const det = a * d - b * c;
  if (!Number.isFinite(det) || det === 0) return null;
  return { a: d / det, b: -b / det, c: -c / det, d: a / det };
}

/** A screen-space movement in the layout's axes. */
export function toLayout(inv: InverseTurn, screen: Vector): Vector {
  return { x: inv.a * screen.x + inv.c * screen.y, y: inv.b * screen.x + inv.d * screen.y };
}

/** Offset after `elapsedMs` of a fling that starts at `velocity` px/s and slows exponentially. */
export function flingOffset(from: number, velocity: number, elapsedMs: number, timeConstantMs = 325): number {
  return from + ((velocity * timeConstantMs) / 1000) * (1 - Math.exp(-elapsedMs / timeConstantMs));
}
