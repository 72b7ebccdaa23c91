/*
 * Shows one shot of a list over the whole screen, with the pictures beside it mounted too, so that
 * the strip has something to slide in. React state holds the index, the details and the note
 * editor, while zoom and strip offset bypass React. Pointer events go to one long-lived gestures
 * object, and the surface handed to it measures the stage, writes transforms straight to the
 * elements and is the one place that changes the index. Handlers created once read current values
 * through the `live` ref, which is refreshed at each render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { fittedSize, type Point, type Zoom } from '../core/review_zoom';
import { reviewViewerTextsFor } from '../l10n/review_viewer_texts';
import { storageFailureText } from '../l10n/shot_texts';
import { NoteTextError } from '../models/note_text';
import type { GalleryShot, ShotEntry } from '../platform/gallery';
import { useL10n } from './app_scope';
import { layoutTurnOf } from './css_transform';
import { type DialogHost, trapTab } from './dialog_host';
import { NoteEditor } from './note_editor';
import { ReviewGestures, type ReviewSurface } from './review_gestures';
import { shotDetailRows } from './shot_details';
import styles from './shot_review.module.css';
import { type InverseTurn, toLayout } from './turned_touch';
import { useObjectUrl } from './use_blob_url';
import { useGalleryShot } from './use_gallery_shot';

/** The gap between two pictures of the strip, as in the stylesheet. */
const kPageGapPx = 24;
const kSettleTransition = 'transform 220ms ease-out';
/** How long "Note saved" stays in the bar. */
const kNoteSavedMs = 4000;

type Slot = 'previous' | 'current' | 'next';
// The shown picture first, so that it is read first; the slots place themselves.
const kSlots: readonly [Slot, number][] = [
  ['current', 0],
  ['next', 1],
  ['previous', -1],
];

/** One picture of the strip: read while its shot is the one shown or beside it, and released after. */
function ReviewSlot({
  entry,
  slot,
  load,
}: {
  entry: ShotEntry;
  slot: Slot;
  load: (id: number) => Promise<GalleryShot | null>;
}) {
  // The slot's div renders even while there is no blob, so a picture still loading leaves an empty
  // place in the strip rather than a missing one.
  const url = useObjectUrl(useGalleryShot(entry.id, load)?.blob ?? null);
  return (
    <div data-slot={slot} className={`${styles.slot} ${styles[slot]}`}>
      {url ? (
        <img
          src={url}
          alt={entry.name}
          draggable={false}
          decoding="async"
          data-testid={slot === 'current' ? 'review-picture' : undefined}
        />
      ) : null}
    </div>
  );
}

interface Props {
  /** Newest first, as the gallery lists them. */
  shots: readonly ShotEntry[];
  /**
   * Read on the first render only; a later change of this prop does not move the viewer.
   */
  startIndex: number;
  /** Reads a shot with its picture. */
  load(id: number): Promise<GalleryShot | null>;
  dialogs: DialogHost;
  saveNote(id: number, note: string): Promise<void>;
  /** Back to the gallery, at the shot shown last. */
  onClose(shotId: number, index: number): void;
}

