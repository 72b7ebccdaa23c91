import { ControllerState } from './controller_state';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const kFadeMs = 250;
export const kHoldMs = 2000;
export const kShrinkMs = 1000;
/** The CSS curve of the fade, the platform's standard ease-in. */
export const kFadeEasing = 'ease-in';
export const kDimOpacity = 0.54;
export const kStartRadius = 12;
export const kEndRadius = 4;
/** Shrink progress from which the photo fades out. */
export const kPhotoFadeFrom = 0.8;
const kPreviewBoxFactor = 0.6;

/** Timer and clock, injectable so tests can drive the timeline. */
export interface OverlayTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: OverlayTimers = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The centred box of 0.6 × the screen's width and height. */
export function previewBox(screen: Size): Rect {
  const width = screen.width * kPreviewBoxFactor;
  const height = screen.height * kPreviewBoxFactor;
  return { left: (screen.width - width) / 2, top: (screen.height - height) / 2, width, height };
}

/** Each edge moved linearly from `a` to `b`. */
export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  const lerp = (x: number, y: number) => x + (y - x) * t;
  const left = lerp(a.left, b.left);
  const top = lerp(a.top, b.top);
  const right = lerp(a.left + a.width, b.left + b.width);
  const bottom = lerp(a.top + a.height, b.top + b.height);
  return { left, top, width: right - left, height: bottom - top };
}

export const dimOpacityAt = (t: number): number => (1 - t) * kDimOpacity;

export const cornerRadiusAt = (t: number): number => kStartRadius - (kStartRadius - kEndRadius) * t;

/** 1 until `kPhotoFadeFrom`, then linearly down to 0 at the end. */
export function photoOpacityAt(t: number): number {
  if (t <= kPhotoFadeFrom) return 1;
  return Math.max(0, (1 - t) / (1 - kPhotoFadeFrom));
}

/** The scale that fits `image` whole into `box`, aspect kept. */
export function containScale(image: Size, box: Size): number {
  return Math.min(box.width / image.width, box.height / image.height);
}

/**
 * A value from 0 to 1 that moves linearly over `duration` ms when run, like
 * an animation controller; a run from part-way takes the remaining share.
 */
export class TimedProgress {
  private _from = 0;
  private _to = 0;
  private _startedAt = 0;
  private _runMs = 0;
  private _timer: unknown = null;

  constructor(
    readonly duration: number,
    private readonly _timers: OverlayTimers,
  ) {}

  get value(): number {
    if (this._runMs === 0) return this._to;
    const f = Math.min(1, (this._timers.now() - this._startedAt) / this._runMs);
    return this._from + (this._to - this._from) * f;
  }

  forward(onDone?: () => void): void {
    this._animateTo(1, onDone);
  }

  reverse(onDone?: () => void): void {
    this._animateTo(0, onDone);
  }

  /** Freezes the value; a pending completion never runs. */
  stop(): void {
    const v = this.value;
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
    this._from = v;
    this._to = v;
    this._runMs = 0;
  }

  private _animateTo(target: number, onDone?: () => void): void {
    this.stop();
    this._to = target;
    this._runMs = Math.abs(target - this._from) * this.duration;
    this._startedAt = this._timers.now();
    this._timer = this._timers.setTimeout(() => {
      this._timer = null;
      this._from = target;
      this._runMs = 0;
      onDone?.();
    }, this._runMs);
  }
}

/** What the overlay asks of its surroundings. */
export interface OverlayHost {
  /** The screen's current size, in the overlay's coordinates. */
  screenSize(): Size;
  onDismissed(): void;
  onThumbnailTransition(): void;
}

export type OverlayPhase = 'holding' | 'fadingOut' | 'shrinking';

/**
 * The preview overlay's timeline: fade in 250 ms, hold 2 s (or until a tap),
 * then shrink 1 s onto the thumbnail, or fade out in place without one. While
 * it shows the frame of the tap and the finished shot is still to come, the
 * hold lasts until the shot is there.
 */
export class _ShotPreviewOverlayState extends ControllerState {
  /** The thumbnail's rectangle; refreshed at every build. */
  thumbnailRect: Rect | null = null;
  /** The picture is the frame of the tap; the finished shot is still to come. */
  private _awaitingShot = false;
  /** The hold is over (its time ran out or a tap ended it) but waits for the finished shot. */
  private _holdOver = false;
  readonly _fadeController: TimedProgress;
  readonly _shrinkController: TimedProgress;
  _dismissTimer: unknown = null;
  _isShrinking = false;
  _isFadingOut = false;
  _rectTween: { readonly begin: Rect; readonly end: Rect } | null = null;

