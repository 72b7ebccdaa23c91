/*
 * Checks how the app copes with a camera that ends, goes mute, is busy, is refused, stays silent
 * or answers too late. Most of it rests on replacing getUserMedia before the app's scripts run:
 * openWithPlan scripts the outcome of successive calls and keeps the streams, and loseTrack acts
 * on the newest of them. The tests of the 15-second limit bring their own replacement and a
 * controllable clock, so no real time has to pass. The last group fills localStorage and checks
 * that a setting still survives a reload.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppSession, openApp, stopServer } from './harness';

after(stopServer);

/**
 * Replaces getUserMedia before the app starts. `window.cameraPlan` decides each call:
 * 'real' (the fake device), 'hang', or the name of a DOMException to reject with.
 * Every real stream is kept in `window.cameraStreams`.
 */
async function openWithPlan(plan: string[], options: { locale?: string } = {}): Promise<AppSession> {
  return openApp({
    hasTouch: true,
    viewport: { width: 844, height: 390 },
    locale: options.locale,
    beforeOpen: async (context) => {
      // The script is serialized into the page, so the plan travels as an argument. It runs again
      // on each navigation, which resets the plan, the counter and the list of streams.
      await context.addInitScript((steps) => {
        const w = window as unknown as { cameraPlan: string[]; cameraCalls: number; cameraStreams: MediaStream[] };
        w.cameraPlan = steps;
        w.cameraCalls = 0;
        w.cameraStreams = [];
        // The real method is kept before the prototype is patched. It is called with the original
        // `this` later, because the browser's method rejects any receiver that is not a
        // MediaDevices.
        const real = MediaDevices.prototype.getUserMedia;
        MediaDevices.prototype.getUserMedia = async function (constraints) {
          // Counted before the outcome is chosen, so hanging and refused calls count too.
          w.cameraCalls++;
          // A used-up plan falls back to 'real', so an empty plan means a camera that works
          // throughout.
          const step = w.cameraPlan.shift() ?? 'real';
          if (step === 'hang') return new Promise<MediaStream>(() => undefined);
          // In an async function the throw becomes a rejected promise, which is how getUserMedia
          // reports a refusal.
          if (step !== 'real') throw new DOMException('refused by the test', step);
          const stream = await real.call(this, constraints);
          w.cameraStreams.push(stream);
          return stream;
        };
      }, plan);
    },
  });
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as { cameraCalls: number }).cameraCalls);
const alertText = (page: Page) => page.getByTestId('failure-screen').getByRole('alert').textContent();

/** Ends the newest preview track as the system would (a stopped track fires no event of its own). */
function loseTrack(page: Page, how: 'ended' | 'mute') {
  return page.evaluate((event) => {
    const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
    const track = streams[streams.length - 1].getVideoTracks()[0];
    // The state changes before the event is sent, so a handler that reads readyState or muted sees
    // the new value. `muted` is a getter on the prototype without a setter, so a property on the
    // track itself has to cover it.
    if (event === 'ended') track.stop();
    else Object.defineProperty(track, 'muted', { value: true });
    track.dispatchEvent(new Event(event));
  }, how);
}

