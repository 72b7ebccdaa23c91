import { type CSSProperties, useEffect, useRef } from 'react';

export interface Painter<P> {
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void;
  shouldRepaint(old: P): boolean;
}

interface Props<P extends Painter<P>> {
  painter: P;
  width: number;
  height: number;
  style?: CSSProperties;
  testId?: string;
}

/** A canvas sized for the device pixel ratio that repaints only when its size or painter changes. */
export function PainterCanvas<P extends Painter<P>>({ painter, width, height, style, testId }: Props<P>) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: P; w: number; h: number; dpr: number } | null>(null);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const dpr = window.devicePixelRatio || 1;
    const last = painted.current;
    if (last && last.w === width && last.h === height && last.dpr === dpr && !painter.shouldRepaint(last.painter))
      return;
    canvas.width = Math.max(1, Math.round(width * dpr));
    canvas.height = Math.max(1, Math.round(height * dpr));
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, width, height);
    painted.current = { painter, w: width, h: height, dpr };
  }, [painter, width, height]);

  return (
    <canvas
      ref={ref}
      data-testid={testId}
      style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none', ...style }}
    />
  );
}
