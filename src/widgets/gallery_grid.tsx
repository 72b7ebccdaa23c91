import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ShotEntry } from '../platform/gallery';
import { gridWindow, kTileGap } from './gallery_grid_layout';
import styles from './gallery_view.module.css';
import { useElementSize } from './use_element_size';

interface Props {
  entries: readonly ShotEntry[];
  /** The element that scrolls the grid. */
  scroller: RefObject<HTMLElement | null>;
  tile: (entry: ShotEntry) => ReactNode;
  /** A place in the list to scroll into view, once for each new object. */
  reveal?: GridReveal | null;
}

/** A request to bring one place of the list into view. */
export interface GridReveal {
  readonly index: number;
}

/** How far down the scroller's content the grid starts (the failure line and empty text above it). */
function gridOffset(scroller: HTMLElement, grid: HTMLElement | null): number {
  return grid ? grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop : 0;
}

/** The shots in rows of tiles; only the rows in view (and a few around them) are rendered. */
export function GalleryGrid({ entries, scroller, tile, reveal = null }: Props) {
  const gridRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(gridRef);
  const [view, setView] = useState({ top: 0, height: 0 });
  /** The reveal already scrolled to: a later resize leaves the scroll where the user put it. */
  const revealed = useRef<GridReveal | null>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => {
      const top = el.scrollTop - gridOffset(el, gridRef.current);
      const height = el.clientHeight;
      setView((v) => (v.top === top && v.height === height ? v : { top, height }));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      observer.disconnect();
    };
  }, [scroller]);

  const { columns, rowPitch, firstRow, endRow, totalHeight } = gridWindow(width, view.height, view.top, entries.length);

  // The row of a new `reveal` is scrolled to and rendered before the next paint.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (reveal === null || reveal === revealed.current || !el) return;
    revealed.current = reveal;
    const offset = gridOffset(el, gridRef.current);
    const rowTop = offset + Math.floor(reveal.index / columns) * rowPitch;
    if (rowTop < el.scrollTop) el.scrollTop = rowTop;
    else if (rowTop + rowPitch > el.scrollTop + el.clientHeight) el.scrollTop = rowTop + rowPitch - el.clientHeight;
    const top = el.scrollTop - offset;
    setView((v) => (v.top === top ? v : { top, height: el.clientHeight }));
  }, [reveal, scroller, columns, rowPitch]);

  const rows: ReactNode[] = [];
  for (let row = firstRow; row < endRow; row++) {
    const shots = entries.slice(row * columns, (row + 1) * columns);
    // Keyed by place, so a delete remounts only the tiles that move to another row.
    rows.push(
      <div
        key={row}
        className={styles.row}
        style={{
          top: row * rowPitch,
          height: rowPitch - kTileGap,
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        }}
      >
        {shots.map((entry) => (
          <div key={entry.id} className={styles.cell}>
            {tile(entry)}
          </div>
        ))}
      </div>,
    );
  }
  return (
    <div ref={gridRef} className={styles.grid} style={{ height: totalHeight }}>
      {rows}
    </div>
  );
}
