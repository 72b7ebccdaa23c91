import { alphaOfCompassHeading, cameraHeading } from '../core/compass_heading';
import type { ShotHeading, ShotLocation } from '../models/shot_location';
import { debugLog } from './debug_log';
import { kDenied, positionErrorText } from './location_access';

/** A fix older than this is not put into a shot. */
export const kMaxFixAgeMs = 2 * 60_000;
/** A heading older than this is not put into a shot: the sensor stopped reporting. */
const kMaxHeadingAgeMs = 5_000;

/** iOS's compass reading on the orientation event, magnetic north. */
interface CompassOrientationEvent extends DeviceOrientationEvent {
  readonly webkitCompassHeading?: number;
}

/** What the tracker listens to; the browser's own by default. */
export interface LocationSources {
  readonly geolocation: Geolocation | undefined;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'> & { ondeviceorientationabsolute?: unknown };
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  screenAngle(): number;
  now(): number;
}

const browserSources = (): LocationSources => ({
  geolocation: navigator.geolocation,
  window,
  document,
  screenAngle: () => screen.orientation?.angle ?? 0,
  now: () => Date.now(),
});

/**
 * Keeps the latest position and compass heading while started, so that a
 * shot takes them at once and never waits; the position watch rests while the
 * page is hidden.
 */
export class LocationTracker {
  private _fix: Omit<ShotLocation, 'heading'> | null = null;
  private _heading: (ShotHeading & { at: number }) | null = null;
  private _watchId: number | null = null;
  private _started = false;
  private _sources: LocationSources | null = null;

  constructor(
    /** Called when the user takes back the access while location is on. */
    private readonly _onDenied: () => void,
    private readonly _makeSources: () => LocationSources = browserSources,
  ) {}

  start(): void {
    if (this._started) return;
    const sources = this._makeSources();
    this._sources = sources;
    this._started = true;
    const absolute = 'ondeviceorientationabsolute' in sources.window;
    sources.window.addEventListener(absolute ? 'deviceorientationabsolute' : 'deviceorientation', this._onOrientation);
    sources.document.addEventListener('visibilitychange', this._onVisibility);
    this._onVisibility();
  }

  stop(): void {
    const sources = this._sources;
    if (!this._started || !sources) return;
    this._started = false;
    sources.window.removeEventListener('deviceorientationabsolute', this._onOrientation);
    sources.window.removeEventListener('deviceorientation', this._onOrientation);
    sources.document.removeEventListener('visibilitychange', this._onVisibility);
    this._stopWatch();
  }

  /** The latest fix if it is recent, with the heading if one is recent; else null. */
  latest(): ShotLocation | null {
    const now = this._sources?.now() ?? Date.now();
    const fix = this._fix;
    if (!fix || now - fix.time > kMaxFixAgeMs) return null;
    const heading = this._heading && now - this._heading.at <= kMaxHeadingAgeMs ? this._heading : null;
    return { ...fix, heading: heading ? { degrees: heading.degrees, reference: heading.reference } : null };
  }

  private readonly _onVisibility = (): void => {
    if (this._sources?.document.visibilityState === 'hidden') this._stopWatch();
    else this._startWatch();
  };

  private _startWatch(): void {
    const geolocation = this._sources?.geolocation;
    if (this._watchId !== null || !geolocation) return;
    this._watchId = geolocation.watchPosition(this._onPosition, this._onError, {
      enableHighAccuracy: true,
      maximumAge: 10_000,
    });
  }

  private _stopWatch(): void {
    if (this._watchId === null) return;
    this._sources?.geolocation?.clearWatch(this._watchId);
    this._watchId = null;
  }

  private readonly _onPosition = ({ coords, timestamp }: GeolocationPosition): void => {
    const finite = (v: number | null) => (v !== null && Number.isFinite(v) ? v : null);
    if (this._fix === null) debugLog(`Location fix, ±${Math.round(coords.accuracy)} m`);
    this._fix = {
      latitude: coords.latitude,
      longitude: coords.longitude,
      altitude: finite(coords.altitude),
      accuracy: finite(coords.accuracy),
      time: timestamp,
    };
  };

  private readonly _onError = (error: GeolocationPositionError): void => {
    debugLog(`Location watch: ${positionErrorText(error)}`);
    if (error.code !== kDenied) return;
    this.stop();
    this._fix = null;
    this._onDenied();
  };

  private readonly _onOrientation = (event: Event): void => {
    const e = event as CompassOrientationEvent;
    const sources = this._sources;
    if (!sources || e.beta === null || e.gamma === null) return;
    const compass = e.webkitCompassHeading;
    const fromCompass = typeof compass === 'number' && Number.isFinite(compass) && compass >= 0;
    const alpha = fromCompass ? alphaOfCompassHeading(compass) : e.absolute ? e.alpha : null;
    if (alpha === null) return;
    this._heading = {
      degrees: cameraHeading(alpha, e.beta, e.gamma, sources.screenAngle()),
      reference: fromCompass ? 'magnetic' : 'true',
      at: sources.now(),
    };
  };
}
