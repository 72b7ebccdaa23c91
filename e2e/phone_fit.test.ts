import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { type AppSession, openApp, stopServer } from './harness';

after(stopServer);

const landscape = { width: 844, height: 390 };
const portrait = { width: 390, height: 844 };

/** The interactive elements on screen whose box is under 44 × 44 CSS px, described. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="slider"], [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      if (r.width < 44 || r.height < 44) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        small.push(`${el.tagName.toLowerCase()} "${name}" ${r.width.toFixed(1)}x${r.height.toFixed(1)}`);
      }
    }
    return small;
  });
}

async function menuItem(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Lensory' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name, exact: true }).click();
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

describe('fits a phone', () => {
  for (const viewport of [landscape, portrait]) {
    it(`gives every tappable element a box of at least 44 × 44 at ${viewport.width}×${viewport.height}`, async () => {
      const app = await openApp({ query: 'camera=demo&demoMotion=0', hasTouch: true, viewport });
      try {
        const { page } = app;
        await page.getByTestId('viewport-frame').waitFor();
        const found: Record<string, string[]> = {};
        const look = async (where: string) => {
          const small = await smallTargets(page);
          if (small.length) found[where] = small;
        };
        // A shot brings the info icon and the thumbnail.
        await page.getByTestId('shoot-button').click();
        await page.getByTestId('shot-preview-overlay').waitFor({ timeout: 20000 });
        await page.getByTestId('shot-preview-overlay').waitFor({ state: 'detached', timeout: 20000 });
        await look('home');
        await page.getByRole('button', { name: 'Lensory' }).click();
        await page.getByRole('menu').waitFor();
        await look('menu');
        await page.keyboard.press('Escape');
        await page.getByRole('menu').waitFor({ state: 'detached' });
        for (const item of [
          'Camera',
          'Switch camera',
          'Frame guides and grids',
          'Preferences',
          'About this application',
        ]) {
          await menuItem(page, item);
          await page.getByRole('dialog').waitFor();
          await look(item);
          await closeDialog(page);
        }
        await menuItem(page, 'Optical adapter');
        await page.getByRole('dialog', { name: 'Coming Soon' }).waitFor();
        await look('coming soon');
        await closeDialog(page);
        await page.getByRole('button', { name: 'Shot info', exact: true }).click();
        await page.getByRole('dialog').waitFor();
        await look('shot info');
        await closeDialog(page);
        await page.getByRole('button', { name: 'Last shot' }).click();
        await page.getByRole('dialog').waitFor();
        await look('gallery');
        await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).first().click();
        await page.getByText('Delete this shot from the gallery?').waitFor();
        await look('delete question');
        assert.deepEqual(found, {});
      } finally {
        await app.close();
      }
    });
  }
});
