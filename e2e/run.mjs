// Runs the browser tests with node's test runner; without a Chromium they
// fail under CI and are skipped loudly elsewhere.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Tries CHROMIUM_PATH first, then three binary names in the PATH directories, and stops at the
 * first one this process may execute. An unset variable leaves undefined in the list, which is
 * skipped; accessSync throws for a missing file, and that counts as no match.
 */
function hasChromium() {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...dirs.flatMap((d) => ['chromium', 'chromium-browser', 'google-chrome'].map((n) => join(d, n))),
  ];
  return candidates.some((c) => {
    if (!c) return false;
    try {
      accessSync(c, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

if (!hasChromium()) {
  const banner = '!!! No Chromium found (PATH or CHROMIUM_PATH): browser tests NOT run !!!';
  if (process.env.CI === 'true') {
    console.error(banner);
    process.exit(1);
  }
  console.warn(`\n${'!'.repeat(banner.length)}\n${banner}\n${'!'.repeat(banner.length)}\n`);
  process.exit(0);
}

const only = process.argv.slice(2);
/**
 * Paths from the command line replace the listing, which is relative to the working directory.
 */
const files = (
  only.length
    ? only
    : readdirSync('e2e')
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => join('e2e', f))
).sort();
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
  stdio: 'inherit',
});
// A child ended by a signal has a null status, reported here as failure 1.
process.exit(result.status ?? 1);
