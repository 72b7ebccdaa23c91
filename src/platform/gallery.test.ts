import 'fake-indexeddb/auto'; // IDBRequest and the other classes idb wraps
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Gallery = typeof import('./gallery');

const readFile = vi.fn<(path: string) => Promise<Uint8Array>>();
vi.mock('./temp_files', () => ({ opfsTempFiles: { readFile: (path: string) => readFile(path) } }));

/** A fresh gallery module over an empty in-memory IndexedDB, with the downloads it starts recorded. */
async function freshGallery() {
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.resetModules();
  const downloads: string[] = [];
  const link = { href: '', download: '', style: {}, click: () => downloads.push(link.download), remove() {} };
  vi.stubGlobal('document', { createElement: () => link, body: { append() {} } });
  const gallery: Gallery = await import('./gallery');
  return { gallery, downloads };
}

const bytes = (...values: number[]) => Uint8Array.from([0xff, 0xd8, ...values]);

async function contents(shot: { blob: Blob }): Promise<number[]> {
  return [...new Uint8Array(await shot.blob.arrayBuffer())];
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:shot');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('browserGallery', () => {
  it('lists the saved shots newest first, each with its bytes, name and time, and downloads each', async () => {
    const { gallery, downloads } = await freshGallery();
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 3));
    await gallery.browserGallery.putImageBytes(bytes(1));
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 4));
    await gallery.browserGallery.putImageBytes(bytes(2));
    // The same second again: the order is the order of saving, not of the names.
    await gallery.browserGallery.putImageBytes(bytes(3));

    const shots = await gallery.listShots();
    expect(await Promise.all(shots.map(contents))).toEqual([bytes(3), bytes(2), bytes(1)].map((b) => [...b]));
    expect(shots.map((s) => s.name)).toEqual([
      'Lensory_20260307_090504.jpg',
      'Lensory_20260307_090504.jpg',
      'Lensory_20260307_090503.jpg',
    ]);
    expect(shots[2].createdAt).toBe(new Date(2026, 2, 7, 9, 5, 3).getTime());
    expect(shots.every((s) => s.blob.type === 'image/jpeg')).toBe(true);
    expect(new Set(shots.map((s) => s.id)).size).toBe(3);
    expect(downloads).toEqual([
      'Lensory_20260307_090503.jpg',
      'Lensory_20260307_090504.jpg',
      'Lensory_20260307_090504.jpg',
    ]);
  });

  it('stores the file at a temporary path', async () => {
    const { gallery } = await freshGallery();
    readFile.mockResolvedValueOnce(bytes(9, 9));
    await gallery.browserGallery.putImage('shot-1.jpg');
    expect(readFile).toHaveBeenCalledWith('shot-1.jpg');
    expect(await Promise.all((await gallery.listShots()).map(contents))).toEqual([[...bytes(9, 9)]]);
  });

  it('deletes one shot and keeps the others', async () => {
    const { gallery } = await freshGallery();
    for (const b of [bytes(1), bytes(2), bytes(3)]) await gallery.browserGallery.putImageBytes(b);
    const [newest, middle, oldest] = await gallery.listShots();
    await gallery.deleteShot(middle.id);
    expect((await gallery.listShots()).map((s) => s.id)).toEqual([newest.id, oldest.id]);
    await gallery.deleteShot(middle.id); // already gone: nothing happens
    expect(await gallery.listShots()).toHaveLength(2);
  });

  it('fails a save that cannot be stored without downloading it, and opens the database again next time', async () => {
    const { gallery, downloads } = await freshGallery();
    // A newer version of the database than the app's cannot be opened.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('lensory-gallery', 5);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    await expect(gallery.browserGallery.putImageBytes(bytes(1))).rejects.toThrow();
    await expect(gallery.listShots()).rejects.toThrow();
    expect(downloads).toEqual([]);

    await new Promise<void>((resolve) => {
      indexedDB.deleteDatabase('lensory-gallery').onsuccess = () => resolve();
    });
    await gallery.browserGallery.putImageBytes(bytes(2));
    expect(await gallery.listShots()).toHaveLength(1);
    expect(downloads).toHaveLength(1);
  });

  it('fails a file that cannot be read from its temporary path, storing nothing', async () => {
    const { gallery, downloads } = await freshGallery();
    readFile.mockRejectedValueOnce(new Error('NotFoundError'));
    await expect(gallery.browserGallery.putImage('gone.jpg')).rejects.toThrow('NotFoundError');
    expect(await gallery.listShots()).toEqual([]);
    expect(downloads).toEqual([]);
  });
});