describe('camera recovery', () => {
  it('opens a camera that ended again through the waiting view, on a live stream', async () => {
    const app = await openWithPlan([]);
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      // Start-up may ask more than once, so the test checks the difference: the loss must cost
      // exactly one more call.
      const before = await calls(page);
      await loseTrack(page, 'ended');
      await app.waitForLine('Camera lost');
      await page.getByTestId('viewport-frame').waitFor();
      assert.equal(await calls(page), before + 1);
      // The newest stream is the one from the reopening. The lost one stays in the list before it,
      // already ended.
      const live = await page.evaluate(() => {
        const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
        return streams[streams.length - 1].getVideoTracks()[0].readyState;
      });
      assert.equal(live, 'live');
      assert.ok(await page.getByTestId('shoot-button').isEnabled());
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('reopens after a mute that lasts, and ends on the failure screen when the camera stays busy', async () => {
    // After the first open: busy, then busy again on the automatic second try.
    const app = await openWithPlan(['real', 'NotReadableError', 'NotReadableError']);
    try {
      const { page } = app;
      await page.getByTestId('viewport-frame').waitFor();
      await loseTrack(page, 'mute');
      await page.waitForTimeout(1500);
      // Still muted only 1.5 s: nothing happens yet.
      assert.equal(await page.getByTestId('loading-screen').count(), 0);
      assert.ok(!app.lines.includes('Camera lost'));
      // With the 1.5 s already spent, the loss has to be reported within about 6.5 s of the mute.
      await app.waitForLine('Camera lost', 5000);
      await app.waitForLine(/^Camera reopen failed: The camera could not be started/);
      assert.equal(await alertText(page), 'Initialisation failed\n\nThe camera is in use by another app.');
      // The camera is free again: "Try again" starts the app without a reload.
      await page.evaluate(() => Object.assign(window, { samePage: true }));
      // The first open and the two busy answers have used up the plan, so this attempt gets the
      // real device.
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByTestId('viewport-frame').waitFor();
      // A property on window does not outlive a reload, so finding it again proves that the page
      // stayed the same.
      assert.equal(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage), true);
      // One x line comes from the first start and at least one more from the restart.
      assert.ok(app.lines.filter((l) => l.startsWith('x: ')).length >= 2);
    } finally {
      await app.close();
    }
  });

  // Before the permission is given, the first request is the one that reveals the camera list.
  for (const allowed of [true, false]) {
    it(`ends a start-up whose camera never answers on the failure screen after 15 s (permission ${allowed ? 'given' : 'not asked yet'})`, async () => {
      const app = await openApp({
        navigate: false,
        cameraAllowed: allowed,
        beforeOpen: async (_context, page) => {
          // Installed before the page loads, so the app's 15-second timer runs on this clock.
          await page.clock.install();
          await page.addInitScript(() => {
            MediaDevices.prototype.getUserMedia = () => {
              // The flag tells the test that the request is under way; the promise returned next
              // stays pending for good.
              Object.assign(window, { cameraAsked: true });
              return new Promise<MediaStream>(() => undefined);
            };
          });
        },
      });
      try {
        const { page } = app;
        await page.goto(app.baseUrl);
        await page.getByTestId('loading-screen').waitFor();
        // The clock may move only after the camera has been asked. A jump made earlier would pass
        // before the app's timer exists and would not count towards it.
        await page.waitForFunction(() => 'cameraAsked' in window);
        // 14 s is short of the limit, with a second to spare for the time that passes by itself.
        // The next jump brings the total to 15.5 s, just past it.
        await page.clock.fastForward(14_000);
        assert.equal(await page.getByTestId('failure-screen').count(), 0);
        await page.clock.fastForward(1_500);
        await page.getByTestId('failure-screen').waitFor();
        assert.equal(await alertText(page), 'Initialisation failed\n\nThe camera did not answer within 15 seconds.');
        assert.ok(await page.getByRole('button', { name: 'Try again' }).isVisible());
      } finally {
        await app.close();
      }
    });
  }

  it('closes a camera that answers only after the open has failed', async () => {
    const app = await openApp({
      navigate: false,
      beforeOpen: async (_context, page) => {
        await page.clock.install();
        await page.addInitScript(() => {
          const real = MediaDevices.prototype.getUserMedia;
          MediaDevices.prototype.getUserMedia = function (constraints) {
            Object.assign(window, { cameraAsked: true });
            // This timer also runs on the installed clock, so the camera answers at 20 s of test
            // time, after the app has given up at 15 s.
            return new Promise<MediaStream>((resolve) =>
              setTimeout(async () => {
                const stream = await real.call(this, constraints);
                Object.assign(window, { lateStream: stream });
                resolve(stream);
              }, 20_000),
            );
          };
        });
      },
    });
    try {
      const { page } = app;
      await page.goto(app.baseUrl);
      await page.waitForFunction(() => 'cameraAsked' in window);
      // At 15.5 s the open has failed while the camera's answer is still 4.5 s away.
      await page.clock.fastForward(15_500);
      await page.getByTestId('failure-screen').waitFor();
      // The total is now 20.5 s, so the late request goes to the real device and delivers a stream
      // nobody waits for.
      await page.clock.fastForward(5_000);
      await page.waitForFunction(() => 'lateStream' in window);
      // A stream left open would keep the camera in use, so every track has to end. This is polled
      // because the app can stop them only after the promise resolves.
      await page.waitForFunction(() =>
        (window as unknown as { lateStream: MediaStream }).lateStream
          .getTracks()
          .every((t) => t.readyState === 'ended'),
      );
      // The late answer must not take the failure screen away either.
      assert.equal(await page.getByTestId('failure-screen').count(), 1);
    } finally {
      await app.close();
    }
  });

  it('explains a refused permission and offers the demo camera where there is none, in the language of the phone', async () => {
    const refused = await openWithPlan(['NotAllowedError']);
    try {
      const { page } = refused;
      await page.getByTestId('failure-screen').waitFor();
      assert.equal(await alertText(page), 'Initialisation failed\n\nCamera access was refused.');
      assert.match((await page.getByTestId('failure-screen').textContent()) ?? '', /set Camera to Allow/);
      // A refusal offers no demo camera; the case below, with no camera on the device, does.
      assert.equal(await page.getByRole('button', { name: 'Try the demo camera' }).count(), 0);
      const retry = (await page.getByRole('button', { name: 'Try again' }).boundingBox())!;
      assert.ok(retry.width >= 44 && retry.height >= 44, `${retry.width}x${retry.height}`);
    } finally {
      await refused.close();
    }
    const none = await openWithPlan(['NotFoundError'], { locale: 'es-ES' });
    try {
      const { page } = none;
      await page.getByTestId('failure-screen').waitFor();
      assert.equal(
        await alertText(page),
        'Error de inicialización\n\nNo se encontró ninguna cámara en este dispositivo.',
      );
      await page.getByRole('button', { name: 'Probar la cámara de demostración' }).click();
      await page.waitForURL(/[?&]camera=demo/);
      await page.getByTestId('viewport-frame').waitFor();
    } finally {
      await none.close();
    }
  });
});

describe('settings storage full of junk', () => {
  it('keeps a choice through a reload when a 5 MB foreign value fills one of its keys', async () => {
    const app = await openApp({
      beforeOpen: async (context) => {
        await context.addInitScript(() => {
          // The script runs again on the reload. sessionStorage outlives it, so this flag keeps
          // the second run from writing 50 and the filler over what the app has saved.
          if (sessionStorage.getItem('filled')) return;
          sessionStorage.setItem('filled', '1');
          localStorage.setItem('focalLengthMm', '50');
          // Someone else's value, to the last character the storage takes.
          let fits = 0;
          // Bisects for the longest value that fits. `fits` is a length that went in, or 0 at the
          // start, and `tooLarge` one that did not or the 20 Mi upper bound. The gap halves each
          // round, so about 25 rounds bring the two next to each other.
          let tooLarge = 20 * 1024 * 1024;
          while (tooLarge - fits > 1) {
            const size = Math.floor((fits + tooLarge) / 2);
            try {
              localStorage.setItem('frameGuide', `<${'x'.repeat(size)}`);
              fits = size;
            } catch {
              // A refused setItem leaves the earlier value in place, so the attempts do not add
              // up.
              tooLarge = size;
            }
          }
          localStorage.setItem('frameGuide', `<${'x'.repeat(fits)}`);
        });
      },
    });
    try {
      const { page } = app;
      // Makes sure that the storage really was filled; otherwise the save below would succeed
      // without any cleaning up.
      assert.ok(((await page.evaluate(() => localStorage.getItem('frameGuide')?.length)) ?? 0) > 4_000_000);
      const scale = page.getByRole('slider', { name: 'Focal Length' });
      await page.getByTestId('viewport-frame').waitFor();
      await scale.focus();
      // Two steps of 1 mm take the focal length from 50 to the 48 expected after the reload.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      // Waits for the rewrite to be logged, so the reload cannot overtake the save.
      await app.waitForLine(/^Settings storage full: rewrote the app's keys, dropped 1 unreadable/);
      assert.equal(app.lines.filter((l) => l.startsWith('Settings save failed')).length, 0);
      await page.reload();
      await page.getByTestId('viewport-frame').waitFor();
      assert.equal(await scale.getAttribute('aria-valuenow'), '48');
      // The foreign value is gone: only the focal length was saved, so the guide's key stays empty.
      assert.equal(await page.evaluate(() => localStorage.getItem('frameGuide')), null);
    } finally {
      await app.close();
    }
  });
});
