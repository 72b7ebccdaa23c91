/*
 * Tests the gallery's export end to end: an app is seeded with shots, its export panel is driven
 * as a user would, and the downloaded bytes are read back. walkZip parses the archive, csvOf takes
 * shots.csv from its entries, exifr and userComment read a JPEG's tags, and pdf-lib opens the PDF.
 * The tests cover odd and damaged records, the clock of the zone a shot was taken in, and the
 * messages of a failed export or share. Each app is closed in a finally block, and the server is
 * stopped once, after all tests.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { crc32 } from 'node:zlib';
import exifr from 'exifr';
import { PDFDocument } from 'pdf-lib';
import type { Download, Page } from 'playwright-core';
import { parseCsv } from '../tests/csv_rows';
import { appWithShots, openGallery, type SeedShot } from './gallery_seed';
import { stopServer } from './harness';
import { shootAndDownload } from './shot_helpers';

after(stopServer);

/**
 * path() waits until the download has finished. The browser's temporary file goes when its context
 * closes, so the bytes must be read before the app is closed.
 */
const bytesOf = async (download: Download) => {
  const path = await download.path();
  assert.ok(path, 'the download has a file');
  return readFileSync(path);
};

/** Taps Export, then `kind`; resolves with the message shown and the file downloaded. */
async function exportAs(page: Page, kind: 'ZIP' | 'PDF'): Promise<{ name: string; message: string; bytes: Buffer }> {
  await page.getByTestId('gallery-export').click();
  // The wait starts together with the click, since a download event fired before anyone listens
  // would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 60000 }),
    page.getByTestId('export-panel').getByRole('button', { name: kind, exact: true }).click(),
  ]);
  // The message is read while the panel is open; closing it leaves the page ready for the next
  // export.
  const message = (await page.getByTestId('export-message').textContent()) ?? '';
  await page.getByTestId('export-panel').getByRole('button', { name: 'Close' }).click();
  return { name: download.suggestedFilename(), message, bytes: await bytesOf(download) };
}

interface ZipEntry {
  name: string;
  data: Buffer;
  /** The DOS date and time of the local header, as "YYYY-MM-DD HH:MM:SS". */
  time: string;
}

/** Reads the local headers front to back, as a streaming reader does, checking what each says of its data. */
function walkZip(zip: Buffer): ZipEntry[] {
  const entries: ZipEntry[] = [];
  let at = 0;
  // The sizes in one header lead to the next. The walk ends at the first signature that is not a
  // local header's, which has to be the central directory's.
  while (zip.readUInt32LE(at) === 0x04034b50) {
    const flags = zip.readUInt16LE(at + 6);
    const [time, date] = [zip.readUInt16LE(at + 10), zip.readUInt16LE(at + 12)];
    const [crc, packed, size] = [zip.readUInt32LE(at + 14), zip.readUInt32LE(at + 18), zip.readUInt32LE(at + 22)];
    const [nameLength, extraLength] = [zip.readUInt16LE(at + 26), zip.readUInt16LE(at + 28)];
    const name = zip.subarray(at + 30, at + 30 + nameLength).toString('utf8');
    // A header has 30 fixed bytes, then the name and the extra field. For "shots.csv" at offset 0
    // with no extra field, the data starts at 39.
    const start = at + 30 + nameLength + extraLength;
    const data = zip.subarray(start, start + packed);
    // Bit 3 would put the CRC and sizes after the data, leaving nothing here to step by.
    assert.equal(flags & 0x8, 0, `${name}: no data descriptor`);
    assert.equal(packed, size, `${name}: stored`);
    assert.equal(crc32(data), crc, `${name}: CRC in the local header`);
    const p = (n: number) => String(n).padStart(2, '0');
    // The date packs years since 1980, month and day into 7, 4 and 5 bits; the time packs hour,
    // minute and half the seconds into 5, 6 and 5. A time of 18434 gives 09:00:04.
    const day = `${(date >> 9) + 1980}-${p((date >> 5) & 15)}-${p(date & 31)}`;
    entries.push({ name, data, time: `${day} ${p(time >> 11)}:${p((time >> 5) & 63)}:${p((time & 31) * 2)}` });
    at = start + packed;
  }
  assert.equal(zip.readUInt32LE(at), 0x02014b50, 'the central directory follows the last entry');
  return entries;
}

