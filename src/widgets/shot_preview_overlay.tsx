import { useLayoutEffect, useRef, useState } from 'react';
import { reviewTextsFor } from '../l10n/review_texts';
import { useL10n, useServices } from './app_scope';
import { useControllerState } from './controller_state';
import { layoutSize } from './layout_size';
import styles from './shot_preview_overlay.module.css';
import {
  _ShotPreviewOverlayState,
  kDimOpacity,
  kFadeEasing,
  kFadeMs,
  kShrinkMs,
  kStartRadius,
  type Rect,
  type Size,
  shrinkKeyframes,
} from './shot_preview_overlay_state';
import { useDecodedImage } from './use_blob_url';

interface Props {
  /** The finished shot, or the frame of the tap (as grabbed, on its canvas) while it is processed. */
  imageBytes: Uint8Array | Blob | HTMLCanvasElement;
  /** The picture is the frame of the tap: the hold lasts until the finished shot replaces it. */
  awaitingShot?: boolean;
  onDismissed: () => void;
  thumbnailRect: Rect | null;
}

const kShrinkTiming: KeyframeAnimationOptions = { duration: kShrinkMs, easing: 'linear', fill: 'forwards' };

/** The new shot over the whole screen; after a hold it flies into the thumbnail. */
export function ShotPreviewOverlay({ imageBytes, awaitingShot = false, onDismissed, thumbnailRect }: Props) {
  const { hapticService } = useServices();
  const texts = reviewTextsFor(useL10n());
  const layerRef = useRef<HTMLDivElement>(null);
  const dimRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const photoRef = useRef<HTMLImageElement>(null);
  const props = useRef({ onDismissed });
  const state = useControllerState(
    () =>
      new _ShotPreviewOverlayState({
        screenSize: () => layoutSize(layerRef.current),
        onDismissed: () => props.current.onDismissed(),
        onThumbnailTransition: () => hapticService.onThumbnailTransition(),
      }),
  );
  // The frame of the tap shows as it was drawn, at once; a picture to decode takes its place once decoded.
  const tapFrame = useLatestCanvas(imageBytes);
  const decoded = useDecodedImage(imageBytes instanceof HTMLCanvasElement ? null : imageBytes);
  const url = decoded.url;
  const source = imageBytes instanceof HTMLCanvasElement ? imageBytes : decoded.source;
  const [photoSize, setPhotoSize] = useState<Size | null>(null);
  const phase = state.phase;

  useLayoutEffect(() => {
    props.current = { onDismissed };
    state.thumbnailRect = thumbnailRect;
  });

  // A hold that ended waits for the finished shot to be on screen (or found undecodable).
  const shotShown = !awaitingShot && source === imageBytes;
  useLayoutEffect(() => {
    state.setAwaitingShot(!shotShown);
  }, [state, shotShown]);

  // Keys go to the overlay while it covers the screen, so the shutter beneath cannot fire.
  useLayoutEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    layerRef.current?.focus({ preventScroll: true });
    return () => previous?.focus?.({ preventScroll: true });
  }, []);

  // Fade in on insertion; the same animation played back is the fade-out.
  const fade = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    fade.current =
      layerRef.current?.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: kFadeMs,
        easing: kFadeEasing,
        fill: 'both',
      }) ?? null;
    return () => fade.current?.cancel();
  }, []);

  useLayoutEffect(() => {
    if (phase === 'fadingOut') fade.current?.reverse();
  }, [phase]);

  // The shrink: dim and clip box now, the photo once its size is known, all on one clock.
  const shrink = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    if (phase !== 'shrinking' || !state._rectTween) return;
    fade.current?.cancel();
    const { begin, end } = state._rectTween;
    const { frame, dim } = shrinkKeyframes(begin, end, null);
    const frameEl = frameRef.current;
    const running = [
      frameEl?.animate(
        frame.map(({ offset, transform }) => ({ offset, transform })),
        kShrinkTiming,
      ),
      frameEl?.animate(
        frame.map(({ offset, borderRadius }) => ({ offset, borderRadius })),
        kShrinkTiming,
      ),
      dimRef.current?.animate(dim, kShrinkTiming),
    ];
    // The timeline's clock started when the shrink was asked for; catch up with it.
    const elapsed = state.shrinkProgress * kShrinkMs;
    for (const a of running) if (a) a.currentTime = elapsed;
    shrink.current = running[0] ?? null;
    return () => {
      shrink.current = null;
      for (const a of running) a?.cancel();
    };
  }, [phase, state]);

  useLayoutEffect(() => {
    const photo = photoRef.current;
    const clock = shrink.current;
    if (phase !== 'shrinking' || !state._rectTween || !photo || !photoSize || !clock) return;
    const { begin, end } = state._rectTween;
    const keyframes = shrinkKeyframes(begin, end, photoSize);
    const running = [
      photo.animate(keyframes.photo ?? [], kShrinkTiming),
      photo.animate(keyframes.photoOpacity, kShrinkTiming),
    ];
    for (const a of running) a.currentTime = clock.currentTime;
    return () => {
      for (const a of running) a.cancel();
    };
  }, [phase, state, photoSize]);

  const frameStyle: React.CSSProperties =
    phase === 'shrinking' && state._rectTween
      ? { ...boxOf(state._rectTween.begin), transformOrigin: '0 0' }
      : { left: '20%', top: '20%', width: '60%', height: '60%' };

  return (
    <div
      ref={layerRef}
      data-testid="shot-preview-overlay"
      data-phase={phase}
      data-awaiting-shot={!shotShown}
      tabIndex={-1}
      onClick={() => state.onTap()}
      onKeyDown={(e) => {
        if (e.key === 'Tab') e.preventDefault();
        if (e.key === 'Enter' || e.key === ' ' || e.key === 'Escape') {
          e.preventDefault();
          state.onTap();
        }
      }}
      className={styles.layer}
    >
      <div ref={dimRef} className={styles.dim} style={{ background: `rgba(0, 0, 0, ${kDimOpacity})` }} />
      <div
        ref={frameRef}
        data-testid="shot-preview-frame"
        className={styles.frame}
        style={{ ...frameStyle, borderRadius: kStartRadius }}
      >
        {url ? (
          <img
            ref={photoRef}
            src={url}
            alt={texts.newShot}
            draggable={false}
            onLoad={(e) => setPhotoSize({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
            className={styles.photo}
          />
        ) : tapFrame ? (
          <ShownCanvas canvas={tapFrame} label={texts.newShot} />
        ) : null}
      </div>
    </div>
  );
}

/** The last canvas among the pictures shown, kept while a picture to decode follows it. */
function useLatestCanvas(picture: Uint8Array | Blob | HTMLCanvasElement): HTMLCanvasElement | null {
  const latest = useRef<HTMLCanvasElement | null>(null);
  if (picture instanceof HTMLCanvasElement) latest.current = picture;
  return latest.current;
}

/** A canvas drawn elsewhere, put in place as the photo. */
function ShownCanvas({ canvas, label }: { canvas: HTMLCanvasElement; label: string }) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    canvas.className = styles.photo;
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', label);
    holder.current?.replaceChildren(canvas);
    return () => canvas.remove();
  }, [canvas, label]);
  return <div ref={holder} className={styles.canvasHolder} />;
}

function boxOf(r: Rect): React.CSSProperties {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}
