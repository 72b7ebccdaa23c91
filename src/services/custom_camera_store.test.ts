/*
 * Checks the custom camera store against an in-memory storage instead of the browser's. The cases
 * save a camera and load it through a second store, read a list of mostly faulty entries, and read
 * text that holds no list. Debug lines go to a mock, because they are part of the expected result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../tests/memory_storage';
import { customCameraOf } from '../models/custom_camera';
import { debugLog } from '../platform/debug_log';
import { CustomCameraStore } from './custom_camera_store';

// Vitest hoists this call above the imports, so the store gets the mock as well.
vi.mock('../platform/debug_log', () => ({ debugLog: vi.fn() }));

const rig = { name: 'Rig', widthMm: 24.89, heightMm: 18.66, focalMin: 12, focalMax: 120 };

beforeEach(() => vi.mocked(debugLog).mockClear());

describe('CustomCameraStore', () => {
  it('keeps cameras across stores', async () => {
    const storage = memoryStorage();
    const read = customCameraOf(
      { name: 'Rig', width: '24.89', height: '18.66', focalMin: '12', focalMax: '120' },
      new Set(),
    );
    if (!('camera' in read)) throw new Error('not read');
    await new CustomCameraStore(() => storage).save([read.camera]);
    const [loaded] = new CustomCameraStore(() => storage).load();
    expect(loaded?.name).toBe('Rig');
    // The store writes millimetres and the camera holds metres, so 24.89 comes back as 0.02489,
    // give or take rounding.
    expect(loaded?.sensor).toBeCloseTo(0.02489, 12);
    expect(loaded?.ratio).toBeCloseTo(24.89 / 18.66, 12);
  });

  it('skips each stored camera that does not read, with a debug line, names it, and keeps the rest', () => {
    const stored = [
      rig,
      { ...rig, name: 'Zero', widthMm: 0 },
      { ...rig, name: 'Huge', widthMm: 1_000_000 },
      { ...rig, name: 'Far', focalMax: 1e9 },
      'junk',
      { ...rig, name: 'Reversed', focalMin: 200 },
      { ...rig, name: 'Catalogue name' },
      { ...rig, name: 'Text size', heightMm: '18' },
      rig,
    ];
    const storage = memoryStorage({ customCameras: JSON.stringify(stored) });
    const { cameras, skipped } = new CustomCameraStore(() => storage).read(new Set(['Catalogue name']));
    expect(cameras.map((c) => c.name)).toEqual(['Rig']);
    // The unnamed 'junk' sits at index 4 and is listed by its place counted from one, "#5"; the
    // debug lines count from zero. The second 'Rig' fails because the first one took the name.
    expect(skipped).toEqual(['Zero', 'Huge', 'Far', '#5', 'Reversed', 'Catalogue name', 'Text size', 'Rig']);
    expect(vi.mocked(debugLog).mock.calls.map(([line]) => line)).toEqual([
      'Stored camera 1 "Zero" skipped: width outOfRange',
      'Stored camera 2 "Huge" skipped: width outOfRange',
      'Stored camera 3 "Far" skipped: focalMax outOfRange',
      'Stored camera 4 "" skipped: name missing',
      'Stored camera 5 "Reversed" skipped: focalMax reversed',
      'Stored camera 6 "Catalogue name" skipped: name duplicate',
      'Stored camera 7 "Text size" skipped: height notANumber',
      'Stored camera 8 "Rig" skipped: name duplicate',
    ]);
    // Runs after the check of the debug lines, since this load logs the same eight again.
    expect(new CustomCameraStore(() => storage).load(new Set(['Catalogue name']))).toEqual(cameras);
  });

  // The stored text 'null' parses to null and is logged as not a list, unlike an absent key, which
  // gives no cameras silently.
  it.each(['{"not": "a list"}', '[{', 'null'])('reads %s as no cameras, logged', (text) => {
    const storage = memoryStorage({ customCameras: text });
    expect(new CustomCameraStore(() => storage).load()).toEqual([]);
    expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^Stored cameras unreadable: /));
  });
});
