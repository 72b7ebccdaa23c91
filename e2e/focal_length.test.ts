/*
 * Drives the focal length scale in a browser page with wheel, touch and keyboard input and checks
 * what it reports, vibrates, paints, stores and scrolls to. Most tests start through openAt, which
 * stores a focal length before the page's scripts run and swaps the vibration call for a counter;
 * the tests that steer the navigation themselves open the app directly. The scale also scrolls by
 * itself at start-up, so input comes only after settled has seen it stand still. Report lines are
 * counted from the session's start, and a test of one gesture subtracts the count taken before it.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { type AppSession, finger, openApp, paintedText, stopServer } from './harness';

// Registered at the top level, so it runs once after all the tests here; the tests themselves
// close only their own session.
after(stopServer);

/** Opens the app with a stored focal length and counts the vibrations it asks for. */
async function openAt(
  focalLengthMm: number,
  hasTouch = false,
  viewport?: { width: number; height: number },
): Promise<AppSession> {
  const app = await openApp({
    hasTouch,
    viewport,
    // The init script runs in every document the context loads, ahead of the page's own scripts,
    // so the app finds the value on its first read. A reload would store focalLengthMm again and
    // set the counter back to 0, so a test that reloads to see what was saved cannot start from
    // openAt.
    beforeOpen: async (context) => {
      // The function is serialised into the page and cannot close over variables of the test
      // process, so the focal length travels as its argument.
      await context.addInitScript((mm) => {
        localStorage.setItem('focalLengthMm', String(mm));
        const counter = window as unknown as { vibrations: number };
        counter.vibrations = 0;
        // Replaced on the prototype, so a call through navigator reaches the counter whether or
        // not the browser has vibration hardware. The true it returns is the answer of a call that
        // was accepted.
        Object.defineProperty(Navigator.prototype, 'vibrate', {
          configurable: true,
          value: () => {
            counter.vibrations++;
            return true;
          },
        });
      }, focalLengthMm);
    },
  });
  // Both waits are needed: the scale must be in the page, and the first report line must have
  // arrived, or that line could slip into a count taken for a later gesture.
  await app.page.getByTestId('focal-length-scale').waitFor();
  await app.waitForLine(/^x: /);
  return app;
}

const reports = (app: AppSession) => app.lines.filter((l) => l.startsWith('x: ')).length;
/**
 * Reads the counter that openAt's init script puts on window, so it holds a number only in
 * sessions opened that way.
 */
const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { vibrations: number }).vibrations);
/**
 * A missing attribute reads as null, which Number turns into 0. A loop waiting for the value to
 * fall would then end at once, and the equality check after it would fail.
 */
const valueNow = async (scale: Locator) => Number(await scale.getAttribute('aria-valuenow'));
const scrollTop = (scale: Locator) => scale.evaluate((el) => el.scrollTop);

/** Waits until the scale's offset has not changed for a few frames. */
async function settled(scale: Locator): Promise<number> {
  // No resting offset of the scale is -1, so the first reading always counts as a change.
  let last = -1;
  let still = 0;
  // Ten repeats in a row are needed, about 300 ms of rest. Readings of 100, 104, 104 leave still
  // at 0, 0 and 1, and any further movement sets it back to 0. There is no limit of its own: a
  // scale that never rests keeps the loop going.
  while (still < 10) {
    const now = await scrollTop(scale);
    still = now === last ? still + 1 : 0;
    last = now;
    await scale.page().waitForTimeout(30);
  }
  return last;
}

