/*
 * Checks how browser camera devices become the lens list sent over the camera channel, using plain
 * device objects and a fake media source instead of a real browser. The pure steps come first:
 * lens kind from the label, facing from capabilities or label, then the filtered specs. The access
 * tests build on these with a fake whose device list changes once the camera has been opened, as
 * in browsers that hide labels before permission. The last test goes through the channel handler,
 * which is shared state and is therefore reset after each access test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InDeviceCameraService, kInDeviceCameraChannel } from '../services/in_device_camera_service';
import {
  cameraSpecs,
  type DeviceLike,
  facingOf,
  getAllSpecs,
  kLensTable,
  lensKind,
  type MediaDevicesLike,
  registerInDeviceCameraNative,
} from './in_device_camera_native';
import { setMethodCallHandler } from './method_channel';

/**
 * Leaving out `facingMode` omits `getCapabilities` altogether, while an empty array still installs
 * it because arrays are truthy. The two cases reach the label fallback by different routes.
 */
const video = (deviceId: string, label: string, facingMode?: string[]): DeviceLike => ({
  kind: 'videoinput',
  deviceId,
  label,
  ...(facingMode && { getCapabilities: () => ({ facingMode }) }),
});
/**
 * The label says "Back" on purpose: `facingOf` would call it environment-facing, so only the check
 * on `kind` keeps it out of the camera list.
 */
const mic: DeviceLike = { kind: 'audioinput', deviceId: 'mic', label: 'Back microphone' };

describe('lensKind', () => {
  // "Wide" alone does not make an ultra wide lens; it needs "angle" after it, so "Back Dual Wide
  // Camera" stays main. An empty label matches no pattern and is main too.
  it.each([
    ['Back Ultra Wide Camera', 'ultraWide'],
    ['Wide-Angle rear camera', 'ultraWide'],
    ['Rear camera 0.5x', 'ultraWide'],
    ['Back Telephoto Camera', 'tele'],
    ['Zoom lens', 'tele'],
    ['Back Camera', 'main'],
    ['Back Dual Wide Camera', 'main'],
    ['camera2 0, facing back', 'main'],
    ['', 'main'],
  ])('reads %j as %s', (label, kind) => {
    expect(lensKind(label)).toBe(kind);
  });
});

describe('facingOf', () => {
  // A reported facing beats the label, so "Back Camera" with `user` is a front camera. Label words
  // must stand alone: "Background" does not count as "back".
  it.each([
    { device: video('a', 'Integrated', ['environment']), facing: 'environment' },
    { device: video('a', 'Back Camera', ['user']), facing: 'user' },
    { device: video('a', 'camera2 0, facing back', []), facing: 'environment' },
    { device: video('a', '/tmp/charts/camera2 0, facing back.y4m'), facing: 'environment' },
    { device: video('a', 'Rear'), facing: 'environment' },
    { device: video('a', 'camera2 1, facing front'), facing: 'user' },
    { device: video('a', 'Background blur cam'), facing: undefined },
    { device: video('a', 'FaceTime HD Camera'), facing: undefined },
    {
      device: {
        ...video('a', 'Back Camera'),
        // A throw here must not escape `facingOf`; the label then decides.
        getCapabilities: () => {
          throw new Error('not yet');
        },
      },
      facing: 'environment',
    },
  ])('classifies $device.label', ({ device, facing }) => {
    expect(facingOf(device)).toBe(facing);
  });
});

describe('cameraSpecs', () => {
  it('keeps the environment-facing video inputs in order, with lens estimates and fallback labels', () => {
    const devices = [
      video('f', 'camera2 1, facing front'),
      mic,
      video('b0', 'camera2 0, facing back'),
      video('u', 'Back Ultra Wide Camera'),
      video('e', '', ['environment']),
      video('usb', 'USB webcam'),
    ];
    // The fallback number counts the cameras kept, not the devices given: the unlabelled one is
    // fifth in the input but third among the rear cameras, hence "Camera 3". The USB webcam is
    // dropped because cameras with a known rear facing exist.
    expect(cameraSpecs(devices)).toEqual([
      { id: 'b0', label: 'camera2 0, facing back', ...kLensTable.main },
      { id: 'u', label: 'Back Ultra Wide Camera', ...kLensTable.ultraWide },
      { id: 'e', label: 'Camera 3', ...kLensTable.main },
    ]);
  });

  it.each([
    { name: 'no camera reports a facing', devices: [video('a', 'HD Webcam'), video('b', 'Capture card')] },
    { name: 'only front cameras exist', devices: [video('a', 'Front Camera'), video('b', 'Webcam', ['user'])] },
  ])('offers every video input when $name', ({ devices }) => {
    expect(cameraSpecs([mic, ...devices]).map((s) => s.id)).toEqual(['a', 'b']);
  });
});

