/*
 * Shows the saved shots as a grid over the whole app, and leads from there to a full-screen
 * review, deletion, note saving, picking by hand or by scene, and export. The view holds a list of
 * entries without pictures; a picture is read from the store by id when a tile, the review or an
 * export calls for it. A delete reads the whole list again, whereas a saved note is patched into
 * the list already held. The index under review decides which layer is live: while it is set, the
 * bar and the grid are inert and the view's own key handling stands back.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../core/error_text';
import { languageOf } from '../l10n/app_localizations';
import { exportTextsFor } from '../l10n/export_texts';
import { type ExtraTexts, extraTextsFor } from '../l10n/extra_texts';
import { reviewViewerTextsFor } from '../l10n/review_viewer_texts';
import { shotTextsFor, storageFailureText } from '../l10n/shot_texts';
import { debugLog } from '../platform/debug_log';
import {
  deleteShot,
  downloadFile,
  type GalleryShot,
  listShotEntries,
  readShot,
  type ShotEntry,
  type ShotListing,
  updateShotNote,
} from '../platform/gallery';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { type DialogHost, trapTab, useDialogRoute } from './dialog_host';
import { ExportPanel, type ExportTarget } from './export_panel';
import { GalleryGrid, type GridReveal } from './gallery_grid';
import { GalleryTile, type TileActions } from './gallery_tile';
import styles from './gallery_view.module.css';
import { SceneChoice, scenesOf } from './scene_choice';
import { shareFile } from './share_file';
import { ShotReview } from './shot_review';
import { storageLine, useStorageEstimate } from './storage_estimate';
import { useViewKeys } from './use_view_keys';

/** The saved shots as the view reads and changes them. */
export interface GalleryStore extends ExportTarget {
  /** The shots without their pictures, newest first, and how many stored records do not read. */
  listShots(): Promise<ShotListing>;
  /** One shot with its pictures; null when it is gone. */
  readShot(id: number): Promise<GalleryShot | null>;
  /**
   * A rejection is caught in `remove` and becomes the failure text above the grid.
   */
  deleteShot(id: number): Promise<void>;
  /**
   * A rejection passes through `saveNote` to its caller, and the list keeps the old note.
   */
  updateNote(id: number, note: string): Promise<void>;
  /** The file to share, or null where the browser cannot share files. */
  shareableFile(shot: GalleryShot): File | null;
  /** What the app's storage holds and may hold, in bytes; null where the browser does not say. */
  estimate(): Promise<{ usage: number; quota: number } | null>;
}

/** The shot's JPEG as a file; null when its picture does not read. */
function fileOf({ blob, name }: GalleryShot): File | null {
  // A null blob falls through `&&` and becomes the result, so callers test one value for both
  // cases.
  return blob && new File([blob], name, { type: 'image/jpeg' });
}

/**
 * The `typeof` test comes first because a browser without this part of the Web Share API has no
 * `canShare` to call. The file itself is passed along, since a browser may share some kinds of
 * file and refuse others.
 */
const canShareFile = (file: File) => typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });

export const browserGalleryStore: GalleryStore = {
  listShots: listShotEntries,
  readShot,
  deleteShot,
  updateNote: updateShotNote,
  download: (file) => downloadFile(file, file.name),
  shareableFile(shot) {
    const file = fileOf(shot);
    return file && canShareFile(file) ? file : null;
  },
  canShare: canShareFile,
  // `navigator.share` needs a user gesture, and its promise rejects when the user dismisses the
  // share sheet, so a caller has to expect a rejection.
  share: (file) => navigator.share({ files: [file], title: file.name }),
  async estimate() {
    // Any link of this chain may be absent, for instance `storage` outside a secure context.
    // Awaiting the resulting undefined is harmless and ends in null below.
    const estimate = await globalThis.navigator?.storage?.estimate?.();
    // Compared with undefined rather than tested for truth, so a usage of 0 bytes is still
    // reported.
    return estimate?.usage !== undefined && estimate.quota !== undefined
      ? { usage: estimate.usage, quota: estimate.quota }
      : null;
  },
};

/**
 * A single shared array, so that the list keeps its identity from render to render until the first
 * read succeeds.
 */
