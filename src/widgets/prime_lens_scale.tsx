import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { flickTarget, nearestLens } from '../models/lens_set';
import { useL10n, useServices } from './app_scope';
import { layoutTurnOf } from './css_transform';
import styles from './prime_lens_scale.module.css';
import { type InverseTurn, toLayout } from './turned_touch';

/** Time between the lenses a flick carries on through, each with its own tick. */
const kStepMs = 60;
/** The finger's motion over this last stretch of a drag gives the release's velocity. */
const kVelocityWindowMs = 100;

interface Props {
  /** The set's lenses within the camera's range, ascending; at least one. */
  lenses: readonly number[];
  /** The starting position only: the nearest lens is marked. */
  focalLength: number;
  /**
   * Called for each lens passed on the way, not just the one where the motion ends.
   */
  onChanged: (value: number) => void;
}

interface Drag {
  readonly startIndex: number;
  /** The lens whose row the finger came down on, if any. */
  readonly touchedIndex: number | null;
  readonly turn: InverseTurn | null;
  readonly startClient: { x: number; y: number };
  samples: { y: number; t: number }[];
}

/** A scale of prime lenses: a drag or flick moves from lens to lens, one haptic tick each; a tap picks one. */
export function PrimeLensScale({ lenses, focalLength, onChanged }: Props) {
  const { hapticService } = useServices();
  const l10n = useL10n();
  const boxRef = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(() => nearestLens(lenses, focalLength));
  const indexRef = useRef(index);
  const dragRef = useRef<Drag | null>(null);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const changedRef = useRef(onChanged);
  changedRef.current = onChanged;

  const stopCarry = () => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  };
  // A carry still running when the scale goes stops with it.
  useEffect(
    () => () => {
      if (timerRef.current !== null) clearInterval(timerRef.current);
    },
    [],
  );

  const stepTo = (target: number) => {
    const clamped = Math.min(Math.max(target, 0), lenses.length - 1);
    while (indexRef.current !== clamped) {
      indexRef.current += clamped > indexRef.current ? 1 : -1;
      hapticService.onScrollTick();
      changedRef.current(lenses[indexRef.current]);
    }
    setIndex(indexRef.current);
  };
  const carryTo = (target: number) => {
    stopCarry();
    timerRef.current = setInterval(() => {
      if (indexRef.current === target) {
        stopCarry();
        return;
      }
      stepTo(indexRef.current + (target > indexRef.current ? 1 : -1));
    }, kStepMs);
  };
  // The lens rows share the strip evenly; a long set scrolls it.
  const slot = () => (boxRef.current?.scrollHeight ?? 0) / lenses.length;
  // The marked lens stays in view while the set scrolls.
  useEffect(() => {
    boxRef.current?.querySelector(`[data-lens-index="${index}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [index]);
  const layoutY = (drag: Pick<Drag, 'turn' | 'startClient'>, e: PointerEvent) =>
    drag.turn
      ? toLayout(drag.turn, { x: e.clientX - drag.startClient.x, y: e.clientY - drag.startClient.y }).y
      : e.clientY - drag.startClient.y;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    stopCarry();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const row = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-lens-index]') : null;
    dragRef.current = {
      startIndex: indexRef.current,
      touchedIndex: row ? Number(row.dataset.lensIndex) : null,
      turn: layoutTurnOf(e.currentTarget),
      startClient: { x: e.clientX, y: e.clientY },
      samples: [{ y: 0, t: e.timeStamp }],
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    const size = slot();
    if (!drag || size <= 0) return;
    const y = layoutY(drag, e);
    drag.samples = [...drag.samples.filter((s) => e.timeStamp - s.t <= kVelocityWindowMs), { y, t: e.timeStamp }];
    // The mark follows the finger: up the scale is towards the longer lenses.
    stepTo(drag.startIndex - Math.round(y / size));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    dragRef.current = null;
    const size = slot();
    if (!drag || size <= 0) return;
    const y = layoutY(drag, e);
    if (Math.abs(y) < 4) {
      // A tap: the lens under the finger.
      if (drag.touchedIndex !== null) stepTo(drag.touchedIndex);
      return;
    }
    const first = drag.samples.find((s) => e.timeStamp - s.t <= kVelocityWindowMs) ?? drag.samples[0];
    const dt = (e.timeStamp - first.t) / 1000;
    const velocity = dt > 0 ? (first.y - y) / dt / size : 0;
    carryTo(flickTarget(lenses.length, drag.startIndex, -y / size, velocity));
  };

  const current = lenses[index];
  return (
    <div
      ref={boxRef}
      data-testid="prime-lens-scale"
      role="slider"
      tabIndex={0}
      aria-label={l10n.shotInfoFocalLength}
      aria-orientation="vertical"
      aria-valuemin={lenses[0]}
      aria-valuemax={lenses[lenses.length - 1]}
      aria-valuenow={current}
      aria-valuetext={l10n.focalLengthMm(current)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        dragRef.current = null;
      }}
      onKeyDown={(e) => {
        const keys: Record<string, number> = {
          ArrowUp: indexRef.current + 1,
          ArrowDown: indexRef.current - 1,
          Home: 0,
          End: lenses.length - 1,
        };
        const target = keys[e.key];
        if (target === undefined) return;
        e.preventDefault();
        stopCarry();
        stepTo(target);
      }}
      className={styles.box}
    >
      {lenses
        .map((lens, i) => (
          <div
            key={lens}
            data-lens-index={i}
            aria-hidden="true"
            aria-current={i === index || undefined}
            className={styles.lens}
          >
            <span>{l10n.focalLengthMm(lens)}</span>
          </div>
        ))
        .reverse()}
    </div>
  );
}
