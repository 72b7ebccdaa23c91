/** How long a preview may stay muted while the page is visible before it counts as lost. */
export const kMuteGraceMs = 3000;

export interface WatchedTrack extends EventTarget {
  readonly muted: boolean;
  readonly readyState: MediaStreamTrackState;
}

export interface WatchedPage extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

export interface WatchTimers {
  setTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
}

/**
 * Calls `onLost` once when the track ends, or when it stays muted for `kMuteGraceMs`
 * while the page is visible (a hidden page may be muted by the system and is given back
 * its camera on return). Returns the function that stops watching.
 */
export function watchTrackLoss(
  track: WatchedTrack,
  page: WatchedPage,
  onLost: () => void,
  timers: WatchTimers = globalThis,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let done = false;
  const clear = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  const lost = () => {
    if (done) return;
    stop();
    onLost();
  };
  const check = () => {
    if (track.readyState === 'ended') return lost();
    if (!track.muted || page.visibilityState !== 'visible') return clear();
    timer ??= timers.setTimeout(lost, kMuteGraceMs);
  };
  const stop = () => {
    done = true;
    clear();
    track.removeEventListener('ended', lost);
    track.removeEventListener('mute', check);
    track.removeEventListener('unmute', check);
    page.removeEventListener('visibilitychange', check);
  };
  track.addEventListener('ended', lost);
  track.addEventListener('mute', check);
  track.addEventListener('unmute', check);
  page.addEventListener('visibilitychange', check);
  check();
  return stop;
}
