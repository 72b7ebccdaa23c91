import { describe, expect, it } from 'vitest';
import { type CustomCameraEntry, customCameraOf, entryOf, kMyCamerasMake } from './custom_camera';

/**
 * Valid as a whole, with stray spaces in the name to exercise the tidying: 36 / 1000 gives sensor
 * 0.036, and 36 / 24 gives ratio 1.5.
 */
const good: CustomCameraEntry = { name: ' My  Venice ', width: '36', height: '24', focalMin: '18', focalMax: '135' };
const taken = new Set(['Sony VENICE 2 (8.6K 3:2)', 'Old rig']);

describe('customCameraOf', () => {
  it('builds a camera in metres and width over height, under its own maker, the name tidied', () => {
    expect(customCameraOf(good, taken)).toEqual({
      camera: {
        make: kMyCamerasMake,
        name: 'My Venice',
        shortName: 'My Venice',
        sensor: 0.036,
        ratio: 1.5,
        focalLengthMin: 18,
        focalLengthMax: 135,
      },
    });
  });

  it.each<[string, Partial<CustomCameraEntry>, unknown]>([
    ['no name', { name: '   ' }, { field: 'name', reason: 'missing' }],
    ['a name in use', { name: 'Old rig' }, { field: 'name', reason: 'duplicate' }],
    ['a name in use in another case and spacing', { name: ' old   RIG ' }, { field: 'name', reason: 'duplicate' }],
    ['a name in use with accents', { name: 'Öld rïg' }, { field: 'name', reason: 'duplicate' }],
    ['a zero width', { width: '0' }, { field: 'width', reason: 'outOfRange', min: 1, max: 100 }],
    ['a negative height', { height: '-24' }, { field: 'height', reason: 'outOfRange', min: 1, max: 100 }],
    ['a width under 1 mm', { width: '0.99' }, { field: 'width', reason: 'outOfRange', min: 1, max: 100 }],
    ['a width of a million mm', { width: '1000000' }, { field: 'width', reason: 'outOfRange', min: 1, max: 100 }],
    ['a height over 100 mm', { height: '100.01' }, { field: 'height', reason: 'outOfRange', min: 1, max: 100 }],
    ['a focal length under 1 mm', { focalMin: '0.5' }, { field: 'focalMin', reason: 'outOfRange', min: 1, max: 5000 }],
    [
      'a focal length of 1e9 mm, written out',
      { focalMax: '1000000000' },
      { field: 'focalMax', reason: 'outOfRange', min: 1, max: 5000 },
    ],
    ['a word for a size', { width: 'wide' }, { field: 'width', reason: 'notANumber' }],
    ['an empty focal length', { focalMin: '' }, { field: 'focalMin', reason: 'notANumber' }],
    ['an exponent', { focalMax: '1e3' }, { field: 'focalMax', reason: 'notANumber' }],
    ['a reversed focal range', { focalMin: '50', focalMax: '35' }, { field: 'focalMax', reason: 'reversed' }],
  ])('refuses %s', (_what, change, error) => {
    expect(customCameraOf({ ...good, ...change }, taken)).toEqual({ error });
  });

  it('takes the ends of every range', () => {
    const low = customCameraOf({ ...good, width: '1', height: '1', focalMin: '1', focalMax: '1' }, taken);
    const high = customCameraOf({ ...good, width: '100', height: '100', focalMin: '5000', focalMax: '5000' }, taken);
    expect(['camera' in low && low.camera.sensor, 'camera' in high && high.camera.focalLengthMax]).toEqual([
      0.001, 5000,
    ]);
  });

  // The comma is read as a decimal point, so 23,76 mm becomes 0.02376 m. Equal ends pass because
  // just focalMin > focalMax is refused.
  it('reads a decimal comma and a prime (equal ends)', () => {
    const read = customCameraOf({ ...good, width: '23,76', height: '13,37', focalMin: '50', focalMax: '50' }, taken);
    expect('camera' in read && [read.camera.sensor, read.camera.focalLengthMin]).toEqual([0.02376, 50]);
  });

  // The height is not stored: it is recomputed as width / ratio, and rounding to three decimals
  // brings back 13.37 without a floating-point tail.
  it('shows a camera for editing as it was typed', () => {
    const read = customCameraOf({ ...good, width: '23.76', height: '13.37' }, taken);
    if (!('camera' in read)) throw new Error('not read');
    expect(entryOf(read.camera)).toEqual({
      name: 'My Venice',
      width: '23.76',
      height: '13.37',
      focalMin: '18',
      focalMax: '135',
    });
  });
});
