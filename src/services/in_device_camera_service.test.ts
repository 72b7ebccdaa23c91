/*
 * Checks how the reply of the native side becomes a list of phone cameras, and how those cameras
 * are written to the log. A handler set on the method channel plays the native side, so each test
 * chooses the reply or the error. The log tests need no channel and format cameras built straight
 * from maps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InDeviceCamera } from '../models/in_device_camera';
import { PlatformException, setMethodCallHandler } from '../platform/method_channel';
import {
  formatAllInDeviceCamerasLog,
  formatSelectedInDeviceCameraLog,
  InDeviceCameraService,
  kInDeviceCameraChannel,
} from './in_device_camera_service';

/**
 * Call this before getAllCameras; without a handler the call fails as a missing plugin.
 */
const answer = (reply: unknown) => setMethodCallHandler(kInDeviceCameraChannel, { getAllSpecs: () => reply });

const mainMap = { id: '0', label: 'Back Camera', horizontalSensorSize: 0.0064, horizontalAngleOfView: 67 };

describe('InDeviceCameraService.getAllCameras', () => {
  // The handler belongs to the channel's name and not to a test, so it would answer later tests if
  // it were left in place.
  afterEach(() => setMethodCallHandler(kInDeviceCameraChannel, null));

  it('converts every map in order, ignoring extra keys and taking integers', async () => {
    answer([
      { ...mainMap, zoom: 1, extra: null },
      { id: '2', label: 'Back Ultra Wide Camera', horizontalSensorSize: 0.004, horizontalAngleOfView: 106 },
    ]);
    // The expected cameras have four fields, so 'zoom' and 'extra' must be gone. The whole number
    // 106 passes as an angle.
    expect(await InDeviceCameraService.getAllCameras()).toEqual([
      mainMap,
      { id: '2', label: 'Back Ultra Wide Camera', horizontalSensorSize: 0.004, horizontalAngleOfView: 106 },
    ]);
  });

  // Null, undefined and an empty list all mean that no camera was found, and they share one code
  // so that callers need a single check.
  it.each([null, undefined, []])('fails with NO_CAMERAS for a reply of %j', async (reply) => {
    answer(reply);
    await expect(InDeviceCameraService.getAllCameras()).rejects.toMatchObject({
      code: 'NO_CAMERAS',
      message: 'No rear cameras found on device',
    });
  });

  it.each([
    { name: 'a missing key', map: { id: '0', label: 'x', horizontalSensorSize: 0.0064 }, key: 'horizontalAngleOfView' },
    { name: 'a null key', map: { ...mainMap, label: null }, key: 'label' },
    { name: 'a number as text', map: { ...mainMap, horizontalSensorSize: '0.0064' }, key: 'horizontalSensorSize' },
    { name: 'a numeric id', map: { ...mainMap, id: 0 }, key: 'id' },
  ])('fails on $name, naming the key', async ({ map, key }) => {
    // The good map comes first, so the test also shows that one bad map fails the whole call and
    // no shorter list is returned.
    answer([mainMap, map]);
    await expect(InDeviceCameraService.getAllCameras()).rejects.toThrow(key);
  });

  // The second reply has an index key like a list but is no array, so it must fail as well.
  it.each([{ reply: 'camera' }, { reply: { 0: mainMap } }])(
    'fails on a reply that is not a list',
    async ({ reply }) => {
      answer(reply);
      await expect(InDeviceCameraService.getAllCameras()).rejects.toThrow(TypeError);
    },
  );

  // toBe asks for the very same error object, so wrapping it, even with the same code and message,
  // would fail.
  it('passes an error reply on unchanged', async () => {
    const refused = new PlatformException('PERMISSION_DENIED', 'Camera permission was refused');
    setMethodCallHandler(kInDeviceCameraChannel, {
      getAllSpecs: async () => {
        throw refused;
      },
    });
    await expect(InDeviceCameraService.getAllCameras()).rejects.toBe(refused);
  });

  // A channel with no handler and a handler that lacks the method must look alike to the caller,
  // under one code.
  it.each([
    { name: 'no native side', handler: null },
    { name: 'a native side without the method', handler: { getOtherSpecs: () => [] } },
  ])('fails as a missing plugin with $name', async ({ handler }) => {
    setMethodCallHandler(kInDeviceCameraChannel, handler);
    await expect(InDeviceCameraService.getAllCameras()).rejects.toMatchObject({ code: 'MissingPluginException' });
  });
});

describe('in-device camera log lines', () => {
  // The values are picked for the formatting: 29.995 shows as 30.00 at two decimals, 1e-7 is small
  // enough for exponent form, and NaN must print as text. The empty label leaves nothing between
  // "label=" and the next field.
  const cameras = [
    InDeviceCamera.fromMap(mainMap),
    InDeviceCamera.fromMap({ id: 'abc', label: 'Tele', horizontalSensorSize: 1e-7, horizontalAngleOfView: 29.995 }),
    InDeviceCamera.fromMap({ id: 'x', label: '', horizontalSensorSize: 0.004, horizontalAngleOfView: Number.NaN }),
  ];

  it('lists every camera after a count line', () => {
    expect(formatAllInDeviceCamerasLog(cameras)).toEqual([
      '=== In-device cameras found: 3 ===',
      '  id=0  label=Back Camera  sensorSize=0.0064m  hFov=67.00°',
      '  id=abc  label=Tele  sensorSize=1e-7m  hFov=30.00°',
      '  id=x  label=  sensorSize=0.004m  hFov=NaN°',
    ]);
  });

  it('describes the selected camera on one line', () => {
    expect(formatSelectedInDeviceCameraLog(cameras[0])).toBe(
      'Selected in-device camera: id=0  label=Back Camera  sensorSize=0.0064m  hFov=67.00°',
    );
  });
});
