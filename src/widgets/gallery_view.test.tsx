// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { ShotMetadata } from '../models/shot_metadata';
import type { GalleryShot } from '../platform/gallery';
import { HapticService } from '../services/haptic_service';
import { SettingsService } from '../services/settings_service';
import { AppScope } from './app_scope';
import { DialogHost, DialogLayer } from './dialog_host';
import { type GalleryStore, GalleryView } from './gallery_view';

/**
 * The id sets the name, the picture's single byte and `createdAt`, so a failed check shows which
 * shot it met: `shot(3)` is named Lensory_20260307_090503.jpg. Month 2 is March, as Date counts
 * months from zero. Without a scene the shot has no metadata at all.
 */
function shot(id: number, scene: number | null = null, thumbnail: Blob | null = null): GalleryShot {
  const at = new Date(2026, 2, 7, 9, 5, id);
  return {
    id,
    name: `Lensory_20260307_09050${id}.jpg`,
    blob: new Blob([new Uint8Array([id])]),
    createdAt: id,
    metadata:
      scene === null
        ? null
        : new ShotMetadata('Lensory', 'FX3', 35, 'Full Frame', at, undefined, { scene, shot: 1, take: id }),
    note: '',
    thumbnail,
  };
}

/**
 * A gallery kept in memory. Reads, deletes, note changes, downloads and shares are logged in
 * `calls` in the order they happen; listing is not logged, so tests can compare the log without
 * counting list refreshes.
 */
function fakeStore(initial: GalleryShot[], canShare = false) {
  let shots = [...initial];
  const calls: string[] = [];
  const store: GalleryStore = {
    // Entries are listed without `blob` and `thumbnail`, so a tile has to go through `readShot`
    // for its picture, and that shows in `calls`.
    listShots: async () => ({ shots: shots.map(({ blob, thumbnail, ...entry }) => entry), unreadable: 0 }),
    async readShot(id) {
      calls.push(`read ${id}`);
      // An id that was deleted or never existed gives null, after the read was logged.
      return shots.find((s) => s.id === id) ?? null;
    },
    async deleteShot(id) {
      calls.push(`delete ${id}`);
      shots = shots.filter((s) => s.id !== id);
    },
    async updateNote(id, note) {
      calls.push(`note ${id}`);
      // The changed shot is a new object, so shots handed out earlier keep their old note.
      shots = shots.map((s) => (s.id === id ? { ...s, note } : s));
    },
    download: (file) => calls.push(`download ${file.name}`),
    // Null both where sharing is off and for a shot without a picture; the tile leaves out its
    // Share button on null.
    shareableFile: (s) => (canShare && s.blob ? new File([s.blob], s.name) : null),
    canShare: () => canShare,
    share: async (file) => void calls.push(`share ${file.name}`),
    // No estimate by default; the storage test puts its own function here.
    estimate: async () => null,
  };
  return { store, calls };
}

const reads = (calls: string[]) => calls.filter((c) => c.startsWith('read'));

/**
 * The view and the `DialogLayer` share one `DialogHost`: without the layer, the confirmations and
 * choices the view opens would not appear in the document.
 */
function renderGallery(store: GalleryStore, locale = 'en') {
  const settingsService = new SettingsService();
  const services = { settingsService, hapticService: new HapticService(settingsService) };
  const dialogs = new DialogHost(null);
  const onClose = vi.fn();
  const view = render(
    <AppScope services={services} l10n={lookupAppLocalizations(locale)}>
      <GalleryView dialogs={dialogs} onClose={onClose} store={store} />
      <DialogLayer host={dialogs} />
    </AppScope>,
  );
  return { ...view, onClose, dialogs };
}

/**
 * Object URLs made and released during a test. Both arrays are emptied in place before each test,
 * as the stubs below keep pushing to the same ones.
 */
const created: string[] = [];
const revoked: string[] = [];

