// Time from the tap on the last shot's thumbnail to the gallery's first picture, with 500 stored
// shots, on a CPU slowed 4× like a mid-range phone; beside it, in the same page, the time a plain
// read of every stored record takes (what listing every shot with its pictures would cost).
import { appWithShots, openGallery } from '../e2e/gallery_seed';
import { stopServer } from '../e2e/harness';
import { median, ms, verdict } from './figures';
import { throttleCpu } from './page_probe';

const kShots = 500;
const kGoalMs = 1000;
const runs = Number(process.env.RUNS) || 5;

const base = new Date(2026, 2, 7, 9, 0, 0).getTime();
const app = await appWithShots(
  Array.from({ length: kShots }, (_, i) => ({ name: `Lensory_${i}.jpg`, createdAt: base + i * 1000 })),
);
const { page } = app;
// The first opening moves the shots to the current database version.
await openGallery(page);

const opening: number[] = [];
const reference: number[] = [];
for (let i = 0; i < runs; i++) {
  await page.reload();
  await page.getByTestId('viewport-frame').waitFor();
  await throttleCpu(page, 4);
  opening.push(await openGallery(page));
  reference.push(
    await page.evaluate(async () => {
      const start = performance.now();
      const db = await new Promise<IDBDatabase>((resolve) => {
        indexedDB.open('lensory-gallery').onsuccess = (e) => resolve((e.target as IDBOpenDBRequest).result);
      });
      await new Promise((resolve) => {
        db.transaction('shots').objectStore('shots').getAll().onsuccess = resolve;
      });
      db.close();
      return performance.now() - start;
    }),
  );
  await throttleCpu(page, 1);
}
await app.close();
await stopServer();

const open = median(opening);
console.log(`gallery of ${kShots} shots, CPU 4× slower, ${runs} runs:`);
console.log(
  `  tap to first picture: median ${ms(open)} (min ${ms(Math.min(...opening))}, max ${ms(Math.max(...opening))}); goal under ${ms(kGoalMs)}: ${verdict(open < kGoalMs)}`,
);
console.log(`  reference, one read of all ${kShots} full records: median ${ms(median(reference))}`);
