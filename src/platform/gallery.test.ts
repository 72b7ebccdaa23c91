/*
 * Runs the shot gallery against an in-memory IndexedDB, with a fake document that records
 * downloads and mocks for temporary files and thumbnails. Each browser test loads its own copy of
 * the gallery module over an empty database, so saved shots and open connections do not pass
 * between tests. Shots go in through the gallery's save calls, or are written straight into the
 * stores to imitate other or damaged data. Results are read back through the listing and then by
 * id, which checks that the `shots` and `entries` stores agree. Globals and spies are put back
 * after each test.
 */
import 'fake-indexeddb/auto'; // IDBRequest and the other classes idb wraps
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShotMetadata } from '../models/shot_metadata';
import { galleryFileName } from './gallery';

/**
 * Only the module's type; the instance under test comes from the dynamic import in `freshGallery`.
 */
type Gallery = typeof import('./gallery');

/**
 * Vitest hoists `vi.mock` above the imports, so its factory can run before this constant is set.
 * The arrow function in the factory looks `readFile` up only when it is called; passing `readFile`
 * directly would fail.
 */
const readFile = vi.fn<(path: string) => Promise<Uint8Array>>();
vi.mock('./temp_files', () => ({ opfsTempFiles: { readFile: (path: string) => readFile(path) } }));
/**
 * With no result queued this returns undefined rather than a promise, so a test that needs a
 * thumbnail queues one first.
 */
const makeThumbnail = vi.fn<(jpeg: Uint8Array) => Promise<Blob | null>>();
vi.mock('./thumbnail', () => ({ makeThumbnail: (jpeg: Uint8Array) => makeThumbnail(jpeg) }));

/** A fresh gallery module over an empty in-memory IndexedDB, with the downloads it starts recorded. */
async function freshGallery() {
  // The globals are stubbed before the import below, so that even code run while the module loads
  // sees the stubs.
  vi.stubGlobal('indexedDB', new IDBFactory());
  // Without this the import would return the already loaded module, with any state it kept from
  // the previous test's database.
  vi.resetModules();
  const downloads: string[] = [];
  // One link object serves every `createElement` call. `click` copies the name at that moment, so
  // a later download that overwrites `download` does not change what was recorded.
  const link = { href: '', download: '', style: {}, click: () => downloads.push(link.download), remove() {} };
  vi.stubGlobal('document', { createElement: () => link, body: { append() {} } });
  const gallery: Gallery = await import('./gallery');
  return { gallery, downloads };
}

/** The listed shots without their pictures, newest first. */
const listed = async (gallery: Gallery) => (await gallery.listShotEntries()).shots;

/** Every stored shot with its pictures, newest first, as the gallery's list and reads give them. */
async function everyShot(gallery: Gallery) {
  // `Promise.all` keeps the order of the entries. A listed shot that reads as null is dropped, so
  // it shows up as a shorter result, not as an error.
  const entries = await listed(gallery);
  const shots = await Promise.all(entries.map((entry) => gallery.readShot(entry.id)));
  return shots.filter((shot) => shot !== null);
}

/**
 * Starts with the JPEG start-of-image marker: `bytes(1)` is [255, 216, 1]. That is not a decodable
 * picture, but the values tell the shots apart.
 */
const bytes = (...values: number[]) => Uint8Array.from([0xff, 0xd8, ...values]);
const shotAt = (date: Date) => new ShotMetadata('Lensory', 'FX3', 35, 'Full Frame', date);

/** The shot's JPEG bytes; null when there is no shot or it has no picture. */
async function contents(shot: { blob: Blob | null } | null): Promise<number[] | null> {
  // Spread into a plain array so that `toEqual` compares numbers, whatever kind of buffer the Blob
  // was built from.
  return shot?.blob ? [...new Uint8Array(await shot.blob.arrayBuffer())] : null;
}

