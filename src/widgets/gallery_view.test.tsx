// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { GalleryShot } from '../platform/gallery';
import { HapticService } from '../services/haptic_service';
import { SettingsService } from '../services/settings_service';
import { AppScope } from './app_scope';
import { DialogHost, DialogLayer } from './dialog_host';
import { type GalleryStore, GalleryView } from './gallery_view';

function shot(id: number): GalleryShot {
  return {
    id,
    name: `Lensory_20260307_09050${id}.jpg`,
    blob: new Blob([new Uint8Array([id])]),
    createdAt: id,
    metadata: null,

    note: '',
    thumbnail: null,
  };
}

function fakeStore(initial: GalleryShot[], canShare = false) {
  let shots = [...initial];
  const calls: string[] = [];
  const store: GalleryStore = {
    listShots: async () => [...shots],
    async deleteShot(id) {
      calls.push(`delete ${id}`);
      shots = shots.filter((s) => s.id !== id);
    },
    async updateNote(id, note) {
      calls.push(`note ${id}`);
      shots = shots.map((s) => (s.id === id ? { ...s, note } : s));
    },
    download: (s) => calls.push(`download ${s.id}`),
    shareableFile: (s) => (canShare ? new File([s.blob], s.name) : null),
    share: async (file) => void calls.push(`share ${file.name}`),
  };
  return { store, calls };
}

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

const created: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  created.length = 0;
  revoked.length = 0;
  let n = 0;
  URL.createObjectURL = () => {
    const url = `blob:shot-${++n}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('GalleryView', () => {
  it('shows the shots in the order the gallery gives them (newest first)', async () => {
    const { store } = fakeStore([shot(3), shot(2), shot(1)]);
    renderGallery(store);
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

    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
    expect(calls).toEqual([]);

    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    const dialog = await screen.findByRole('dialog', { name: 'Delete' });
    fireEvent.click(dialog.querySelectorAll('button')[1]);
    await waitFor(() => expect(screen.getAllByTestId('gallery-shot')).toHaveLength(1));
    expect(calls).toEqual(['delete 2']);
  });

  it('says why the gallery could not be read instead of showing it empty', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = fakeStore([]);
    store.listShots = async () => {
      throw new Error('The database connection is closing.');
    };
    renderGallery(store);
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(
        'The gallery could not be read: storage is not available (The database connection is closing.)',
      ),
    );
    expect(screen.queryByTestId('gallery-empty')).toBeNull();
  });

  it('says why a shot could not be deleted; the shot stays listed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = fakeStore([shot(1)]);
    store.deleteShot = async () => {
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
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(plain.calls).toEqual(['download 1']);
    cleanup();

    const sharing = fakeStore([shot(1)], true);
    renderGallery(sharing.store);
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(sharing.calls).toEqual(['share Lensory_20260307_090501.jpg']));
  });

  it('closes on Escape and releases the pictures', async () => {
    const { store } = fakeStore([shot(2), shot(1)]);
    const view = renderGallery(store);
    await screen.findAllByTestId('gallery-shot');
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    await waitFor(() => expect(view.onClose).toHaveBeenCalledTimes(1));
    view.unmount();
    expect(created.length).toBeGreaterThan(0);
    expect(new Set(revoked)).toEqual(new Set(created));
  });
});
