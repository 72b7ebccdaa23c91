/*
 * Checks how the page's query switches the demo camera and its motion, then installs the demo on
 * the method channel and reads its cameras back through the service and the returned plugin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InDeviceCameraService, kInDeviceCameraChannel } from '../../services/in_device_camera_service';
import { setMethodCallHandler } from '../method_channel';
import { installDemoCamera, isDemoCameraRequested, isDemoMotionOn } from './index';

describe('demo camera switches', () => {
  it.each([
    ['?camera=demo', true],
    ['?lang=en&camera=demo', true],
    ['camera=demo', true],
    ['', false],
    ['?camera=Demo', false],
    ['?camera=demo-main', false],
    ['?demo', false],
  ])('%j asks for the demo camera: %s', (search, wanted) => {
    // The value must equal "demo" exactly, case included; a leading question mark is optional.
    expect(isDemoCameraRequested(search)).toBe(wanted);
  });

  it.each([
    ['?camera=demo', true],
    ['?camera=demo&demoMotion=1', true],
    ['?camera=demo&demoMotion=0', false],
  ])('%j keeps the scene moving: %s', (search, moving) => {
    expect(isDemoMotionOn(search)).toBe(moving);
  });
});

describe('installDemoCamera', () => {
  afterEach(() => setMethodCallHandler(kInDeviceCameraChannel, null));

  it('answers the phone-camera channel in place of the browser, with the cameras its plugin lists', async () => {
    // A handler without cameras goes in first, so the demo lenses can only appear if the install
    // replaces it.
    setMethodCallHandler(kInDeviceCameraChannel, { getAllSpecs: () => [] });
    const plugin = installDemoCamera('?camera=demo');
    const phoneCameras = await InDeviceCameraService.getAllCameras();
    expect(phoneCameras.map((c) => [c.label, c.horizontalAngleOfView])).toEqual([
      ['Demo main (1×)', 67],
      ['Demo ultra wide (0.5×)', 106],
    ]);
    // Both lists must agree in ids and order: the plugin's camera name is the channel's id.
    expect(await plugin.availableCameras()).toEqual(phoneCameras.map((c) => ({ name: c.id, lensDirection: 'back' })));
  });
});