const csvOf = (entries: ZipEntry[]) =>
  parseCsv(new TextDecoder().decode(entries.find((e) => e.name === 'shots.csv')?.data));

/**
 * The tag opens with 8 bytes naming its character set, and the text follows. Unicode text is read
 * as big-endian UTF-16; a picture without the tag gives undefined.
 */
async function userComment(jpeg: Uint8Array): Promise<string | undefined> {
  const raw: Uint8Array | undefined = (await exifr.parse(Buffer.from(jpeg), { pick: ['UserComment'] }))?.userComment;
  if (!raw) return undefined;
  const unicode = Buffer.from(raw.subarray(0, 8)).toString('latin1') === 'UNICODE\0';
  return new TextDecoder(unicode ? 'utf-16be' : 'ascii').decode(raw.subarray(8));
}

/**
 * Months count from zero, so 2 is March. The shots lie a second apart because CSV rows are looked
 * up by times cut to seconds, and equal times would share a key.
 */
const kBase = new Date(Date.UTC(2026, 2, 7, 9, 0, 0)).getTime();
/**
 * 35 × 2500 + 3 = 87503 characters, more than one JPEG segment can hold (under 64 KB), so the
 * picture's copy has to be cut.
 */
const kLongNote = `${'Dolly in slowly, hold on the door. '.repeat(2500)}END`;
/**
 * The tests pick shots by index, and the first test needs the anamorphic one to stay the newest
 * with a picture. Keep both in mind when adding a shot.
 */
const kShots: (SeedShot & { note?: string })[] = [
  { name: 'Lensory_formula.jpg', createdAt: kBase, note: '=1+1' },
  { name: 'Lensory_link.jpg', createdAt: kBase + 1000, note: '=HYPERLINK("http://example.com","x")' },
  { name: '../../evil.jpg', createdAt: kBase + 2000 },
  { name: 'Lensory_corrupt.jpg', createdAt: kBase + 3000, picture: [1, 2, 3, 4] },
  { name: 'Lensory_long.jpg', createdAt: kBase + 4000, note: kLongNote },
  { name: 'Lensory_anamorphic.jpg', createdAt: kBase + 5000, info: { optics: { squeeze: 2, adapter: 1.5 } } },
  { name: 'Lensory_no_picture.jpg', createdAt: kBase + 6000, picture: 'not a picture' },
];

