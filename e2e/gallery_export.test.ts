/*
 * Exports seeded gallery shots, opens the resulting files with independent readers and compares
 * them with the seeds: notes inside the JPEGs, CSV rows, and the pictures, fonts and text of the
 * PDF. Further tests cover handing the file to a replaced share function, cancelling, the
 * thumbnail stored with a new shot, and a gallery of 500 shots. Where files cannot be shared the
 * export arrives as a download, so those tests switch sharing off before the page loads and fetch
 * the file through exportAs. The 500 shots are seeded once in a hook; the other tests open and
 * close a session of their own.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import exifr from 'exifr';
import { unzipSync } from 'fflate';
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { contactSheetLayout, fitInto } from '../src/features/export/contact_sheet_layout';
import { parseCsv } from '../tests/csv_rows';
import { appWithShots, openGallery, type SeedShot } from './gallery_seed';
import { type AppSession, stopServer } from './harness';

after(stopServer);

/** Taps Export, then `kind`; resolves with the downloaded file, whose name and place the message gives. */
async function exportAs(page: Page, kind: 'ZIP' | 'PDF'): Promise<{ name: string; bytes: Buffer }> {
  await page.getByTestId('gallery-export').click();
  // The wait for the download is set up together with the click. Started after it, the wait could
  // miss a download that begins at once.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 60000 }),
    page.getByTestId('export-panel').getByRole('button', { name: kind, exact: true }).click(),
  ]);
  const name = download.suggestedFilename();
  assert.equal(
    await page.getByTestId('export-message').textContent(),
    `The export is ready: ${name}, in your downloads.`,
  );
  await page.getByTestId('export-panel').getByRole('button', { name: 'Close' }).click();
  const path = await download.path();
  assert.ok(path, 'the download has a file');
  // Read into memory here, because the browser's downloaded files are removed when its context
  // closes.
  return { name, bytes: readFileSync(path) };
}

/**
 * An EXIF user comment begins with eight bytes naming its encoding. After UNICODE and a zero byte
 * the text is read as big-endian UTF-16, otherwise as ASCII. A picture without a comment gives
 * undefined, which equals the missing note of its seed.
 */
async function userComment(jpeg: Uint8Array): Promise<string | undefined> {
  const raw: Uint8Array | undefined = (await exifr.parse(Buffer.from(jpeg), { pick: ['UserComment'] }))?.userComment;
  if (!raw) return undefined;
  const unicode = Buffer.from(raw.subarray(0, 8)).toString('latin1') === 'UNICODE\0';
  return new TextDecoder(unicode ? 'utf-16be' : 'ascii').decode(raw.subarray(8));
}

/**
 * Local time with months counted from 0, so 2 is March and the moment agrees with the names below.
 * The other shots follow at one-minute steps, which fixes their order.
 */
const kBase = new Date(2026, 2, 7, 9, 0, 0).getTime();
/**
 * Chosen for the hard cases: a note with a comma, quotes and a line break for the CSV, one with
 * Cyrillic letters and ñ, one shot without a note, and one without a scene or a note. The last is
 * the newest.
 */
const kShots: SeedShot[] = [
  {
    name: 'Lensory_Sc1_Sh1_T1_20260307_090000.jpg',
    createdAt: kBase,
    scene: 1,
    note: 'Wide, "low" angle\nsecond line',
  },
  { name: 'Lensory_Sc2_Sh1_T1_20260307_090100.jpg', createdAt: kBase + 60_000, scene: 2, note: 'Другий план — ñ' },
  { name: 'Lensory_Sc2_Sh1_T1_20260307_090200.jpg', createdAt: kBase + 120_000, scene: 2 },
  { name: 'Lensory_20260307_090300.jpg', createdAt: kBase + 180_000 },
];

