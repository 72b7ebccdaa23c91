/*
 * Makes browser storage, the camera or a catalogue entry fail on purpose, or plants an older
 * gallery record, and checks what the user, the log and the gallery end up with. Faults are
 * scripts or routes installed before the app opens; some act from the start, others wait for a
 * global flag that the test turns on and off. The shared helpers take a shot, check the downloaded
 * file's tags and read the on-screen message. A download has to succeed even where the gallery
 * copy does not.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import exifr from 'exifr';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, stopServer } from './harness';
import { galleryCount, shootAndDownload, tempFiles } from './shot_helpers';

after(stopServer);

/**
 * An init script runs in each document of the context before the page's own scripts, and again
 * after a reload, so the app never gets to see the unpatched prototypes.
 */
const withScript = (script: string) => async (context: BrowserContext) => void (await context.addInitScript(script));

/** The on-screen message, once shown. */
async function notice(page: Page): Promise<string> {
  const text = page.getByRole('alert').getByTestId('notice-text');
  await text.waitFor({ timeout: 20000 });
  return (await text.textContent()) ?? '';
}

/** Takes a shot once the viewfinder shows and checks that the downloaded file carries its tags. */
async function shootTagged(page: Page): Promise<void> {
  await page.getByTestId('viewport-frame').waitFor();
  const { jpeg } = await shootAndDownload(page);
  const tags = await exifr.parse(jpeg, { tiff: true, exif: true, reviveValues: false });
  // `parse` gives undefined for a file without tags; the `?.` turns that into a failed assertion
  // instead of a TypeError.
  assert.equal(tags?.Software, 'Lensory');
}

