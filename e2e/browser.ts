import { findProgram } from './engines/programs';

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string | null {
  return findProgram('CHROMIUM_PATH', ['chromium', 'chromium-browser', 'google-chrome']);
}
