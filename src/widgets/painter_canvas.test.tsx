// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Painter, PainterCanvas } from './painter_canvas';

class CountingPainter implements Painter<CountingPainter> {
  /**
   * One entry for each paint, so the length counts the repaints.
   */
  sizes: [number, number][] = [];
  paint(_ctx: CanvasRenderingContext2D, w: number, h: number): void {
    this.sizes.push([w, h]);
  }
  /**
   * Refusing here leaves a change of size or pixel ratio as the reason for a second paint.
   */
  shouldRepaint(): boolean {
    return false;
  }
}

const realGetContext = HTMLCanvasElement.prototype.getContext;
beforeEach(() => {
  // jsdom draws nothing: a context that takes the calls the canvas makes before painting.
  const ctx = { setTransform: () => undefined, clearRect: () => undefined };
  // The component creates its own canvas, so the stub has to sit on the prototype; it is put back
  // after each test.
  HTMLCanvasElement.prototype.getContext = (() => ctx) as unknown as typeof realGetContext;
});
afterEach(() => {
  cleanup();
  HTMLCanvasElement.prototype.getContext = realGetContext;
});

describe('PainterCanvas', () => {
  it('repaints for a new size, not for the same size computed again with other last digits', () => {
    const painter = new CountingPainter();
    const { rerender } = render(<PainterCanvas painter={painter} width={619.2614} height={414} />);
    // The numbers differ, so the effect does run again; its comparison within `kSameSize` is what
    // keeps the count at one.
    rerender(<PainterCanvas painter={painter} width={619.2614 + 1e-10} height={414 - 1e-10} />);
    expect(painter.sizes).toHaveLength(1);
    rerender(<PainterCanvas painter={painter} width={600} height={414} />);
    expect(painter.sizes).toEqual([
      [619.2614, 414],
      [600, 414],
    ]);
  });
});
