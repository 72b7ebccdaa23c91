/*
 * Checks how the answer to a location ask becomes `granted`, `refused` or `unavailable`, and how a
 * geolocation error becomes log text. A fake geolocation calls back at once with one fixed answer,
 * so no browser prompt or timer is involved, and the debug log is mocked to keep the output quiet.
 */
import { describe, expect, it, vi } from 'vitest';
import { positionErrorText, requestLocationAccess } from './location_access';

vi.mock('./debug_log', () => ({ debugLog: vi.fn() }));

/** A geolocation whose one answer is a position or an error of the given code. */
function answering(code: number | null): Geolocation {
  return {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      code === null
        ? ok({} as GeolocationPosition)
        : fail?.({ code, message: `code ${code}` } as GeolocationPositionError),
  } as Geolocation;
}

describe('requestLocationAccess', () => {
  it.each([
    ['a position', null, 'granted'],
    ['a refusal', 1, 'refused'],
    ['no position to be had', 2, 'unavailable'],
    ['a time-out after access was allowed', 3, 'granted'],
  ] as const)('takes %s as %s', async (_, code, access) => {
    await expect(requestLocationAccess(answering(code), undefined)).resolves.toBe(access);
  });

  it('is unavailable without geolocation', async () => {
    // An `undefined` argument selects the parameter's default, so this also relies on the test
    // environment having no `navigator.geolocation`.
    await expect(requestLocationAccess(undefined, undefined)).resolves.toBe('unavailable');
  });

  it('asks for the compass within the same call, and a compass refusal leaves the position granted', async () => {
    const requestPermission = vi.fn(async () => 'denied' as const);
    const asked = requestLocationAccess(answering(null), { requestPermission });
    // Checked before `asked` is awaited: the request must go out synchronously, while the user's
    // tap still counts.
    expect(requestPermission).toHaveBeenCalledTimes(1);
    await expect(asked).resolves.toBe('granted');
  });
});

describe('positionErrorText', () => {
  it.each([
    ['its message', { code: 1, message: 'User denied Geolocation' }, 'User denied Geolocation'],
    ['its code when it has no message', { code: 3, message: '' }, 'error 3'],
  ])('gives %s', (_, error, text) => {
    expect(positionErrorText(error as GeolocationPositionError)).toBe(text);
  });
});
