/**
 * The app's debug log: one line per call, no levels. The lines are written in
 * their order just after the task that wrote them, so that a line of a frame's
 * work (every step of the focal length scale) does not lengthen that frame; a
 * page being hidden writes them at once.
 */
const pending: string[] = [];

function flush(): void {
  for (const line of pending.splice(0)) console.log(line);
}

globalThis.addEventListener?.('pagehide', flush);

export function debugLog(line: string): void {
  if (pending.push(line) === 1) setTimeout(flush, 0);
}
