/*
 * Tests how LocationController drives its position tracker and what it does when access is
 * withdrawn. The tracker module is replaced by a fake that records whether it runs, while the
 * settings service and the notice are real. As the controller loads the tracker lazily, tests call
 * trackerArrived before they look at trackers.made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, fullFrame, guide169, phoneMain } from '../../tests/home_fixtures';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { memoryStore } from '../platform/key_value_store';
import { SettingsService } from '../services/settings_service';
import { NoticeController } from '../widgets/notice_state';
import { LocationController } from './location_controller';

/**
 * Hoisted because the vi.mock factory below runs before ordinary top-level constants of this
 * module are set.
 */
const trackers = vi.hoisted(() => {
  /** Stands in for the position watch: records whether it runs and keeps its denial callback. */
  class FakeTracker {
    running = false;
    constructor(readonly onDenied: () => void) {
      made.push(this);
    }
    start(): void {
      this.running = true;
    }
    stop(): void {
      this.running = false;
    }
    latest(): null {
      return null;
    }
  }
  const made: FakeTracker[] = [];
  return { FakeTracker, made };
});

vi.mock('../platform/location_tracker', () => ({ LocationTracker: trackers.FakeTracker }));

const notices: NoticeController[] = [];
afterEach(() => {
  // Emptied in place, as FakeTracker pushes to this same array.
  trackers.made.length = 0;
  for (const notice of notices.splice(0)) notice.dispose();
});

/** Waits until the tracker's code has come in and what waited for it has run. */
async function trackerArrived(): Promise<void> {
  // Importing the mocked module here waits for the same load the controller started; flush then
  // lets its callback run.
  await import('../platform/location_tracker');
  await flush();
}

async function setUp(stored: Record<string, boolean> = {}) {
  const store = memoryStore(stored);
  const settingsService = new SettingsService(async () => store);
  await settingsService.load([fullFrame], [guide169], [phoneMain]);
  const notice = new NoticeController();
  notices.push(notice);
  const controller = new LocationController({ settingsService, notice, l10n: () => lookupAppLocalizations('en') });
  return { controller, settingsService, notice, store };
}

describe('LocationController', () => {
  it('turns location off, keeping the other preferences, and says so when access is withdrawn', async () => {
    const { controller, settingsService, notice, store } = await setUp({ recordLocation: true, hapticEnabled: false });
    controller.setActive(true);
    await trackerArrived();
    const [tracker] = trackers.made;
    expect(tracker?.running).toBe(true);

    // Calls the handler the controller passed to the constructor, as a withdrawn permission would.
    tracker.onDenied();
    await flush();

    expect(settingsService.settings?.preferences).toMatchObject({ location: false, hapticEnabled: false });
    // The preference called location is stored under the key recordLocation.
    expect(store.values.get('recordLocation')).toBe(false);
    // The notice's texts load on first use.
    await import('../l10n/label_texts');
    await flush();
    expect(notice.text).toBe('Location access was withdrawn; location is now off.');
  });

  it.each([
    { what: 'off again before the tracker arrives', steps: [true, false], running: false },
    { what: 'off and on again before the tracker arrives', steps: [true, false, true], running: true },
  ])('follows the last wish when turned $what', async ({ steps, running }) => {
    const { controller } = await setUp({ recordLocation: true });
    for (const active of steps) controller.setActive(active);
    await trackerArrived();
    // Turning on twice before the load ends queues two callbacks, and both run; the second must
    // reuse the first one's tracker. In the off case a tracker may be made but must not be
    // started.
    expect(trackers.made.length).toBeLessThanOrEqual(1);
    expect(trackers.made.some((t) => t.running)).toBe(running);
  });

  it('stops and starts the tracker once it is there', async () => {
    const { controller } = await setUp({ recordLocation: true });
    controller.setActive(true);
    await trackerArrived();
    const [tracker] = trackers.made;
    // With the tracker present, setActive acts on it synchronously, so nothing is awaited from
    // here on.
    controller.setActive(false);
    expect(tracker?.running).toBe(false);
    controller.setActive(true);
    expect(tracker?.running).toBe(true);
    expect(trackers.made).toHaveLength(1);
  });
});
