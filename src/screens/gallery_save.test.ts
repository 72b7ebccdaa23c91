/*
 * Drives saveToGallery through fake adapters that log each call into one shared event list, so the
 * tests can check the order of steps as well as the bytes that reach the gallery. An option makes
 * a chosen step fail, which shows what each failure costs: the tags, the temporary file or nothing
 * but a log line. The date format and the real file names are tested on their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { date, logLines } from '../../tests/home_fixtures';
import { ShotMetadata } from '../models/shot_metadata';
import type { ExifTags } from '../platform/exif_writer';
import type { GallerySaver } from '../platform/gallery';
import type { TempFiles } from '../platform/temp_files';
import { _formatExifDateTime, type SaveAdapters, saveToGallery, tempFileName } from './gallery_save';

afterEach(() => vi.restoreAllMocks());

describe('_formatExifDateTime', () => {
  // Month, day and time are padded to two digits while the year is left as it is: 987 stays '987',
  // March becomes '03'.
  it.each([
    [date(2026, 3, 7, 9, 5, 3), '2026:03:07 09:05:03'],
    [date(2027, 1, 1, 0, 0, 0), '2027:01:01 00:00:00'],
    [date(2026, 12, 31, 23, 59, 59), '2026:12:31 23:59:59'],
    [date(987, 1, 2, 3, 4, 5), '987:01:02 03:04:05'],
  ])('%s gives %s', (d, text) => {
    expect(_formatExifDateTime(d)).toBe(text);
  });
});

/** In-memory temporary files, a gallery and an EXIF writer that record their use. */
function fakeSaveAdapters(
  options: {
    access?: boolean;
    /** The answer to a request for access; false by default. */
    answer?: () => Promise<boolean>;
    /**
     * The step that throws; 'put' stands for a temporary file the gallery cannot read back.
     */
    failing?: 'write' | 'exif' | 'put' | 'delete';
    /**
     * Returned inside the outcome rather than thrown, so it does not set off the save from memory.
     */
    galleryError?: unknown;
  } = {},
) {
  const files = new Map<string, Uint8Array>();
  const events: string[] = [];
  const put: Uint8Array[] = [];
  const stored: ShotMetadata[] = [];
  const tags: ExifTags[] = [];
  // Typed as never, so that it can stand after `??` in readFile without widening the result type.
  const fail = (what: string): never => {
    throw new Error(`${what} failed`);
  };
  const tempFiles: TempFiles = {
    temporaryDirectory: async () => 'temp',
    async writeFile(path, bytes) {
      // Logged before the failure, as in the other fakes, so that the event list shows attempted
      // steps too.
      events.push(`write ${path}`);
      if (options.failing === 'write') fail('write');
      files.set(path, bytes);
    },
    async readFile(path) {
      events.push(`read ${path}`);
      return files.get(path) ?? fail(`no ${path}`);
    },
    async deleteFile(path) {
      events.push(`delete ${path}`);
      if (options.failing === 'delete') fail('delete');
      files.delete(path);
    },
  };
  const outcome = { galleryError: options.galleryError ?? null };
  const gallery: GallerySaver = {
    async hasAccess() {
      events.push('hasAccess');
      return options.access ?? true;
    },
    async requestAccess() {
      events.push('requestAccess');
      return (options.answer ?? (async () => false))();
    },
    async putImage(path, metadata) {
      events.push(`put ${path}`);
      // The file cannot be read back: nothing is handed over.
      if (options.failing === 'put') fail('read');
      // Reads through the same fake, which is why a successful put is followed by a 'read' event.
      put.push(await tempFiles.readFile(path));
      stored.push(metadata);
      return outcome;
    },
    async putImageBytes(bytes, metadata) {
      events.push('putBytes');
      put.push(bytes);
      stored.push(metadata);
      return outcome;
    },
    openGallery: async () => undefined,
  };
  const writeExif: SaveAdapters['writeExif'] = (jpeg, t) => {
    events.push('exif');
    if (options.failing === 'exif') fail('exif');
    tags.push({ ...t });
    // Appends one byte to a new array: tagged bytes can be told from untagged ones, and bytes
    // tagged twice would show it. The new array also makes saveByTemporaryFile see a change and
    // write the file again.
    return new Uint8Array([...jpeg, 0xe1]);
  };
  let n = 0;
  // Counts up, so that the expected paths are known in advance, unlike the random names in use.
  const tempFileName = () => `lensory_shot_${++n}.jpg`;
  return { adapters: { gallery, tempFiles, writeExif, tempFileName }, files, events, put, stored, tags };
}

