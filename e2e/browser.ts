import { findProgram } from './engines/programs';

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string | null {
  return findProgram('CHROMIUM_PATH', ['chromium', 'chromium-browser', 'google-chrome']);
}

/** Chromium's flags for the tests: its fake camera, and no calls home (the network is closed). */
export const kChromiumFlags: readonly string[] = [
  '--use-fake-device-for-media-stream',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];
