/*
 * Checks the store that keeps field-of-view records per lens and stream size as one JSON object
 * under a single storage key. The tests cover which parts of a lens separate its records, how the
 * latest one is chosen, how damaged data is passed over, and how a failed write is reported. Debug
 * lines are counted through a mock, because repeated reads of the same bad data must not repeat
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../tests/memory_storage';
import type { LensIdentity, LensRecord } from '../models/lens_record';
import { debugLog } from '../platform/debug_log';
import { kLensRecordsKey, LensRecordSaveError, LensRecordStore, lensKey } from './lens_record_store';

// Hoisted above the imports by Vitest, so the store logs to the mock. The calls are cleared before
// each test, as the tests below count them.
vi.mock('../platform/debug_log', () => ({ debugLog: vi.fn() }));
beforeEach(() => vi.mocked(debugLog).mockClear());

const lens: LensIdentity = { deviceId: 'dev-1', label: 'camera2 0, facing back', model: 'Pixel 8' };
const hd = { width: 1280, height: 720 };
/**
 * A valid record by default; tests vary the angle to tell records apart and the date to decide
 * which is newest.
 */
const record = (angle: number, date = '2026-12-01T10:00:00.000Z'): LensRecord => ({
  horizontalAngleOfView: angle,
  source: 'calibrated',
  uncertaintyPercent: 0.4,
  date,
});

