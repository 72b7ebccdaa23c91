import { describe, expect, it } from 'vitest';
import { describeCameraError, lensDirectionOf, toLandscape, wholeField } from './web_camera_plugin';

describe('web camera plugin', () => {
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

  it('reports the preview size with the longer side first', () => {
    expect(toLandscape(720, 1280)).toEqual({ width: 1280, height: 720 });
    expect(toLandscape(1280, 720)).toEqual({ width: 1280, height: 720 });
  });

  it.each([
    ['NotAllowedError', /permission was refused/],
    ['NotFoundError', /No camera found/],
    ['NotReadableError', /could not be started/],
    ['TypeError', /Camera error \(TypeError\): boom/],
  ])('turns a %s from getUserMedia into a readable error', (name, text) => {
    expect(describeCameraError(new DOMException('boom', name)).message).toMatch(text);
  });
});

describe('wholeField', () => {
  it.each([
    [{ resizeMode: true, width: true }, { resizeMode: 'none' }],
    [{ resizeMode: false }, {}],
    [{ width: true }, {}],
    [undefined, {}],
  ])('asks for the uncropped field only where the browser knows resizeMode (%j)', (supported, constraint) => {
    expect(wholeField(supported)).toEqual(constraint);
  });
});
