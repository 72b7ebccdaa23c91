import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { type AppSession, type OpenOptions, openApp } from './harness';

/** A stored shot as the first version of the gallery's database kept it. */
export interface SeedShot {
  name: string;
  createdAt: number;
  note?: string;
  scene?: number;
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
export async function appWithShots(shots: readonly SeedShot[], beforeOpen?: (page: Page) => Promise<unknown>) {
  const full = await jpegOf(960, 640, '#3a6ea5');
  const small = await jpegOf(320, 213, '#c06030');
  const app = await openAppOver(
    async (page) => {
      if (beforeOpen) await beforeOpen(page);
      await page.evaluate(
        async ({ shots, full, small }) => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const request = indexedDB.open('lensory-gallery', 1);
            request.onupgradeneeded = () => request.result.createObjectStore('shots', { autoIncrement: true });
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          const blob = new Blob([new Uint8Array(full)], { type: 'image/jpeg' });
          const thumbnail = new Blob([new Uint8Array(small)], { type: 'image/jpeg' });
          const tx = db.transaction('shots', 'readwrite');
          for (const { name, createdAt, note, scene } of shots) {
            const info = {
              software: 'Lensory',
              model: 'FX3',
              focalLength: 35,
              imageDescription: 'Full Frame',
              dateTime: createdAt,
              ...(scene ? { label: { scene, shot: 1, take: 1 } } : {}),
            };
            tx.objectStore('shots').add({ name, blob, thumbnail, createdAt, info, ...(note ? { note } : {}) });
          }
          await new Promise((resolve, reject) => {
            tx.oncomplete = resolve;
            tx.onerror = () => reject(tx.error);
          });
          db.close();
        },
        { shots, full, small },
      );
    },
    { query: 'camera=demo&demoMotion=0', viewport: { width: 844, height: 390 } },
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
