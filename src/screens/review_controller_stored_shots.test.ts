/*
 * Checks how the thumbnail and the shot info follow the stored shots: at start, after deletions,
 * when the read fails and when a new shot overtakes the read. A fake gallery goes in through the
 * loaders of the home state, and initState sets off the following. Reads are asynchronous, so each
 * test flushes before it looks at the state.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flush, makeHomeState } from '../../tests/home_fixtures';
import { ShotMetadata } from '../models/shot_metadata';
import type { GalleryShot } from '../platform/gallery';
import { kShotTexts } from './lazy_modules';
import type { StoredShots } from './review_controller';

// Loaded after the first frame in the app; here before the first message.
beforeAll(() => kShotTexts.load());

// Puts console.log back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

const metadata = new ShotMetadata('Lensory', 'A7', 35, '16:9 HD', new Date(2026, 2, 7, 9, 5, 3));

/**
 * The id is also the third byte of the picture, so a thumbnail ending in 2 can only come from shot
 * 2.
 */
function stored(id: number, withInfo = true): GalleryShot {
  return {
    id,
    name: `Lensory_${id}.jpg`,
    blob: new Blob([new Uint8Array([0xff, 0xd8, id])]),
    createdAt: id,
    metadata: withInfo ? metadata : null,

    note: '',
    thumbnail: null,
  };
}

/** A gallery holding `shots`, newest first, that can be told to fail and to announce a deletion. */
class FakeGallery implements StoredShots {
  failure: Error | null = null;
  readonly listeners = new Set<() => void>();
  constructor(public shots: GalleryShot[]) {}
  async newestShot(): Promise<GalleryShot | null> {
    // Thrown inside an async method, so the caller gets a rejected promise, as from a failed
    // database read.
    if (this.failure) throw this.failure;
    return this.shots[0] ?? null;
  }
  readonly onGalleryChanged = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    // The returned function removes this same listener; the test of dispose relies on it to see
    // the set become empty.
    return () => this.listeners.delete(listener);
  };
  deleted(id: number): void {
    this.shots = this.shots.filter((s) => s.id !== id);
    // Announced only after the list has been replaced, since a listener reads the newest shot at
    // once.
    for (const l of this.listeners) l();
  }
}
const fakeGallery = (shots: GalleryShot[]) => new FakeGallery(shots);

async function started(gallery: FakeGallery) {
  const home = makeHomeState({ loaders: { storedShots: async () => gallery } });
  home.state.initState();
  await flush();
  return home;
}

describe('the stored shots at start and after deletions', () => {
  it('shows the newest stored shot with its details once the camera is open', async () => {
    const home = await started(fakeGallery([stored(2), stored(1)]));
    expect([...(home.state._thumbnailImage ?? [])]).toEqual([0xff, 0xd8, 2]);
    expect(home.state._lastShot).toEqual(metadata);
  });

  it('shows a shot saved without details as a thumbnail only', async () => {
    const home = await started(fakeGallery([stored(1, false)]));
    // Missing metadata does not hold back the picture; only the shot info stays empty.
    expect(home.state._thumbnailImage).not.toBeNull();
    expect(home.state._lastShot).toBeNull();
  });

  it('follows deletions: the next newest shot, then nothing once the last one is gone', async () => {
    const gallery = fakeGallery([stored(2), stored(1)]);
    const home = await started(gallery);
    gallery.deleted(2);
    // The listener starts a read that nobody waits for; the new thumbnail is there only after the
    // flush.
    await flush();
    expect([...(home.state._thumbnailImage ?? [])]).toEqual([0xff, 0xd8, 1]);
    gallery.deleted(1);
    await flush();
    expect([home.state._thumbnailImage, home.state._lastShot]).toEqual([null, null]);

    home.state.dispose();
    // Disposing the home state ends the gallery subscription too.
    expect(gallery.listeners.size).toBe(0);
  });

  it('says so when the gallery cannot be read, and keeps the thumbnail empty', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const gallery = fakeGallery([stored(1)]);
    // The same message has to reach both the notice, behind a readable reason, and the log line.
    gallery.failure = new DOMException('The user denied permission to access the database.', 'UnknownError');
    const home = await started(gallery);
    expect(home.state._thumbnailImage).toBeNull();
    expect(home.state._notice.text).toBe(
      'The gallery could not be read: storage is not available (The user denied permission to access the database.)',
    );
    expect(log.mock.calls.map((c) => c[0])).toContain(
      'Gallery read failed: The user denied permission to access the database.',
    );
  });

  it('does not put an older stored shot over a shot that ended during the read', async () => {
    const gallery = fakeGallery([stored(1)]);
    let release: () => void = () => undefined;
    const slow: StoredShots = {
      newestShot: () =>
        new Promise((resolve) => {
          // Keeps the read open until the test calls release. The stored shot it then delivers is
          // older than the one shown meanwhile.
          release = () => resolve(gallery.shots[0]);
        }),
      onGalleryChanged: gallery.onGalleryChanged,
    };
    const home = makeHomeState({ loaders: { storedShots: async () => slow } });
    home.state.initState();
    // The flush must come before release: until newestShot has been called, release is still the
    // empty function and would leave the read hanging.
    await flush();
    const fresh = new Uint8Array([0xff, 0xd8, 9]);
    home.state._review.showShot(fresh, metadata);
    release();
    await flush();
    // The thumbnail was null when the read began and is not any more, so the result of the read is
    // dropped.
    expect(home.state._thumbnailImage).toBe(fresh);
  });
});
