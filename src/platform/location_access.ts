import { errorText } from '../core/error_text';
import { debugLog } from './debug_log';

export type LocationAccess = 'granted' | 'refused' | 'unavailable';

/** iOS asks for the motion sensors apart; other browsers have no such call. */
interface OrientationPermission {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

const kAskTimeoutMs = 20_000;
/** Codes of a geolocation error. */
export const kDenied = 1;
const kTimeout = 3;
/** How old a position the browser may answer the ask with at once; the position itself is not kept. */
const kAskMaxAgeMs = 120_000;

/** A geolocation error for the debug log: its message, else its code. */
export function positionErrorText(error: GeolocationPositionError): string {
  return error.message || `error ${error.code}`;
}

/**
 * Asks for the position and, where the browser wants it asked, the compass,
 * both at once within the user's tap. A time-out after the position was
 * allowed still counts as allowed: the fix may come later.
 */
export function requestLocationAccess(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  orientation: OrientationPermission | undefined = globalThis.DeviceOrientationEvent as
    | OrientationPermission
    | undefined,
): Promise<LocationAccess> {
  if (!geolocation) return Promise.resolve('unavailable');
  try {
    orientation?.requestPermission?.().then(
      (answer) => debugLog(`Compass access: ${answer}`),
      (error: unknown) => debugLog(`Compass access failed: ${errorText(error)}`),
    );
  } catch (error) {
    // The heading is optional: the position alone still serves.
    debugLog(`Compass access failed: ${errorText(error)}`);
  }
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          debugLog(`Location access: ${positionErrorText(error)}`);
          resolve(error.code === kDenied ? 'refused' : error.code === kTimeout ? 'granted' : 'unavailable');
        },
        { timeout: kAskTimeoutMs, maximumAge: kAskMaxAgeMs },
      );
    } catch (error) {
      debugLog(`Location access failed: ${errorText(error)}`);
      resolve('unavailable');
    }
  });
}