beforeAll(() => {
  // No layout in jsdom: the grid lays out its first rows unmeasured.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

beforeEach(() => {
  created.length = 0;
  revoked.length = 0;
  let n = 0;
  // Assigned directly, so `restoreAllMocks` does not undo it. Tests that put in their own version
  // rely on this hook to set the plain one again for the next test.
  URL.createObjectURL = () => {
    const url = `blob:shot-${++n}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

afterEach(() => {
  // Unmounts first, while the spies and stubs the components were rendered with are still in
  // place.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('GalleryView', () => {
  it('shows the shots in the order the gallery gives them (newest first)', async () => {
    const { store } = fakeStore([shot(3), shot(2), shot(1)]);
    renderGallery(store);
    // The tiles appear before their pictures are read, so the wait is for the images and not for
    // the tiles.
    await waitFor(() => expect(document.querySelectorAll('[data-testid="gallery-shot"] img')).toHaveLength(3));
    const cards = screen.getAllByTestId('gallery-shot');
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('alt'))).toEqual([
      'Lensory_20260307_090503.jpg',
      'Lensory_20260307_090502.jpg',
      'Lensory_20260307_090501.jpg',
    ]);
    expect(screen.queryByTestId('gallery-empty')).toBeNull();
  });

  it('says so when there is nothing saved, in the current language', async () => {
    renderGallery(fakeStore([]).store, 'uk');
    expect((await screen.findByTestId('gallery-empty')).textContent).toBe('Знімків ще немає.');
  });

  it('deletes a shot only after confirmation', async () => {
    const { store, calls } = fakeStore([shot(2), shot(1)]);
    renderGallery(store);
    await screen.findAllByTestId('gallery-shot');

    // The first Delete button belongs to the first tile, shot 2.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone before the next round, or the queries below could find the old
    // one.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
    expect(calls.filter((c) => c.startsWith('delete'))).toEqual([]);

    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    const dialog = await screen.findByRole('dialog', { name: 'Delete' });
    // Picked by its place in the dialog, as the name Delete also matches the tiles' buttons. The
    // second button confirms.
    fireEvent.click(dialog.querySelectorAll('button')[1]);
    await waitFor(() => expect(screen.getAllByTestId('gallery-shot')).toHaveLength(1));
    expect(calls.filter((c) => c.startsWith('delete'))).toEqual(['delete 2']);
  });

  it('after a delete, reads again only the tiles that moved to another row', async () => {
    // Three columns: [6 5 4] [3 2 1] become [5 4 3] [2 1].
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(820);
    // At 820 px the grid has floor(832 / 232) = 3 columns, so the six shots fill two rows.
    const { store, calls } = fakeStore([6, 5, 4, 3, 2, 1].map((id) => shot(id)));
    renderGallery(store);
    await waitFor(() => expect(reads(calls)).toHaveLength(6));
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    const dialog = await screen.findByRole('dialog', { name: 'Delete' });
    fireEvent.click(dialog.querySelectorAll('button')[1]);
    await waitFor(() => expect(screen.getAllByTestId('gallery-shot')).toHaveLength(5));
    // Six first reads and one more: shot 3 moves up into the first row and is mounted anew, while
    // 5 and 4, and 2 and 1, stay in their rows and keep what they read.
    await waitFor(() => expect(reads(calls)).toHaveLength(7));
    expect(reads(calls).slice(6)).toEqual(['read 3']);
  });

  it('says why the gallery could not be read instead of showing it empty', async () => {
    // Keeps the failure's log output out of the test run.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = fakeStore([]);
    // Replaced before rendering, so the gallery's first listing already fails.
    store.listShots = async () => {
      throw new Error('The database connection is closing.');
    };
    renderGallery(store);
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(
        'The gallery could not be read: storage is not available (The database connection is closing.)',
      ),
    );
    // A failed read must not look like an empty gallery, which would tell the user that the shots
    // are gone.
    expect(screen.queryByTestId('gallery-empty')).toBeNull();
  });

  it('says how many stored shots could not be read, and lists the others', async () => {
    const { store } = fakeStore([shot(2), shot(1)]);
    // Held before the replacement below, which calls it; calling `store.listShots` there would
    // recurse without end.
    const list = store.listShots;
    store.listShots = async () => ({ ...(await list()), unreadable: 3 });
    renderGallery(store);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('3 shots could not be read.'));
    expect(screen.getAllByTestId('gallery-shot')).toHaveLength(2);
  });

  it('says why a shot could not be deleted; the shot stays listed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = fakeStore([shot(1)]);
    store.deleteShot = async () => {
      // The error's name decides the text: a `QuotaExceededError` reads as full storage, without
      // the message in brackets that the plain Error of the listing test gets.
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    renderGallery(store);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete' });
    fireEvent.click(dialog.querySelectorAll('button')[1]);
    await waitFor(() =>
      expect(screen.getByTestId('gallery-failure').textContent).toBe('The shot could not be deleted: storage is full'),
    );
    expect(screen.getAllByTestId('gallery-shot')).toHaveLength(1);
  });

  it('offers share only where files can be shared; download hands over the shot', async () => {
    const plain = fakeStore([shot(1)]);
    renderGallery(plain.store);
    await screen.findByTestId('gallery-shot');
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Download' }));
    // One read serves both the picture and the download: the button hands over the shot the tile
    // already holds.
    await waitFor(() => expect(plain.calls).toEqual(['read 1', 'download Lensory_20260307_090501.jpg']));
    // Takes the first gallery out of the document, so the queries below see just the one that can
    // share.
    cleanup();

    const sharing = fakeStore([shot(1)], true);
    renderGallery(sharing.store);
    // Share shows up after the read, since the tile builds the file from the loaded shot; hence
    // `findByRole`, which waits.
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(sharing.calls).toEqual(['read 1', 'share Lensory_20260307_090501.jpg']));
  });

  it('closes on Escape and releases the pictures', async () => {
    const { store } = fakeStore([shot(2), shot(1)]);
    const view = renderGallery(store);
    await screen.findAllByTestId('gallery-shot');
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    await waitFor(() => expect(view.onClose).toHaveBeenCalledTimes(1));
    // `onClose` is a mock here, so the view stays mounted after Escape until the test removes it.
    view.unmount();
    // Without this check, two empty sets would also pass the comparison below.
    expect(created.length).toBeGreaterThan(0);
    expect(new Set(revoked)).toEqual(new Set(created));
  });

  it('reads each shot of the review once, keeps at most three pictures and releases them all on leaving', async () => {
    const { store, calls } = fakeStore([shot(5), shot(4), shot(3), shot(2), shot(1)]);
    renderGallery(store);
    // All five grid pictures must exist before `created` is copied below, or a late one would be
    // missing from `grid`.
    await waitFor(() => expect(document.querySelectorAll('[data-testid="gallery-shot"] img')).toHaveLength(5));
    // Drops the grid's own reads, so the check for repeated reads covers the review alone.
    calls.length = 0;
    // The grid's own pictures stay while the review shows.
    const grid = new Set(created);
    // Review URLs not yet released. `most` keeps their peak, since a brief fourth picture would
    // not show in the final size.
    const alive = new Set<string>();
    let most = 0;
    URL.createObjectURL = () => {
      const url = `blob:review-${created.length}`;
      created.push(url);
      alive.add(url);
      most = Math.max(most, alive.size);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      revoked.push(url);
      alive.delete(url);
    };
    fireEvent.click(screen.getAllByTestId('gallery-open')[0]);
    await screen.findByTestId('review-picture');
    // Three quick steps, none waiting for a read.
    act(() => {
      for (let i = 0; i < 3; i++) fireEvent.keyDown(window, { key: 'ArrowRight' });
    });
    // Three steps from shot 5, the first in the list, lead past 4 and 3 to shot 2.
    await waitFor(() => expect(screen.getByTestId('review-picture').getAttribute('alt')).toBe(shot(2).name));
    await waitFor(() => expect(alive.size).toBe(3));
    const ids = reads(calls);
    // The set is smaller than the list as soon as one id was read twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(most).toBeLessThanOrEqual(3);
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    await waitFor(() => expect(screen.queryByTestId('shot-review')).toBeNull());
    expect([...alive].filter((url) => !grid.has(url))).toEqual([]);
  });

  it('shows the thumbnail where the shot has one, else the full picture', async () => {
    const thumbnail = new Blob([new Uint8Array([9])]);
    const pictures: Blob[] = [];
    // Records the blobs instead of the URLs, as a URL would not tell which picture was chosen.
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      pictures.push(blob as Blob);
      return `blob:${pictures.length}`;
    };
    const shots = [shot(2, null, thumbnail), shot(1)];
    renderGallery(fakeStore(shots).store);
    await waitFor(() => expect(document.querySelectorAll('[data-testid="gallery-shot"] img')).toHaveLength(2));
    // Shot 2 contributes its thumbnail, and shot 1, which has none, its full picture.
    expect(new Set(pictures)).toEqual(new Set([thumbnail, shots[1].blob]));
  });

  it('renders and reads only the tiles in view of a long list', async () => {
    const { store, calls } = fakeStore(Array.from({ length: 500 }, (_, i) => shot(500 - i)));
    renderGallery(store);
    await waitFor(() =>
      expect(document.querySelectorAll('[data-testid="gallery-shot"] img').length).toBeGreaterThan(0),
    );
    const tiles = screen.getAllByTestId('gallery-shot').length;
    // The grid has no size in jsdom, so it falls back to one column and six rows: far below 20 of
    // the 500 shots.
    expect(tiles).toBeLessThan(20);
    // One read and one object URL for each rendered tile, none for the shots outside the laid out
    // rows.
    expect(reads(calls)).toHaveLength(tiles);
    expect(created).toHaveLength(tiles);
  });

  it('scrolls back to the shot a review closed on, each time, and only then', async () => {
    // A scroller 300 px high over a grid 820 px wide (three columns, rows about 253 px apart).
    let width = 820;
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(300);
    // Callbacks of the observers created, so the test can report a resize by hand.
    const resized: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          resized.push(callback);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const { store } = fakeStore(Array.from({ length: 30 }, (_, i) => shot(30 - i)));
    renderGallery(store);
    await screen.findAllByTestId('gallery-shot');
    // The scroller is reached through the failure line, which is in the document even while
    // nothing has failed.
    const scroller = screen.getByTestId('gallery-failure').parentElement as HTMLElement;
    // Setting `scrollTop` in jsdom fires no event, so the scroll listener has to be triggered
    // explicitly.
    const scrollTo = (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
    /** Opens the first shot, steps to the 16th (the sixth row) and closes there. */
    const reviewSixteenth = async () => {
      // The first rendered tile is the first shot just while the grid is at its top; that is why
      // the test scrolls to 0 before calling this again.
      fireEvent.click(screen.getAllByTestId('gallery-open')[0]);
      await screen.findByTestId('shot-review');
      for (let i = 0; i < 15; i++) fireEvent.keyDown(window, { key: 'ArrowRight' });
      expect(screen.getByTestId('shot-review').getAttribute('data-index')).toBe('15');
      fireEvent.keyDown(window, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByTestId('shot-review')).toBeNull());
    };

    await reviewSixteenth();
    const revealed = scroller.scrollTop;
    // Index 15 in three columns is row floor(15 / 3) = 5, whose top is at about 1264 px. Coming
    // from above, the grid scrolls just far enough to show the row's bottom edge: 1264 + 253 -
    // 300, about 1217. That lies between the bounds of 1212 and 1265.
    expect(revealed).toBeGreaterThan(5 * 252 + 252 - 300);
    expect(revealed).toBeLessThan(5 * 253);

    await scrollTo(0);
    await reviewSixteenth();
    // The second closing asks for the same index in a new object. Comparing indexes instead of
    // objects would leave the grid at 0.
    expect(scroller.scrollTop).toBe(revealed);

    // Scrolled away, a new width (the phone turned) keeps the grid where the user left it.
    await scrollTo(0);
    // Two columns now, with rows about 239 px apart. The new layout runs the grid's reveal effect
    // again, and the reveal it already served must not pull the scroll back.
    width = 500;
    act(() => {
      for (const callback of resized) callback([], {} as ResizeObserver);
    });
    expect(scroller.scrollTop).toBe(0);
  });

  it('exports all shots with nothing selected, else the selection, a scene at a time', async () => {
    // Scene 2 has two shots, scene 1 has one, and the oldest shot has no metadata and so no scene.
    const { store } = fakeStore([shot(4, 2), shot(3, 1), shot(2, 2), shot(1)]);
    renderGallery(store);
    await screen.findAllByTestId('gallery-shot');
    // Returns the first line of the export panel, then cancels and waits until the panel is gone,
    // so it can be called again.
    const exportScope = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Export' }));
      const panel = await screen.findByTestId('export-panel');
      const text = panel.firstElementChild?.textContent;
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByTestId('export-panel')).toBeNull());
      return text;
    };
    expect(await exportScope()).toBe('All 4 shots');

    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    // The select buttons come in list order, so the first is shot 4 and the last shot 1.
    const [newest, , , oldest] = screen.getAllByTestId('gallery-select');
    fireEvent.click(oldest);
    fireEvent.click(newest);
    // A second tap takes the newest out again, which leaves the oldest as the one selected shot.
    fireEvent.click(newest);
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(await exportScope()).toBe('1 selected shot');

    fireEvent.click(screen.getByRole('button', { name: 'Scene' }));
    const choices = (await screen.findByRole('dialog', { name: 'Scene' })).querySelectorAll('button');
    // Scenes are offered in ascending order with their number of shots; the shot without a scene
    // is in none of them.
    expect([...choices].map((b) => b.textContent)).toEqual(['Scene 1 (1)', 'Scene 2 (2)', 'Cancel']);
    fireEvent.click(choices[1]);
    // A scene is added to the selection and does not replace it: the oldest shot plus the two of
    // scene 2 make three.
    await waitFor(() => expect(screen.getByText('3 selected')).toBeTruthy());
    expect(
      screen
        .getAllByTestId('gallery-select')
        .map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-pressed')]),
    ).toEqual([
      ['Lensory_20260307_090504.jpg', 'true'],
      ['Lensory_20260307_090503.jpg', 'false'],
      ['Lensory_20260307_090502.jpg', 'true'],
      ['Lensory_20260307_090501.jpg', 'true'],
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryAllByTestId('gallery-select')).toEqual([]);
  });

  it('shows the storage in use where the browser tells it', async () => {
    const { store } = fakeStore([shot(1)]);
    // 5.25 MB is shown rounded to 5.3, and the quota of 2048 MB with the English thousands
    // separator.
    store.estimate = async () => ({ usage: 5.25 * 1024 * 1024, quota: 2048 * 1024 * 1024 });
    renderGallery(store);
    expect((await screen.findByTestId('gallery-storage')).textContent).toBe('5.3 MB used of 2,048 MB');
    cleanup();
    // The plain fake returns null for the estimate, and the line is then left out instead of
    // showing zeros.
    renderGallery(fakeStore([shot(1)]).store);
    await screen.findByTestId('gallery-shot');
    expect(screen.queryByTestId('gallery-storage')).toBeNull();
  });
});