  constructor(
    private readonly _host: OverlayHost,
    private readonly _timers: OverlayTimers = realTimers,
  ) {
    super();
    this._fadeController = new TimedProgress(kFadeMs, _timers);
    this._shrinkController = new TimedProgress(kShrinkMs, _timers);
  }

  get phase(): OverlayPhase {
    if (this._isShrinking) return 'shrinking';
    return this._isFadingOut ? 'fadingOut' : 'holding';
  }

  override initState(): void {
    this._fadeController.forward();
    this._dismissTimer = this._timers.setTimeout(() => {
      this._dismissTimer = null;
      this._endHold();
    }, kHoldMs);
  }

  /** A tap on the overlay: ends the hold; ignored once leaving. */
  onTap(): void {
    if (this.phase !== 'holding') return;
    this._endHold();
  }

  /** Whether the finished shot is still to come; once it is there, an ended hold leaves. */
  setAwaitingShot(awaiting: boolean): void {
    this._awaitingShot = awaiting;
    if (!awaiting && this._holdOver && this.phase === 'holding') this._dismiss();
  }

  private _endHold(): void {
    this._cancelDismissTimer();
    this._holdOver = true;
    if (!this._awaitingShot) this._dismiss();
  }

  _dismiss(): void {
    this._cancelDismissTimer();
    const target = this.thumbnailRect;
    if (!target) {
      this.setState(() => (this._isFadingOut = true));
      this._fadeController.reverse(() => {
        if (this.mounted) this._host.onDismissed();
      });
      return;
    }
    this._startShrinkAnimation(target);
  }

  _startShrinkAnimation(target: Rect): void {
    this._rectTween = { begin: previewBox(this._host.screenSize()), end: target };
    this._fadeController.stop();
    this.setState(() => (this._isShrinking = true));
    this._shrinkController.forward(() => {
      if (!this.mounted) return;
      this._host.onThumbnailTransition();
      this._host.onDismissed();
    });
  }

  /** Shrink progress t, 0 to 1. */
  get shrinkProgress(): number {
    return this._shrinkController.value;
  }

  /** The photo's rectangle during the shrink. */
  get photoRect(): Rect | null {
    return this._rectTween && lerpRect(this._rectTween.begin, this._rectTween.end, this.shrinkProgress);
  }

  override dispose(): void {
    this._cancelDismissTimer();
    this._fadeController.stop();
    this._shrinkController.stop();
  }

  private _cancelDismissTimer(): void {
    if (this._dismissTimer !== null) this._timers.clearTimeout(this._dismissTimer);
    this._dismissTimer = null;
  }
}

export interface FrameKeyframe {
  offset: number;
  transform: string;
  borderRadius: string;
}

export interface ShrinkKeyframes {
  /** The clip box: laid out as `begin`, moved and scaled onto the rect at t, radii kept round on screen. */
  frame: FrameKeyframe[];
  /** The photo inside it, scaled about its centre so that it stays fitted with its aspect. */
  photo: { offset: number; transform: string }[] | null;
  /** The 54 % black layer's opacity: all of it down to none. */
  dim: { offset: number; opacity: number }[];
  /** The photo's opacity: full until 80 % of the shrink, then down to none. */
  photoOpacity: { offset: number; opacity: number }[];
}

/**
 * Keyframes that play the shrink with transforms: sampled every 1/steps of
 * t; the box's move is exact, radius and photo scale are exact at samples.
 */
export function shrinkKeyframes(begin: Rect, end: Rect, image: Size | null, steps = 20): ShrinkKeyframes {
  const frame: FrameKeyframe[] = [];
  const photo: { offset: number; transform: string }[] = [];
  const s0 = image ? containScale(image, begin) : 1;
  for (let k = 0; k <= steps; k++) {
    const t = k / steps;
    const r = lerpRect(begin, end, t);
    const sx = r.width / begin.width;
    const sy = r.height / begin.height;
    const radius = cornerRadiusAt(t);
    frame.push({
      offset: t,
      transform: `translate(${r.left - begin.left}px, ${r.top - begin.top}px) scale(${sx}, ${sy})`,
      borderRadius: `${radius / sx}px / ${radius / sy}px`,
    });
    if (image) {
      const s = containScale(image, r) / s0;
      photo.push({ offset: t, transform: `scale(${s / sx}, ${s / sy})` });
    }
  }
  return {
    frame,
    photo: image ? photo : null,
    dim: [0, 1].map((t) => ({ offset: t, opacity: dimOpacityAt(t) / kDimOpacity })),
    photoOpacity: [0, kPhotoFadeFrom, 1].map((t) => ({ offset: t, opacity: photoOpacityAt(t) })),
  };
}
