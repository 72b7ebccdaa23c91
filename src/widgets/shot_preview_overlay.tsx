import { useLayoutEffect, useRef } from 'react';
import { reviewTextsFor } from '../l10n/review_texts';
import { useL10n, useServices } from './app_scope';
import { useControllerState } from './controller_state';
import {
  _ShotPreviewOverlayState,
  kDimOpacity,
  kFadeEasing,
  kFadeMs,
  kPhotoFadeFrom,
  kShrinkMs,
  kStartRadius,
  type Rect,
  shrinkKeyframes,
} from './shot_preview_overlay_state';
import { useDecodedImageUrl } from './use_blob_url';

interface Props {
  imageBytes: Uint8Array;
  onDismissed: () => void;
  thumbnailRect: Rect | null;
}

/** The size an element is laid out at, unaffected by transforms of its ancestors. */
function layoutSize(el: HTMLElement | null): { width: number; height: number } {
  if (!el) return { width: 0, height: 0 };
  const cs = getComputedStyle(el);
  return { width: Number.parseFloat(cs.width) || 0, height: Number.parseFloat(cs.height) || 0 };
}

/** The new shot over the whole screen; after a hold it flies into the thumbnail. */
export function ShotPreviewOverlay({ imageBytes, onDismissed, thumbnailRect }: Props) {
  const { hapticService } = useServices();
  const texts = reviewTextsFor(useL10n());
  const layerRef = useRef<HTMLDivElement>(null);
  const dimRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const photoRef = useRef<HTMLImageElement>(null);
  const props = useRef({ onDismissed, thumbnailRect });
  const state = useControllerState(
    () =>
      new _ShotPreviewOverlayState({
        screenSize: () => layoutSize(layerRef.current),
        onDismissed: () => props.current.onDismissed(),
        onThumbnailTransition: () => hapticService.onThumbnailTransition(),
      }),
  );
  const url = useDecodedImageUrl(imageBytes);
  const phase = state.phase;

  useLayoutEffect(() => {
    props.current = { onDismissed, thumbnailRect };
    state.thumbnailRect = thumbnailRect;
  });

  // Fade in on insertion; the same animation played back is the fade-out.
  const fade = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    fade.current = layerRef.current?.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: kFadeMs,
      easing: kFadeEasing,
      fill: 'both',
    }) ?? null;
    return () => fade.current?.cancel();
  }, []);

  useLayoutEffect(() => {
    if (phase === 'fadingOut') fade.current?.reverse();
    if (phase !== 'shrinking' || !state._rectTween) return;
    fade.current?.cancel();
    const { begin, end } = state._rectTween;
    const photo = photoRef.current;
    const image = photo?.naturalWidth ? { width: photo.naturalWidth, height: photo.naturalHeight } : null;
    const keyframes = shrinkKeyframes(begin, end, image);
    const timing: KeyframeAnimationOptions = { duration: kShrinkMs, easing: 'linear', fill: 'forwards' };
    const frame = frameRef.current;
    const running: (Animation | undefined)[] = [
      dimRef.current?.animate([{ opacity: 1 }, { opacity: 0 }], timing),
      frame?.animate(
        keyframes.frame.map(({ offset, transform }) => ({ offset, transform })),
        timing,
      ),
      frame?.animate(
        keyframes.frame.map(({ offset, borderRadius }) => ({ offset, borderRadius })),
        timing,
      ),
    ];
    if (photo && keyframes.photo) {
      running.push(photo.animate(keyframes.photo, timing));
      running.push(photo.animate([{ opacity: 1 }, { opacity: 1, offset: kPhotoFadeFrom }, { opacity: 0 }], timing));
    }
    return () => {
      for (const a of running) a?.cancel();
    };
  }, [phase, state]);

  const frameStyle: React.CSSProperties =
    phase === 'shrinking' && state._rectTween
      ? { ...boxOf(state._rectTween.begin), transformOrigin: '0 0' }
      : { left: '20%', top: '20%', width: '60%', height: '60%' };

  return (
    <div
      ref={layerRef}
      data-testid="shot-preview-overlay"
      data-phase={phase}
      onClick={() => state.onTap()}
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
    >
      <div ref={dimRef} style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${kDimOpacity})` }} />
      <div
        ref={frameRef}
        data-testid="shot-preview-frame"
        style={{ position: 'absolute', ...frameStyle, borderRadius: kStartRadius, overflow: 'hidden' }}
      >
        {url ? (
          <img
            ref={photoRef}
            src={url}
            alt={texts.newShot}
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        ) : null}
      </div>
    </div>
  );
}

function boxOf(r: Rect): React.CSSProperties {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}
