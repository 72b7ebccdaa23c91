import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useL10n, useServices } from './app_scope';
import { useControllerState } from './controller_state';
import { layoutTurnOf } from './css_transform';
import {
  _buildTickMarks,
  _FocalLengthScrollWidgetState,
  easeOutOffsetAt,
  isScaleKey,
  kLabelHeight,
  type ScaleScrollController,
} from './focal_length_scale';
import styles from './focal_length_scroll_widget.module.css';
import { flingOffset, type InverseTurn, toLayout } from './turned_touch';
import { useElementSize } from './use_element_size';

const kFlingMs = 1500;

/** The scale's scroll controller over a native scroll container. */
class DomScrollController implements ScaleScrollController {
  element: HTMLDivElement | null = null;
  private _frame = 0;
  /** The element an animation runs on, which listens for a wheel meanwhile. */
  private _animated: HTMLDivElement | null = null;
  // A wheel takes the scrolling back. Only while an animation runs: a wheel listener
  // makes the browser dispatch every wheel tick to the page.
  private readonly _onWheel = () => this.stopAnimation();

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    if (this.element) this.element.scrollTop = offset;
  }

  animateTo(offset: number, durationMs: number): void {
    // A container that cannot be scrolled by the user drops the platform's fling at once.
    if (this.element) this.element.style.overflowY = 'hidden';
    this._run(durationMs, (from, elapsed) => easeOutOffsetAt(from, offset, elapsed, durationMs));
  }

  /** Carries a released drag on by script, slowing down (the turned layout has no native fling). */
  fling(velocity: number): void {
    this._run(kFlingMs, (from, elapsed) => flingOffset(from, velocity, elapsed));
  }

  /** Moves the offset on every frame for `durationMs`, replacing any running animation. */
  private _run(durationMs: number, offsetAt: (from: number, elapsedMs: number) => number): void {
    const el = this.element;
    if (!el) return;
    cancelAnimationFrame(this._frame);
    this._animated?.removeEventListener('wheel', this._onWheel);
    this._animated = el;
    el.addEventListener('wheel', this._onWheel, { passive: true });
    const from = el.scrollTop;
    const start = performance.now();
    const step = () => {
      const elapsed = performance.now() - start;
      el.scrollTop = offsetAt(from, elapsed);
      if (elapsed < durationMs) this._frame = requestAnimationFrame(step);
      else this.stopAnimation();
    };
    this._frame = requestAnimationFrame(step);
  }

  /** Ends a running animation and gives the scrolling back to the user. */
  stopAnimation(): void {
    if (this._frame === 0) return;
    cancelAnimationFrame(this._frame);
    this._frame = 0;
    this._animated?.removeEventListener('wheel', this._onWheel);
    this._animated = null;
    if (this.element) this.element.style.overflowY = 'auto';
  }

  dispose(): void {
    this.stopAnimation();
  }
}

interface Props {
  minFocalLength: number;
  maxFocalLength: number;
  /** The starting position only. */
  focalLength: number;
  onChanged: (value: number) => void;
}

