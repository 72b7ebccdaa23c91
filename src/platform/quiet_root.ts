/**
 * Events that come at every frame (a scroll, a wheel, a finger or mouse moving, a playing
 * video) or with every touch (the pointer coming over an element), and that no component
 * handles at React's root. React listens to every event type there and runs its dispatch
 * for each one: over half a millisecond a frame on a mid-range phone while the scale
 * scrolls, and some 8 ms for the first touch's pointer over. Its root is not given these.
 * (An `onScroll` and a video's props still work: React listens for them on their element,
 * and at the root only for the capture phase.)
 */
export const kUnhandledFrequentEvents: ReadonlySet<string> = new Set([
  'scroll',
  'scrollend',
  'wheel',
  'touchmove',
  'mousemove',
  'mouseover',
  'mouseout',
  'pointerover',
  'pointerout',
  'timeupdate',
]);

/** `container`, which from now on takes no listener for the event types in `ignored`. */
export function quietRoot<T extends EventTarget>(container: T, ignored: ReadonlySet<string>): T {
  const add = container.addEventListener.bind(container);
  container.addEventListener = (type, listener, options) => {
    if (!ignored.has(type)) add(type, listener, options);
  };
  return container;
}
