import { kOpenTimeoutMs, withTimeout } from '../core/camera_error';
import type { LensRecord } from '../models/lens_record';
import { kInDeviceCameraChannel } from '../services/in_device_camera_service';
import { LensRecordStore } from '../services/lens_record_store';
import { PlatformException, setMethodCallHandler } from './method_channel';
import { phoneModel } from './phone_model';

/** The part of a `MediaDeviceInfo` read here; `getCapabilities` exists on video inputs in some browsers. */
export interface DeviceLike {
  readonly kind: string;
  readonly deviceId: string;
  readonly label: string;
  getCapabilities?: () => { facingMode?: string[] };
}

/** The part of `navigator.mediaDevices` used here. */
export interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<{ getTracks(): { stop(): void }[] }>;
  enumerateDevices(): Promise<DeviceLike[]>;
}

export type Facing = 'environment' | 'user';
export type LensKind = 'ultraWide' | 'main' | 'tele';

export interface LensSpec {
  /** Sensor width in metres. */
  readonly horizontalSensorSize: number;
  /** Horizontal angle of view in degrees. */
  readonly horizontalAngleOfView: number;
}

/**
 * Estimates only: browsers report neither sensor size nor angle of view. The
 * figures are those of typical phone lenses on a 4:3 sensor: main ≈ 26 mm
 * equivalent, ultra wide ≈ 13 mm, tele ≈ 65 mm. Every lens that its label does
 * not name (Android labels only say "camera2 N, facing back") counts as main.
 */
export const kLensTable: Readonly<Record<LensKind, LensSpec>> = {
  main: { horizontalSensorSize: 0.0064, horizontalAngleOfView: 67 },
  ultraWide: { horizontalSensorSize: 0.004, horizontalAngleOfView: 106 },
  tele: { horizontalSensorSize: 0.004, horizontalAngleOfView: 30 },
};

export function lensKind(label: string): LensKind {
  if (/ultra|wide[\s-]?angle|\b0\.5x\b/i.test(label)) return 'ultraWide';
  if (/tele|zoom/i.test(label)) return 'tele';
  return 'main';
}

function reportedFacing(device: DeviceLike): Facing | undefined {
  try {
    const modes = device.getCapabilities?.().facingMode ?? [];
    if (modes.includes('environment')) return 'environment';
    if (modes.includes('user')) return 'user';
  } catch {
    // No capabilities: fall back to the label.
  }
  return undefined;
}

/**
 * The direction a camera faces, from its capabilities or else from its label
 * (Chromium's fake camera reports none and is labelled "…, facing back.y4m").
 */
export function facingOf(device: DeviceLike): Facing | undefined {
  const reported = reportedFacing(device);
  if (reported !== undefined) return reported;
  if (/\b(back|rear|environment)\b/i.test(device.label)) return 'environment';
  if (/\b(front|user|selfie)\b/i.test(device.label)) return 'user';
  return undefined;
}

/** The video inputs facing the environment; where none does (desktops), all video inputs. */
export function rearCameras(devices: readonly DeviceLike[]): DeviceLike[] {
  const inputs = devices.filter((d) => d.kind === 'videoinput');
  const rear = inputs.filter((d) => facingOf(d) === 'environment');
  return rear.length > 0 ? rear : inputs;
}

/** The record known for a lens, if any. */
export type LensRecordLookup = (id: string, label: string) => LensRecord | undefined;

/** The channel's maps of the rear cameras, in the order given; a lens's record overrides its estimated angle. */
export function cameraSpecs(
  devices: readonly DeviceLike[],
  recordOf: LensRecordLookup = () => undefined,
): Record<string, unknown>[] {
  return rearCameras(devices).map((d, i) => {
    const label = d.label === '' ? `Camera ${i + 1}` : d.label;
    const estimate = kLensTable[lensKind(d.label)];
    const record = recordOf(d.deviceId, label);
    return {
      id: d.deviceId,
      label,
      horizontalSensorSize: estimate.horizontalSensorSize,
      horizontalAngleOfView: record?.horizontalAngleOfView ?? estimate.horizontalAngleOfView,
    };
  });
}

function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('name' in error)) return undefined;
  return typeof error.name === 'string' ? error.name : undefined;
}

/**
 * Opens and closes a camera once so that the browser reveals ids and labels; false when there is none.
 * A request the browser leaves unanswered fails after `timeoutMs`; a late camera is closed at once.
 */
async function grantCameraAccess(media: MediaDevicesLike, timeoutMs: number): Promise<boolean> {
  let stream: { getTracks(): { stop(): void }[] };
  const request = media.getUserMedia({ video: true, audio: false });
  try {
    stream = await withTimeout(request, timeoutMs, () => {
      request.then(
        (late) => {
          for (const track of late.getTracks()) track.stop();
        },
        () => undefined,
      );
      return new PlatformException('CAMERA_TIMEOUT', 'The camera did not answer');
    });
  } catch (error) {
    if (error instanceof PlatformException) throw error;
    const name = errorName(error);
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      throw new PlatformException('PERMISSION_DENIED', 'Camera permission was refused');
    }
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return false;
    throw new PlatformException('CAMERA_ERROR', `Camera could not be opened: ${String(error)}`);
  }
  for (const track of stream.getTracks()) track.stop();
  return true;
}

/** Answers "getAllSpecs": asks for camera access where ids or labels are still hidden. */
export async function getAllSpecs(
  media: MediaDevicesLike | undefined,
  { recordOf, timeoutMs = kOpenTimeoutMs }: { recordOf?: LensRecordLookup; timeoutMs?: number } = {},
): Promise<Record<string, unknown>[]> {
  if (media === undefined) {
    throw new PlatformException('CAMERA_UNAVAILABLE', 'This page has no camera access (it needs a secure origin)');
  }
  let devices = await media.enumerateDevices();
  const inputs = devices.filter((d) => d.kind === 'videoinput');
  if (inputs.length === 0 || inputs.some((d) => d.deviceId === '' || d.label === '')) {
    if (!(await grantCameraAccess(media, timeoutMs))) return [];
    devices = await media.enumerateDevices();
  }
  return cameraSpecs(devices, recordOf);
}

/**
 * A lens's newest record at any stream size. The size is known only once the
 * stream opens, after this answer; a lens keeps delivering the size it
 * delivered before, so its newest record is the one of that size.
 */
export async function storedLensRecords(store = new LensRecordStore()): Promise<LensRecordLookup> {
  const model = await phoneModel();
  return (deviceId, label) => store.latest({ deviceId, label, model })?.record;
}

/** Installs the browser's answer to the "in_device_camera" channel, replacing any earlier one. */
export function registerInDeviceCameraNative(
  provider: () => MediaDevicesLike | undefined = () => globalThis.navigator?.mediaDevices,
): void {
  setMethodCallHandler(kInDeviceCameraChannel, {
    getAllSpecs: async () => getAllSpecs(provider(), { recordOf: await storedLensRecords() }),
  });
}