describe('saveToGallery', () => {
  const metadata = new ShotMetadata('Lensory', 'A7', 200, '16:9 HD', date(2027, 1, 1, 0, 0, 0));
  const jpeg = new Uint8Array([0xff, 0xd8, 7]);
  const tagged = new Uint8Array([0xff, 0xd8, 7, 0xe1]);
  const path = 'temp/lensory_shot_1.jpg';

  it('writes, tags, puts and removes a temporary file of its own, with access granted asking nothing', async () => {
    const lines = logLines();
    const f = fakeSaveAdapters();
    await expect(saveToGallery(jpeg, metadata, f.adapters)).resolves.toEqual({ galleryError: null });
    // 'hasAccess' leads because the question is put before the save first waits. The first read
    // fetches the file for tagging, the second is the gallery's own.
    expect(f.events).toEqual([
      'hasAccess',
      `write ${path}`,
      `read ${path}`,
      'exif',
      `write ${path}`,
      `put ${path}`,
      `read ${path}`,
      `delete ${path}`,
    ]);
    // The focal length becomes a fraction over 1, so 200 gives '200/1'. Offset, label and location
    // tags are left out, as this metadata has none of them.
    expect(f.tags).toEqual([
      {
        Software: 'Lensory',
        Model: 'A7',
        FocalLength: '200/1',
        ImageDescription: '16:9 HD',
        DateTimeOriginal: '2027:01:01 00:00:00',
      },
    ]);
    expect(f.put).toEqual([tagged]);
    expect(f.stored).toEqual([metadata]);
    expect(f.files.size).toBe(0);
    expect(lines()).toEqual([]);

    // The next shot has a file of its own.
    await saveToGallery(jpeg, metadata, f.adapters);
    expect(f.events).toContain('write temp/lensory_shot_2.jpg');
  });

  // A request still unanswered is not made again by the next shot.
  it.each([
    ['refused', async () => false, 2, []],
    ['failing', () => Promise.reject(new Error('denied')), 2, ['Storage persistence request failed: denied']],
    ['never answered', () => new Promise<boolean>(() => {}), 1, []],
  ])(
    'asks for access when it is not granted and saves without waiting for the answer (%s)',
    async (_, answer, requests, logged) => {
      // The counts follow the set of galleries still being asked: a refusal or an error removes
      // the gallery, so the second shot asks again (2 requests), while a promise that never
      // settles keeps it there (1 request).
      const lines = logLines();
      const f = fakeSaveAdapters({ access: false, answer });
      // Both shots use the same gallery object, the key under which a pending request is
      // remembered.
      for (const _shot of [1, 2]) await saveToGallery(jpeg, metadata, f.adapters);
      expect(f.put).toEqual([tagged, tagged]);
      expect(f.events.filter((e) => e === 'requestAccess')).toHaveLength(requests);
      expect(lines()).toEqual([...logged, ...logged]);
    },
  );

  it('saves the untagged shot when tagging fails, with one "EXIF write failed: " line', async () => {
    const lines = logLines();
    const f = fakeSaveAdapters({ failing: 'exif' });
    await saveToGallery(jpeg, metadata, f.adapters);
    expect(lines()).toEqual(['EXIF write failed: exif failed']);
    // The shot matters more than its tags: the original bytes are put, and the file is not written
    // a second time.
    expect(f.put).toEqual([jpeg]);
    expect(f.files.size).toBe(0);
  });

  it('logs a failed removal of the temporary file and still completes: the shot is saved', async () => {
    const lines = logLines();
    const f = fakeSaveAdapters({ failing: 'delete' });
    // The removal runs in a finally block with its own catch, so its error cannot replace the
    // outcome already returned.
    await expect(saveToGallery(jpeg, metadata, f.adapters)).resolves.toEqual({ galleryError: null });
    expect(f.put).toHaveLength(1);
    expect(lines()).toEqual(['Temporary file removal failed: delete failed']);
  });

  // When the gallery cannot read the file, 'exif' appears twice: the save from memory starts again
  // from the original bytes, not from those already tagged. The removal is tried in both cases,
  // even where the write failed.
  it.each([
    ['cannot be written', 'write' as const, ['hasAccess', `write ${path}`, 'exif', 'putBytes', `delete ${path}`]],
    [
      'cannot be read back',
      'put' as const,
      [
        'hasAccess',
        `write ${path}`,
        `read ${path}`,
        'exif',
        `write ${path}`,
        `put ${path}`,
        'exif',
        'putBytes',
        `delete ${path}`,
      ],
    ],
  ])('tags and saves from memory when the temporary file %s, and leaves no file', async (_, failing, events) => {
    const lines = logLines();
    const f = fakeSaveAdapters({ failing });
    await expect(saveToGallery(jpeg, metadata, f.adapters)).resolves.toEqual({ galleryError: null });
    expect(f.events).toEqual(events);
    // One copy, tagged once: the failed attempt must leave nothing in the gallery.
    expect(f.put).toEqual([tagged]);
    expect(f.stored).toEqual([metadata]);
    expect(f.files.size).toBe(0);
    // The 'put' case reports 'read failed', since the fake gallery fails with that word.
    expect(lines()).toEqual([
      `Temporary file unavailable, saving from memory: ${failing === 'write' ? 'write' : 'read'} failed`,
    ]);
  });

  it("passes on why the app's gallery could not keep the shot", async () => {
    logLines();
    const galleryError = new DOMException('Transaction aborted', 'AbortError');
    const f = fakeSaveAdapters({ galleryError });
    // The save resolves instead of rejecting, so the caller learns of the gallery's failure only
    // from the outcome.
    await expect(saveToGallery(jpeg, metadata, f.adapters)).resolves.toEqual({ galleryError });
    expect(f.files.size).toBe(0);
  });
});

describe('tempFileName', () => {
  it("names each shot's file apart", () => {
    const names = new Set(Array.from({ length: 50 }, () => tempFileName()));
    expect(names.size).toBe(50);
    // The pattern admits both forms of the unique part: a UUID with hyphens, and the fallback of
    // time and random digits joined by an underscore.
    for (const name of names) expect(name).toMatch(/^lensory_shot_[\w-]+\.jpg$/);
  });
});