/**
 * Lists `before` until a camera has been opened and `after` from then on; `refusal` is the name of
 * the DOMException that opening throws instead.
 */
function fakeMedia(before: DeviceLike[], after: DeviceLike[], refusal?: string) {
  const stop = vi.fn();
  const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => {
    if (refusal) throw new DOMException('refused', refusal);
    return { getTracks: () => [{ stop }] };
  });
  // Set only after the inner mock resolves, so a refused request keeps showing the `before` list.
  let granted = false;
  const media: MediaDevicesLike = {
    getUserMedia: async (c) => {
      const stream = await getUserMedia(c);
      granted = true;
      return stream;
    },
    enumerateDevices: async () => (granted ? after : before),
  };
  return { media, getUserMedia, stop };
}

describe('getAllSpecs', () => {
  // The handler belongs to the channel, not to a test, and would otherwise answer in later ones.
  afterEach(() => setMethodCallHandler(kInDeviceCameraChannel, null));

  it('asks for the camera once when labels are hidden, and closes it again', async () => {
    const { media, getUserMedia, stop } = fakeMedia([video('', '')], [video('cam', 'Back Camera')]);
    expect(await getAllSpecs(media)).toEqual([{ id: 'cam', label: 'Back Camera', ...kLensTable.main }]);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: false });
    expect(stop).toHaveBeenCalledTimes(1);
  });

  // The `after` list is empty, so a needless opening and second listing would also show up as a
  // missing camera.
  it('does not open the camera when labels are already known', async () => {
    const { media, getUserMedia } = fakeMedia([video('cam', 'Back Camera')], []);
    expect(await getAllSpecs(media)).toHaveLength(1);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it.each(['NotAllowedError', 'SecurityError'])('reports a refusal (%s) as PERMISSION_DENIED', async (refusal) => {
    const { media } = fakeMedia([video('', '')], [], refusal);
    await expect(getAllSpecs(media)).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
      message: 'Camera permission was refused',
    });
  });

  // No inputs at all also leads to an access request; NotFoundError then means an empty list
  // rather than a failure.
  it('reports a device without cameras as an empty list', async () => {
    const { media } = fakeMedia([], [], 'NotFoundError');
    expect(await getAllSpecs(media)).toEqual([]);
  });

  // NotReadableError is neither a refusal nor an absent camera, so it gets the general code.
  // Missing media devices fail before anything is listed.
  it.each([
    { name: 'a busy camera', media: fakeMedia([video('', '')], [], 'NotReadableError').media, code: 'CAMERA_ERROR' },
    { name: 'no media devices', media: undefined, code: 'CAMERA_UNAVAILABLE' },
  ])('fails readably with $name', async ({ media, code }) => {
    await expect(getAllSpecs(media)).rejects.toMatchObject({ code });
  });

  it('fails a camera request the browser leaves unanswered, and closes the camera that comes late', async () => {
    const stop = vi.fn();
    let answer: (stream: { getTracks(): { stop(): void }[] }) => void = () => undefined;
    const media: MediaDevicesLike = {
      // Stays pending until the test calls `answer`, which happens only after the timeout has been
      // reported.
      getUserMedia: () => new Promise((resolve) => (answer = resolve)),
      enumerateDevices: async () => [video('', '')],
    };
    await expect(getAllSpecs(media, { timeoutMs: 20 })).rejects.toMatchObject({ code: 'CAMERA_TIMEOUT' });
    answer({ getTracks: () => [{ stop }] });
    // Gives the handler for the late stream its microtask turn; without it the tracks would not be
    // stopped yet.
    await Promise.resolve();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('answers the channel once registered; a later registration replaces it', async () => {
    registerInDeviceCameraNative(() => fakeMedia([video('cam', 'Back Camera')], []).media);
    expect((await InDeviceCameraService.getAllCameras()).map((c) => c.id)).toEqual(['cam']);
    // Takes over the same channel without removing the first handler, so "demo" alone proves
    // replacement rather than merging.
    setMethodCallHandler(kInDeviceCameraChannel, {
      getAllSpecs: () => [{ id: 'demo', label: 'Demo', horizontalSensorSize: 0.0064, horizontalAngleOfView: 67 }],
    });
    expect((await InDeviceCameraService.getAllCameras()).map((c) => c.id)).toEqual(['demo']);
  });
});
