/*
 * Measures the calibration screen's controls in five languages on a phone held either way.
 * Blocking OpenCV brings up the panel with the failure in it, and misplacedControls compares each
 * control with the visible panel and the safe area. Expected texts come from the app's own
 * localization functions, so these tests check the layout and the choice of text, not the
 * translations. A last test compares the angles in the switch camera dialog with Spanish text
 * written out in full.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { loadAppLocalizations } from '../src/l10n/app_localizations';
import { angleWithSource, lensTextsFor } from '../src/l10n/lens_texts';
import { choose, openApp, stopServer } from './harness';

after(stopServer);

interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

// A notch at the screen's top edge held either way, and the home indicator.
const kScreens = [
  { width: 844, height: 390, insets: { top: 0, right: 47, bottom: 21, left: 47 } },
  { width: 390, height: 844, insets: { top: 47, right: 0, bottom: 21, left: 0 } },
];

/** The controls that are smaller than 44 × 44, outside the panel as it shows now, or outside the safe area. */
function misplacedControls(page: Page, insets: Insets): Promise<string[]> {
  // The callback runs inside the page and cannot see the test's variables, so the insets go in as
  // an argument and plain strings come back.
  return page.evaluate((safe) => {
    const panel = document.querySelector('[data-testid="calibration-panel"]')!.getBoundingClientRect();
    // The allowed area is where the panel and the safe area overlap. On the 844 × 390 screen with
    // insets 47 and 21, right is at most 797 and bottom at most 369.
    const limits = {
      left: Math.max(panel.left, safe.left),
      top: Math.max(panel.top, safe.top),
      right: Math.min(panel.right, innerWidth - safe.right),
      bottom: Math.min(panel.bottom, innerHeight - safe.bottom),
    };
    const wrong: string[] = [];
    // A control scrolled out of the panel's box counts as misplaced, so everything has to fit
    // without scrolling.
    for (const el of document.querySelectorAll<HTMLElement>('[role="dialog"] :is(button, a[href], input)')) {
      const r = el.getBoundingClientRect();
      // An input has no text content, so its placeholder names it in the message.
      const name = `${el.tagName.toLowerCase()} "${el.textContent?.trim() || el.getAttribute('placeholder')}"`;
      if (r.width < 44 || r.height < 44) wrong.push(`${name} is ${r.width}×${r.height}`);
      // Half a pixel of slack absorbs fractional layout positions. The 44 px minimum above has
      // none.
      const inside =
        r.left >= limits.left - 0.5 &&
        r.top >= limits.top - 0.5 &&
        r.right <= limits.right + 0.5 &&
        r.bottom <= limits.bottom + 0.5;
      if (!inside) wrong.push(`${name} at ${r.left},${r.top}–${r.right},${r.bottom} outside ${JSON.stringify(limits)}`);
    }
    return wrong;
  }, insets);
}

// At most two languages run at a time. Within one, the two screens follow each other, each in its
// own session.
describe('calibration screen on a phone', { concurrency: 2 }, () => {
  for (const locale of ['en-US', 'es-ES', 'id-ID', 'pt-BR', 'uk-UA']) {
    it(`keeps every control whole, tappable and clear of the notch in ${locale}`, async () => {
      const l10n = await loadAppLocalizations(locale);
      const texts = lensTextsFor(l10n);
      // The insets are split off because openApp's viewport takes just the width and height.
      for (const { insets, ...viewport } of kScreens) {
        const app = await openApp({
          hasTouch: true,
          viewport,
          locale,
          beforeOpen: async (context, page) => {
            const cdp = await context.newCDPSession(page);
            // Overrides what the page reads as env(safe-area-inset-*). The DevTools session
            // belongs to one page, and sending this before navigation means the first layout
            // already has the insets.
            await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
            // Offline on first use: the longest panel has a failure, "Try again" and the manual path.
            await context.route('**/calibration/opencv-*.js', (route) => route.abort('internetdisconnected'));
          },
        });
        try {
          const { page } = app;
          await page.getByTestId('viewport-frame').waitFor();
          await app.waitForLine(/^x: /);
          await choose(page, l10n.menuCalibrateDevice);
          const screen = page.getByRole('dialog', { name: l10n.menuCalibrateDevice });
          // The failure text makes the panel taller, so measuring before it appears would check a
          // shorter panel.
          await screen.getByRole('alert').filter({ hasText: texts.loadFailed }).waitFor({ timeout: 30_000 });
          const where = `${locale} ${viewport.width}×${viewport.height}`;
          // The lens by name, its angle in the language's own numbers, and the chart's address to type elsewhere.
          assert.equal(
            await screen.getByTestId('calibration-current').innerText(),
            `${texts.lens}: fake_device_0 · ${angleWithSource(texts, 67, 'estimate', 10)}`,
          );
          assert.equal(await screen.getByTestId('chart-address').innerText(), `${app.baseUrl}chart.html`);
          // Comparing with an empty list makes a failing run print each misplaced control with its
          // size or position.
          assert.deepEqual(await misplacedControls(page, insets), [], where);
          // A focal length too long for any lens brings a message: the controls still fit.
          await screen.getByRole('textbox').fill('300');
          // 300 is above the upper limit of 197, so the value is refused and the message takes up
          // more room.
          await screen.getByRole('button', { name: texts.enterApply }).click();
          await screen
            .getByRole('alert')
            .filter({ hasText: texts.enterInvalid('5', '197') })
            .waitFor();
          assert.deepEqual(await misplacedControls(page, insets), [], `${where} with a message`);
        } finally {
          await app.close();
        }
      }
    });
  }

  it("writes the switch camera dialog's angle line in the language's numbers", async () => {
    const l10n = await loadAppLocalizations('es-ES');
    const app = await openApp({ query: 'camera=demo&demoMotion=0', locale: 'es-ES' });
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      await choose(page, l10n.menuSwitchCamera);
      const dialog = page.getByRole('dialog', { name: l10n.dialogTitleSwitchCamera });
      // The expected text is literal here and not built with angleWithSource, so a wrong decimal
      // sign in the app's formatting cannot hide in the expectation.
      await dialog.getByText('106,00° · estimado').waitFor();
      await dialog.getByText('67,00° · estimado').waitFor();
    } finally {
      await app.close();
    }
  });
});