const kNoShots: readonly ShotEntry[] = [];

/** The shots of `entries` with their pictures, read one after another, in the list's order. */
async function readShots(store: GalleryStore, entries: readonly ShotEntry[]): Promise<GalleryShot[]> {
  const shots: GalleryShot[] = [];
  for (const entry of entries) {
    const shot = await store.readShot(entry.id);
    // A shot deleted since the list was read comes back as null and is left out, so three entries
    // may yield two shots.
    if (shot) shots.push(shot);
  }
  return shots;
}

/**
 * Answers through its dialog route: the value given to `close` is what `dialogs.show` resolves
 * with in `remove`. The autofocus mark sits on the cancelling button, not on the destructive one.
 */
function ConfirmDelete({ texts }: { texts: ExtraTexts }) {
  const route = useDialogRoute<boolean>();
  return (
    <div className={styles.confirm}>
      <div className={styles.question}>{texts.galleryDeleteConfirm}</div>
      <div className={styles.answers}>
        <button type="button" data-autofocus className={styles.answer} onClick={() => route.close(false)}>
          {texts.galleryCancel}
        </button>
        <button type="button" className={`${styles.answer} ${styles.destructive}`} onClick={() => route.close(true)}>
          {texts.galleryDelete}
        </button>
      </div>
    </div>
  );
}

interface ViewProps {
  dialogs: DialogHost;
  onClose: () => void;
  /**
   * Should keep its identity between renders: `reload` depends on it, so each new object makes the
   * effect read the list again.
   */
  store?: GalleryStore;
}

