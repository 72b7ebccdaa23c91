/*
 * Checks how a lens's angle of view is read from a still, saved, reset and reported. The
 * controller runs against a real LensRecordStore over in-memory storage and a small host whose
 * replaceInDeviceCamera swaps the selected camera, so selected() shows the angle that reached the
 * frame. The stills are encoded JPEGs with a hand-built Exif segment spliced in, so the header and
 * focal length readers run for real. The last group calls cameraSpecs directly, without the
 * controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../tests/memory_storage';
import { paint, toJpeg } from '../core/test_images';
import type { InDeviceCamera } from '../models/in_device_camera';
import { debugLog } from '../platform/debug_log';
import { cameraSpecs } from '../platform/in_device_camera_native';
import { LensRecordStore } from '../services/lens_record_store';
import { jpegSize } from '../services/still_focal_length';
import { LensAngleController, type LensAngleHost } from './lens_angle_controller';

vi.mock('../platform/debug_log', () => ({ debugLog: vi.fn() }));
// The mock is shared by all tests here, so its calls are cleared for each test to see its own log
// lines.
beforeEach(() => vi.mocked(debugLog).mockClear());

/** An APP1 segment whose Exif IFD holds FocalLengthIn35mmFilm (0xA405, SHORT). */
function exifApp1(focal35: number): Uint8Array {
  // An 8-byte TIFF header, then two IFDs of 18 bytes: a 2-byte count, one 12-byte entry and a
  // 4-byte offset of the next IFD.
  const tiff = new Uint8Array(8 + 18 + 18);
  const v = new DataView(tiff.buffer);
  // "MM" marks big-endian data, which is what DataView's setters write by default.
  v.setUint16(0, 0x4d4d);
  v.setUint16(2, 42);
  v.setUint32(4, 8);
  // IFD0: one entry, the Exif IFD pointer.
  v.setUint16(8, 1);
  v.setUint16(10, 0x8769);
  v.setUint16(12, 4);
  v.setUint32(14, 1);
  // Offsets count from the TIFF header, so the Exif IFD starts at 8 + 18 = 26.
  v.setUint32(18, 26);
  v.setUint32(22, 0);
  // Exif IFD: one entry.
  v.setUint16(26, 1);
  v.setUint16(28, 0xa405);
  v.setUint16(30, 3);
  v.setUint32(32, 1);
  // A SHORT fills the first two bytes of the 4-byte value field; bytes 38 and 39 stay zero.
  v.setUint16(36, focal35);
  v.setUint32(40, 0);
  const header = new TextEncoder().encode('Exif\0\0');
  // The segment length counts its own two bytes but not the marker: 2 + 6 + 44 = 52.
  const length = 2 + header.length + tiff.length;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...header, ...tiff]);
}

/** A small 4:3 JPEG, with the tag where `focal35` is given. */
async function still(focal35?: number): Promise<Uint8Array> {
  const jpeg = await toJpeg(paint(40, 30, { r: 90, g: 90, b: 90 }));
  if (focal35 === undefined) return jpeg;
  // The segment goes straight after the two-byte start-of-image marker, and the rest of the JPEG
  // follows unchanged.
  return new Uint8Array([...jpeg.subarray(0, 2), ...exifApp1(focal35), ...jpeg.subarray(2)]);
}

const main: InDeviceCamera = {
  id: 'dev-1',
  label: 'camera2 0, facing back',
  horizontalSensorSize: 0.0064,
  horizontalAngleOfView: 67,
};

function setUp(options: { failWrites?: boolean; stream?: { width: number; height: number } } = {}) {
  const storage = memoryStorage(
    {},
    options.failWrites ? () => new DOMException('full', 'QuotaExceededError') : undefined,
  );
  const store = new LensRecordStore(() => storage);
  let selected = main;
  const host: LensAngleHost = {
    selectedInDeviceCamera: () => selected,
    streamSize: () => options.stream ?? { width: 1280, height: 720 },
    replaceInDeviceCamera: vi.fn(async (camera: InDeviceCamera) => {
      selected = camera;
    }),
  };
  const controller = new LensAngleController(host, store, async () => 'Pixel 8');
  return { controller, host, store, selected: () => selected };
}

