/*
 * Checks that haptic requests reach the device only while loaded settings have haptics on, and
 * that the browser version turns them into vibrations. The service tests run real settings over an
 * in-memory store and record the requests in a fake; the browser tests pass in a vibrator of their
 * own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraInfo } from '../models/camera_info';
import { FrameGuide } from '../models/frame_guide';
import { browserHaptics, type Haptics } from '../platform/haptics';
import { memoryStore } from '../platform/key_value_store';
import { HapticService } from './haptic_service';
import { SettingsService } from './settings_service';

const camera: CameraInfo = {
  make: 'Test',
  name: 'Cam',
  shortName: 'Cam',
  sensor: 0.036,
  ratio: 1.5,
  focalLengthMin: 24,
  focalLengthMax: 70,
};
const phone = { id: '0', label: 'Back', horizontalSensorSize: 0.0064, horizontalAngleOfView: 67 };

/**
 * Each method records its own word in one shared list, so a single comparison checks the kind, the
 * count and the order of the requests.
 */
function fakeHaptics(): Haptics & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    selectionClick: () => calls.push('selection'),
    mediumImpact: () => calls.push('medium'),
    heavyImpact: () => calls.push('heavy'),
  };
}

/**
 * With undefined the key is left out of the store, so the settings fall back to their default. The
 * first test below expects feedback in that case, which pins the default to on.
 */
async function settingsWith(hapticEnabled: boolean | undefined): Promise<SettingsService> {
  const settings = new SettingsService(async () => memoryStore(hapticEnabled === undefined ? {} : { hapticEnabled }));
  await settings.load([camera], [new FrameGuide('3:2', '3:2', 1.5)], [phone]);
  return settings;
}

/**
 * The order of these calls is the order the expected list must have: selection, medium, heavy.
 */
const requestAll = (service: HapticService) => {
  service.onScrollTick();
  service.onThumbnailTransition();
  service.onImageReady();
};

describe('HapticService', () => {
  it('sends each moment its own kind while haptics are on', async () => {
    const haptics = fakeHaptics();
    requestAll(new HapticService(await settingsWith(undefined), haptics));
    expect(haptics.calls).toEqual(['selection', 'medium', 'heavy']);
  });

  // The second case never calls load, so there are no settings to ask. Missing settings must count
  // as off and must not throw.
  it.each([
    { name: 'haptics are off', settings: () => settingsWith(false) },
    { name: 'settings are not loaded', settings: async () => new SettingsService(async () => memoryStore()) },
  ])('stays silent while $name', async ({ settings }) => {
    const haptics = fakeHaptics();
    requestAll(new HapticService(await settings(), haptics));
    expect(haptics.calls).toEqual([]);
  });

  it('follows a preference change at the next request', async () => {
    const settings = await settingsWith(true);
    const haptics = fakeHaptics();
    const service = new HapticService(settings, haptics);
    // The service already exists when the preference changes, so it must look the preference up at
    // each request; a value copied in its constructor would still send 'selection'.
    await settings.updatePreferences({ hapticEnabled: false, lowerResolution: true });
    service.onScrollTick();
    expect(haptics.calls).toEqual([]);
  });
});

describe('browserHaptics', () => {
  it('vibrates 10, 20 and 35 ms', () => {
    const vibrate = vi.fn(() => true);
    const haptics = browserHaptics({ vibrate });
    haptics.selectionClick();
    haptics.mediumImpact();
    haptics.heavyImpact();
    expect(vibrate.mock.calls).toEqual([[10], [20], [35]]);
  });

  // An empty object stands for a browser without the Vibration API. A vibrate that throws must be
  // swallowed as well, because feedback is an extra that may not break the action it goes with.
  it.each([
    { name: 'no vibration', vibrator: {} },
    {
      name: 'a throwing vibrate',
      vibrator: {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    },
  ])('does nothing with $name', ({ vibrator }) => {
    expect(() => browserHaptics(vibrator).heavyImpact()).not.toThrow();
  });
});
