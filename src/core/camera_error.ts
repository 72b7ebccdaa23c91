import { PlatformException } from '../platform/method_channel';

/** What went wrong with the camera, so that the failure screen can say it in the user's language. */
export type CameraErrorKind = 'permission' | 'notFound' | 'busy' | 'timeout' | 'unsupported';

/** A camera failure of a known kind; its message is the English text for the debug log. */
export class CameraError extends Error {
  constructor(
    readonly kind: CameraErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** The phone-camera channel's error codes that are camera failures of a known kind. */
const kChannelErrorKinds: Readonly<Record<string, CameraErrorKind>> = {
  PERMISSION_DENIED: 'permission',
  NO_CAMERAS: 'notFound',
  CAMERA_UNAVAILABLE: 'unsupported',
};

/** The kind of a camera failure, or null for any other error. */
export function cameraErrorKindOf(err: unknown): CameraErrorKind | null {
  if (err instanceof CameraError) return err.kind;
  if (err instanceof PlatformException) return kChannelErrorKinds[err.code] ?? null;
  return null;
}