describe('storage failing during the save', () => {
  // `listed` is the number of shots expected in the gallery afterwards. It is null where opening
  // the database itself is refused, because then there is nothing to count from.
  for (const { what, script, message, listed } of [
    {
      what: 'a full database',
      script: `IDBObjectStore.prototype.add = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };`,
      message: "Shot downloaded, but not kept in the app's gallery: storage is full",
      listed: 0,
    },
    {
      what: 'a database that refuses to open',
      script: `IDBFactory.prototype.open = function () {
        throw new DOMException('The user denied permission to access the database.', 'UnknownError');
      };`,
      message:
        "Shot downloaded, but not kept in the app's gallery: storage is not available (The user denied permission to access the database.)",
      listed: null,
    },
  ]) {
    it(`${what}: the tagged shot is downloaded and the user is told the gallery copy failed`, async () => {
      const app = await openApp({ beforeOpen: withScript(script) });
      try {
        const { page } = app;
        await shootTagged(page);
        assert.equal(await notice(page), message);
        // The thumbnail gets its picture although the store took none.
        await page.getByTestId('thumbnail').locator('img').waitFor();
        if (listed !== null) assert.equal(await galleryCount(page), listed);
        assert.ok(app.lines.some((l) => l.startsWith('Gallery copy failed: ')));
        // The temporary file has to be gone after a failed gallery copy as well, not just after a
        // good one.
        assert.deepEqual(await tempFiles(page), []);
      } finally {
        await app.close();
      }
    });
  }

  // Unlike the faults above, these cost the user nothing: the shot is still tagged, downloaded and
  // listed, so neither a message nor an error may appear.
  for (const { what, script } of [
    {
      what: 'a temporary file that the disk cannot give back: the shot is saved from the copy written',
      script: `FileSystemFileHandle.prototype.getFile = function () {
        return Promise.reject(new DOMException('The file could not be read.', 'NotReadableError'));
      };`,
    },
    {
      what: 'a temporary file that cannot be written: the shot is saved from memory',
      script: `FileSystemWritableFileStream.prototype.write = function () {
        return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      };`,
    },
  ]) {
    it(`${what}, tagged`, async () => {
      const app = await openApp({ beforeOpen: withScript(script) });
      try {
        const { page } = app;
        await shootTagged(page);
        assert.equal(await galleryCount(page), 1);
        assert.equal(await page.getByTestId('notice-text').count(), 0);
        assert.deepEqual(await tempFiles(page), []);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
});

// The camera fails while `__breakCamera` is set: no photo, no frame.
const kBreakableCamera = `(() => {
  const takePhoto = ImageCapture.prototype.takePhoto;
  ImageCapture.prototype.takePhoto = function (...args) {
    if (globalThis.__breakCamera) return Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
    return takePhoto.apply(this, args);
  };
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (callback, ...args) {
    if (globalThis.__breakCamera) return callback(null);
    return toBlob.call(this, callback, ...args);
  };
})();`;

/**
 * Two boxes overlap when their ranges cross on both axes. The comparisons are strict, so boxes
 * that merely touch do not count: with a from 0 to 100 and b starting at x = 100, `b.x < a.x +
 * a.width` is 100 < 100, false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('a shot that fails', () => {
  for (const [locale, message] of [
    ['en-US', 'Shot not saved: the camera gave no picture'],
    ['es-ES', 'Foto no guardada: la cámara no dio ninguna imagen'],
  ]) {
    it(`says so on screen (${locale}), clear of the shoot button, and the next shot goes through`, async () => {
      const app = await openApp({ locale, beforeOpen: withScript(kBreakableCamera) });
      try {
        const { page } = app;
        await page.getByTestId('viewport-frame').waitFor();
        // The patched methods read the flag on every call, so it can be switched without a reload.
        // It goes up only after the viewfinder shows, which keeps the start itself undisturbed.
        // Both the photo and the canvas path are broken, so a frame grab cannot stand in for the
        // photo.
        await page.evaluate(() => Reflect.set(globalThis, '__breakCamera', true));
        await page.getByTestId('shoot-button').click();
        assert.equal(await notice(page), message);
        // The log line stays English in both locales; only the on-screen message is translated.
        await app.waitForLine(/^Shot failed: /);
        const button = page.getByTestId('shoot-button');
        assert.equal(await button.isEnabled(), true);
        const [messageBox, buttonBox] = [
          await page.getByRole('alert').getByTestId('notice-text').boundingBox(),
          await button.boundingBox(),
        ];
        // `boundingBox` gives null for an element that is not visible, so this also fails if
        // either one has gone.
        assert.ok(messageBox && buttonBox && !overlaps(messageBox, buttonBox), 'the message leaves the button free');

        // With the message still up, the next shot is taken and saved.
        await page.evaluate(() => Reflect.set(globalThis, '__breakCamera', false));
        await shootTagged(page);
        // Still one line after two shots: the second added no failure.
        assert.equal(app.lines.filter((l) => l.startsWith('Shot failed: ')).length, 1);
      } finally {
        await app.close();
      }
    });
  }
});

// Reads of the list or deletions fail while `__failReads` or `__failDeletes` is set.
const kBreakableGallery = `(() => {
  for (const read of ['openCursor', 'getAll']) {
    const original = IDBObjectStore.prototype[read];
    IDBObjectStore.prototype[read] = function (...args) {
      if (globalThis.__failReads) throw new DOMException('The database connection is closing.', 'InvalidStateError');
      return original.apply(this, args);
    };
  }
  const remove = IDBObjectStore.prototype.delete;
  IDBObjectStore.prototype.delete = function (...args) {
    if (globalThis.__failDeletes) throw new DOMException('The transaction is read-only.', 'ReadOnlyError');
    return remove.apply(this, args);
  };
})();`;

describe('the stored shots after a restart', () => {
  it('the thumbnail and shot info show the newest stored shot; deleting follows; failures are shown', async () => {
    const app = await openApp({ beforeOpen: withScript(kBreakableGallery) });
    try {
      const { page } = app;
      const ready = () => page.getByTestId('viewport-frame').waitFor();
      // `evaluate` passes a single argument to the page, hence the pair.
      const flag = (name: string, on: boolean) =>
        page.evaluate(([n, v]) => Reflect.set(globalThis, n, v), [name, on] as const);
      // Waits until the info is closed again, so that it cannot cover what the next step clicks.
      const shotInfo = async () => {
        await page.getByTestId('info-icon').click();
        const text = (await page.getByTestId('shot-info').textContent()) ?? '';
        await page.keyboard.press('Escape');
        await page.getByTestId('shot-info').waitFor({ state: 'detached' });
        return text;
      };
      await ready();
      // Before any shot the thumbnail box is empty.
      assert.equal(await page.getByTestId('info-icon').count(), 0);
      const older = await shootAndDownload(page);
      // Only the second shot is taken at 50 mm: the stored setting takes effect with the reload.
      // From here on, `50mm` in the shot info tells the newer shot from the older one.
      await page.evaluate(() => localStorage.setItem('focalLengthMm', '50'));
      await page.reload();
      await ready();
      await page.getByTestId('thumbnail').locator('img').waitFor();
      const newer = await shootAndDownload(page);
      await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 15000 });

      await page.reload();
      await ready();
      // The reload dropped everything held in memory, so this picture has to come from the store.
      await page.getByTestId('thumbnail').locator('img').waitFor();
      assert.match(await shotInfo(), /50mm/);

      const openGallery = async () => {
        await page.getByTestId('thumbnail').click();
        await page.getByTestId('gallery-view').waitFor();
      };
      const closeGallery = async () => {
        await page.getByTestId('gallery-close').click();
        await page.getByTestId('gallery-view').waitFor({ state: 'detached' });
      };
      const deleteNewest = async () => {
        await page.getByTestId('gallery-shot').first().getByRole('button', { name: 'Delete' }).click();
        await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete' }).click();
      };
      const failure = page.getByTestId('gallery-failure');
      /** Runs `act` with the fault `name` on and resolves with the failure the view shows. */
      const failureWhile = async (name: string, act: () => Promise<void>) => {
        // The flag stays up until the message has appeared, because `act` may return while the
        // read or deletion is still running. Clearing it then lets the following steps use the
        // gallery normally.
        await flag(name, true);
        await act();
        // Waits for text rather than for the element, which can be present with an empty text, as
        // the check after the successful deletion shows.
        await page.waitForFunction(() => document.querySelector('[data-testid="gallery-failure"]')?.textContent);
        await flag(name, false);
        return failure.textContent();
      };

      // A list that cannot be read is said so, not shown as empty.
      assert.equal(
        await failureWhile('__failReads', openGallery),
        'The gallery could not be read: storage is not available (The database connection is closing.)',
      );
      assert.equal(await page.getByTestId('gallery-empty').count(), 0);
      await closeGallery();

      // A deletion that fails is said so; the shot stays.
      await openGallery();
      // Waits for the second entry, index 1, so both shots are listed before the deletion is
      // tried; `count()` below does not wait by itself.
      await page.getByTestId('gallery-shot').nth(1).waitFor();
      assert.equal(
        await failureWhile('__failDeletes', deleteNewest),
        'The shot could not be deleted: storage is not available (The transaction is read-only.)',
      );
      assert.equal(await page.getByTestId('gallery-shot').count(), 2);

      // Deleting the newest shot puts the older one into the thumbnail; deleting that one empties it.
      await deleteNewest();
      // Polls until the list has shrunk to one. Only then is it meaningful that the earlier
      // failure text is gone and the remaining picture is the older shot.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="gallery-shot"]').length === 1);
      assert.equal(await failure.textContent(), '');
      assert.equal(await page.getByTestId('gallery-shot').locator('img').getAttribute('alt'), older.name);
      await closeGallery();
      assert.doesNotMatch(await shotInfo(), /50mm/);
      await openGallery();
      await deleteNewest();
      await page.getByTestId('gallery-empty').waitFor();
      await closeGallery();
      await page.waitForFunction(() => !document.querySelector('[data-testid="thumbnail"] img'));
      assert.equal(await page.getByTestId('info-icon').count(), 0);
      // With equal names, the `alt` check above could not have told which shot was left.
      assert.notEqual(newer.name, older.name);
    } finally {
      await app.close();
    }
  });
});

