/*
 * Measures the element in a layout effect, before the first paint, then again whenever the
 * observer reports a resize.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';

/** The content size of an element, kept current by a ResizeObserver. */
export function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      // Returning the same object lets React skip the render when nothing changed.
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  // Zero by zero until the element has been measured.
  return size;
}
