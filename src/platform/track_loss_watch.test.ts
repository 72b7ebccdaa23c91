/*
 * Drives the track watch with fake timers and two event targets that act as the track and the
 * page. Their methods change the state first and then dispatch the event, because the watch reads
 * the state when the event arrives. The helper `watch` connects them and counts the reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kMuteGraceMs, watchTrackLoss } from './track_loss_watch';

class Track extends EventTarget {
  muted = false;
  readyState: MediaStreamTrackState = 'live';
  set(event: 'mute' | 'unmute' | 'ended') {
    if (event === 'ended') this.readyState = 'ended';
    else this.muted = event === 'mute';
    this.dispatchEvent(new Event(event));
  }
}

class Page extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(visible: boolean) {
    this.visibilityState = visible ? 'visible' : 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function watch() {
  const track = new Track();
  const page = new Page();
  let lost = 0;
  const stop = watchTrackLoss(track, page, () => lost++);
  // `lost` is a function so that a test reads the current count, not the 0 of this moment.
  return { track, page, stop, lost: () => lost };
}

describe('watchTrackLoss', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports an ended track at once, and only once', () => {
    const w = watch();
    w.track.set('ended');
    // The first report removed the listeners, so neither this event nor the mute after it is
    // heard.
    w.track.set('ended');
    w.track.set('mute');
    vi.advanceTimersByTime(kMuteGraceMs * 2);
    expect(w.lost()).toBe(1);
  });

  it('reports a mute that lasts while the page is visible; a short one is forgiven', () => {
    const w = watch();
    w.track.set('mute');
    vi.advanceTimersByTime(kMuteGraceMs - 1);
    // One millisecond before the limit. The timer is cleared, so the later mute gets the full time
    // again.
    w.track.set('unmute');
    vi.advanceTimersByTime(kMuteGraceMs);
    expect(w.lost()).toBe(0);
    w.track.set('mute');
    vi.advanceTimersByTime(kMuteGraceMs);
    expect(w.lost()).toBe(1);
  });

  it('waits while the page is hidden, and counts again from its return', () => {
    const w = watch();
    w.page.show(false);
    w.track.set('mute');
    vi.advanceTimersByTime(kMuteGraceMs * 10);
    expect(w.lost()).toBe(0);
    // The mute began while hidden and started no timer. The return starts it: 2999 ms bring no
    // report, one more does.
    w.page.show(true);
    vi.advanceTimersByTime(kMuteGraceMs - 1);
    expect(w.lost()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(w.lost()).toBe(1);
  });

  it('reports nothing once stopped', () => {
    const w = watch();
    w.track.set('mute');
    // Clears the timer already running for the mute as well as the listeners.
    w.stop();
    w.track.set('ended');
    vi.advanceTimersByTime(kMuteGraceMs);
    expect(w.lost()).toBe(0);
  });
});
