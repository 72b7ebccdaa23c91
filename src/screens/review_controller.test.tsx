// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fullFrame, guide169, makeHomeState, phoneMain } from '../../tests/home_fixtures';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { ShotMetadata } from '../models/shot_metadata';
import { AppScope } from '../widgets/app_scope';
import { DialogLayer } from '../widgets/dialog_host';
import { kShotInfoPopup } from './dialog_modules';
import { clientRectToLocal } from './review_controller';

/**
 * Months count from 0 in the Date constructor, so 2 is March and the info dialog shows 2026-03-07
 * 09:05:03.
 */
const shot = new ShotMetadata('Lensory', 'A7', 24, '16:9 HD', new Date(2026, 2, 7, 9, 5, 3));
const kBytes = new Uint8Array([0xff, 0xd8, 0]);

afterEach(cleanup);

/**
 * Builds a fresh home state for each test, with settings already loaded, so recorded haptics and
 * open dialogs do not carry over from one test to the next.
 */
async function loaded(locale = 'en') {
  const h = makeHomeState({ l10n: lookupAppLocalizations(locale) });
  await h.settings.load([fullFrame], [guide169], [phoneMain]);
  return h;
}

/**
 * Puts the open dialogs into the DOM so their rows can be read. Tests that only ask whether a
 * dialog is open use h.dialogs.isOpen and need no render.
 */
function showDialogs(h: Awaited<ReturnType<typeof loaded>>) {
  render(
    <AppScope
      services={{ settingsService: h.settings, hapticService: h.state.hapticService }}
      l10n={h.state.deps.l10n()}
    >
      <DialogLayer host={h.dialogs} />
    </AppScope>,
  );
}

// The popup's code loads before the first tap (the screen prefetches it).
beforeAll(() => kShotInfoPopup.load());

describe('_onInfoTapped', () => {
  it('does nothing without a last shot', async () => {
    const h = await loaded();
    // With no last shot the handler returns before the tick, so neither a click nor a dialog may
    // appear.
    h.state._onInfoTapped();
    expect([h.haptics, h.dialogs.isOpen]).toEqual([[], false]);
  });

  it('clicks, then opens the five rows of the shot as it was at the tap', async () => {
    const h = await loaded();
    h.state._review.showShot(kBytes, shot);
    const openAtClick: boolean[] = [];
    // Runs when the dialog host changes and notes whether the click had been recorded by then. A
    // single true therefore proves both the order, click before dialog, and that the host notified
    // once.
    h.dialogs.subscribe(() => openAtClick.push(h.haptics.length === 1));
    h.state._onInfoTapped();
    expect(h.haptics).toEqual(['selection']);
    expect(openAtClick).toEqual([true]);
    // A newer shot replaces the last one while the dialog is open. The handler holds the metadata
    // it read at the tap, so the rows must still show A7 and 24mm, not S35 and 50mm.
    h.state._review.showShot(kBytes, new ShotMetadata('Lensory', 'S35', 50, 'x', new Date()));
    showDialogs(h);
    const dialog = screen.getByRole('dialog', { name: 'Shot Info' });
    const rows = [...dialog.querySelectorAll('dt')].map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]);
    expect(rows).toEqual([
      ['App', 'Lensory'],
      ['Camera', 'A7'],
      ['Focal Length', '24mm'],
      ['Frame Guide', '16:9 HD'],
      ['Date / Time', '2026-03-07 09:05:03'],
    ]);
  });

  // The heading is rounded to whole degrees and wrapped: 359.7 rounds to 360, which must read 0°,
  // while 271.4 simply becomes 271°.
  it.each([
    { degrees: 359.7, reference: 'magnetic' as const, shown: '0° (magnetic)' },
    { degrees: 271.4, reference: 'true' as const, shown: '271° (true)' },
  ])('shows where the shot was taken and its heading, $shown', async ({ degrees, reference, shown }) => {
    const h = await loaded();
    const location = {
      latitude: -33.856784,
      longitude: 151.215297,
      altitude: null,
      accuracy: 30,
      heading: { degrees, reference },
      time: 0,
    };
    const located = new ShotMetadata('Lensory', 'A7', 24, '16:9 HD', shot.dateTime, undefined, null, location);
    h.state._review.showShot(kBytes, located);
    h.state._onInfoTapped();
    showDialogs(h);
    const dialog = screen.getByRole('dialog', { name: 'Shot Info' });
    const rows = [...dialog.querySelectorAll('dt')].map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]);
    // The location rows come after the usual five, hence the last two. Coordinates keep five
    // decimals and the sign turns into a letter: -33.856784 reads 33.85678° S, and 151.215297
    // rounds up to 151.21530° E.
    expect(rows.slice(-2)).toEqual([
      ['Location', '33.85678° S, 151.21530° E, ±30 m'],
      ['Heading', shown],
    ]);
  });

  it('opens without a click when haptics are off', async () => {
    const h = await loaded();
    // Awaited so that the haptics flag is off before the tap; the handler still calls the haptic
    // service, which must then record nothing.
    await h.settings.updatePreferences({ hapticEnabled: false, lowerResolution: false });
    h.state._review.showShot(kBytes, shot);
    h.state._onInfoTapped();
    expect([h.haptics, h.dialogs.isOpen]).toEqual([[], true]);
  });

  it('labels the rows in Ukrainian', async () => {
    const h = await loaded('uk');
    h.state._review.showShot(kBytes, shot);
    h.state._onInfoTapped();
    showDialogs(h);
    const dialog = screen.getByRole('dialog', { name: 'Інфо про знімок' });
    expect([...dialog.querySelectorAll('dt')].map((dt) => dt.textContent)).toEqual([
      'Застосунок',
      'Камера',
      'Фокусна відстань',
      'Рамка кадру',
      'Дата / Час',
    ]);
    // Only the labels are translated; the focal length value reads the same as in English.
    expect(within(dialog).getByText('24mm')).toBeTruthy();
  });
});

