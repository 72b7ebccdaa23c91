import { memo, useEffect, useRef, useState } from 'react';
import { whenIdle } from '../platform/when_idle';
import styles from './info_overlay.module.css';
import { type InfoOverlayController, InfoOverlayState, kFadeMs } from './info_overlay_state';
import type { TextPainter } from './painted_text';
import { PaintedText } from './painted_text_view';

export { InfoOverlayController } from './info_overlay_state';

interface Props {
  controller: InfoOverlayController;
  /** The widest text it will show (the camera's longest focal length): it is sized for it ahead. */
  widest: string;
}

/** A large transient text over the simulation; takes no touches. */
function InfoOverlayImpl({ controller, widest }: Props) {
  const overlayRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const painter = useRef<TextPainter | null>(null);
  const widestRef = useRef(widest);
  widestRef.current = widest;
  // Shown, faded and hidden by its state, never rendered again: after a pause, the next
  // step of the scale shows it with no render and no new canvas to wait on.
  const [state] = useState(() => {
    let fade: Animation | null = null;
    const overlay: InfoOverlayState = new InfoOverlayState(
      () => {
        const box = overlayRef.current;
        const text = textRef.current;
        if (!box || !text) return;
        painter.current?.write(overlay._text, widestRef.current);
        // The fade is cancelled through its handle: asking the element for its animations
        // would make the browser work out the page's styles at once.
        fade?.cancel();
        fade = null;
        box.hidden = overlay._displayState === 'hidden';
        if (overlay._displayState === 'fading') {
          fade = text.animate([{ opacity: overlay.opacity }, { opacity: 0 }], {
            duration: kFadeMs,
            easing: 'linear',
            fill: 'forwards',
          });
        }
      },
      () => performance.now(),
      () => painter.current?.write(overlay._text, widestRef.current),
    );
    return overlay;
  });

  // Its first text comes with a step of the scale: the canvas is made ready before, when idle.
  useEffect(() => {
    let mounted = true;
    whenIdle(() => {
      if (mounted) painter.current?.prepare(widest);
    });
    return () => {
      mounted = false;
    };
  }, [widest]);

  useEffect(() => {
    controller._state = state;
    return () => {
      if (controller._state === state) controller._state = null;
      state.dispose();
    };
  }, [controller, state]);

  return (
    <div ref={overlayRef} data-testid="info-overlay" aria-live="polite" className={styles.overlay} hidden>
      <div ref={textRef} className={styles.text}>
        <PaintedText painterRef={painter} align="center" />
      </div>
    </div>
  );
}

/** Rendered again only for another widest text: its controller never changes. */
export const InfoOverlay = memo(InfoOverlayImpl);
