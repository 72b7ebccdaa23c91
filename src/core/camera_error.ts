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

/** How long the browser may keep a camera request unanswered before it counts as failed. */
export const kOpenTimeoutMs = 15_000;

/** How long a shot waits for the camera's still, taken and read, before the shot counts as failed. */
export const kStillTimeoutMs = 10_000;

/** Resolves with `p`, or rejects with `timeoutError()` after `ms`. */
export function withTimeout<T>(p: Promise<T>, ms: number, timeoutError: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutError()), ms);
    p.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** The phone-camera channel's error codes that are camera failures of a known kind. */
const kChannelErrorKinds: Readonly<Record<string, CameraErrorKind>> = {
  PERMISSION_DENIED: 'permission',
  CAMERA_TIMEOUT: 'timeout',
  NO_CAMERAS: 'notFound',
  CAMERA_UNAVAILABLE: 'unsupported',
};

/** The kind of a camera failure, or null for any other error. */
export function cameraErrorKindOf(err: unknown): CameraErrorKind | null {
  if (err instanceof CameraError) return err.kind;
  if (err instanceof PlatformException) return kChannelErrorKinds[err.code] ?? null;
  return null;
}