describe('a shot saved by an earlier version', () => {
  it('is listed and shown in the thumbnail, without an info icon: it kept no details', async () => {
    // The app is not loaded yet: it must find the old record already in place on its first start.
    const app = await openApp({ navigate: false });
    try {
      const { page } = app;
      // Written before the app runs, from a page of its origin that does not run it.
      await page.goto(`${app.baseUrl}assets/orvane/app_data.json`);
      // The record as earlier versions stored it: name, picture and time only.
      await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(32, 18);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.fillRect(0, 0, 32, 18);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opening version 1 of a database that does not exist yet fires `onupgradeneeded`, the
          // only place where a store can be created.
          const request = indexedDB.open('lensory-gallery', 1);
          request.onupgradeneeded = () => request.result.createObjectStore('shots', { autoIncrement: true });
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction('shots', 'readwrite');
          tx.objectStore('shots').add({ name: 'Lensory_20250101_120000.jpg', blob, createdAt: Date.now() });
          // Resolves on the transaction's completion, not on the success of `add`, since a
          // transaction can still abort after that.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        // A connection left open could hold up a later open at a higher version.
        db.close();
      });
      // That page's own favicon request fails: not the app's.
      app.errors.length = 0;
      await page.goto(app.baseUrl);
      await page.getByTestId('viewport-frame').waitFor();
      await page.getByTestId('thumbnail').locator('img').waitFor();
      assert.equal(await page.getByTestId('info-icon').count(), 0);
      assert.equal(await galleryCount(page), 1);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe('a catalogue value the frame cannot be computed from', () => {
  it('stops the start with a message naming the entry and the key', async () => {
    const app = await openApp({
      beforeOpen: async (context) =>
        void (await context.route('**/assets/orvane/cameras.json', async (route) => {
          const catalogue = await (await route.fetch()).json();
          // Changes one field of the real catalogue, so nothing else in it can cause the failure.
          // Index 1 is the second entry, and the message counts the same way: it says `Camera 1`.
          catalogue.cameras[1].sensor = '0';
          await route.fulfill({ json: catalogue });
        })),
    });
    try {
      const failure = app.page.getByTestId('failure-screen');
      await failure.waitFor();
      const text = (await failure.textContent()) ?? '';
      assert.match(text, /^Initialisation failed/);
      assert.match(text, /Camera 1 \("[^"]+"\): "sensor" must be above 0, not 0/);
    } finally {
      await app.close();
    }
  });
});