/** Adds records as another version of the app wrote them, to both stores under the same keys. */
async function seedShots(records: readonly Record<string, unknown>[]): Promise<void> {
  // Opened without a version, so it takes the database as it stands. The gallery must have created
  // the stores before this; otherwise the open would make an empty database and the transaction
  // below would throw.
  const db = await new Promise<IDBDatabase>((resolve) => {
    indexedDB.open('lensory-gallery').onsuccess = (e) => resolve((e.target as IDBOpenDBRequest).result);
  });
  const tx = db.transaction(['shots', 'entries'], 'readwrite');
  for (const record of records) {
    // The `shots` store generates the key, and the success handler reuses it for the entry,
    // without the pictures. Issuing the second write inside the handler keeps the same transaction
    // alive.
    tx.objectStore('shots').add(record).onsuccess = (e) => {
      const { blob, thumbnail, ...entry } = record;
      tx.objectStore('entries').put(entry, (e.target as IDBRequest<IDBValidKey>).result);
    };
  }
  // Waits for the commit, not just for the requests. The handler can be set this late because the
  // event fires in a later task.
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  // An open connection would hold up a later upgrade or deletion of the database.
  db.close();
}

/** Makes the app's database unopenable: a newer version of it than the app's exists. */
function blockDatabase(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // IndexedDB refuses to open a database at a lower version than the one it has, so the
    // gallery's own open fails after this. The connection is closed on success, so that a test can
    // delete the database again.
    const request = indexedDB.open('lensory-gallery', 50);
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

beforeEach(() => {
  // The download needs an object URL, but the tests look at file names, so a fixed string is
  // enough.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:shot');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('galleryFileName', () => {
  it('names the file from the given time, in local time, with the label before it', () => {
    // Months count from 0, so 2 is March and the name holds 20260307. The date is built from local
    // parts, so the expected name holds in any time zone.
    const at = new Date(2026, 2, 7, 9, 5, 3);
    expect(galleryFileName(at)).toBe('Lensory_20260307_090503.jpg');
    expect(galleryFileName(at, { scene: 12, shot: 3, take: 2 })).toBe('Lensory_Sc12_Sh3_T2_20260307_090503.jpg');
  });
});

describe('browserGallery', () => {
  it('lists the saved shots newest first with their bytes, names, times and details, and downloads each', async () => {
    const { gallery, downloads } = await freshGallery();
    const first = new Date(2026, 2, 7, 9, 5, 3);
    const second = new Date(2026, 2, 7, 9, 5, 4);
    // Each save is awaited before the next, which fixes the order the shots are stored in, even
    // for the two with the same second.
    for (const [b, date] of [
      [bytes(1), first],
      [bytes(2), second],
      [bytes(3), second], // the same second again
    ] as const) {
      expect(await gallery.browserGallery.putImageBytes(b, shotAt(date))).toEqual({ galleryError: null });
    }

    const shots = await everyShot(gallery);
    expect(await Promise.all(shots.map(contents))).toEqual([bytes(3), bytes(2), bytes(1)].map((b) => [...b]));
    // The second shot of 09:05:04 gets `_2` before the extension, so the names stay distinct; the
    // downloads below carry the same names, oldest first.
    expect(shots.map((s) => s.name)).toEqual([
      'Lensory_20260307_090504_2.jpg',
      'Lensory_20260307_090504.jpg',
      'Lensory_20260307_090503.jpg',
    ]);
    expect(shots[2].createdAt).toBe(first.getTime());
    expect(shots[2].metadata?.model).toBe('FX3');
    expect(shots[2].metadata?.dateTime.getTime()).toBe(first.getTime());
    expect(shots.every((s) => s.blob?.type === 'image/jpeg')).toBe(true);
    expect(downloads).toEqual([
      'Lensory_20260307_090503.jpg',
      'Lensory_20260307_090504.jpg',
      'Lensory_20260307_090504_2.jpg',
    ]);
    expect((await gallery.newestShot())?.id).toBe(shots[0].id);
    // The list without pictures holds the same shots in the same order.
    const entries = await listed(gallery);
    expect(entries).toEqual(shots.map(({ blob, thumbnail, ...entry }) => entry));
    expect(await contents(await gallery.readShot(entries[1].id))).toEqual([...bytes(2)]);
    // The first entry has the highest id, so the next number belongs to no shot.
    expect(await gallery.readShot(entries[0].id + 1)).toBeNull();
  });

  it('keeps the shots of the first database version when it opens the second, and lists new ones after them', async () => {
    const { gallery } = await freshGallery();
    const old = { name: 'Lensory_20250101_120000.jpg', blob: new Blob([bytes(7)]), createdAt: 5, note: 'old take' };
    // Builds version 1 by hand, with a `shots` store and no `entries`, before the gallery makes
    // its first call to the database. The listing below therefore has to work from an upgraded
    // database.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('lensory-gallery', 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore('shots', { autoIncrement: true });
        store.add(old);
        // `info` holds the date as a number of milliseconds, in place of the Date in
        // `ShotMetadata`. The record above has no `info` at all and must list with null metadata.
        store.add({ ...old, name: 'b.jpg', createdAt: 6, info: { ...shotAt(new Date(6)), dateTime: 6 } });
      };
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    expect((await listed(gallery)).map((e) => [e.id, e.name, e.note, e.metadata?.model ?? null])).toEqual([
      [2, 'b.jpg', 'old take', 'FX3'],
      [1, old.name, 'old take', null],
    ]);
    expect(await contents(await gallery.readShot(1))).toEqual([...bytes(7)]);
    await gallery.browserGallery.putImageBytes(bytes(8), shotAt(new Date(2026, 0, 1)));
    // The upgrade keeps the store's key generator: the old shots have keys 1 and 2, so the new one
    // gets 3.
    expect((await listed(gallery)).map((e) => e.id)).toEqual([3, 2, 1]);
  });

  it('keeps label, location and note with the shot, and drops stored values that do not read', async () => {
    const { gallery, downloads } = await freshGallery();
    const label = { scene: 1, shot: 3, take: 2 };
    const location = {
      latitude: 50.45,
      longitude: -30.52,
      altitude: null,
      accuracy: 12,
      heading: { degrees: 271.5, reference: 'true' as const },
      time: 1,
    };
    const labelled = new ShotMetadata(
      'Lensory',
      'FX3',
      35,
      'Full Frame',
      new Date(2026, 2, 7, 9, 5, 3),
      undefined,
      label,
      location,
      -180,
    );
    await gallery.browserGallery.putImageBytes(bytes(1), labelled);
    const [shot] = await everyShot(gallery);
    expect(downloads).toEqual(['Lensory_Sc1_Sh3_T2_20260307_090503.jpg']);
    expect(shot.metadata?.label).toEqual(label);
    expect(shot.metadata?.location).toEqual(location);
    expect(shot.metadata?.utcOffset).toBe(-180);
    expect(shot.note).toBe('');

    // Quotes, a line break, Cyrillic letters, markup and an entity must come back unchanged, so no
    // escaping may creep in on the way.
    const note = 'Wide, "low" angle,\nдругий план <b>&amp;</b>';
    await gallery.updateShotNote(shot.id, note);
    expect((await everyShot(gallery))[0].note).toBe(note);
    expect((await listed(gallery))[0].note).toBe(note);
    // Changing the note must leave the picture in the record.
    expect(await contents((await everyShot(gallery))[0])).toEqual([...bytes(1)]);
    await expect(gallery.updateShotNote(shot.id + 1, 'x')).rejects.toThrow();

    // A record written by another version with values out of range.
    const db = await new Promise<IDBDatabase>((resolve) => {
      indexedDB.open('lensory-gallery').onsuccess = (e) => resolve((e.target as IDBOpenDBRequest).result);
    });
    // Overwrites the record in `shots` only. The entry stays valid, so the shot is still listed
    // and `readShot` then meets the odd values.
    const store = db.transaction('shots', 'readwrite').objectStore('shots');
    await new Promise((resolve) => {
      store.put(
        {
          name: 'x.jpg',
          blob: new Blob([]),
          createdAt: 2,
          note: 7,
          info: {
            ...labelled,
            dateTime: 2,
            label: { scene: 0, shot: 1, take: 1 },
            location: { latitude: 91, longitude: 0, time: 1 },
            utcOffset: 90.5,
          },
        },
        shot.id,
      ).onsuccess = resolve;
    });
    db.close();
    const [odd] = await everyShot(gallery);
    // Scene 0, latitude 91, an offset of 90.5 and a numeric note are each replaced by null or an
    // empty note, while the shot itself still reads.
    expect([odd.metadata?.label, odd.metadata?.location, odd.metadata?.utcOffset, odd.note, odd.thumbnail]).toEqual([
      null,
      null,
      null,
      '',
      null,
    ]);
  });

  it('reads shots kept as Blobs beside new ones, and a shot whose picture does not read as one without', async () => {
    const { gallery, downloads } = await freshGallery();
    await gallery.listShotEntries(); // opens the database as the app makes it
    const blobEra = { name: 'old.jpg', createdAt: 1, blob: new Blob([bytes(7)]), thumbnail: new Blob([bytes(6)]) };
    // The seeded records get keys 1 and 2 and the shot saved next gets 3, which gives the order
    // fresh, damaged, old.
    await seedShots([blobEra, { name: 'damaged.jpg', createdAt: 2, blob: 'x', thumbnail: 5 }]);
    await gallery.browserGallery.putImageBytes(bytes(8), shotAt(new Date(2026, 0, 1)));

    const [fresh, damaged, old] = await everyShot(gallery);
    expect([fresh, damaged, old].map((s) => s.name)).toEqual(['Lensory_20260101_000000.jpg', 'damaged.jpg', 'old.jpg']);
    expect(await Promise.all([fresh, damaged, old].map(contents))).toEqual([[...bytes(8)], null, [...bytes(7)]]);
    expect(await contents({ blob: old.thumbnail })).toEqual([...bytes(6)]);
    expect(damaged.thumbnail).toBeNull();
    // Seeding bypasses the gallery, so only the shot it saved was downloaded.
    expect(downloads).toEqual(['Lensory_20260101_000000.jpg']);

    await gallery.updateShotNote(old.id, 'kept');
    const noted = await gallery.readShot(old.id);
    expect([noted?.note, await contents(noted), await contents({ blob: noted?.thumbnail ?? null })]).toEqual([
      'kept',
      [...bytes(7)],
      [...bytes(6)],
    ]);
    await gallery.deleteShot(fresh.id);
    await gallery.deleteShot(damaged.id);
    expect((await gallery.newestShot())?.name).toBe('old.jpg');
  });

  it('lists around records that do not read, in either store, counts them, and adds and shows good shots', async () => {
    const { gallery } = await freshGallery();
    await gallery.browserGallery.putImageBytes(bytes(1), shotAt(new Date(2026, 0, 1)));
    const info = { software: 'Lensory', model: 'FX3', focalLength: 35, imageDescription: 'Full Frame', dateTime: 2 };
    // Null and 7 cannot hold a field and pass through as they are; objects get a good picture, so
    // that only the damage under test makes them unreadable.
    const pictured = (record: unknown) =>
      typeof record === 'object' && record !== null ? { ...record, blob: bytes(2).buffer } : record;
    const damaged: unknown[] = [null, 7, { name: 3, createdAt: 2 }, { name: 'b', createdAt: '2' }];
    damaged.push({ name: 'c', createdAt: 2, info: null }, { name: 'd', createdAt: 2, info: { ...info, model: 5 } });
    // [the shot's record, its entry]; undefined: none in that store.
    const records: [unknown, unknown][] = [
      ...damaged.map((r): [unknown, unknown] => [pictured(r), r]),
      [pictured({ name: 'entry damaged', createdAt: 2 }), { name: 'entry damaged' }],
      [pictured({ name: 'no entry', createdAt: 2 }), undefined],
      [undefined, { name: 'no shot', createdAt: 2 }],
      [pictured({ name: 'shot damaged' }), { name: 'shot damaged', createdAt: 2, info }],
      [
        { name: 'no picture', createdAt: 2, blob: 'x', info },
        { name: 'no picture', createdAt: 2, info },
      ],
    ];
    const db = await new Promise<IDBDatabase>((resolve) => {
      indexedDB.open('lensory-gallery').onsuccess = (e) => resolve((e.target as IDBOpenDBRequest).result);
    });
    const tx = db.transaction(['shots', 'entries'], 'readwrite');
    // Keys start at 10, clear of the good shot at key 1; the 11 pairs take 10 to 20.
    records.forEach(([shot, entry], i) => {
      if (shot !== undefined) tx.objectStore('shots').put(shot, 10 + i);
      if (entry !== undefined) tx.objectStore('entries').put(entry, 10 + i);
    });
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();

    const { shots, unreadable } = await gallery.listShotEntries();
    expect(shots.map((s) => s.name)).toEqual(['no picture', 'shot damaged', 'Lensory_20260101_000000.jpg']);
    // Of the 11 pairs, the last two still list because their entries read. The other 9 count as
    // unreadable, including those missing from one store.
    expect(unreadable).toBe(records.length - 2);
    // The record in `shots` lacks `createdAt`, so its picture is not used, and the metadata comes
    // from the entry.
    const withoutPicture = await gallery.readShot(shots[1].id);
    expect([withoutPicture?.blob, withoutPicture?.metadata?.model]).toEqual([null, 'FX3']);
    expect(await gallery.readShot(10)).toBeNull();
    // The two newer listed shots have no picture to show, so the newest shot is the good one at
    // key 1.
    expect((await gallery.newestShot())?.name).toBe('Lensory_20260101_000000.jpg');
    await expect(gallery.updateShotNote(10, 'x')).rejects.toThrow();

    // Explicit keys push the generator forward, so this shot gets key 21 and sorts ahead of the
    // damaged records.
    await gallery.browserGallery.putImageBytes(bytes(3), shotAt(new Date(2026, 0, 1)));
    expect(await contents(await gallery.newestShot())).toEqual([...bytes(3)]);
    expect((await gallery.listShotEntries()).unreadable).toBe(records.length - 2);
  });

  it('keeps a note exactly, and refuses one with a control character or half a surrogate pair, keeping the old', async () => {
    const { gallery } = await freshGallery();
    await gallery.browserGallery.putImageBytes(bytes(1), shotAt(new Date(2026, 0, 1)));
    const [{ id }] = await listed(gallery);
    // A tab, a line break, an emoji made of a full surrogate pair, a no-break space and a
    // zero-width space: none may be trimmed or normalised.
    const exact = 'a\tb\r\nc 🎬 \u00a0\u200b';
    await gallery.updateShotNote(id, exact);
    for (const note of ['bell\u0007', 'half \ud83c']) {
      await expect(gallery.updateShotNote(id, note)).rejects.toMatchObject({ name: 'NoteTextError' });
    }
    expect([(await listed(gallery))[0].note, (await gallery.readShot(id))?.note]).toEqual([exact, exact]);
  });

  it('keeps the shot and its thumbnail where the database refuses Blobs', async () => {
    const { gallery } = await freshGallery();
    // Both write methods are wrapped, since a Blob could reach the database through either. The
    // original is taken before the spy replaces it, and a plain `function` keeps `this` as the
    // store being written to.
    for (const method of ['add', 'put'] as const) {
      const original = IDBObjectStore.prototype[method];
      vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (this: IDBObjectStore, value, key) {
        if (Object.values(value as object).some((v) => v instanceof Blob)) {
          throw new DOMException('Error preparing Blob/File data to be stored in object store', 'DataCloneError');
        }
        return original.call(this, value, key);
      });
    }
    makeThumbnail.mockResolvedValueOnce(new Blob([bytes(4)], { type: 'image/jpeg' }));
    expect(await gallery.browserGallery.putImageBytes(bytes(5), shotAt(new Date()))).toEqual({ galleryError: null });
    const [{ id }] = await listed(gallery);
    // The save may resolve before the thumbnail is stored, so this polls until it appears.
    await vi.waitFor(async () => expect((await gallery.readShot(id))?.thumbnail).not.toBeNull());
    const shot = await gallery.readShot(id);
    expect([await contents(shot), await contents({ blob: shot?.thumbnail ?? null })]).toEqual([
      [...bytes(5)],
      [...bytes(4)],
    ]);
    // The picture comes back as a Blob with its type, although no Blob could be stored.
    expect(shot?.thumbnail?.type).toBe('image/jpeg');
  });

  it('stores the file at a temporary path', async () => {
    const { gallery } = await freshGallery();
    readFile.mockResolvedValueOnce(bytes(9, 9));
    await gallery.browserGallery.putImage('shot-1.jpg', shotAt(new Date(2026, 0, 1)));
    expect(readFile).toHaveBeenCalledWith('shot-1.jpg');
    expect(await Promise.all((await everyShot(gallery)).map(contents))).toEqual([[...bytes(9, 9)]]);
  });

  it('deletes one shot and keeps the others', async () => {
    const { gallery } = await freshGallery();
    // The three dates may be equal, so the order expected below is the order of saving.
    for (const b of [bytes(1), bytes(2), bytes(3)]) await gallery.browserGallery.putImageBytes(b, shotAt(new Date()));
    const [newest, middle, oldest] = await everyShot(gallery);
    await gallery.deleteShot(middle.id);
    expect((await everyShot(gallery)).map((s) => s.id)).toEqual([newest.id, oldest.id]);
    expect((await listed(gallery)).map((s) => s.id)).toEqual([newest.id, oldest.id]);
    await gallery.deleteShot(middle.id); // already gone: nothing happens
    expect(await everyShot(gallery)).toHaveLength(2);
  });

  it('downloads a shot its database refuses, says why, and opens the database again next time', async () => {
    const { gallery, downloads } = await freshGallery();
    // Done before the gallery first opens the database, so that its first open is the one refused.
    await blockDatabase();
    // The save resolves with the error instead of rejecting, and the download still happens, so
    // the user keeps the picture.
    const outcome = await gallery.browserGallery.putImageBytes(bytes(1), shotAt(new Date(2026, 2, 7, 9, 5, 3)));
    expect(outcome.galleryError).toBeInstanceOf(Error);
    expect(downloads).toEqual(['Lensory_20260307_090503.jpg']);
    await expect(everyShot(gallery)).rejects.toThrow();

    // Removes the newer version. The next save succeeds only if the gallery tries to open again
    // rather than holding on to the failed attempt.
    await new Promise<void>((resolve) => {
      indexedDB.deleteDatabase('lensory-gallery').onsuccess = () => resolve();
    });
    expect(await gallery.browserGallery.putImageBytes(bytes(2), shotAt(new Date()))).toEqual({ galleryError: null });
    expect(await everyShot(gallery)).toHaveLength(1);
    // One download for each save, the refused one included.
    expect(downloads).toHaveLength(2);
  });

  it('fails a file that cannot be read from its temporary path, storing and downloading nothing', async () => {
    const { gallery, downloads } = await freshGallery();
    readFile.mockRejectedValueOnce(new Error('NotFoundError'));
    // Unlike a refused database, an unreadable file rejects: there are no bytes to store or
    // download.
    await expect(gallery.browserGallery.putImage('gone.jpg', shotAt(new Date()))).rejects.toThrow('NotFoundError');
    expect(await everyShot(gallery)).toEqual([]);
    expect(downloads).toEqual([]);
  });
});
