// Size of the initial JavaScript and time to the first simulated frame.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openApp, stopServer } from '../e2e/harness';

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * The capture leaves out the leading `./` or `/`, so src="./assets/a.js" gives assets/a.js, a path
 * that joins onto dist. The pattern needs type="module" to stand before src in the tag.
 */
const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="\.?\/([^"]+)"/g)].map((m) => m[1]);
const seen = new Set<string>();
function walk(file: string): void {
  // Marking a file before its imports are followed counts a shared chunk once and ends import
  // cycles.
  if (seen.has(file)) return;
  seen.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  // Static imports only: dynamic import() chunks load later.
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+)["']/g)) {
    // The importing file counts as a path segment, so '..' lands in its own folder: ./b.js
    // imported by assets/a.js becomes assets/b.js.
    walk(join(file, '..', m[1]).replace(/^\.\//, ''));
  }
}
for (const e of entries) walk(e);
let raw = 0;
let gz = 0;
for (const f of seen) {
  const buf = readFileSync(join(dist, f));
  raw += buf.length;
  // Files are compressed one by one, so the sum is that of separate downloads.
  gz += gzipSync(buf, { level: 9 }).length;
}
console.log(`initial JavaScript: ${[...seen].join(', ')}`);
console.log(`  ${(raw / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzipped (goal: under 100 KB gzipped)`);

/**
 * An unset, non-numeric or zero RUNS gives 5.
 */
const runs = Number(process.env.RUNS) || 5;
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const app = await openApp({ viewport: { width: 844, height: 390 } });
  const ms = await app.page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const poll = () => {
          const video = document.querySelector<HTMLVideoElement>('[data-testid="viewport-preview"]');
          if (video && 'requestVideoFrameCallback' in video) {
            // performance.now() counts from the start of the navigation, so page load is included.
            video.requestVideoFrameCallback(() => resolve(performance.now()));
          } else setTimeout(poll, 5);
        };
        poll();
      }),
  );
  times.push(ms);
  await app.close();
}
await stopServer();
times.sort((a, b) => a - b);
// With 5 runs the median is index 2; an even count takes the upper of the two middle values.
console.log(
  `navigation to first simulated frame (fake camera, ${runs} runs): median ${times[runs >> 1].toFixed(0)} ms, min ${times[0].toFixed(0)} ms, max ${times[runs - 1].toFixed(0)} ms`,
);
