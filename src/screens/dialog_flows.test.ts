/*
 * Runs the camera, frame guide and preferences flows against a started home screen whose dialogs
 * the tests close by hand. A flow stays pending while its dialog is open, so a test starts it
 * without awaiting, fetches the dialog with nextDialog, closes it with a result and only then
 * awaits the flow. The checks then read the recorded events, where 'selection' is the haptic tick
 * and 'notify' the settings update, along with the stored settings. The preferences tests also
 * look at the key-value store and at the camera controllers opened.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flush, fullFrame, guide169, nextDialog, startedHome as started } from '../../tests/home_fixtures';
import type { CameraInfo } from '../models/camera_info';
import { FrameGuide } from '../models/frame_guide';
import { drawsGuidesInShots, labelsShots, type Preferences, recordsLocation } from '../models/preferences';
import { memoryStore } from '../platform/key_value_store';
import { onCameraSelectionRequested } from './camera_selection_flow';
import { kCameraSelectionDialog, kFrameGuideSelectionDialog, kPreferencesDialog } from './dialog_modules';
import { onFrameGuideSelectionRequested } from './frame_guide_selection_flow';
import type { _HomeScreenState } from './home_screen_state';
import { onPreferencesRequested } from './preferences_flow';

/**
 * Differs from fullFrame in names and focal range, so that a choice that was stored can be told
 * from the starting camera.
 */
const otherCamera: CameraInfo = {
  ...fullFrame,
  name: 'Canon R5',
  shortName: 'R5',
  focalLengthMin: 50,
  focalLengthMax: 100,
};
const otherGuide = new FrameGuide('2.39:1 Scope', '2.39:1', 2.39);

// Removes the spy on _recomputeSolution, so that no test inherits it from the one before.
afterEach(() => vi.restoreAllMocks());
// The dialogs' code loads before their first opening (the screen prefetches it).
beforeAll(() =>
  Promise.all([kCameraSelectionDialog, kFrameGuideSelectionDialog, kPreferencesDialog].map((m) => m.load())),
);

// The two selection flows share one contract, so each row only adapts the differences: how to run
// the flow, under which prop names the dialog gets its list and current choice, and where the
// settings keep the result. The three tests below run once for each row.
describe.each([
  {
    name: 'camera selection',
    // The loader argument replaces the real catalogue with two entries, which the test then
    // expects to find in the dialog.
    run: (state: _HomeScreenState) => onCameraSelectionRequested(state, async () => [fullFrame, otherCamera]),
    current: (p: Record<string, unknown>) => p.currentCamera,
    list: (p: Record<string, unknown>) => p.cameras,
    catalogue: [fullFrame, otherCamera],
    chosen: otherCamera,
    stored: (s: _HomeScreenState) => s.settingsService.settings?.camera.cameraInfo,
    before: fullFrame,
  },
  {
    name: 'frame guide selection',
    run: (state: _HomeScreenState) => onFrameGuideSelectionRequested(state, async () => [guide169, otherGuide]),
    current: (p: Record<string, unknown>) => p.currentGuide,
    list: (p: Record<string, unknown>) => p.frameGuides,
    catalogue: [guide169, otherGuide],
    chosen: otherGuide,
    stored: (s: _HomeScreenState) => s.settingsService.settings?.frameGuide,
    before: guide169,
  },
])('$name', ({ run, current, list, catalogue, chosen, stored, before }) => {
  it('shows the loaded catalogue with the current choice, then ticks before the store update', async () => {
    const h = await started();
    const flow = run(h.state);
    const dialog = await nextDialog<Record<string, unknown>>(h.dialogs);
    expect(list(dialog.props)).toEqual(catalogue);
    // Compared by identity, not by value: the dialog must receive the very object held in the
    // settings.
    expect(current(dialog.props)).toBe(before);
    dialog.close(chosen);
    await flow;
    // The whole list is compared, so this fixes the order and also rules out a second tick or a
    // second notification.
    expect(h.events).toEqual(['selection', 'notify']);
    expect(stored(h.state)).toBe(chosen);
  });

  it('changes nothing and gives no tick when dismissed', async () => {
    const h = await started();
    const flow = run(h.state);
    // Closing without a value is how a dismissal reaches the flow: the result is undefined.
    (await nextDialog(h.dialogs)).close();
    await flow;
    // Gives late work a chance to run before the checks that nothing happened; without it an event
    // arriving just after the flow would go unnoticed.
    await flush();
    expect(h.events).toEqual([]);
    expect(stored(h.state)).toBe(before);
  });

  it('shows no dialog once the screen is gone', async () => {
    const h = await started();
    const flow = run(h.state);
    // Set before the test yields, so the code after the flow's first await already finds the
    // screen gone.
    h.state.mounted = false;
    await flow;
    expect(h.dialogs.isOpen).toBe(false);
  });
});