/** The vertical focal length scale: longest focal length at the top, the value at the fixed marker. */
export function FocalLengthScrollWidget({ minFocalLength, maxFocalLength, focalLength, onChanged }: Props) {
  const { hapticService } = useServices();
  const l10n = useL10n();
  const boxRef = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new DomScrollController());
  // A step writes the value to the slider's attributes: it rebuilds nothing.
  const showValue = useRef(() => {});
  const state = useControllerState(
    () =>
      new _FocalLengthScrollWidgetState(
        { minFocalLength, maxFocalLength, focalLength, onChanged },
        controller,
        () => hapticService.onScrollTick(),
        () => performance.now(),
        () => showValue.current(),
      ),
  );
  state.widget = { minFocalLength, maxFocalLength, focalLength, onChanged };
  showValue.current = () => {
    const el = controller.element;
    if (!el) return;
    const shown = state._lastRoundedFocalLength;
    el.setAttribute('aria-valuenow', String(shown));
    el.setAttribute('aria-valuetext', l10n.focalLengthMm(shown));
  };
  const { width, height } = useElementSize(boxRef);
  const fixed = !(maxFocalLength > minFocalLength);

  const scrollerRef = useCallback(
    (el: HTMLDivElement | null) => {
      controller.element = el;
    },
    [controller],
  );
  // Touch events keep coming while the browser scrolls natively; pointer events for touch are cancelled then.
  useEffect(() => {
    const el = controller.element;
    if (!el) return;
    // On a turned layout the finger is followed by script (see turned_touch).
    let turn: InverseTurn | null = null;
    let last = { x: 0, y: 0 };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!turn || e.touches.length !== 1 || !touch) return;
      e.preventDefault();
      const d = toLayout(turn, { x: touch.clientX - last.x, y: touch.clientY - last.y });
      el.scrollTop -= d.y;
      last = { x: touch.clientX, y: touch.clientY };
    };
    const endTurned = () => {
      turn = null;
      el.removeEventListener('touchmove', move);
    };
    const down = (e: TouchEvent) => {
      controller.stopAnimation();
      state._onPointerDown();
      const touch = e.touches[0];
      turn = touch ? layoutTurnOf(el) : null;
      if (turn && touch) {
        last = { x: touch.clientX, y: touch.clientY };
        el.addEventListener('touchmove', move, { passive: false });
      }
    };
    const up = (e: TouchEvent) => {
      if (e.touches.length > 0) return;
      // The velocity the scale sampled from the drag's scroll offsets.
      const velocity = state._scrollVelocity;
      if (turn && Math.abs(velocity) > 50) controller.fling(velocity);
      endTurned();
      state._onPointerUp();
    };
    const cancel = () => {
      endTurned();
      state._onPointerCancel();
    };
    // Straight from the browser: a scroll event that does not cross a millimetre costs next to nothing.
    const scroll = () => state._onScroll();
    el.addEventListener('scroll', scroll, { passive: true });
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchend', up, { passive: true });
    el.addEventListener('touchcancel', cancel, { passive: true });
    return () => {
      endTurned();
      el.removeEventListener('scroll', scroll);
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchend', up);
      el.removeEventListener('touchcancel', cancel);
    };
  }, [controller, state]);

  // Once laid out, and again after a resize, the marker shows the current value.
  useLayoutEffect(() => {
    if (height > 0) state._jumpToCurrentValue();
  }, [state, height]);

  // The labels change only with the range, the height or the language, not while scrolling.
  const labels = useMemo(
    () =>
      _buildTickMarks(minFocalLength, maxFocalLength, height).map((t) => (
        <div key={t.value} className={styles.label} style={{ top: t.top, height: kLabelHeight }}>
          {l10n.focalLengthMm(t.mm)}
        </div>
      )),
    [minFocalLength, maxFocalLength, height, l10n],
  );

  return (
    <div ref={boxRef} className={styles.box}>
      <div
        ref={scrollerRef}
        data-testid="focal-length-scale"
        role="slider"
        tabIndex={0}
        aria-label={l10n.shotInfoFocalLength}
        aria-orientation="vertical"
        aria-valuemin={minFocalLength}
        aria-valuemax={maxFocalLength}
        aria-valuenow={state._lastRoundedFocalLength}
        aria-valuetext={l10n.focalLengthMm(state._lastRoundedFocalLength)}
        aria-readonly={fixed || undefined}
        onPointerDown={(e) => {
          if (e.pointerType === 'touch') return;
          controller.stopAnimation();
          state._onPointerDown();
        }}
        onPointerUp={(e) => {
          if (e.pointerType !== 'touch') state._onPointerUp();
        }}
        onPointerCancel={(e) => {
          if (e.pointerType !== 'touch') state._onPointerCancel();
        }}
        onKeyDown={(e) => {
          if (!isScaleKey(e.key)) return;
          e.preventDefault();
          state._onKey(e.key);
        }}
        className={styles.scroller}
        style={{ overflowY: fixed ? 'hidden' : 'auto' }}
      >
        <div aria-hidden="true" className={styles.track} style={{ height: fixed ? height : 3 * height }}>
          {labels}
        </div>
      </div>
      <div className={styles.marker} style={{ top: height / 2 - 1, width: width / 3 }} />
    </div>
  );
}
