/// <reference types="vite-plugin-pwa/vanillajs" />
import type { AppUpdateController } from '../widgets/app_update_state';

/**
 * Registers the offline service worker. A new version is installed beside the
 * running one and waits: the page keeps its own files until the user takes
 * the update through `update`. The registration's code loads after the
 * first frame's.
 */
export function registerServiceWorker(update: AppUpdateController): void {
  if (!('serviceWorker' in navigator)) return;
  // The first worker to take the page over serves the files the page already runs; any later
  // one is a new version. (The registration's own notice misses pages that began uncontrolled.)
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (controlled) update.needReload();
    controlled = true;
  });
  void import('virtual:pwa-register').then(({ registerSW }) => {
    const activate = registerSW({
      onNeedRefresh: () => update.offer(() => void activate()),
      onNeedReload: () => update.needReload(),
      onRegisteredSW(_url, registration) {
        // Coming back to the app is a good moment to look for a new version.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void registration?.update().catch(() => undefined);
        });
      },
    });
  });
}
