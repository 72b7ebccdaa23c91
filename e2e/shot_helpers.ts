import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

/** The names left in the app's temporary directory. */
export function tempFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const dir = await root.getDirectoryHandle('temp');
      for await (const [name] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) names.push(name);
    } catch {
      // No temporary directory: no file.
    }
    return names;
  });
}

/** Presses the shoot button and resolves with the downloaded file's name and bytes. */
export async function shootAndDownload(page: Page, timeout = 30000): Promise<{ name: string; jpeg: Buffer }> {
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout }),
    page.getByTestId('shoot-button').click(),
  ]);
  const path = await download.path();
  if (!path) throw new Error('the download has no file');
  return { name: download.suggestedFilename(), jpeg: readFileSync(path) };
}

/** A decoded JPEG with a pixel reader. */
export async function decoded(jpeg: Buffer) {
  const { data, info } = await sharp(jpeg).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): [number, number, number] => {
    const i = (y * info.width + x) * 3;
    return [data[i], data[i + 1], data[i + 2]];
  };
  return { width: info.width, height: info.height, at };
}

/** The number of shots the gallery view lists, opened from the thumbnail and closed again. */
export async function galleryCount(page: Page): Promise<number> {
  await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('thumbnail').click();
  await page.getByTestId('gallery-view').waitFor();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="gallery-empty"]') !== null ||
      document.querySelectorAll('[data-testid="gallery-shot"]').length > 0,
  );
  const count = await page.getByTestId('gallery-shot').count();
  await page.getByTestId('gallery-close').click();
  await page.getByTestId('gallery-view').waitFor({ state: 'detached' });
  return count;
}
