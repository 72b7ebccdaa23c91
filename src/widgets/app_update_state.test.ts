/*
 * Checks the order in which the controller activates and reloads, by logging both callbacks to one
 * array while the tests drive offers, requests and busy changes by hand.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateController } from './app_update_state';

function controller() {
  const events: string[] = [];
  // Replaces the default callback, which would reload the real page.
  const update = new AppUpdateController(() => events.push('reload'));
  return { update, events, activate: () => events.push('activate') };
}

describe('AppUpdateController', () => {
  it('offers a waiting version until asked, then activates it and reloads when it is in charge', () => {
    const { update, events, activate } = controller();
    expect(update.isOffered).toBe(false);
    update.offer(activate);
    expect(update.isOffered).toBe(true);
    expect(events).toEqual([]);
    update.request();
    expect(update.isOffered).toBe(false);
    update.needReload();
    expect(events).toEqual(['activate', 'reload']);
  });

  it('waits for a running shot to end before activating or reloading', () => {
    const { update, events, activate } = controller();
    update.offer(activate);
    update.setBusy(true);
    update.request();
    expect(events).toEqual([]);
    update.setBusy(false);
    expect(events).toEqual(['activate']);
    // A second shot starts between activation and takeover, so the reload has to wait in its turn.
    update.setBusy(true);
    update.needReload();
    expect(events).toEqual(['activate']);
    update.setBusy(false);
    expect(events).toEqual(['activate', 'reload']);
  });

  it('reloads, once idle, a page whose version another page of the app replaced', () => {
    const { update, events } = controller();
    update.setBusy(true);
    update.needReload();
    update.setBusy(false);
    // Going idle again must not reload twice: the pending flag is cleared by the first reload.
    update.setBusy(false);
    expect(events).toEqual(['reload']);
  });
});