describe('the angle from the camera data of a still', () => {
  it('reads FocalLengthIn35mmFilm, stores the stream angle as camera data ±2 % and frames with it', async () => {
    const { controller, host, selected } = setUp();
    const bytes = await still(26);
    expect(jpegSize(bytes)).toEqual({ width: 40, height: 30 });
    // Not awaited yet: the transfer below detaches the buffer, so noteStill must have taken the
    // headers in its synchronous part.
    const noted = controller.noteStill(bytes);
    // The shot hands the buffer on to its worker at once.
    structuredClone(bytes.buffer, { transfer: [bytes.buffer as ArrayBuffer] });
    await noted;
    expect(host.replaceInDeviceCamera).toHaveBeenCalledOnce();
    // The 35 mm diagonal of 43.27 mm makes a 4:3 frame 34.6 mm wide, and 2·atan(17.3 / 26) is
    // 67.3°. Two decimals tell this from the 67° the camera started with.
    expect(selected().horizontalAngleOfView).toBeCloseTo(67.3, 2);
    expect(await controller.describe(selected())).toEqual({
      angle: selected().horizontalAngleOfView,
      source: 'camera data',
      uncertaintyPercent: 2,
    });
    expect(debugLog).toHaveBeenCalledWith(`Lens angle from camera data: id=dev-1  hFov=67.30°`);
  });

  it('leaves a lens with a better record alone and reads later stills no more', async () => {
    const { controller, host } = setUp();
    await controller.save('calibrated', 58.02, 0.3);
    // The calibrated save has itself called replaceInDeviceCamera, so that call is cleared before
    // noteStill is judged.
    vi.mocked(host.replaceInDeviceCamera).mockClear();
    await controller.noteStill(await still(26));
    expect(host.replaceInDeviceCamera).not.toHaveBeenCalled();
    expect((await controller.describe(main)).source).toBe('calibrated');
  });

  // For the third case, 2 mm gives 2·atan(17.3 / 2), about 167°, which isLensAngle refuses. Each
  // case must resolve, since the shot flow does not await noteStill.
  it.each([
    ['no tag', () => still()],
    ['a zero tag (unknown)', () => still(0)],
    ['an angle out of range', () => still(2)],
    ['bytes that are no JPEG', async () => new Uint8Array([1, 2, 3])],
  ])('changes nothing for a still with %s', async (_, make) => {
    const { controller, host } = setUp();
    await expect(controller.noteStill(await make())).resolves.toBeUndefined();
    expect(host.replaceInDeviceCamera).not.toHaveBeenCalled();
    expect((await controller.describe(main)).source).toBe('estimate');
  });

  it('logs a failed save and never fails its caller', async () => {
    const { controller, host } = setUp({ failWrites: true });
    await expect(controller.noteStill(await still(26))).resolves.toBeUndefined();
    // The store is written before the host is called, so a failed write leaves the frame as it
    // was.
    expect(host.replaceInDeviceCamera).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith('Lens angle from camera data failed: The browser storage is full');
  });
});

describe('entered and reset angles', () => {
  it('keeps the earlier record and the frame when a save fails', async () => {
    const { controller, host } = setUp({ failWrites: true });
    // Unlike noteStill, save passes the storage error on to its caller.
    await expect(controller.save('entered', 70, 3)).rejects.toMatchObject({ reason: 'quota' });
    expect(host.replaceInDeviceCamera).not.toHaveBeenCalled();
  });

  it('refuses an angle out of range', async () => {
    const { controller } = setUp();
    await expect(controller.save('entered', 170, 3)).rejects.toThrow(RangeError);
  });

  it('goes back to the label estimate', async () => {
    const { controller, selected } = setUp();
    await controller.save('entered', 80, 3);
    expect(selected().horizontalAngleOfView).toBe(80);
    await controller.resetToEstimate();
    // The 67° comes from the lens table by the camera's label, as the selected camera itself holds
    // 80° by then.
    expect(selected().horizontalAngleOfView).toBe(67);
    expect((await controller.describe(selected())).source).toBe('estimate');
  });
});

describe('the native side', () => {
  it('answers a lens with a record with the record angle, the others with the estimate', () => {
    const devices = [
      { kind: 'videoinput', deviceId: 'a', label: 'camera2 0, facing back' },
      { kind: 'videoinput', deviceId: 'b', label: 'camera2 2, facing back' },
    ];
    // The lookup knows only lens b, so lens a falls back to the estimate for its label.
    const specs = cameraSpecs(devices, (id) =>
      id === 'b'
        ? { horizontalAngleOfView: 104.5, source: 'calibrated', uncertaintyPercent: 0.3, date: '' }
        : undefined,
    );
    expect(specs.map((s) => s.horizontalAngleOfView)).toEqual([67, 104.5]);
  });
});
