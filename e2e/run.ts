// Runs the browser tests with node's test runner. The journeys run in every
// engine found; the other tests drive Chromium. An engine that is missing is
// skipped with a loud message, and fails the run under CI.
//   node --import tsx e2e/run.ts                      every test
//   node --import tsx e2e/run.ts --engine webkit      one engine's journeys (chromium: and its other tests)
//   node --import tsx e2e/run.ts e2e/shot.test.ts     some files
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { engineMissing } from './engines/availability';
import { type EngineName, kEngines } from './engines/driver';

const args = process.argv.slice(2);
const asked: EngineName[] = [];
const files: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--engine') {
    const name = args[++i] as EngineName;
    if (!kEngines.includes(name)) {
      console.error(`Unknown engine "${name}": one of ${kEngines.join(', ')}`);
      process.exit(2);
    }
    asked.push(name);
  } else {
    files.push(args[i]);
  }
}

const engines = asked.length > 0 ? asked : [...kEngines];
const journeyFile = (engine: EngineName) => join('e2e', `journeys_${engine}.test.ts`);
const isJourneys = (file: string) => kEngines.some((engine) => file.endsWith(`journeys_${engine}.test.ts`));

let missingAny = false;
const present = engines.filter((engine) => {
  const missing = engineMissing(engine);
  if (missing === null) return true;
  missingAny = true;
  const banner = `!!! ${engine}: ${missing}: its browser tests are NOT run !!!`;
  console.warn(`\n${'!'.repeat(banner.length)}\n${banner}\n${'!'.repeat(banner.length)}\n`);
  return false;
});
if (missingAny && process.env.CI === 'true') process.exit(1);

const all = readdirSync('e2e')
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => join('e2e', f));
const chosen = (
  files.length > 0
    ? files
    : [...(present.includes('chromium') ? all.filter((f) => !isJourneys(f)) : []), ...present.map(journeyFile)]
).sort();
if (chosen.length === 0) process.exit(0);

const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...chosen], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