describe('focal length scale', () => {
  it('wheel scrolling from 50 to 45 mm reports five values and shows 45mm', async () => {
    const app = await openAt(50);
    try {
      const { page } = app;
      const scale = page.getByRole('slider', { name: 'Focal Length' });
      assert.equal(await scale.getAttribute('aria-valuetext'), '50mm');
      await settled(scale);
      const before = reports(app);
      // Wheel events go to whatever lies under the pointer, so the mouse has to stand over the
      // scale first. The box is null for an element that is not visible, hence the assertion
      // before its use.
      const box = await scale.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Small wheel steps (well under a millimetre each) down to 45 mm.
      while ((await valueNow(scale)) > 45) {
        // The wheel call returns before the page has scrolled. Without waiting for the offset to
        // differ from this reading, the loop would see an old value, send further steps and run
        // past 45.
        const offset = await scrollTop(scale);
        await page.mouse.wheel(0, 2);
        await page.waitForFunction((o) => document.querySelector('[role="slider"]')!.scrollTop !== o, offset);
      }
      await settled(scale);
      assert.equal(await valueNow(scale), 45);
      // The way from 50 to 45 passes 49, 48, 47, 46 and 45, which makes five reports. The
      // vibrations are compared without a baseline, so one made during start-up would fail the
      // test too.
      assert.equal(reports(app) - before, 5);
      assert.equal(await vibrations(page), 5);
      assert.equal(await paintedText(page.getByTestId('info-overlay')), '45mm');
      assert.equal(await paintedText(page.getByTestId('bottom-focal-length')), '45mm');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('scrolls in a compositor layer of its own, and a step lays nothing out, not even to a wider text', async () => {
    // From 98 the first key press leads to 99 and the traced one to 100, the step at which the
    // text grows from two digits to three.
    const app = await openAt(98);
    try {
      const { page } = app;
      const scale = page.getByRole('slider', { name: 'Focal Length' });
      await settled(scale);
      await scale.focus();
      // This step comes before the trace so that the overlay is already on the screen; the traced
      // step then changes its text and does not have to reveal it.
      await page.keyboard.press('ArrowUp');
      await page.getByTestId('info-overlay').waitFor();
      const cdp = await page.context().newCDPSession(page);
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      // Layers name their element by backend node id, while a selector query answers with a node
      // id of this session, so describeNode translates between the two.
      const backendId = async (selector: string) => {
        const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
        return (await cdp.send('DOM.describeNode', { nodeId })).node.backendNodeId;
      };
      // Without its own layer the scale would repaint the page on every frame of a scroll.
      let layers: { layerId: string; backendNodeId?: number }[] = [];
      // Subscribed before LayerTree.enable, so the first list is not missed. An event without
      // layers leaves the last known list in place.
      cdp.on('LayerTree.layerTreeDidChange', (e) => {
        if (e.layers) layers = e.layers;
      });
      await cdp.send('LayerTree.enable');
      const scroller = await backendId('[role="slider"]');
      // An element can own more than one layer, so the reasons of all layers of the scroller are
      // put into one list. It is empty as long as no layer belongs to it.
      const scrollerReasons = async () =>
        (
          await Promise.all(
            layers
              .filter((l) => l.backendNodeId === scroller)
              .map(
                async (l) =>
                  (
                    await cdp.send('LayerTree.compositingReasons', { layerId: l.layerId })
                  ).compositingReasonIds,
              ),
          )
        ).flat();
      let reasons = await scrollerReasons();
      // The layer may come a little late, so the reasons are asked for up to 50 more times, 100 ms
      // apart. The event handler may have replaced the list of layers in between.
      for (let tries = 0; tries < 50 && !reasons.includes('OverflowScrolling'); tries++) {
        await page.waitForTimeout(100);
        reasons = await scrollerReasons();
      }
      assert.ok(reasons.includes('OverflowScrolling'), `the scale's layers: ${reasons}`);
      await cdp.send('LayerTree.disable');

      const events: { name: string; args?: { endData?: { layoutRoots?: { nodeId: number }[] } } }[] = [];
      cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
      // Trace events come in batches, and the completion event follows the last batch. Only after
      // awaiting this promise does events hold the whole trace.
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline',
        transferMode: 'ReportEvents',
      });
      const before = reports(app);
      await page.keyboard.press('ArrowUp');
      await page.getByTestId('info-overlay').getByRole('img', { name: '100mm', exact: true }).waitFor();
      // The second of two nested frame callbacks runs after the first frame has been produced, so
      // a layout caused by the step falls inside the trace.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await cdp.send('Tracing.end');
      await complete;
      assert.equal(reports(app) - before, 1);
      // Gathers the root nodes of every layout in the trace; a layout event without such data adds
      // nothing.
      const roots = events.flatMap((e) => (e.name === 'Layout' ? (e.args?.endData?.layoutRoots ?? []) : []));
      // An empty trace would also have no layouts, so the check below proves something only if the
      // key press itself was recorded.
      assert.ok(
        events.some((e) => e.name === 'EventDispatch'),
        'the trace holds the key press',
      );
      // The bar and the overlay paint their texts into canvases as wide as the longest focal length's.
      assert.deepEqual(roots, [], `the step from 99 to 100 mm laid out from ${JSON.stringify(roots)}`);
      await cdp.detach();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it("listens at rest for its scrolling only, on itself, also after the menu's popup", async () => {
    const app = await openAt(50);
    try {
      const { page } = app;
      // The menu is opened and closed first, so that a listener its popup leaves behind on any
      // node of the path would be found.
      await page.getByRole('button', { name: 'Lensory' }).click();
      await page.getByRole('menu').waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
      const cdp = await page.context().newCDPSession(page);
      // Every node an event on the scale passes through before and after it, the scale third.
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `(() => { const path = [window, document];
          for (let n = document.querySelector('[role="slider"]'); n; n = n.parentElement) path.push(n);
          return path; })()`,
      });
      const { result: properties } = await cdp.send('Runtime.getProperties', {
        objectId: result.objectId!,
        ownProperties: true,
      });
      // The properties of the path array include its length as well as its elements; only names
      // made of digits are elements.
      const nodes = properties.filter((p) => /^\d+$/.test(p.name));
      const found: string[] = [];
      for (const [i, node] of nodes.entries()) {
        // The query answers for the listeners of this one node, which is why each node of the path
        // is asked in turn.
        const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: node.value!.objectId! });
        for (const l of listeners) {
          // Limited to events that fire while something scrolls or a pointer moves; listeners for
          // clicks or keys are allowed and not listed.
          if (['scroll', 'scrollend', 'wheel', 'touchmove', 'mousemove', 'pointerover'].includes(l.type)) {
            found.push(`${i === 2 ? 'the scale' : node.value!.description} ${l.type}`);
          }
        }
      }
      // Window, document and the scale make three, so at least three ancestors must follow. A path
      // cut short would miss listeners further up.
      assert.ok(nodes.length > 5, 'the path holds the page, the scale and its ancestors');
      assert.deepEqual(found, ['the scale scroll']);
      await cdp.detach();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('shows each step in the overlay, which fades out after its hold and shows the next step again', async () => {
    const app = await openAt(50);
    try {
      const { page } = app;
      const overlay = page.getByTestId('info-overlay');
      assert.equal(await overlay.isVisible(), false);
      const scale = page.getByRole('slider', { name: 'Focal Length' });
      await settled(scale);
      await scale.focus();
      await page.keyboard.press('ArrowUp');
      // With exact the name has to match as a whole, so a longer text that merely contains 51mm
      // does not end the wait.
      await overlay.getByRole('img', { name: '51mm', exact: true }).waitFor();
      // Held 2 s, then faded over 1 s.
      await overlay.waitFor({ state: 'hidden', timeout: 5000 });
      await page.keyboard.press('ArrowUp');
      await overlay.getByRole('img', { name: '52mm', exact: true }).waitFor();
      assert.equal(await paintedText(overlay), '52mm');
      // Read right after the second step: an opacity left over from the first fade, or a fade
      // already running, would be below 1.
      const opacity = await overlay.evaluate((el) => getComputedStyle(el.firstElementChild as Element).opacity);
      assert.equal(opacity, '1');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('a touch release moving towards shorter focal lengths near a tick snaps onto it', async () => {
    const app = await openAt(60, true);
    try {
      const { page } = app;
      const scale = page.getByTestId('focal-length-scale');
      await settled(scale);
      // The extent is the greatest offset the scale can scroll to. The longest focal length stands
      // at offset 0 and the shortest at the full extent, so 50 mm lies 150/186 of the way down,
      // about 0.81 of it.
      const geometry = await scale.evaluate((el) => ({ extent: el.scrollHeight - el.clientHeight }));
      // The default camera runs from 14 to 200 mm; 50 mm is a tick.
      const tickOffset = Math.round(((200 - 50) / 186) * geometry.extent);
      const box = (await scale.boundingBox())!;
      const touch = await finger(page);
      const x = box.x + box.width / 2;
      // The finger goes down 40 px above the lower edge, which leaves it most of the scale's
      // height for moving up.
      let y = box.y + box.height - 40;
      await touch.down(x, y);
      // The finger moves up (the value falls) until the scale stands a few millimetres above 50.
      while ((await valueNow(scale)) > 54) {
        y -= 4;
        await touch.moveTo(x, y);
        await page.waitForTimeout(16);
      }
      const released = await scrollTop(scale);
      // Checks the test's own set-up: the scale must stand short of the tick, yet within 40 px of
      // it. Released on the tick or beyond it, the scale would not show the snap in the direction
      // of the movement.
      assert.ok(
        tickOffset - released > 0 && tickOffset - released <= 40,
        `released ${tickOffset - released} px above the tick`,
      );
      await touch.up();
      assert.equal(await settled(scale), tickOffset);
      assert.equal(await valueNow(scale), 50);
      assert.equal(await paintedText(page.getByTestId('bottom-focal-length')), '50mm');
      // The gesture must move the scale alone; a scrolled window or document would mean that the
      // page had taken part of it.
      assert.equal(await page.evaluate(() => [window.scrollY, document.scrollingElement!.scrollTop].join()), '0,0');
      // The scale is a user scroller again after the snap.
      assert.equal(await scale.evaluate((el) => getComputedStyle(el).overflowY), 'auto');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('follows a finger on a portrait screen, where the layout is shown turned', async () => {
    const app = await openAt(50, true, { width: 390, height: 844 });
    try {
      const { page } = app;
      const scale = page.getByTestId('focal-length-scale');
      await settled(scale);
      const box = (await scale.boundingBox())!;
      const touch = await finger(page);
      const y = box.y + box.height / 2;
      let x = box.x + box.width / 2;
      await touch.down(x, y);
      // Along the turned scale, a finger moving left on the screen moves down the layout: longer focal lengths.
      for (let i = 0; i < 10; i++) {
        x -= 6;
        await touch.moveTo(x, y);
        await page.waitForTimeout(30);
      }
      // The finger rests for 300 ms before it lifts, so the release follows a standstill and not a
      // movement.
      await page.waitForTimeout(300);
      await touch.up();
      await settled(scale);
      // Ten moves of 6 px make 60 px. The bound only asks for a clear move from 50 towards longer
      // values, not for an exact distance.
      assert.ok((await valueNow(scale)) > 52, `moved to ${await valueNow(scale)} mm`);
      assert.equal(await page.evaluate(() => [window.scrollX, window.scrollY].join()), '0,0');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('keeps the stored focal length through the start-up layout on a slow phone', async () => {
    const app = await openApp({
      navigate: false,
      beforeOpen: async (_ctx, page) => {
        await page.addInitScript(() => localStorage.setItem('focalLengthMm', '50'));
      },
    });
    try {
      // The session is opened without navigating, so the slowdown can be set before the page
      // starts to load and covers the whole start-up.
      const cdp = await app.page.context().newCDPSession(app.page);
      // Slow enough that the logo loads between the scale's first jump and its scroll event.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 16 });
      await app.page.goto(app.baseUrl);
      await app.page.getByTestId('viewport-frame').waitFor();
      // A fixed wait, because the test looks for something that must not happen: a second report
      // has no event to wait for.
      await app.page.waitForTimeout(2500);
      assert.equal(reports(app), 1, app.lines.join('\n'));
      assert.equal(await paintedText(app.page.getByTestId('bottom-focal-length')), '50mm');
    } finally {
      await app.close();
    }
  });

  it('keeps stored focal lengths beside a half-millimetre boundary through start-up, at two window sizes', async () => {
    // Each value lies within 0.06 of a half, so a small shift of the offset could tip the number
    // shown. Expected are 21, 20, 70, 71, 50 and 136; Math.round takes 135.5 up.
    const stored = [20.55, 20.44, 70.49, 70.54, 49.51, 135.5];
    for (const viewport of [
      { width: 844, height: 390 },
      { width: 390, height: 844 },
    ]) {
      const app = await openApp({
        hasTouch: true,
        viewport,
        navigate: false,
        beforeOpen: async (context) => {
          // Counts vibrations and watches for the value overlay from the first script on.
          await context.addInitScript(() => {
            // The script runs anew on every reload, so both counters start from 0 for each stored
            // value.
            const w = window as unknown as { vibrations: number; overlays: number };
            w.vibrations = 0;
            w.overlays = 0;
            Object.defineProperty(Navigator.prototype, 'vibrate', {
              configurable: true,
              // Counts and answers at once: the counter is at least 1 after the increment, so the
              // result is true.
              value: () => ++w.vibrations > 0,
            });
            // Looks again whenever nodes or a hidden attribute change anywhere in the document. A
            // count of 0 therefore means that no such change left an overlay showing.
            new MutationObserver(() => {
              if (document.querySelector('[data-testid="info-overlay"]:not([hidden])')) w.overlays++;
            }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
          });
        },
      });
      try {
        const { page } = app;
        // The first visit only provides the origin whose storage the loop writes to; each value is
        // taken up by the reload that follows it.
        await page.goto(app.baseUrl);
        for (const mm of stored) {
          await page.evaluate((v) => localStorage.setItem('focalLengthMm', String(v)), mm);
          await page.reload();
          const scale = page.getByTestId('focal-length-scale');
          await scale.waitFor();
          await settled(scale);
          // Leaves time for a late save, vibration or overlay after the scale has come to rest.
          await page.waitForTimeout(700);
          const seen = await page.evaluate(() => {
            const w = window as unknown as { vibrations: number; overlays: number };
            return { stored: localStorage.getItem('focalLengthMm'), vibrations: w.vibrations, overlays: w.overlays };
          });
          const where = `${mm} mm at ${viewport.width}x${viewport.height}`;
          // The stored text must be the very one written: 20.55 may not become 21, nor a number
          // worked out again from the scroll offset.
          assert.deepEqual(seen, { stored: String(mm), vibrations: 0, overlays: 0 }, where);
          assert.equal(await valueNow(scale), Math.round(mm), where);
          assert.equal(await paintedText(page.getByTestId('bottom-focal-length')), `${Math.round(mm)}mm`, where);
        }
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    }
  });

  it('is a slider worked by the arrow and page keys', async () => {
    const app = await openAt(50);
    try {
      const { page } = app;
      const scale = page.getByRole('slider', { name: 'Focal Length' });
      assert.deepEqual(
        await scale.evaluate((el) => [el.getAttribute('aria-valuemin'), el.getAttribute('aria-valuemax')]),
        ['14', '200'],
      );
      await settled(scale);
      await scale.focus();
      await page.keyboard.press('ArrowDown');
      await page.getByTestId('info-overlay').getByRole('img', { name: '49mm', exact: true }).waitFor();
      assert.equal(await scale.getAttribute('aria-valuetext'), '49mm');
      // Two presses in a row move two millimetres, even before the first one's scroll event.
      await page.keyboard.press('ArrowUp');
      // From 49 the two presses have to end at 51. If the second one started from an offset the
      // first had not yet changed, it would end at 50.
      await page.keyboard.press('ArrowUp');
      await page.getByTestId('info-overlay').getByRole('img', { name: '51mm', exact: true }).waitFor();
      // A page is one tick step, 50 mm on this camera.
      await page.keyboard.press('PageUp');
      // One page up from 51 adds 50 and gives 101, a value between ticks, so the key moves by a
      // distance and does not jump to a tick.
      await page.getByTestId('info-overlay').getByRole('img', { name: '101mm', exact: true }).waitFor();
      assert.equal(await valueNow(scale), 101);
      await page.keyboard.press('PageDown');
      await page.getByTestId('info-overlay').getByRole('img', { name: '51mm', exact: true }).waitFor();
      assert.equal(await paintedText(page.getByTestId('bottom-focal-length')), '51mm');
    } finally {
      await app.close();
    }
  });

  it('keeps a step made just before a reload', async () => {
    const app = await openApp({ navigate: false });
    try {
      const { page } = app;
      await page.goto(app.baseUrl);
      // Written once from the running page and not by an init script, which would run at the
      // second reload too and overwrite the value the test wants to find.
      await page.evaluate(() => localStorage.setItem('focalLengthMm', '50'));
      await page.reload();
      const scale = page.getByRole('slider', { name: 'Focal Length' });
      await settled(scale);
      await scale.focus();
      await page.keyboard.press('ArrowDown');
      await page.getByTestId('info-overlay').getByRole('img', { name: '49mm', exact: true }).waitFor();
      // The overlay may show 49mm while the scale is still scrolling there, so the reload can cut
      // the movement short.
      await page.reload();
      await settled(scale);
      // Saved as the scale stood at the reload, on its way to 49 mm.
      assert.equal(Math.round(Number(await page.evaluate(() => localStorage.getItem('focalLengthMm')))), 49);
      assert.equal(await valueNow(scale), 49);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
  // Each entry pairs a locale with the field's name and the range text in its language, and one
  // test is made from each.
  for (const { locale, field, hint } of [
    { locale: 'en-US', field: 'Focal length (mm)', hint: (min: string, max: string) => `From ${min} to ${max}` },
    { locale: 'uk-UA', field: 'Фокусна відстань (мм)', hint: (min: string, max: string) => `Від ${min} до ${max}` },
  ]) {
    it(`(${locale}) the typed focal length states the camera's range under its field before anything is typed`, async () => {
      const app = await openApp({
        locale,
        viewport: { width: 844, height: 390 },
        hasTouch: true,
        deviceScaleFactor: 3,
      });
      try {
        const { page } = app;
        await page.getByTestId('viewport-frame').waitFor();
        const scale = page.getByTestId('focal-length-scale');
        // The expected range is read from the scale, so the test ties the dialog to the camera in
        // use and holds no numbers of its own.
        const [min, max] = [await scale.getAttribute('aria-valuemin'), await scale.getAttribute('aria-valuemax')];
        assert.ok(min && max);
        await page.getByTestId('bottom-focal-length').tap();
        const dialog = page.getByRole('dialog');
        const input = dialog.getByRole('textbox', { name: field });
        await input.waitFor();
        const line = dialog.getByText(hint(min, max), { exact: true });
        const [box, frame] = [(await line.boundingBox())!, (await dialog.boundingBox())!];
        assert.ok(box.y >= frame.y && box.y + box.height <= frame.y + frame.height, 'the range within the dialog');
        // Being visible is not enough: the field must also point to the text through
        // aria-describedby, so that it is announced together with the field.
        assert.equal(
          await input.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent),
          hint(min, max),
        );
        // The range is a hint and not an error, so no alert may be there before something is
        // typed.
        assert.equal(await dialog.getByRole('alert').count(), 0);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
});
