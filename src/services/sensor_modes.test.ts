/*
 * Checks that the sensor mode text is read entry by entry, with bad entries logged and a bad
 * document refused as a whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { debugLog } from '../platform/debug_log';
import { parseSensorModes } from './sensor_modes';

vi.mock('../platform/debug_log', () => ({ debugLog: vi.fn() }));

describe('parseSensorModes', () => {
  it('reads each mode and skips, logged, the ones without a label and two sizes above 0', () => {
    const text = JSON.stringify({
      modes: [
        ['ARRI ALEXA LF — LF Open Gate', 36.7, 25.54],
        ['Bad', 0, 10],
        ['No height', 20],
        [1, 2, 3],
      ],
    });
    expect(parseSensorModes(text)).toEqual([{ label: 'ARRI ALEXA LF — LF Open Gate', widthMm: 36.7, heightMm: 25.54 }]);
    expect(vi.mocked(debugLog).mock.calls.map(([l]) => l)).toEqual([
      'Sensor mode 1 skipped',
      'Sensor mode 2 skipped',
      'Sensor mode 3 skipped',
    ]);
  });

  // The first two are valid JSON without a `modes` array and reach the `TypeError`; the last
  // already fails in `JSON.parse`.
  it.each(['[]', '{"modes": 3}', '{'])('refuses %s', (text) => {
    expect(() => parseSensorModes(text)).toThrow();
  });
});
