import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import styles from './info_overlay.module.css';
import { type DisplayState, type InfoOverlayController, InfoOverlayState, kFadeMs } from './info_overlay_state';
import type { TextPainter } from './painted_text';
import { PaintedText } from './painted_text_view';

export { InfoOverlayController } from './info_overlay_state';

/** A large transient text over the simulation; takes no touches. */
function InfoOverlayImpl({ controller }: { controller: InfoOverlayController }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const textRef = useRef<HTMLDivElement>(null);
  const painter = useRef<TextPainter | null>(null);
  // A new text while shown (each step of the scale) is painted, not rendered.
  const [state] = useState(
    () =>
      new InfoOverlayState(
        rebuild,
        () => performance.now(),
        () => painter.current?.write(state._text),
      ),
  );
  const shownState = useRef<DisplayState>('hidden');

  useEffect(() => {
    controller._state = state;
    return () => {
      if (controller._state === state) controller._state = null;
      state.dispose();
    };
  }, [controller, state]);

  // Only a change of display state touches the fade: asking for the animations makes the browser
  // work out the page's styles at once, too dear for every step of the scale.
  useLayoutEffect(() => {
    const el = textRef.current;
    painter.current?.write(state._text);
    if (!el || shownState.current === state._displayState) return;
    shownState.current = state._displayState;
    for (const a of el.getAnimations()) a.cancel();
    if (state._displayState === 'fading') {
      el.animate([{ opacity: state.opacity }, { opacity: 0 }], {
        duration: kFadeMs,
        easing: 'linear',
        fill: 'forwards',
      });
    }
  });

  if (state._displayState === 'hidden') return null;
  return (
    <div data-testid="info-overlay" aria-live="polite" className={styles.overlay}>
      <div ref={textRef} className={styles.text}>
        <PaintedText painterRef={painter} align="center" />
      </div>
    </div>
  );
}

/** Rebuilt only by its own state: its controller never changes. */
export const InfoOverlay = memo(InfoOverlayImpl);
