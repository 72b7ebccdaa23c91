/*
 * Drives the tracker through fake sources: a clock moved by hand, a map of live position watches,
 * and event targets standing in for the window and document. Each test starts a tracker, feeds it
 * positions, orientation events or visibility changes, and reads the result from `latest()` or
 * from the number of open watches. Nothing waits on real time, so the age limits can be tested to
 * the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { kMaxFixAgeMs, type LocationSources, LocationTracker } from './location_tracker';

vi.mock('./debug_log', () => ({ debugLog: vi.fn() }));

/** A geolocation, window and document under the test's hand. */
function fakeSources(options: { absolute?: boolean } = {}) {
  let now = 1_000_000;
  // Holds the watches now open, so its size shows whether the tracker is watching or resting.
  const watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback | null | undefined }>();
  let nextId = 1;
  const geolocation = {
    watchPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      watches.set(nextId, { ok, fail });
      return nextId++;
    },
    clearWatch: (id: number) => watches.delete(id),
    getCurrentPosition: () => undefined,
  } as Geolocation;
  // The tracker tests for the property with `in`, so its mere presence, even as null, makes it
  // listen for the absolute event.
  const win = Object.assign(new EventTarget(), options.absolute ? { ondeviceorientationabsolute: null } : {});
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const sources: LocationSources = {
    geolocation,
    window: win,
    document: doc,
    screenAngle: () => 90,
    now: () => now,
  };
  // The default for `at` is evaluated at each call, so a position is stamped with the clock as
  // `advance` has left it.
  const position = (latitude: number, longitude: number, at = now) => {
    for (const w of watches.values()) {
      w.ok({
        coords: {
          latitude,
          longitude,
          altitude: null,
          accuracy: 8,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
        timestamp: at,
      } as GeolocationPosition);
    }
  };
  const orientation = (type: string, fields: Record<string, unknown>) =>
    win.dispatchEvent(Object.assign(new Event(type), fields));
  return {
    sources,
    watches,
    position,
    orientation,
    advance: (ms: number) => {
      now += ms;
    },
    setVisibility(state: DocumentVisibilityState) {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    deny: () => {
      // Loops over a copy because the error callback stops the tracker, which removes the watch
      // from the map during the loop.
      for (const w of [...watches.values()]) w.fail?.({ code: 1, message: 'denied' } as GeolocationPositionError);
    },
  };
}

describe('LocationTracker', () => {
  it('gives the latest fix while it is recent, and nothing once it is older than two minutes', () => {
    const f = fakeSources();
    const tracker = new LocationTracker(
      () => undefined,
      () => f.sources,
    );
    tracker.start();
    expect(tracker.latest()).toBeNull();
    f.position(10, 20);
    f.position(48.5, -2.25);
    expect(tracker.latest()).toMatchObject({ latitude: 48.5, longitude: -2.25, accuracy: 8, altitude: null });
    // A fix exactly 120000 ms old still counts, as the tracker drops it only when older; the one
    // millisecond added next crosses the limit.
    f.advance(kMaxFixAgeMs);
    expect(tracker.latest()).not.toBeNull();
    f.advance(1);
    expect(tracker.latest()).toBeNull();
  });

  // Covers the three ways an event is judged. An absolute alpha gives a true heading; a compass
  // value wins over the relative alpha of 12 and gives a magnetic one; a relative alpha alone is
  // ignored, since its zero is not tied to north.
  it.each([
    [
      'Android: the absolute orientation, true north',
      true,
      'deviceorientationabsolute',
      { absolute: true, alpha: 0, beta: 0, gamma: -90 },
      { degrees: 90, reference: 'true' },
    ],
    [
      'iOS: the compass, magnetic north',
      false,
      'deviceorientation',
      { absolute: false, alpha: 12, beta: 90, gamma: 0, webkitCompassHeading: 200 },
      { degrees: 200, reference: 'magnetic' },
    ],
    [
      'a relative orientation alone gives none',
      false,
      'deviceorientation',
      { absolute: false, alpha: 12, beta: 90, gamma: 0 },
      null,
    ],
  ])('%s', (_, absolute, type, fields, heading) => {
    const f = fakeSources({ absolute });
    const tracker = new LocationTracker(
      () => undefined,
      () => f.sources,
    );
    tracker.start();
    f.position(1, 2);
    f.orientation(type, fields);
    const got = tracker.latest()?.heading ?? null;
    // Rounding takes up floating-point error in the heading. The -1 stands in for a missing
    // heading, so that case fails the comparison.
    if (heading === null) expect(got).toBeNull();
    else expect({ ...got, degrees: Math.round(got?.degrees ?? -1) }).toEqual(heading);
  });

  it('drops a heading the sensor stopped reporting, keeping the fix', () => {
    const f = fakeSources({ absolute: true });
    const tracker = new LocationTracker(
      () => undefined,
      () => f.sources,
    );
    tracker.start();
    f.position(1, 2);
    f.orientation('deviceorientationabsolute', { absolute: true, alpha: 0, beta: 90, gamma: 0 });
    // 6000 ms is past the heading's limit of 5000 but far within the fix's 120000, so only the
    // heading goes.
    f.advance(6000);
    expect(tracker.latest()).toMatchObject({ latitude: 1, heading: null });
  });

  it('rests the watch while the page is hidden and ends it on stop', () => {
    const f = fakeSources();
    const tracker = new LocationTracker(
      () => undefined,
      () => f.sources,
    );
    tracker.start();
    // `start()` runs the visibility handler itself, so a visible page is watched without waiting
    // for an event.
    expect(f.watches.size).toBe(1);
    f.setVisibility('hidden');
    expect(f.watches.size).toBe(0);
    f.setVisibility('visible');
    expect(f.watches.size).toBe(1);
    tracker.stop();
    expect(f.watches.size).toBe(0);
    // After `stop()` the visibility listener must be gone; were it still attached, this event
    // would open a new watch.
    f.setVisibility('visible');
    expect(f.watches.size).toBe(0);
  });

  it('stops and tells when access is taken back, forgetting the fix', () => {
    const f = fakeSources();
    const onDenied = vi.fn();
    const tracker = new LocationTracker(onDenied, () => f.sources);
    tracker.start();
    f.position(1, 2);
    f.deny();
    expect(onDenied).toHaveBeenCalledTimes(1);
    // The clock has not moved since the fix, so null here means it was cleared, not that it grew
    // too old.
    expect(tracker.latest()).toBeNull();
    expect(f.watches.size).toBe(0);
  });
});
