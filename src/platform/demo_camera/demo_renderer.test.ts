/*
 * Checks the scene drawing through recorded canvas calls instead of pixels. Marks normalised by
 * their view can be compared between lenses and sizes, while raw marks are held against the
 * projection and the redraw bounds in pixels.
 */
import { describe, expect, it } from 'vitest';
import { drawMovingElement, drawScene, movingElementBounds } from './demo_renderer';
import { normalised, record } from './recording_context';
import { kBoxes, project, viewFor, visibleFaces } from './scene';

describe('drawScene', () => {
  const main = viewFor(1280, 960, 67);
  const wide = viewFor(4000, 3000, 106);

  it('draws the same scene for every lens, scaled about the centre by the focal length', () => {
    const a = record((ctx) => drawScene(ctx, main, 0));
    const b = record((ctx) => drawScene(ctx, wide, 0));
    // Guards the comparison below, which two empty recordings would also pass.
    expect(a.length).toBeGreaterThan(1000);
    expect(normalised(wide, b)).toEqual(normalised(main, a));
  });

  it.each([
    ['main', main],
    ['ultra wide', wide],
  ])('puts every box corner where the pinhole projection does (%s)', (_, view) => {
    const marks = record((ctx) => drawScene(ctx, view, 0));
    const drawn = marks.filter((m) => m.op === 'moveTo' || m.op === 'lineTo').map((m) => m.points[0]);
    for (const box of kBoxes) {
      // Only corners of faces the camera can see are looked for, since hidden faces are not drawn.
      for (const corner of visibleFaces(box).flatMap((f) => f.corners)) {
        const want = project(view, corner);
        expect(drawn.some((p) => Math.abs(p.x - want.x) < 1e-6 && Math.abs(p.y - want.y) < 1e-6)).toBe(true);
      }
    }
  });

  it('swings the pendulum with its period', () => {
    const at = (seconds: number) =>
      normalised(
        main,
        record((ctx) => drawMovingElement(ctx, main, seconds)),
      );
    // A quarter of the 2.4 s period must change the picture, and a whole period must bring it
    // back.
    expect(at(0.6)).not.toEqual(at(0));
    expect(at(2.4)).toEqual(at(0));
  });

  it.each([
    ['main', main],
    ['ultra wide', wide],
  ])('keeps the pendulum inside the pixels redrawn each frame, over its whole swing (%s)', (_, view) => {
    const r = movingElementBounds(view);
    // Bounds as large as the view would pass the containment checks below, so the area is held
    // under a tenth of the view.
    expect(r.width * r.height).toBeLessThan((view.width * view.height) / 10);
    for (let seconds = 0; seconds < 2.4; seconds += 0.05) {
      for (const m of record((ctx) => drawMovingElement(ctx, view, seconds))) {
        // An arc is recorded by its centre, so its radius is added on every side; other marks
        // count as bare points.
        const reach = m.op.startsWith('arc') ? (m.lengths[0] ?? 0) : 0;
        for (const p of m.points) {
          expect(p.x - reach).toBeGreaterThanOrEqual(r.x);
          expect(p.x + reach).toBeLessThanOrEqual(r.x + r.width);
          expect(p.y - reach).toBeGreaterThanOrEqual(r.y);
          expect(p.y + reach).toBeLessThanOrEqual(r.y + r.height);
        }
      }
    }
  });
});
