/*
 * Checks which thrown values isQuotaError takes for a full storage.
 */
import { describe, expect, it } from 'vitest';
import { isQuotaError } from './quota_error';

describe('isQuotaError', () => {
  // The Firefox case is a plain object, so it passes only while the name is read without requiring
  // an Error instance.
  it.each([
    ['the standard DOMException', new DOMException('full', 'QuotaExceededError'), true],
    ["Firefox's older name", { name: 'NS_ERROR_DOM_QUOTA_REACHED' }, true],
    ['an error that says so in its text', new Error('Transaction aborted: quota exceeded'), true],
    ['another DOMException', new DOMException('gone', 'NotFoundError'), false],
    ['another error', new TypeError('boom'), false],
    ['nothing', null, false],
  ])('%s', (_, error, expected) => {
    expect(isQuotaError(error)).toBe(expected);
  });
});
