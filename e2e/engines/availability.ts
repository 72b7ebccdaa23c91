/*
 * Tells whether an engine's programs can be found on this machine, turning a miss into a readable
 * reason that the journeys use to skip.
 */
import { findChromium } from '../browser';
import type { EngineName } from './driver';
import { findFirefox } from './firefox_driver';
import { findWebKitDriver, findXvfbRun } from './webkit_driver';

/** Why the journeys cannot run in `engine` here; null when they can. */
export function engineMissing(engine: EngineName): string | null {
  switch (engine) {
    case 'chromium':
      return findChromium() ? null : 'no Chromium (chromium on PATH, or CHROMIUM_PATH)';
    case 'webkit':
      // The driver is checked first, so its absence is reported when both programs are missing.
      if (!findWebKitDriver()) return 'no WebKitWebDriver (webkit2gtk-driver) on PATH';
      return findXvfbRun() ? null : 'no xvfb-run (xvfb) on PATH';
    case 'firefox':
      return findFirefox() ? null : 'no Firefox (firefox-esr on PATH, or FIREFOX_PATH)';
  }
}
