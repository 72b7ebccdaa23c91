// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

// The tests need the real module, so mocking is switched off for it before the import loads it.
vi.unmock('./debug_log');
const { debugLog } = await import('./debug_log');

afterEach(() => vi.restoreAllMocks());

describe('debugLog', () => {
  it('writes the lines of a task in their order just after it, each with console.log', async () => {
    const written: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void written.push(line));
    debugLog('x: 0.5651  y: 0.5023');
    debugLog('Shot failed: no camera');
    // This wait lets only microtasks run, so the lines must still be pending after it.
    await Promise.resolve();
    expect(written).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(written).toEqual(['x: 0.5651  y: 0.5023', 'Shot failed: no camera']);
    // A line logged after the first batch is out must get a write of its own.
    debugLog('x: 0.4000  y: 0.3000');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(written).toHaveLength(3);
  });

  it('writes the waiting lines at once when the page is hidden', () => {
    const written: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void written.push(line));
    debugLog('x: 0.5651  y: 0.5023');
    // Nothing is awaited here, so the lines must be written during the dispatch itself.
    globalThis.dispatchEvent(new Event('pagehide'));
    expect(written).toEqual(['x: 0.5651  y: 0.5023']);
  });
});
