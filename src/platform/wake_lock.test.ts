/*
 * Tests that the screen lock follows two conditions, being wanted and the page being visible,
 * although a request is answered later. A fake lock logs requests and releases in order, and a
 * fake page fires the visibility changes. The lock arrives in promise callbacks, so the tests call
 * `settle` before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, type WakeLockLike } from './wake_lock';

class Page extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(visible: boolean) {
    this.visibilityState = visible ? 'visible' : 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** A wake lock that grants (or refuses) every request and counts what is held. */
function fakeWakeLock(refuse = false) {
  const log: string[] = [];
  const lock: WakeLockLike = {
    async request() {
      log.push('request');
      if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
      // Named so that `release` can set the flag on the same object that `isHeld` reads.
      const sentinel = {
        released: false,
        async release() {
          sentinel.released = true;
          log.push('release');
        },
      };
      return sentinel;
    },
  };
  return { lock, log };
}

/**
 * A zero timeout runs after the queued microtasks, so the chain from the request to the clearing
 * of `_pending` has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ScreenWakeLock', () => {
  it('holds the lock while wanted and visible, lets go in the background and asks again on return', async () => {
    const page = new Page();
    const { lock, log } = fakeWakeLock();
    const wake = new ScreenWakeLock(lock, page);
    wake.wanted = true;
    // The first request is still pending here, so the second assignment must not make another.
    wake.wanted = true;
    await settle();
    expect([wake.isHeld, log]).toEqual([true, ['request']]);
    page.show(false);
    await settle();
    expect([wake.isHeld, log]).toEqual([false, ['request', 'release']]);
    page.show(true);
    await settle();
    expect([wake.isHeld, log]).toEqual([true, ['request', 'release', 'request']]);
    wake.wanted = false;
    await settle();
    expect([wake.isHeld, log.at(-1)]).toEqual([false, 'release']);
  });

  it('lets go of a lock that arrives after it stopped being wanted', async () => {
    const page = new Page();
    const { lock, log } = fakeWakeLock();
    const wake = new ScreenWakeLock(lock, page);
    wake.wanted = true;
    // Comes before the request has gone out, since that waits for a microtask. It is still made,
    // and its lock is released on arrival, which gives the log `request`, `release`.
    wake.dispose();
    await settle();
    expect([wake.isHeld, log]).toEqual([false, ['request', 'release']]);
  });

  it('does nothing where the browser has no wake lock or refuses it', async () => {
    const none = new ScreenWakeLock(undefined, new Page());
    none.wanted = true;
    await settle();
    expect(none.isHeld).toBe(false);
    const { lock, log } = fakeWakeLock(true);
    const refused = new ScreenWakeLock(lock, new Page());
    refused.wanted = true;
    await settle();
    // A refusal leads to no retry by itself: one request, and nothing held.
    expect([refused.isHeld, log]).toEqual([false, ['request']]);
  });
});
