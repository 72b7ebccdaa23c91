import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import styles from './info_overlay.module.css';
import { type InfoOverlayController, InfoOverlayState, kFadeMs } from './info_overlay_state';

export { InfoOverlayController } from './info_overlay_state';

/** A large transient text over the simulation; takes no touches. */
function InfoOverlayImpl({ controller }: { controller: InfoOverlayController }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new InfoOverlayState(rebuild));
  const textRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    controller._state = state;
    return () => {
      if (controller._state === state) controller._state = null;
      state.dispose();
    };
  }, [controller, state]);

  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el) return;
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
        {state._text}
      </div>
    </div>
  );
}

/** Rebuilt only by its own state: its controller never changes. */
export const InfoOverlay = memo(InfoOverlayImpl);
