/*
 * Follows a change of the phone's lens from the dialog to the reopened camera, on a started home
 * screen whose camera, dialogs, settings and log come from fixtures. Each test starts the request
 * without awaiting it, closes the dialog with a result and only then awaits the flow, which would
 * otherwise wait on the open dialog. The outcome is read from the opened controllers, the stored
 * camera, the log lines and the screen's state.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flush, nextDialog, phoneMain, phoneWide, startedHome as started } from '../../tests/home_fixtures';

afterEach(() => vi.restoreAllMocks());

import { kInDeviceCameraDialog } from './dialog_modules';

// The dialog's code loads before its first opening (the screen prefetches it).
beforeAll(() => kInDeviceCameraDialog.load());

describe('CameraSwitchController._onSwitchCameraRequested', () => {
  it.each([
    ['dismissed', undefined],
    ['the current camera', phoneMain],
  ])('changes nothing when %s', async (_what, result) => {
    const h = await started();
    const flow = h.state._onSwitchCameraRequested();
    (await nextDialog(h.dialogs)).close(result);
    await flow;
    expect(h.events).toEqual([]);
    // The one controller is from the start; a second would mean the camera was reopened.
    expect(h.camera.controllers).toHaveLength(1);
    expect(h.switching).toEqual([]);
    expect(h.lines).toEqual([]);
  });

  it('reopens the camera on the chosen lens, stores it and recomputes the frame', async () => {
    const h = await started();
    const before = h.state._solution;
    const flow = h.state._onSwitchCameraRequested();
    const dialog = await nextDialog<{ cameras: unknown; current: unknown }>(h.dialogs);
    expect(dialog.props.cameras).toEqual([phoneMain, phoneWide]);
    expect(dialog.props.current).toEqual(phoneMain);
    dialog.close(phoneWide);
    await flow;
    await flush();
    expect(h.events[0]).toBe('selection');
    expect(h.lines[0]).toMatch(/^Selected in-device camera: id=wide/);
    expect(h.camera.controllers[1].description.name).toBe('wide');
    expect(h.settings.settings!.inDeviceCamera).toBe(phoneWide);
    // The waiting view must have been shown and be gone at the end, so both the recorded change
    // and the final state are checked.
    expect(h.switching[0]).toBe(true);
    expect(h.state._isSwitching).toBe(false);
    expect(h.state._errorMessage).toBeNull();
    // The wider lens sees more, so the simulated camera takes a smaller share of it.
    expect(h.state._solution.cropX).toBeLessThan(before.cropX);
  });

  it('ends on the failure screen with one log line, keeping the stored camera', async () => {
    const h = await started();
    const flow = h.state._onSwitchCameraRequested();
    const dialog = await nextDialog(h.dialogs);
    // Set only after the start has opened its camera, so it is the reopening that fails.
    h.camera.plugin.failWith = new Error('Device in use');
    dialog.close(phoneWide);
    await flow;
    expect(h.lines.filter((l) => l.startsWith('Camera switch failed: '))).toEqual([
      'Camera switch failed: Device in use',
    ]);
    expect(h.state._errorMessage).toBe('Device in use');
    expect(h.state._isSwitching).toBe(false);
    expect(h.settings.settings!.inDeviceCamera).toBe(phoneMain);
  });
});