describe('exporting from the gallery', () => {
  it('exports the selected shots as a ZIP with their notes and a CSV, and all shots as a PDF', async () => {
    const app = await appWithShots(kShots, (page) =>
      // No file sharing: the export is downloaded.
      page.addInitScript(() => {
        Object.defineProperty(navigator, 'canShare', { value: () => false });
      }),
    );
    try {
      const { page } = app;
      await openGallery(page);
      assert.equal(await page.getByTestId('gallery-shot').count(), 4);

      // The newest and the scene 1 shot, then scene 2 as a whole.
      await page.getByTestId('gallery-select-mode').click();
      // Single picks and a whole scene add up: shots 3 and 0 by hand, then 1 and 2 through scene
      // 2, makes four. Picking shot 3 again takes it out and leaves 0, 1 and 2.
      await page.getByRole('button', { name: kShots[3].name, exact: true }).click();
      await page.getByRole('button', { name: kShots[0].name, exact: true }).click();
      await page.getByRole('button', { name: 'Scene', exact: true }).click();
      await page.getByRole('button', { name: 'Scene 2 (2)' }).click();
      await page.getByText('4 selected').waitFor();
      await page.getByRole('button', { name: kShots[3].name, exact: true }).click();
      await page.getByText('3 selected').waitFor();

      const zip = await exportAs(page, 'ZIP');
      assert.match(zip.name, /^Lensory_export_\d{8}_\d{6}\.zip$/);
      const files = unzipSync(new Uint8Array(zip.bytes));
      const selected = kShots.slice(0, 3);
      // Both lists are sorted, so the order of the entries in the archive does not matter, but an
      // extra or a missing file does.
      assert.deepEqual(Object.keys(files).sort(), [...selected.map((s) => s.name), 'shots.csv'].sort());
      for (const shot of selected) {
        assert.equal(await userComment(files[shot.name]), shot.note, shot.name);
        const tags = await exifr.parse(Buffer.from(files[shot.name]));
        assert.equal(tags.Model, 'FX3');
        assert.deepEqual(
          await sharp(files[shot.name])
            .metadata()
            .then((m) => [m.width, m.height]),
          [960, 640],
        );
      }
      const csv = files['shots.csv'];
      // The three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
      // encoding. TextDecoder drops it, so the first heading below reads as plain label.
      assert.deepEqual([...csv.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
      const rows = parseCsv(new TextDecoder().decode(csv));
      assert.deepEqual(rows[0], ['label', 'time', 'camera', 'focal length', 'lens', 'guide', 'note', 'location']);
      // Columns 0, 2 and 6 are label, camera and note. A length of 8 shows that the comma and the
      // line break in the first note did not split its row. The rows run from newest to oldest,
      // hence the reversed selection.
      assert.deepEqual(
        rows.slice(1).map((r) => [r[0], r[2], r[6], r.length]),
        [...selected].reverse().map((s) => [s.scene ? `Sc ${s.scene} / Sh 1 / T 1` : '', 'FX3', s.note ?? '', 8]),
      );

      // Nothing selected: the PDF holds every shot, one picture each.
      await page.getByTestId('gallery-select-mode').click();
      const pdf = await exportAs(page, 'PDF');
      assert.match(pdf.name, /\.pdf$/);
      const doc = await PDFDocument.load(pdf.bytes);
      assert.equal(doc.getPageCount(), 1);
      // Counts the drawn objects in each page's resources; a page without any counts as 0. The
      // expected list has one entry, as there is one page.
      const pictures = doc
        .getPages()
        .map((p) => p.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict)?.keys().length ?? 0);
      assert.deepEqual(pictures, [kShots.length]);
      // Goes through every object of the file and keeps the font names. They are matched by part
      // below, since an embedded subset carries a prefix before its name.
      const fonts = doc.context
        .enumerateIndirectObjects()
        .flatMap(([, object]) => (object instanceof PDFDict ? [object.get(PDFName.of('BaseFont'))?.toString()] : []))
        .filter(Boolean);
      assert.ok(
        fonts.some((f) => f?.includes('DejaVuSans')),
        `the notes are written with the Unicode font (${fonts})`,
      );
      assert.equal(await page.getByTestId('gallery-shot').count(), 4, 'nothing deleted');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('hands the export to the share sheet where files can be shared; a cancelled export deletes nothing', async () => {
    const app = await appWithShots(kShots, async (page) => {
      await page.addInitScript(() => {
        // The replaced share function notes each file as its name and size. The list is put on
        // window, where the test can read it.
        const shared: string[] = [];
        Object.assign(window, { __shared: shared });
        Object.defineProperty(navigator, 'canShare', { value: () => true });
        Object.defineProperty(navigator, 'share', {
          value: async ({ files }: { files: File[] }) => void shared.push(...files.map((f) => `${f.name} ${f.size}`)),
        });
      });
    });
    try {
      const { page } = app;
      await openGallery(page);
      await page.getByTestId('gallery-export').click();
      await page.getByTestId('export-panel').getByRole('button', { name: 'ZIP', exact: true }).click();
      const share = page.getByTestId('export-panel').getByRole('button', { name: 'Share' });
      // The focus moves to the Share button when the export is ready, so the message read next is
      // the final one and not one about progress.
      await page.waitForFunction(() => document.activeElement?.textContent === 'Share');
      const message = page.getByTestId('export-message');
      const ready = (await message.textContent()) ?? '';
      // The pattern allows nothing between the name and the full stop, so at this point the
      // message claims neither a download nor a share.
      const name = /^The export is ready: (Lensory_export_\d{8}_\d{6}\.zip)\.$/.exec(ready)?.[1];
      assert.ok(name, ready);
      await share.click();
      const shared = await page.waitForFunction(() => (window as unknown as { __shared: string[] }).__shared[0]);
      // The name holds no space, as the pattern above has shown, so splitting at the space gives
      // exactly name and size.
      const [sharedName, size] = String(await shared.jsonValue()).split(' ');
      // The file handed over must be the one the message named, and the least size rules out an
      // empty or broken archive.
      assert.ok(sharedName === name && Number(size) >= 1000, `${sharedName} ${size}`);
      await message.filter({ hasText: `The export is ready: ${name}, shared.` }).waitFor();
      // The ready panel closes on Escape, as every dialog does.
      await page.keyboard.press('Escape');
      await page.getByTestId('export-panel').waitFor({ state: 'detached' });

      // The contact sheet's font never arrives: the export waits until cancelled.
      await app.context.route('**/DejaVuSans.ttf', () => undefined);
      await page.getByTestId('gallery-export').click();
      await page.getByTestId('export-panel').getByRole('button', { name: 'PDF', exact: true }).click();
      await page.getByTestId('export-progress').waitFor();
      await page.getByTestId('export-panel').getByRole('button', { name: 'Cancel' }).click();
      await page.getByTestId('export-message').filter({ hasText: 'Export cancelled. Nothing was deleted.' }).waitFor();
      await page.getByTestId('export-panel').getByRole('button', { name: 'Close' }).click();
      // The cancelled export must leave all four shots in the gallery.
      assert.equal(await page.getByTestId('gallery-shot').count(), 4);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe('a new shot', () => {
  it('is kept with a thumbnail of 320 pixels on its long side, made at saving', async () => {
    const app = await appWithShots([]);
    try {
      const { page } = app;
      await Promise.all([page.waitForEvent('download'), page.getByTestId('shoot-button').click()]);
      const readThumbnail = () =>
        page.evaluate(async () => {
          const db = await new Promise<IDBDatabase>((resolve) => {
            indexedDB.open('lensory-gallery').onsuccess = (e) => resolve((e.target as IDBOpenDBRequest).result);
          });
          const shot = await new Promise<{ blob: unknown; thumbnail?: unknown } | undefined>((resolve) => {
            // The gallery started empty, so the shot just taken is looked up under key 1.
            const request = db.transaction('shots').objectStore('shots').get(1);
            request.onsuccess = () => resolve(request.result);
          });
          // An open connection would hold up a later upgrade or deletion of the database, and this
          // function may run many times.
          db.close();
          // Kept as bytes: some engines store no Blob.
          const { blob, thumbnail } = shot ?? {};
          // A shot that is absent or kept in another form fails at once, while a missing thumbnail
          // gives null, which the loop outside takes as not made yet.
          if (!(blob instanceof ArrayBuffer))
            throw new Error(`the shot is kept as ${Object.prototype.toString.call(blob)}`);
          if (!(thumbnail instanceof ArrayBuffer)) return null;
          // Decoding both proves that the bytes are real pictures and gives their true sizes.
          const bitmap = (bytes: ArrayBuffer) => createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
          const [full, small] = await Promise.all([bitmap(blob), bitmap(thumbnail)]);
          return {
            full: [full.width, full.height],
            small: [small.width, small.height],
            soi: [...new Uint8Array(thumbnail, 0, 2)],
          };
        });
      // Made after the shot is stored.
      let thumbnail = await readThumbnail();
      // Up to 100 further readings, 100 ms apart, so about ten seconds before the thumbnail counts
      // as missing.
      for (let tries = 0; !thumbnail && tries < 100; tries++) {
        await page.waitForTimeout(100);
        thumbnail = await readThumbnail();
      }
      assert.ok(thumbnail, 'the shot has a thumbnail');
      const { full, small, soi } = thumbnail;
      // Every JPEG starts with these two bytes, the start-of-image marker.
      assert.deepEqual(soi, [0xff, 0xd8]);
      assert.equal(Math.max(...small), 320);
      // The shorter side is rounded to whole pixels, so the shapes may differ a little: 960 × 640
      // becomes 320 × 213, a ratio of 1.502 against 1.5.
      assert.ok(Math.abs(small[0] / small[1] - full[0] / full[1]) < 0.02, `${small} has the shape of ${full}`);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe('a gallery of 500 shots', () => {
  let app: AppSession;
  before(async () => {
    // One second lies between shots, so a higher number means a newer shot: Lensory_499 comes
    // first in the gallery and Lensory_0 last.
    app = await appWithShots(
      Array.from({ length: 500 }, (_, i) => ({ name: `Lensory_${i}.jpg`, createdAt: kBase + i * 1000 })),
    );
  });
  after(() => app.close());

  it('opens in under a second with only the tiles in view', async () => {
    const { page } = app;
    // The first opening moves the shots to the new database version; the next is timed.
    await openGallery(page);
    await page.reload();
    await page.getByTestId('viewport-frame').waitFor();
    const ms = await openGallery(page);
    assert.ok(ms < 1000, `the gallery of 500 shots showed its first tile after ${Math.round(ms)} ms`);
    console.log(`500 shots: first tile after ${Math.round(ms)} ms`);
    // The upper bound of 40 shows that tiles are made for the visible part and not for all 500
    // shots.
    const tiles = await page.getByTestId('gallery-shot').count();
    assert.ok(tiles > 0 && tiles < 40, `${tiles} tiles rendered`);
    assert.equal(await page.getByTestId('gallery-shot').first().locator('img').getAttribute('alt'), 'Lensory_499.jpg');
    assert.match((await page.getByTestId('gallery-storage').textContent()) ?? '', /^[\d.,]+ MB used of [\d.,]+ MB$/);

    // Scrolled to the end, the oldest shot shows, and still only a window of tiles exists.
    await page.locator('[data-testid="gallery-view"] > div:nth-child(2)').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.getByRole('img', { name: 'Lensory_0.jpg' }).waitFor();
    assert.ok((await page.getByTestId('gallery-shot').count()) < 40);

    // Reviewed from the oldest back to a shot whose tile is far out of the window, the grid comes back at it.
    await page.getByRole('button', { name: 'Open Lensory_0.jpg', exact: true }).click();
    await page.getByText('500 of 500').waitFor();
    // Each press goes one shot newer, so 80 of them lead from position 500 to 420. Position 1 is
    // Lensory_499, so position 420 is Lensory_80, the name looked for after closing.
    for (let i = 0; i < 80; i++) await page.keyboard.press('ArrowLeft');
    await page.getByText('420 of 500').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('review-close').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label')?.includes('Lensory_80.jpg'));
    const shown = await page.evaluate(() => {
      const tile = document.activeElement?.getBoundingClientRect();
      const list = document.querySelector('[data-testid="gallery-view"] > div:nth-child(2)')?.getBoundingClientRect();
      return tile && list ? [tile.top - list.top, list.bottom - tile.bottom] : [];
    });
    // The two gaps run from the list's edges to the tile's; a negative one means the tile sticks
    // out, and one pixel is forgiven for rounding. The length is checked as well because every
    // holds for an empty list.
    assert.ok(shown.length === 2 && shown.every((gap) => gap >= -1), `the reviewed tile is in view (gaps ${shown})`);
    assert.deepEqual(app.errors, []);
  });
});

describe('the contact sheet of notes in other scripts', () => {
  it('writes them as they read, says where the font lacks some, and prints the full shots at 200 ppi', async () => {
    // Two right-to-left scripts with digits, one of them over two lines, then a note whose
    // Japanese letters and emoji the sheet's font lacks.
    const notes = ['צילום רחב 456', 'مرحبا بكم ١٢٣\nلقطة ثانية', '東京タワー wide 👍'];
    const app = await appWithShots(
      notes.map((note, i) => ({ name: `Lensory_note_${i}.jpg`, createdAt: kBase + i * 60_000, note })),
      (page) =>
        page.addInitScript(() => {
          Object.defineProperty(navigator, 'canShare', { value: () => false });
        }),
    );
    try {
      const { page } = app;
      await openGallery(page);
      const pdf = await exportAs(page, 'PDF');
      const sheet = await (await getDocument({ data: new Uint8Array(pdf.bytes) }).promise).getPage(1);
      // Items without a string, such as content marks, and blank strings are dropped, so what
      // remains are the visible lines in the order of the file.
      const lines = (await sheet.getTextContent()).items.flatMap((i) => ('str' in i && i.str.trim() ? [i.str] : []));
      // Each cell: the file name, its details ending with the time, then the note.
      const noteOf = (name: string) => {
        const cell = lines.slice(lines.indexOf(name) + 1);
        // The search gives -1 for the last cell, whose note then runs to the end of the lines.
        const next = cell.findIndex((line) => line.startsWith('Lensory_note_'));
        const time = cell.findIndex((line) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/.test(line));
        return cell.slice(time + 1, next < 0 ? undefined : next);
      };
      assert.deepEqual(noteOf('Lensory_note_0.jpg'), ['צילום רחב 456']);
      assert.deepEqual(noteOf('Lensory_note_1.jpg'), ['مرحبا بكم ١٢٣', 'لقطة ثانية']);
      // Only the word the font can write is left, followed by the notice, which wraps onto two
      // lines in its cell.
      assert.deepEqual(noteOf('Lensory_note_2.jpg'), [
        'wide',
        '(part of this note cannot be shown here; the CSV and the JPEG',
        'keep it whole)',
      ]);

      // The full shots (960 × 640), scaled down to 200 ppi at the size they are printed.
      const doc = await PDFDocument.load(pdf.bytes);
      const [{ width: pageWidth }] = doc.getPages().map((p) => p.getSize());
      assert.equal(pageWidth, 612, 'Letter paper for en-US');
      // The sheet's own layout tells how large a 960 × 640 picture is printed in a cell, in
      // points.
      const printed = fitInto(contactSheetLayout('letter').cells[0].picture, 960, 640);
      const widths = doc.context
        .enumerateIndirectObjects()
        .flatMap(([, object]) =>
          object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image')
            ? [object.dict.lookup(PDFName.of('Width'), PDFNumber).asNumber()]
            : [],
        );
      assert.equal(widths.length, notes.length);
      for (const width of widths) {
        // There are 72 points to an inch, so the printed width in inches is divided into the
        // pixels. At a width of 216 points, 3 inches, a picture of 600 to 614 pixels would pass.
        const ppi = width / (printed.width / 72);
        // A width below 960 proves that the shot was scaled down, and the margin up to 205 leaves
        // room for rounding to whole pixels.
        assert.ok(width < 960 && ppi >= 200 && ppi < 205, `a picture ${width} px wide prints at ${ppi} ppi`);
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
