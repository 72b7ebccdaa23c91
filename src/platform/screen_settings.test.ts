// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestImmersiveLandscapeOnFirstTap } from './screen_settings';

/** jsdom's screen has no orientation: one with the given lock. */
function orientationLock(lock: (orientation: string) => Promise<void>): void {
  // `configurable` lets the cleanup delete the property; without it the next test could not define
  // its own lock.
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
}

afterEach(() => {
  Reflect.deleteProperty(screen, 'orientation');
});

describe('requestImmersiveLandscapeOnFirstTap', () => {
  it('asks for full screen, then the landscape lock, on the first tap only; a drag asks nothing', async () => {
    const asked: string[] = [];
    const doc = document.implementation.createHTMLDocument();
    doc.documentElement.requestFullscreen = async (options?: FullscreenOptions) => {
      asked.push(`fullscreen ${options?.navigationUI}`);
    };
    // The lock goes on the global `screen`, because the code reads it there and not from `doc`.
    orientationLock(async (o: string) => void asked.push(`lock ${o}`));
    requestImmersiveLandscapeOnFirstTap(doc);
    // A finger put down on the scale and dragged: no click follows.
    doc.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await Promise.resolve();
    expect(asked).toEqual([]);
    doc.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The listener removed itself during the first click, so this one adds nothing: two entries in
    // `asked`, not four.
    doc.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The lock is asked for in a promise callback after full screen settles, which is later than
    // the dispatch, hence the wait.
    await vi.waitFor(() => expect(asked).toEqual(['fullscreen hide', 'lock landscape']));
  });

  it('still asks for the lock when full screen is refused, and lets both fail quietly', async () => {
    const asked: string[] = [];
    const doc = document.implementation.createHTMLDocument();
    doc.documentElement.requestFullscreen = async () => {
      asked.push('fullscreen');
      // This rejection is turned into a resolved promise before the lock step, which therefore
      // still runs.
      throw new TypeError('Permissions check failed');
    };
    orientationLock(async () => {
      asked.push('lock');
      // Left uncaught, this rejection would be reported by Vitest as unhandled and fail the run.
      throw new DOMException('not supported', 'NotSupportedError');
    });
    requestImmersiveLandscapeOnFirstTap(doc);
    doc.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(() => expect(asked).toEqual(['fullscreen', 'lock']));
  });
});
