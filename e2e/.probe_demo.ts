/*
 * Opens the app on the demo camera, waits for a picture in the preview, saves screenshots of the
 * page and of the viewport window, and prints the session's lines and errors.
 */
import { writeFileSync } from 'node:fs';
import { openApp, stopServer } from './harness';
const s = await openApp({ query: 'camera=demo&demoMotion=0', viewport: { width: 1000, height: 500 } });
try {
  await s.waitForLine('Selected in-device camera');
  // Without a video element the comparison is undefined > 0, which is false, so the wait goes on.
  await s.page.waitForFunction(() => (document.querySelector('[data-testid="viewport-preview"]') as HTMLVideoElement | null)?.videoWidth! > 0, null, { timeout: 15000 });
  await s.page.waitForTimeout(500);
  writeFileSync('/tmp/probe/app.png', await s.page.screenshot());
  writeFileSync('/tmp/probe/win.png', await s.page.locator('[data-testid="viewport-window"]').screenshot());
  console.log(s.lines.join('\n'));
  console.log('errors', s.errors);
} finally { await s.close(); await stopServer(); }
