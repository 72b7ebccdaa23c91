/*
 * Checks the helpers of the browser camera with plain objects in place of real devices, so no
 * camera or permission prompt is involved. Device descriptions become a lens direction, DOM
 * exceptions become readable errors, and supported constraints become a resize request. The error
 * kinds are checked for the phone-camera channel's exceptions as well, since one function reads
 * both sources.
 */
import { describe, expect, it } from 'vitest';
import { cameraErrorKindOf } from '../core/camera_error';
import { PlatformException } from './method_channel';
import { describeCameraError, lensDirectionOf, wholeField } from './web_camera_plugin';

describe('web camera plugin', () => {
  // A reported facing mode outranks the label: `user` with the label 'Back camera' is still front.
  // The label counts when the mode list is empty, and one that names no side gives external.
  it.each([
    [['environment'], '', 'back'],
    [['user'], 'Back camera', 'front'],
    [[], 'camera2 0, facing back', 'back'],
    [[], 'Rear Camera', 'back'],
    [[], 'FaceTime HD Camera (front)', 'front'],
    [[], 'USB Video Device', 'external'],
  ] as const)('reads facing %j and label %j as %s', (facing, label, direction) => {
    const device = { kind: 'videoinput', deviceId: 'd', label, getCapabilities: () => ({ facingMode: [...facing] }) };
    expect(lensDirectionOf(device)).toBe(direction);
  });

  it.each([
    ['NotAllowedError', /permission was refused/, 'permission'],
    ['SecurityError', /permission was refused/, 'permission'],
    ['NotFoundError', /No camera found/, 'notFound'],
    ['NotReadableError', /could not be started/, 'busy'],
    ['TypeError', /Camera error \(TypeError\): boom/, null],
  ])('turns a %s from getUserMedia into a readable error', (name, text, kind) => {
    // The kind is null for `TypeError`, which has no case of its own and keeps the browser's name
    // and text in the message.
    const err = describeCameraError(new DOMException('boom', name));
    expect([err.message, cameraErrorKindOf(err)]).toEqual([expect.stringMatching(text), kind]);
  });
});

describe('cameraErrorKindOf', () => {
  it.each([
    [new PlatformException('PERMISSION_DENIED', 'refused'), 'permission'],
    [new PlatformException('NO_CAMERAS', 'none'), 'notFound'],
    [new PlatformException('CAMERA_UNAVAILABLE', 'insecure'), 'unsupported'],
    [new PlatformException('CAMERA_TIMEOUT', 'no answer'), 'timeout'],
    [new PlatformException('CAMERA_ERROR', 'other'), null],
    [new Error('plain'), null],
  ])('knows the phone-camera channel error %s', (err, kind) => {
    expect(cameraErrorKindOf(err)).toBe(kind);
  });
});

describe('wholeField', () => {
  it.each([
    [{ resizeMode: true, width: true }, { resizeMode: 'none' }],
    [{ resizeMode: false }, {}],
    [{ width: true }, {}],
    [undefined, {}],
  ])('asks for the uncropped field only where the browser knows resizeMode (%j)', (supported, constraint) => {
    // An explicit undefined sets off the default parameter, so the last row asks the test
    // environment's own `navigator`.
    expect(wholeField(supported)).toEqual(constraint);
  });
});
