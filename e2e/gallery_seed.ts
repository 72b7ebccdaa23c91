import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { type AppSession, type OpenOptions, openApp } from './harness';

/** A stored shot as the first version of the gallery's database kept it. */
export interface SeedShot {
  name: string;
  createdAt: number;
  note?: string;
  scene?: number;
  /** Kept in place of the picture and its thumbnail: a text, say, or bytes (as numbers) that are no JPEG. */
  picture?: string | number[];
  /** Details kept over the usual ones (optics, time zone, …). */
  info?: Record<string, unknown>;
}

/** More of what the seed writes, and how the app is opened over it. */
export interface SeedMore {
  /** Records kept after the shots as they are, as no version of the app wrote them. */
  damaged?: readonly unknown[];
  timezoneId?: string;
}

async function jpegOf(width: number, height: number, colour: string): Promise<number[]> {
  return [
    ...(await sharp({ create: { width, height, channels: 3, background: colour } })
      .jpeg()
      .toBuffer()),
  ];
}

/**
 * Opens the app once `seed` has written what it stores (the gallery's
 * database, say) from a page of the app's origin that does not run the app:
 * the app then finds it at its first start, and cannot have upgraded it first.
 */
export async function openAppOver(
  seed: (page: Page) => Promise<unknown>,
  options: Omit<OpenOptions, 'navigate'> = {},
): Promise<AppSession> {
  const app = await openApp({ ...options, navigate: false });
  const { page } = app;
  await page.goto(`${app.baseUrl}assets/orvane/app_data.json`);
  await seed(page);
  // That page's own favicon request fails: not the app's.
  app.errors.length = 0;
  await page.goto(`${app.baseUrl}${options.query ? `?${options.query}` : ''}`);
  return app;
}

/**
 * Opens the app over a gallery database of the first version holding `shots`
 * (a full picture and a thumbnail each), written before the app first runs.
 */
export async function appWithShots(
  shots: readonly SeedShot[],
  beforeOpen?: (page: Page) => Promise<unknown>,
  { damaged = [], timezoneId }: SeedMore = {},
) {
  const full = await jpegOf(960, 640, '#3a6ea5');
  const small = await jpegOf(320, 213, '#c06030');
  const app = await openAppOver(
    async (page) => {
      if (beforeOpen) await beforeOpen(page);
      await page.evaluate(
        async ({ shots, full, small, damaged }) => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const request = indexedDB.open('lensory-gallery', 1);
            request.onupgradeneeded = () => request.result.createObjectStore('shots', { autoIncrement: true });
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          const blob = new Blob([new Uint8Array(full)], { type: 'image/jpeg' });
          const thumbnail = new Blob([new Uint8Array(small)], { type: 'image/jpeg' });
          const tx = db.transaction('shots', 'readwrite');
          for (const { name, createdAt, note, scene, picture, info: more } of shots) {
            const info = {
              software: 'Lensory',
              model: 'FX3',
              focalLength: 35,
              imageDescription: 'Full Frame',
              dateTime: createdAt,
              ...(scene ? { label: { scene, shot: 1, take: 1 } } : {}),
              ...more,
            };
            const kept = Array.isArray(picture) ? new Uint8Array(picture).buffer : picture;
            const pictures = kept === undefined ? { blob, thumbnail } : { blob: kept, thumbnail: kept };
            tx.objectStore('shots').add({ name, ...pictures, createdAt, info, ...(note ? { note } : {}) });
          }
          for (const record of damaged) tx.objectStore('shots').add(record);
          await new Promise((resolve, reject) => {
            tx.oncomplete = resolve;
            tx.onerror = () => reject(tx.error);
          });
          db.close();
        },
        { shots, full, small, damaged },
      );
    },
    { query: 'camera=demo&demoMotion=0', viewport: { width: 844, height: 390 }, timezoneId },
  );
  await app.page.getByTestId('viewport-frame').waitFor();
  return app;
}

/** Opens the gallery from the last shot's thumbnail; resolves with the time to the first tile's picture, in ms. */
export async function openGallery(page: Page): Promise<number> {
  const button = page.getByTestId('thumbnail').getByRole('button');
  await button.waitFor();
  await button.locator('img').waitFor();
  return page.evaluate(async () => {
    const start = performance.now();
    document.querySelector<HTMLButtonElement>('[data-testid="thumbnail"] button')?.click();
    await new Promise<void>((resolve) => {
      const check = () => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="gallery-shot"] img');
        if (img?.complete && img.naturalWidth > 0) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    return performance.now() - start;
  });
}