describe('_onOverlayDismissed', () => {
  it('drops only the preview and rebuilds', async () => {
    const h = await loaded();
    const bytes = new Uint8Array([1]);
    h.state._review.showShot(bytes, shot);
    const before = h.state.version();
    h.state._onOverlayDismissed();
    // The thumbnail and the shot info must outlive the overlay, so only the preview becomes null.
    expect([h.state._previewImage, h.state._thumbnailImage, h.state._lastShot]).toEqual([null, bytes, shot]);
    // One setState call raises the version by one; a larger step would mean a needless extra
    // rebuild.
    expect(h.state.version()).toBe(before + 1);
  });
});

describe('thumbnail rectangle', () => {
  it('is none without an element or before layout', async () => {
    const h = await loaded();
    expect(h.state._getThumbnailRect()).toBeNull();
    const el = document.createElement('div');
    document.body.append(el);
    h.state._review.thumbnailRef(el);
    // The element is attached, but jsdom does no layout and reports a box of zero size, which
    // counts as not laid out.
    expect(h.state._getThumbnailRect()).toBeNull();
    // Stands in for layout. None of the element's ancestors is turned, so the client box comes
    // back unchanged.
    el.getBoundingClientRect = () => new DOMRect(800, 450, 88.9, 50);
    expect(h.state._getThumbnailRect()).toEqual({ left: 800, top: 450, width: 88.9, height: 50 });
    el.remove();
    // The ref still holds the element after its removal; the isConnected check is what makes the
    // result null.
    expect(h.state._getThumbnailRect()).toBeNull();
  });

  // A 1000 × 500 landscape root shown turned by 90° in a 500 × 1000 portrait viewport.
  it.each([
    ['turned clockwise', { a: 0, b: 1, c: -1, d: 0 }, { left: 0, top: 800, width: 50, height: 88.9 }],
    ['turned anticlockwise', { a: 0, b: -1, c: 1, d: 0 }, { left: 450, top: 111.1, width: 50, height: 88.9 }],
    ['not turned', { a: 1, b: 0, c: 0, d: 1 }, { left: 800, top: 450, width: 88.9, height: 50 }],
  ])('maps client coordinates back into the root, %s', (_label, m, client) => {
    // A quarter turn swaps the sides of the root's bounding box, so the 1000 × 500 root covers 500
    // × 1000 on the client.
    const rootClient =
      m.a === 1 ? { left: 0, top: 0, width: 1000, height: 500 } : { left: 0, top: 0, width: 500, height: 1000 };
    // Turned clockwise, the root's origin lands at client (500, 0). The client corner (0, 800) is
    // then -500 across and 800 down from it, which maps back to local (800, 500); the opposite
    // corner (50, 888.9) maps to (888.9, 450). The smallest values give left 800 and top 450, and
    // the differences give 88.9 × 50.
    const local = clientRectToLocal(client, rootClient, { width: 1000, height: 500 }, m);
    // Compared with a tolerance because sums such as 800 + 88.9 - 800 need not come out exact in
    // floating point.
    expect(local.left).toBeCloseTo(800, 9);
    expect(local.top).toBeCloseTo(450, 9);
    expect(local.width).toBeCloseTo(88.9, 9);
    expect(local.height).toBeCloseTo(50, 9);
  });
});
