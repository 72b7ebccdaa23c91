/*
 * Hosts a canvas whose drawing is left to a painter object. After a render that changes the
 * painter, size or outset, an effect compares the request with the last finished paint and, if
 * they differ, resizes the bitmap, sets the transform and calls the painter in logical pixels. The
 * record of that paint lives in a ref, so updating it causes no render.
 */
import { useEffect, useRef } from 'react';
import styles from './painter_canvas.module.css';
import { kSameSize } from './viewport_placement';

export interface Painter<P> {
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void;
  /**
   * Asked of the new painter with the last painted one as `old`, and just when size and pixel
   * ratio are unchanged.
   */
  shouldRepaint(old: P): boolean;
}

interface Props<P extends Painter<P>> {
  painter: P;
  width: number;
  height: number;
  testId?: string;
  /** Room round the painted size, so that a stroke along its edge is drawn whole. */
  outset?: number;
}

/** A canvas sized for the device pixel ratio that repaints only when its size or painter changes. */
export function PainterCanvas<P extends Painter<P>>({ painter, width, height, testId, outset = 0 }: Props<P>) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: P; w: number; h: number; dpr: number } | null>(null);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const dpr = window.devicePixelRatio || 1;
    const last = painted.current;
    if (
      last &&
      Math.abs(last.w - width) < kSameSize &&
      Math.abs(last.h - height) < kSameSize &&
      last.dpr === dpr &&
      !painter.shouldRepaint(last.painter)
    )
      return;
    // Assigning the size also blanks the canvas and resets its context, so the transform is set
    // anew for each paint. A width of 600 with an outset of 2 at ratio 2 gives 604 * 2 = 1208
    // pixels; an empty size still gets one.
    canvas.width = Math.max(1, Math.round((width + 2 * outset) * dpr));
    canvas.height = Math.max(1, Math.round((height + 2 * outset) * dpr));
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // Shifts the origin in by the outset, so the painter's 0,0 is the corner of its own area and
    // strokes may reach past it.
    ctx.setTransform(dpr, 0, 0, dpr, outset * dpr, outset * dpr);
    ctx.clearRect(-outset, -outset, width + 2 * outset, height + 2 * outset);
    painter.paint(ctx, width, height);
    // Recorded after painting, so a run that got no context is not taken for a finished one.
    painted.current = { painter, w: width, h: height, dpr };
  }, [painter, width, height, outset]);

  return (
    <canvas
      ref={ref}
      data-testid={testId}
      className={styles.canvas}
      style={{ left: -outset, top: -outset, width: width + 2 * outset, height: height + 2 * outset }}
    />
  );
}