/** Every saved shot, newest first, over the whole app. */
export function GalleryView({ dialogs, onClose, store = browserGalleryStore }: ViewProps) {
  const l10n = useL10n();
  const texts = extraTextsFor(l10n);
  const exportTexts = exportTextsFor(l10n);
  const reviewTexts = reviewViewerTextsFor(l10n);
  // Null until a read has succeeded, which differs from an empty array: only the latter brings up
  // the empty-gallery text.
  const [shots, setShots] = useState<readonly ShotEntry[] | null>(null);
  /** How many stored records the last read could not read. */
  const [unreadable, setUnreadable] = useState(0);
  /** What went wrong with the last read or delete, shown in place of the empty-gallery text. */
  const [failure, setFailure] = useState<string | null>(null);
  /** The ids picked for export; null outside selection mode. */
  const [selection, setSelection] = useState<ReadonlySet<number> | null>(null);
  const estimate = useStorageEstimate(store, shots);
  /** The shot shown full screen, by its place in the list; null while the grid shows. */
  const [reviewing, setReviewing] = useState<number | null>(null);
  // Mirrors the state so that the key callback sees the present value, whichever render it was
  // created in.
  const reviewingRef = useRef(reviewing);
  reviewingRef.current = reviewing;
  /** The place in the list the grid brings into view, a new one after each review. */
  const [reveal, setReveal] = useState<GridReveal | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Lets the back gesture be held once per dialog host. With `onClose` itself as a dependency, a
  // parent passing a new function would release and take the hold again.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  /** Reads the list again; resolves with false when it could not be read. */
  const reload = useCallback(async (): Promise<boolean> => {
    try {
      // If this throws, the list shown before stays in place and only the failure text changes.
      const { shots: list, unreadable } = await store.listShots();
      setShots(list);
      setUnreadable(unreadable);
      // What was deleted meanwhile leaves the selection.
      const ids = new Set(list.map((s) => s.id));
      // Null stays null, so a reload never enters selection mode. With 3, 5 and 8 picked and only
      // 5 and 9 listed, 5 remains; if nothing remains, the empty set still counts as selection
      // mode.
      setSelection((selected) => selected && new Set([...selected].filter((id) => ids.has(id))));
      return true;
    } catch (error) {
      debugLog(`Gallery read failed: ${errorText(error)}`);
      setFailure(storageFailureText(l10n, shotTextsFor(l10n).galleryReadFailed, error));
      return false;
    }
  }, [store, l10n]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // The phone's back gesture closes the view (or first a dialog over it).
  useEffect(() => dialogs.holdBackGesture(() => onCloseRef.current()), [dialogs]);

  useViewKeys(rootRef, dialogs, () => {
    // During a review the key must not close the gallery underneath it.
    if (reviewingRef.current === null) onCloseRef.current();
  });

  async function remove(shot: ShotEntry): Promise<void> {
    const confirmed = await dialogs.show<boolean>(() => (
      <AppDialog title={texts.galleryDelete} content={<ConfirmDelete texts={texts} />} />
    ));
    // Only a true answer goes on; a dialog closed without a value counts as a no.
    if (!confirmed) return;
    let deleteFailure: string | null = null;
    try {
      await store.deleteShot(shot.id);
    } catch (error) {
      debugLog(`Gallery delete failed: ${errorText(error)}`);
      deleteFailure = storageFailureText(l10n, shotTextsFor(l10n).galleryDeleteFailed, error);
    }
    // The list is read after a failed delete too. The delete's own message is set after this, so
    // it replaces one from a failed read, and an old message is cleared only when both steps
    // succeeded.
    const listed = await reload();
    if (deleteFailure !== null) setFailure(deleteFailure);
    else if (listed) setFailure(null);
  }

  const saveNote = useCallback(
    async (id: number, note: string) => {
      await store.updateNote(id, note);
      // Runs only once the store has taken the note. The changed entry is copied and the others
      // keep their identity and place, so the index under review still points at the same shot.
      setShots((list) => (list === null ? null : list.map((s) => (s.id === id ? { ...s, note } : s))));
    },
    [store],
  );

  /** Back from the review to the grid, at the shot it showed last. */
  const closeReview = useCallback((shotId: number, index: number) => {
    setReviewing(null);
    // A fresh object even for the same index, so closing twice at place 4 counts as two changes.
    setReveal({ index });
    // The grid is still inert at this moment and could not take focus, so the focus waits for the
    // next frame. `preventScroll` leaves the scrolling to the reveal.
    requestAnimationFrame(() => {
      rootRef.current?.querySelector<HTMLElement>(`[data-shot-id="${shotId}"]`)?.focus({ preventScroll: true });
    });
  }, []);

  const actionsRef = useRef<TileActions | null>(null);
  // Refilled on every render, so the handlers see the current list and store. `load`,
  // `shareableFile` and `share` are handed over detached from the store, which means that a
  // store's versions of them must work without `this`.
  actionsRef.current = {
    load: store.readShot,
    open: (entry) => {
      // The review starts from a place in the list, while a tile knows only its entry. An entry no
      // longer listed gives -1 and opens nothing.
      const index = shots?.findIndex((s) => s.id === entry.id) ?? -1;
      if (index >= 0) setReviewing(index);
    },
    shareableFile: store.shareableFile,
    share: (file) => void shareFile(store.share, file),
    download: (shot) => {
      const file = fileOf(shot);
      if (file) store.download(file);
    },
    remove: (entry) => void remove(entry),
    toggle: (entry) =>
      setSelection((selected) => {
        const next = new Set(selected);
        // `delete` tells whether the id was there: with 3 and 5 picked, toggling 5 leaves 3, and
        // toggling 7 gives 3, 5 and 7. The change is made on a copy because React ignores a set of
        // the same identity.
        if (!next.delete(entry.id)) next.add(entry.id);
        return next;
      }),
  };
  // One object for every tile and render, so a tile reads its shot once; calls go to the latest handlers.
  const actions = useMemo<TileActions>(
    () => ({
      load: (id) => actionsRef.current?.load(id) ?? Promise.resolve(null),
      open: (entry) => actionsRef.current?.open(entry),
      shareableFile: (shot) => actionsRef.current?.shareableFile(shot) ?? null,
      share: (file) => actionsRef.current?.share(file),
      download: (shot) => actionsRef.current?.download(shot),
      remove: (entry) => actionsRef.current?.remove(entry),
      toggle: (entry) => actionsRef.current?.toggle(entry),
    }),
    [],
  );

  const list = shots ?? kNoShots;
  const scenes = scenesOf(list);

  async function chooseScene(): Promise<void> {
    const scene = await dialogs.show<number>(() => (
      <AppDialog title={exportTexts.scene} content={<SceneChoice scenes={scenes} texts={exportTexts} />} />
    ));
    // Not a truth test, so a scene numbered 0 would still count as a choice.
    if (scene === undefined) return;
    const ids = list.filter((s) => s.metadata?.label?.scene === scene).map((s) => s.id);
    // Adds to what is already picked: 1 and 2 joined with a scene's 2 and 4 give 1, 2 and 4.
    setSelection((selected) => new Set([...(selected ?? []), ...ids]));
  }

  async function exportShots(): Promise<void> {
    // Selection mode with nothing picked exports everything, just as outside it.
    const chosen = selection && selection.size > 0 ? list.filter((s) => selection.has(s.id)) : list;
    // Compares identity, not length: `filter` makes a new array, so picking all 12 of 12 shots by
    // hand still reads as a selection of 12.
    const scope = chosen === list ? exportTexts.exportAll(list.length) : exportTexts.exportSelected(chosen.length);
    await dialogs.show<void>(() => (
      <AppDialog
        title={exportTexts.exportButton}
        content={
          <ExportPanel texts={exportTexts} scope={scope} loadShots={() => readShots(store, chosen)} target={store} />
        }
      />
    ));
  }

  // The Tab trap yields to an open dialog or review, so that two layers do not compete for the
  // focus. The grid stays mounted under the review. A failure text suppresses both the unreadable
  // count and the empty-gallery text.
  return (
    <div
      ref={rootRef}
      onKeyDown={(e) => rootRef.current && !dialogs.isOpen && reviewing === null && trapTab(e, rootRef.current)}
      role="dialog"
      aria-modal="true"
      aria-label={texts.galleryTitle}
      data-testid="gallery-view"
      className={`safe-area-padding ${styles.view}`}
    >
      <div className={styles.bar} inert={reviewing !== null}>
        <div className={styles.title}>
          {selection ? exportTexts.selected(selection.size) : texts.galleryTitle}
          {estimate && !selection ? (
            <span data-testid="gallery-storage" className={styles.storage}>
              {storageLine(exportTexts, estimate, languageOf(l10n))}
            </span>
          ) : null}
        </div>
        {selection && scenes.length > 0 ? (
          <button type="button" className={styles.barButton} onClick={() => void chooseScene()}>
            {exportTexts.scene}
          </button>
        ) : null}
        {list.length > 0 ? (
          <>
            <button
              type="button"
              data-testid="gallery-select-mode"
              className={styles.barButton}
              onClick={() => setSelection((selected) => (selected ? null : new Set()))}
            >
              {selection ? exportTexts.done : exportTexts.select}
            </button>
            <button
              type="button"
              data-testid="gallery-export"
              className={styles.barButton}
              onClick={() => void exportShots()}
            >
              {exportTexts.exportButton}
            </button>
          </>
        ) : null}
        <button
          type="button"
          data-autofocus
          data-testid="gallery-close"
          aria-label={texts.galleryClose}
          onClick={onClose}
          className={styles.close}
        >
          ×
        </button>
      </div>
      <div ref={listRef} className={styles.list} inert={reviewing !== null}>
        <div role="alert" data-testid="gallery-failure" className={styles.failure}>
          {failure}
        </div>
        {failure === null && unreadable > 0 ? (
          <div role="status" data-testid="gallery-unreadable" className={styles.failure}>
            {texts.galleryUnreadable(unreadable)}
          </div>
        ) : null}
        {failure === null && shots !== null && shots.length === 0 ? (
          <div data-testid="gallery-empty" className={styles.empty}>
            {texts.galleryEmpty}
          </div>
        ) : null}
        <GalleryGrid
          entries={list}
          scroller={listRef}
          reveal={reveal}
          tile={(entry) => (
            <GalleryTile
              entry={entry}
              actions={actions}
              texts={texts}
              openLabel={reviewTexts.openShot(entry.name)}
              selected={selection ? selection.has(entry.id) : null}
            />
          )}
        />
      </div>
      {shots && reviewing !== null ? (
        <ShotReview
          shots={shots}
          startIndex={reviewing}
          load={actions.load}
          dialogs={dialogs}
          saveNote={saveNote}
          onClose={closeReview}
        />
      ) : null}
    </div>
  );
}
