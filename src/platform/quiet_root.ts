/**
 * Events that come at every frame (a scroll, a wheel, a finger or mouse moving, a playing
 * video) and that no component handles at React's root. React listens to every event type
 * there and runs its dispatch for each one, over half a millisecond a frame on a mid-range
 * phone while the scale scrolls; its root is not given these. (An `onScroll` or a video's
 * props still work: React listens for them on their element, and at the root only for the
 * capture phase.)
 */
export const kUnhandledFrameEvents: ReadonlySet<string> = new Set([
  'scroll',
  'scrollend',
  'wheel',
  'touchmove',
  'mousemove',
  'mouseover',
  'mouseout',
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