describe('the files an export makes', () => {
  it('lists around damaged records, and exports what reads as other programs read it', async () => {
    const damaged = [null, { name: 5, createdAt: kBase }, { name: 'x.jpg', createdAt: 'yesterday', blob: 'x' }];
    // With sharing off, choosing ZIP or PDF leads straight to the download exportAs waits for. The
    // UTC zone makes the CSV times match those toISOString gives below.
    const app = await appWithShots(
      kShots,
      (page) => page.addInitScript(() => Object.defineProperty(navigator, 'canShare', { value: () => false })),
      { damaged, timezoneId: 'UTC' },
    );
    try {
      const { page } = app;
      // The newest shot with a picture is shown; the damaged records and the one without a picture are newer.
      await page.getByTestId('info-icon').click();
      assert.match((await page.getByTestId('shot-info').textContent()) ?? '', /2× anamorphic/);
      await page.keyboard.press('Escape');
      await openGallery(page);
      assert.equal(await page.getByTestId('gallery-unreadable').textContent(), '3 shots could not be read.');
      assert.equal(await page.getByTestId('gallery-shot').count(), kShots.length);

      // There is no full stop here because the PDF's message carries on the list with another
      // name.
      const leftOut = 'Left out, as their pictures could not be read: Lensory_no_picture.jpg';
      const zip = await exportAs(page, 'ZIP');
      assert.equal(zip.message, `The export is ready: ${zip.name}, in your downloads. ${leftOut}.`);
      const entries = walkZip(zip.bytes);
      // Sorting frees the check from the archive's order. The name `../../evil.jpg` must come out
      // as `evil.jpg`, or unpacking could write outside the chosen folder.
      assert.deepEqual(entries.map((e) => e.name).sort(), [
        'Lensory_anamorphic.jpg',
        'Lensory_corrupt.jpg',
        'Lensory_formula.jpg',
        'Lensory_link.jpg',
        'Lensory_long.jpg',
        'evil.jpg',
        'shots.csv',
      ]);
      const jpeg = (name: string) => entries.find((e) => e.name === name)?.data ?? Buffer.alloc(0);
      // A picture that is no JPEG goes out as it was kept: nothing of it is lost.
      assert.deepEqual([...jpeg('Lensory_corrupt.jpg')], [1, 2, 3, 4]);

      // The tag spells `->` and `2x` in ASCII, where the page and the CSV show `2×`.
      const description: string = (await exifr.parse(jpeg('Lensory_anamorphic.jpg'))).ImageDescription;
      assert.match(description, /^Full Frame, 35mm -> [\d.]+mm 2x anamorphic$/);
      const comment = (await userComment(jpeg('Lensory_long.jpg'))) ?? '';
      // The last three characters are the cut mark, so they come off before the rest is compared
      // with the note's start.
      assert.ok(comment.length > 10000 && kLongNote.startsWith(comment.slice(0, -3)), 'the note, cut');
      assert.ok(comment.endsWith('...'), `the cut note ends with a mark (${comment.slice(-10)})`);

      // Column 1 holds the time and column 6 the note. The header row lands in the map too, under
      // a key no time matches.
      const notes = new Map(csvOf(entries).map((row) => [row[1], row[6]]));
      const time = (shot: SeedShot) => new Date(shot.createdAt).toISOString().slice(0, 19).replace('T', ' ');
      // The leading apostrophe makes a spreadsheet take the note as text instead of running it as
      // a formula. The long note comes back whole here.
      assert.deepEqual(
        [kShots[0], kShots[1], kShots[4]].map((shot) => notes.get(time(shot))),
        [`'=1+1`, `'=HYPERLINK("http://example.com","x")`, kLongNote],
      );
      const [header, ...rows] = csvOf(entries);
      const lens = header.indexOf('lens');
      const lenses = new Map(rows.map((row) => [row[1], row[lens]]));
      assert.deepEqual(
        [kShots[0], kShots[5]].map((shot) => lenses.get(time(shot))),
        ['Spherical', '2× anamorphic, 1.5× adapter'],
        'the lens column names a spherical lens too',
      );
      // Parsing takes the quotes away, so they can be checked only in the raw text.
      const raw = new TextDecoder().decode(entries.find((e) => e.name === 'shots.csv')?.data);
      assert.ok(raw.includes(`,"'=1+1",`), 'the formula field is quoted');

      // The four bytes the ZIP passed on cannot be drawn on a page, so the PDF leaves that shot
      // out as well.
      const pdf = await exportAs(page, 'PDF');
      assert.equal(
        pdf.message,
        `The export is ready: ${pdf.name}, in your downloads. ${leftOut}, Lensory_corrupt.jpg.`,
      );
      assert.ok((await PDFDocument.load(pdf.bytes)).getPageCount() >= 1);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('dates a shot with the clock of the zone it was taken in, exported in another zone', async () => {
    const taking = await appWithShots([], undefined, { timezoneId: 'America/Argentina/Buenos_Aires' });
    let shot: SeedShot;
    try {
      await shootAndDownload(taking.page);
      shot = await taking.page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve) => {
          indexedDB.open('lensory-gallery').onsuccess = (e) => resolve((e.target as IDBOpenDBRequest).result);
        });
        const stored = await new Promise<SeedShot>((resolve) => {
          // The gallery started empty, so the shot just taken is expected under key 1.
          const request = db.transaction('shots').objectStore('shots').get(1);
          request.onsuccess = () => resolve(request.result);
        });
        db.close();
        // These three fields are all the second app learns of the shot, so the zone has to be told
        // from them.
        return { name: stored.name, createdAt: stored.createdAt, info: stored.info };
      });
    } finally {
      await taking.close();
    }
    const app = await appWithShots([shot], undefined, { timezoneId: 'Europe/London' });
    try {
      const { page } = app;
      await openGallery(page);
      const entries = walkZip((await exportAs(page, 'ZIP')).bytes);
      const jpeg = entries.find((e) => e.name === shot.name);
      assert.ok(jpeg, `${shot.name} is in the ZIP`);
      // Buenos Aires is three hours behind UTC all year.
      const there = new Date(shot.createdAt - 3 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
      // Without reviving, exifr gives the date as the text stored in the tag, not as a Date that
      // would bring in a zone.
      const tags = await exifr.parse(jpeg.data, {
        reviveValues: false,
        pick: ['DateTimeOriginal', 'OffsetTimeOriginal'],
      });
      // EXIF dates use colons throughout. ZIP times count in steps of two seconds, so the last
      // digit is rounded down to even: 47 becomes 46.
      assert.deepEqual(
        [tags.DateTimeOriginal, tags.OffsetTimeOriginal, csvOf(entries)[1][1], jpeg.time],
        [there.replaceAll('-', ':'), '-03:00', there, there.replace(/\d$/, (s) => String(Number(s) & ~1))],
      );
    } finally {
      await app.close();
    }
  });

  it('says what stopped an export, and offers the download when the share sheet refuses the file', async () => {
    // The page claims it can share, so the export stops at a panel with a Share button, and the
    // share itself is then refused.
    const app = await appWithShots(kShots.slice(0, 1), (page) =>
      page.addInitScript(() => {
        Object.defineProperty(navigator, 'canShare', { value: () => true });
        Object.defineProperty(navigator, 'share', {
          value: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
        });
      }),
    );
    try {
      const { page, context } = app;
      await openGallery(page);
      // Closing the panel after each message lets the next attempt start again from the export
      // button.
      const failure = async () => {
        await page.getByTestId('gallery-export').click();
        await page.getByTestId('export-panel').getByRole('button', { name: 'ZIP', exact: true }).click();
        const message = (await page.getByTestId('export-message').textContent()) ?? '';
        await page.getByTestId('export-panel').getByRole('button', { name: 'Close' }).click();
        return message;
      };
      const loadFailed = 'The export could not be loaded. Go online once and try again.';
      // Offline before the first export: its code was never fetched.
      await context.setOffline(true);
      assert.equal(await failure(), loadFailed);
      await context.setOffline(false);

      const worker = '**/export_worker-*.js';
      // Each case holds a label, the answer given for the worker script, and the message expected.
      const cases: [string, Parameters<typeof context.route>[1], string][] = [
        ['not found', (route) => route.fulfill({ status: 404, body: '' }), loadFailed],
        [
          'throwing',
          (route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken");' }),
          loadFailed,
        ],
        [
          'ending without a reply',
          async (route) => {
            const response = await route.fetch();
            // The real script still loads, but the listener put before it closes the worker at its
            // first message, so no reply comes.
            const body = `self.addEventListener('message', () => self.close());\n${await response.text()}`;
            await route.fulfill({ response, body });
          },
          'The export failed: it stopped before it was done; try again, or export fewer shots at a time. Nothing was deleted.',
        ],
      ];
      for (const [what, handler, message] of cases) {
        await context.route(worker, handler);
        assert.equal(await failure(), message, `a worker script ${what}`);
        // The handler must go before the next case, and before the export below, which needs the
        // real worker.
        await context.unroute(worker, handler);
      }

      // This export succeeds in the same page, which shows that the failures before it do not
      // stick.
      await page.getByTestId('gallery-export').click();
      await page.getByTestId('export-panel').getByRole('button', { name: 'ZIP', exact: true }).click();
      await page.getByTestId('export-panel').getByRole('button', { name: 'Share' }).click();
      assert.equal(
        await page.getByTestId('export-message').textContent(),
        'The file could not be shared. Download it instead.',
      );
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('export-panel').getByRole('button', { name: 'Download' }).click(),
      ]);
      assert.match(download.suggestedFilename(), /^Lensory_export_\d{8}_\d{6}\.zip$/);
      assert.deepEqual(
        walkZip(await bytesOf(download))
          .map((e) => e.name)
          .sort(),
        [kShots[0].name, 'shots.csv'],
      );
    } finally {
      await app.close();
    }
  });
});
