/*
 * Checks with fake timers when NoticeController clears its message: as its time runs out or on
 * dismissal, but not after disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kNoticeMs, NoticeController } from './notice_state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NoticeController', () => {
  it('shows a message until its time is up; a new one replaces it and starts the time again', () => {
    const notice = new NoticeController();
    const seen: (string | null)[] = [];
    notice.subscribe(() => seen.push(notice.text));
    notice.show('first');
    vi.advanceTimersByTime(kNoticeMs - 1);
    notice.show('second');
    vi.advanceTimersByTime(kNoticeMs - 1);
    // More than kNoticeMs has passed since 'first', so its timer must have been cancelled by the
    // second show.
    expect(notice.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['first', 'second', null]);
  });

  it('closes at once when dismissed, and its timer goes with the screen', () => {
    const notice = new NoticeController();
    notice.show('a');
    notice.dismiss();
    expect(notice.text).toBeNull();
    notice.show('b');
    notice.dispose();
    vi.advanceTimersByTime(kNoticeMs * 2);
    // Disposal stops the timer but leaves the text as it was.
    expect(notice.text).toBe('b');
  });
});