describe('LensRecordStore', () => {
  it('keeps one record per lens and stream size, the model, id and label all part of the key', () => {
    const storage = memoryStorage();
    const store = new LensRecordStore(() => storage);
    store.save(lens, hd, record(66.1));
    store.save(lens, { width: 1920, height: 1080 }, record(66.5));
    store.save({ ...lens, model: 'Pixel 7' }, hd, record(70));
    store.save({ ...lens, label: 'camera2 2, facing back' }, hd, record(105));
    // A label with the characters a joined key would use cannot reach another lens's entry.
    store.save({ ...lens, label: 'a","b' }, hd, record(30));
    expect(store.get(lens, hd)?.horizontalAngleOfView).toBe(66.1);
    expect(store.get(lens, { width: 1920, height: 1080 })?.horizontalAngleOfView).toBe(66.5);
    expect(store.get({ ...lens, model: 'Pixel 7' }, hd)?.horizontalAngleOfView).toBe(70);
    // An empty model is a key of its own and does not fall back to the record of another model.
    expect(store.get({ ...lens, model: '' }, hd)).toBeUndefined();
    expect(store.get({ ...lens, label: 'a","b' }, hd)?.horizontalAngleOfView).toBe(30);
    // Five saves under five different keys leave five entries, so none has overwritten another.
    expect(Object.keys(JSON.parse(storage.map.get(kLensRecordsKey)!))).toHaveLength(5);
    expect(debugLog).not.toHaveBeenCalled();
  });

  it('gives the newest record of a lens at any size, and forgets a lens whole', () => {
    const storage = memoryStorage();
    const store = new LensRecordStore(() => storage);
    store.save(lens, hd, record(66.1, '2026-12-01T10:00:00.000Z'));
    store.save(lens, { width: 640, height: 480 }, record(60, '2026-12-02T10:00:00.000Z'));
    store.save({ ...lens, deviceId: 'dev-2' }, hd, record(100, '2026-12-03T10:00:00.000Z'));
    // The 640 × 480 record of 2 December beats the 1280 × 720 one of 1 December. The record of 3
    // December is newer still but belongs to 'dev-2', so it must not be picked. The size comes
    // back too, since the caller did not name one.
    expect(store.latest(lens)).toEqual({
      record: record(60, '2026-12-02T10:00:00.000Z'),
      size: { width: 640, height: 480 },
    });
    // Removes the lens's records at both sizes; 'dev-2' shares its label and model and must keep
    // its own record.
    store.removeLens(lens);
    expect(store.latest(lens)).toBeUndefined();
    expect(store.get({ ...lens, deviceId: 'dev-2' }, hd)?.horizontalAngleOfView).toBe(100);
  });

  it.each([
    ['corrupt JSON', '{"not json'],
    ['a list', '[1,2]'],
  ])('reads %s as no records, with one debug line', (_, text) => {
    const store = new LensRecordStore(() => memoryStorage({ [kLensRecordsKey]: text }));
    expect(store.latest(lens)).toBeUndefined();
    expect(store.get(lens, hd)).toBeUndefined();
    // Two reads, by latest and by get, give a single line between them.
    expect(debugLog).toHaveBeenCalledOnce();
    expect(vi.mocked(debugLog).mock.calls[0][0]).toMatch(/^Lens record ignored, using the estimate: /);
  });

  // The accepted angles run from 10° to 150°, and 9.9 and 150.1 lie just outside. The cases given
  // as strings are raw JSON for the angle alone.
  it.each([
    ['an angle below 10°', { ...record(9.9) }],
    ['an angle above 150°', { ...record(150.1) }],
    ['an infinite angle', '1e999'],
    ['a text angle', '"67"'],
    ['an unknown source', { ...record(67), source: 'guessed' }],
    ['no date', { ...record(67), date: 'yesterday' }],
    ['a negative uncertainty', { ...record(67), uncertaintyPercent: -1 }],
  ])('never uses a record with %s, and keeps the good ones', (_, bad) => {
    // The raw form is needed for the infinite angle: JSON.stringify would write Infinity as null,
    // while JSON.parse reads 1e999 as Infinity.
    const badJson =
      typeof bad === 'string'
        ? `{"horizontalAngleOfView":${bad},"source":"calibrated","uncertaintyPercent":1,"date":"2026-12-01T10:00:00Z"}`
        : JSON.stringify(bad);
    // Three entries: the bad record at the HD size, a good one of 80° at 1 × 1 for the same lens,
    // and a key that is no lens key at all.
    const text = `{${JSON.stringify(lensKey(lens, hd))}:${badJson},${JSON.stringify(lensKey(lens, { width: 1, height: 1 }))}:${JSON.stringify(record(80))},"foreign":1}`;
    const storage = memoryStorage({ [kLensRecordsKey]: text });
    const store = new LensRecordStore(() => storage);
    expect(store.get(lens, hd)).toBeUndefined();
    // The bad record is passed over and the good one at the other size is still found.
    expect(store.latest(lens)?.record.horizontalAngleOfView).toBe(80);
    store.latest(lens);
    // One line for the bad record and one for the foreign key, not one per read.
    expect(debugLog).toHaveBeenCalledTimes(2);
  });

  it('fails a save on a full storage with a quota error and keeps the earlier records', () => {
    const before = JSON.stringify({ [lensKey(lens, hd)]: record(66) });
    // The second argument supplies the error for a write, so reading still works while saving
    // fails.
    const storage = memoryStorage({ [kLensRecordsKey]: before }, () => new DOMException('full', 'QuotaExceededError'));
    const store = new LensRecordStore(() => storage);
    // Returns the error so that its class and its reason can both be checked. If save did not
    // throw, this would be undefined and the class check would fail.
    const error = (() => {
      try {
        store.save(lens, hd, record(58));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(LensRecordSaveError);
    expect((error as LensRecordSaveError).reason).toBe('quota');
    expect(storage.map.get(kLensRecordsKey)).toBe(before);
    // The angle is still 66 and not 58, so a failed save must not leave its record readable from
    // the store either.
    expect(store.get(lens, hd)?.horizontalAngleOfView).toBe(66);
  });

  // The name of the DOMException decides the reason: QuotaExceededError gives 'quota' above, and
  // SecurityError gives 'unavailable' here.
  it('tells a storage that cannot be written at all from a full one', () => {
    const store = new LensRecordStore(() => memoryStorage({}, () => new DOMException('denied', 'SecurityError')));
    expect(() => store.save(lens, hd, record(58))).toThrow(expect.objectContaining({ reason: 'unavailable' }));
  });
});