describe('onPreferencesRequested', () => {
  // Each row seeds the store with `stored`, closes the dialog with `result` (undefined for a
  // dismissal) and states the expected effects. The 'unchanged' row returns a new object with
  // equal values, so the flow has to compare values: identity would report a change.
  it.each<{
    what: string;
    stored: Record<string, boolean>;
    result?: Preferences;
    changed: boolean;
    /**
     * The tick follows the haptic setting in force before the change: switching haptics off still
     * gives 1 tick, switching them on from off gives 0.
     */
    ticks: number;
    /**
     * The resolution preset the camera is reopened with: 'ultraHigh' once lowerResolution turns
     * false, 'high' once it turns true, null when that flag stays as it was and the camera must
     * not be reopened.
     */
    preset: string | null;
  }>([
    { what: 'dismissed', changed: false, stored: {}, result: undefined, ticks: 0, preset: null },
    {
      what: 'unchanged',
      changed: false,
      stored: {},
      result: { hapticEnabled: true, lowerResolution: true },
      ticks: 0,
      preset: null,
    },
    {
      what: 'haptics off',
      changed: true,
      stored: {},
      result: { hapticEnabled: false, lowerResolution: true },
      ticks: 1,
      preset: null,
    },
    {
      what: 'haptics on',
      changed: true,
      stored: { hapticEnabled: false },
      result: { hapticEnabled: true, lowerResolution: true },
      ticks: 0,
      preset: null,
    },
    {
      what: 'lower resolution off',
      changed: true,
      stored: {},
      result: { hapticEnabled: true, lowerResolution: false },
      ticks: 1,
      preset: 'ultraHigh',
    },
    {
      what: 'lower resolution on',
      changed: true,
      stored: { lowerResolution: false },
      result: { hapticEnabled: true, lowerResolution: true },
      ticks: 1,
      preset: 'high',
    },
    {
      what: 'guides out of shots',
      changed: true,
      stored: {},
      result: { hapticEnabled: true, lowerResolution: true, guidesInShots: false },
      ticks: 1,
      preset: null,
    },
    {
      what: 'labels on',
      changed: true,
      stored: {},
      result: { hapticEnabled: true, lowerResolution: true, shotLabels: true },
      ticks: 1,
      preset: null,
    },
    {
      what: 'location off',
      changed: true,
      stored: { recordLocation: true },
      result: { hapticEnabled: true, lowerResolution: true, location: false },
      ticks: 1,
      preset: null,
    },
    {
      what: 'both flags',
      changed: true,
      stored: {},
      result: { hapticEnabled: false, lowerResolution: false },
      ticks: 1,
      preset: 'ultraHigh',
    },
  ])('$what', async ({ stored, result, changed, ticks, preset }) => {
    const store = memoryStore(stored);
    const h = await started({ store });
    // Kept by reference, so that the rows without a change can prove the preferences object was
    // not even replaced.
    const old = h.settings.settings!.preferences;
    const recomputes: { switching: boolean; preset: string }[] = [];
    // Bound before the spy is installed; looked up afterwards, it would be the mock, which would
    // then call itself without end.
    const recompute = h.state._recomputeSolution.bind(h.state);
    // Notes the switching flag and the preset at the moment of each call, then does the real work,
    // so the screen behaves as usual.
    vi.spyOn(h.state, '_recomputeSolution').mockImplementation(() => {
      recomputes.push({ switching: h.state._isSwitching, preset: h.state._cameraService.currentPreset });
      recompute();
    });
    const flow = onPreferencesRequested(h.state);
    const dialog = await nextDialog<{ preferences: unknown }>(h.dialogs);
    expect(dialog.props.preferences).toBe(old);
    dialog.close(result);
    await flow;
    await flush();

    // Ticks and notifications are counted apart, so this test does not depend on their order.
    expect(h.events.filter((e) => e === 'selection')).toHaveLength(ticks);
    expect(h.events.filter((e) => e === 'notify')).toHaveLength(changed ? 1 : 0);
    if (changed && result) {
      expect(h.settings.settings!.preferences).toEqual(result);
      expect(store.values.get('hapticEnabled')).toBe(result.hapticEnabled);
      expect(store.values.get('lowerResolution')).toBe(result.lowerResolution);
      // A result may leave out the optional flags, so the expected value goes through the same
      // helper that resolves an absent flag, here and for the labels and the location.
      expect(store.values.get('guidesInShots')).toBe(drawsGuidesInShots(result));
      expect(store.values.get('shotLabels')).toBe(labelsShots(result));
      expect(store.values.get('recordLocation')).toBe(recordsLocation(result));
    } else {
      expect(h.settings.settings!.preferences).toBe(old);
      // Nothing may be written without a change: both such rows start from an empty store, so the
      // size must still be 0.
      expect(store.values.size).toBe(Object.keys(stored).length);
    }
    if (preset) {
      // One controller comes from the start and the second from the reopening; without a
      // resolution change there is only the first.
      expect(h.camera.controllers).toHaveLength(2);
      expect(h.camera.controllers[1].preset).toBe(preset);
      expect(h.switching).toContain(true);
      expect(h.state._isSwitching).toBe(false);
      // The last recompute must come after the waiting view has ended and with the new preset in
      // place; a frame computed earlier would belong to the old camera.
      expect(recomputes.at(-1)).toEqual({ switching: false, preset });
    } else {
      expect(h.camera.controllers).toHaveLength(1);
      expect(h.switching).not.toContain(true);
    }
    expect(h.lines.filter((l) => l.includes('failed'))).toEqual([]);
  });

  it('ends on the failure screen when the camera cannot be reopened', async () => {
    const h = await started();
    const flow = onPreferencesRequested(h.state);
    const dialog = await nextDialog(h.dialogs);
    // Set only now, after the screen has opened its camera, so that the start succeeds and just
    // the reopening fails.
    h.camera.plugin.failWith = new Error('Could not start video source');
    dialog.close({ hapticEnabled: true, lowerResolution: false });
    await flow;
    // Exactly one failure line, made of the prefix for this switch and the error's text.
    expect(h.lines.filter((l) => l.includes('failed'))).toEqual([
      'Resolution switch failed: Could not start video source',
    ]);
    expect(h.state._errorMessage).toBe('Could not start video source');
    // A failed reopening must end the waiting view too, or it would hide the failure screen.
    expect(h.state._isSwitching).toBe(false);
    // The preference was stored before the switch.
    expect(h.settings.settings!.preferences.lowerResolution).toBe(false);
  });
});
