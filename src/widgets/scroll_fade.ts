import { type RefObject, useLayoutEffect } from 'react';

/** Less than this beyond an edge, in CSS px, is the rounding of a fractional layout. */
const kSlack = 1;

/** The edges of a scrolling box with more of its content beyond them, as `data-scroll-more` names them. */
function hiddenEdges(el: HTMLElement): string {
  const beyondBottom = el.scrollHeight - el.clientHeight - el.scrollTop;
  return [el.scrollTop > kSlack ? 'above' : '', beyondBottom > kSlack ? 'below' : ''].filter(Boolean).join(' ');
}

function scrollsItself(el: HTMLElement): boolean {
  const overflow = getComputedStyle(el).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

function mark(el: HTMLElement): void {
  const edges = hiddenEdges(el);
  if (edges === (el.dataset.scrollMore ?? '')) return;
  if (edges) el.dataset.scrollMore = edges;
  else delete el.dataset.scrollMore;
}

/**
 * Marks every scrolling box inside `ref` (and the element itself) with the edges
 * that hide more of its content, so that app.css fades them out: a list cut by
 * its dialog's edge says that it goes on.
 */
export function useScrollFades(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const root = ref.current;
    // Without layout observers (a test's document) there is no layout to fade either.
    if (!root || typeof ResizeObserver === 'undefined') return;
    const watched = new Set<HTMLElement>();
    let frame = 0;
    let live = true;
    const resizes = new ResizeObserver(() => schedule());
    const scan = () => {
      frame = 0;
      for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        if (watched.has(el)) {
          mark(el);
        } else if (el.scrollHeight > el.clientHeight + kSlack && scrollsItself(el)) {
          watched.add(el);
          resizes.observe(el);
          mark(el);
        }
      }
    };
    const schedule = () => {
      if (live && frame === 0) frame = requestAnimationFrame(scan);
    };
    const onScroll = (e: Event) => {
      if (e.target instanceof HTMLElement && watched.has(e.target)) mark(e.target);
    };
    scan();
    resizes.observe(root);
    const mutations = new MutationObserver(schedule);
    mutations.observe(root, { childList: true, subtree: true, characterData: true });
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    void document.fonts?.ready.then(schedule);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      resizes.disconnect();
      mutations.disconnect();
      root.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', schedule);
    };
  }, [ref]);
}