/** One shot at a time over the whole screen: swipe or arrow keys between shots, pinch or double-tap to zoom. */
export function ShotReview({ shots, startIndex, load, dialogs, saveNote, onClose }: Props) {
  const l10n = useL10n();
  const texts = reviewViewerTextsFor(l10n);
  const [index, setIndex] = useState(startIndex);
  const [detailsShown, setDetailsShown] = useState(false);
  const [editing, setEditing] = useState(false);
  /** The shot whose note was just kept, while the confirmation shows. */
  const [savedShot, setSavedShot] = useState<number | null>(null);
  // Undefined when the list is empty or has become shorter than the index; the render then ends in
  // null, below the hooks.
  const shot = shots[index];
  const noteRef = useRef<HTMLButtonElement>(null);
  const wasEditing = useRef(false);

  const rootRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const turnRef = useRef<InverseTurn | null>(null);
  const live = useRef({ index, count: shots.length, shotId: shot?.id ?? -1, editing, onClose });
  // Written during render, so that callbacks made once (surface, key listener, back gesture) see
  // the newest index and `onClose`. An id of -1 stands for no shot.
  live.current = { index, count: shots.length, shotId: shot?.id ?? -1, editing, onClose };

  // Built once, because a gesture in progress must outlive re-renders. The surface may therefore
  // use only refs and state setters; a prop or state value read directly would stay as it was on
  // the first render.
  const gestures = useMemo(() => {
    const surface: ReviewSurface = {
      // Sizes are 0 while the stage or the current picture is missing. A page is the view plus the
      // gap: a stage 400 px wide gives 424.
      geometry() {
        const stage = stageRef.current;
        const view = { width: stage?.clientWidth ?? 0, height: stage?.clientHeight ?? 0 };
        const img = trackRef.current?.querySelector<HTMLImageElement>('[data-slot="current"] img');
        const natural = { width: img?.naturalWidth ?? 0, height: img?.naturalHeight ?? 0 };
        return { view, fitted: fittedSize(natural, view), page: view.width + kPageGapPx };
      },
      // With three shots and index 2, a step of 1 gives 3 and is refused; a step of -1 gives 1 and
      // is allowed.
      hasShot(step) {
        const to = live.current.index + step;
        return to >= 0 && to < live.current.count;
      },
      step(step) {
        // Rendered synchronously, so that when this returns the slots and `live` already describe
        // the new shot, and a following `show` styles the right picture. A batched update would
        // leave the old one marked as current.
        flushSync(() => setIndex(live.current.index + step));
      },
      toggleDetails() {
        setDetailsShown((shown) => !shown);
      },
      show(zoom: Zoom, offset: number, animated: boolean) {
        const track = trackRef.current;
        if (!track) return;
        const transition = animated ? kSettleTransition : 'none';
        track.style.transition = transition;
        track.style.transform = `translateX(${offset}px)`;
        // Neighbours are written too: elements are kept when they change slot, so a picture that
        // was zoomed as the current one would otherwise carry its transform along. The JSX sets no
        // inline style here, so re-renders leave these values alone.
        for (const img of track.querySelectorAll<HTMLImageElement>('img')) {
          const current = img.closest('[data-slot]')?.getAttribute('data-slot') === 'current';
          img.style.transition = transition;
          // The scale applies before the translation, so the offset is in unscaled layout pixels:
          // x 30 at scale 2 moves the picture by 30 px, not 60.
          img.style.transform = current ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` : '';
        }
      },
    };
    return new ReviewGestures(surface);
  }, []);
  useEffect(() => {
    const onResize = () => gestures.refit();
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      gestures.dispose();
    };
  }, [gestures]);

  // The phone's back gesture goes back to the gallery (a note being edited first drops its edit).
  useEffect(
    () => dialogs.holdBackGesture(() => live.current.onClose(live.current.shotId, live.current.index)),
    [dialogs],
  );

  // Keys go to the topmost layer: an open dialog keeps them all, then the note editor takes
  // Escape, and only then does the viewer close or step. One Escape thus leaves one layer.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (dialogs.isOpen) return;
      if (live.current.editing) {
        if (e.key === 'Escape') setEditing(false);
        return;
      }
      if (e.key === 'Escape') live.current.onClose(live.current.shotId, live.current.index);
      else if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
        e.preventDefault();
        gestures.stepBy(e.key === 'ArrowRight' ? 1 : -1);
      }
    };
    window.addEventListener('keydown', onKey);
    rootRef.current?.querySelector<HTMLElement>('[data-autofocus]')?.focus({ preventScroll: true });
    return () => window.removeEventListener('keydown', onKey);
  }, [dialogs, gestures]);

  // Back from the editor, the focus returns to the control that opened it.
  useEffect(() => {
    // The remembered value skips the first run, which would otherwise take the focus from the
    // close button. By the time this runs the bar is no longer inert, so the button can take
    // focus.
    if (wasEditing.current && !editing) noteRef.current?.focus({ preventScroll: true });
    wasEditing.current = editing;
  }, [editing]);

  useEffect(() => {
    if (savedShot === null) return;
    const timer = setTimeout(() => setSavedShot(null), kNoteSavedMs);
    return () => clearTimeout(timer);
  }, [savedShot]);

  if (!shot) return null;

  /** The pointer's place relative to the stage's centre, in the layout's axes (it may be shown turned). */
  const pointOf = (e: React.PointerEvent): Point => {
    // The origin is the stage's centre: with a stage from 0 to 400 px, a pointer at 250 gives x =
    // 50.
    const rect = e.currentTarget.getBoundingClientRect();
    const screen = { x: e.clientX - (rect.left + rect.width / 2), y: e.clientY - (rect.top + rect.height / 2) };
    return turnRef.current ? toLayout(turnRef.current, screen) : screen;
  };

  // A fault in the note's text is named by its kind; any other error is worded as a storage
  // failure, within the same "save failed" sentence.
  const failureText = (error: unknown) =>
    error instanceof NoteTextError
      ? texts.noteSaveFailed(texts.noteFault(error.fault))
      : storageFailureText(l10n, texts.noteSaveFailed, error);

  return (
    <div
      ref={rootRef}
      role="dialog"
      aria-modal="true"
      aria-label={shot.name}
      data-testid="shot-review"
      data-index={index}
      data-shot={shot.name}
      className={styles.review}
      onKeyDown={(e) => rootRef.current && trapTab(e, rootRef.current)}
    >
      {/* A note being edited keeps the focus: what lies under its sheet takes none. */}
      <div
        ref={stageRef}
        data-testid="review-stage"
        className={styles.stage}
        inert={editing}
        onPointerDown={(e) => {
          // Other mouse buttons are ignored; touch and pen pass whatever their button.
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          // Capture keeps the moves and the release coming to the stage even when the pointer
          // leaves it.
          e.currentTarget.setPointerCapture(e.pointerId);
          // Measured before `pointOf` uses it, and by the first finger only, so that both fingers
          // of a pinch are converted with the same turn.
          if (e.isPrimary) turnRef.current = layoutTurnOf(e.currentTarget);
          gestures.down(e.pointerId, pointOf(e), e.timeStamp);
        }}
        onPointerMove={(e) => gestures.move(e.pointerId, pointOf(e), e.timeStamp)}
        onPointerUp={(e) => gestures.up(e.pointerId, pointOf(e), e.timeStamp)}
        onPointerCancel={(e) => gestures.cancel(e.pointerId)}
      >
        <div ref={trackRef} className={styles.track}>
          {kSlots.map(([slot, step]) => {
            // Past either end there is no entry and no slot. The key is the shot's id, so a step
            // moves elements instead of remounting them: going from B to C among A, B, C turns C
            // from next to current and B to previous, and only A is unmounted.
            const at = shots[index + step];
            return at ? <ReviewSlot key={at.id} entry={at} slot={slot} load={load} /> : null;
          })}
        </div>
      </div>
      <div className={styles.bar} inert={editing}>
        <button
          type="button"
          data-autofocus
          data-testid="review-close"
          aria-label={texts.close}
          className={styles.close}
          onClick={() => onClose(shot.id, index)}
        >
          ×
        </button>
        <div className={styles.position}>{texts.position(index + 1, shots.length)}</div>
        <div role="status" data-testid="review-note-saved" className={styles.saved}>
          {savedShot === shot.id ? texts.noteSaved : null}
        </div>
        <button
          type="button"
          data-testid="review-details-toggle"
          aria-expanded={detailsShown}
          className={styles.action}
          onClick={() => setDetailsShown((shown) => !shown)}
        >
          {texts.details}
        </button>
        <button
          ref={noteRef}
          type="button"
          data-testid="review-note"
          aria-pressed={editing}
          className={styles.action}
          onClick={() => {
            // Clearing first makes a second save of the same shot a real state change, so its
            // confirmation gets the full four seconds again.
            setSavedShot(null);
            setEditing(true);
          }}
        >
          {texts.note}
        </button>
      </div>
      {detailsShown ? (
        <div data-testid="review-details" className={styles.details}>
          <table aria-label={texts.details}>
            <tbody>
              {shotDetailRows(shot, l10n, texts).map(([label, value]) => (
                <tr key={label}>
                  <th scope="row">{label}</th>
                  <td>{value}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : shot.note !== '' ? (
        <p data-testid="review-note-caption" className={styles.caption}>
          {shot.note}
        </p>
      ) : null}
      {editing ? (
        <NoteEditor
          key={shot.id}
          note={shot.note}
          texts={texts}
          dialogs={dialogs}
          save={async (note) => {
            // A rejected save skips the confirmation and passes on to the editor's caller side.
            // Keeping the id rather than a flag ties the message to this shot alone.
            await saveNote(shot.id, note);
            setSavedShot(shot.id);
          }}
          failureText={failureText}
          onDone={() => setEditing(false)}
        />
      ) : null}
    </div>
  );
}
