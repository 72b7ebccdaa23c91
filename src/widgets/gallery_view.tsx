import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../core/error_text';
import { storageFailureReason } from '../core/failure_reason';
import { type ExtraTexts, extraTextsFor } from '../l10n/extra_texts';
import { reviewViewerTextsFor } from '../l10n/review_viewer_texts';
import { reasonText, shotTextsFor } from '../l10n/shot_texts';
import { debugLog } from '../platform/debug_log';
import { deleteShot, downloadFile, type GalleryShot, listShots, updateShotNote } from '../platform/gallery';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { type DialogHost, trapTab, useDialogRoute } from './dialog_host';
import styles from './gallery_view.module.css';
import { ShotReview } from './shot_review';

/** The saved shots as the view reads and changes them. */
export interface GalleryStore {
  listShots(): Promise<GalleryShot[]>;
  deleteShot(id: number): Promise<void>;
  updateNote(id: number, note: string): Promise<void>;
  download(shot: GalleryShot): void;
  /** The file to share, or null where the browser cannot share files. */
  shareableFile(shot: GalleryShot): File | null;
  share(file: File): Promise<void>;
}

function fileOf(shot: GalleryShot): File {
  return new File([shot.blob], shot.name, { type: 'image/jpeg' });
}

export const browserGalleryStore: GalleryStore = {
  listShots,
  deleteShot,
  updateNote: updateShotNote,
  download: (shot) => downloadFile(shot.blob, shot.name),
  shareableFile(shot) {
    if (typeof navigator.canShare !== 'function') return null;
    const file = fileOf(shot);
    return navigator.canShare({ files: [file] }) ? file : null;
  },
  share: (file) => navigator.share({ files: [file], title: file.name }),
};

const kNoShots: readonly GalleryShot[] = [];

/** Object URLs of the shots' pictures, revoked when the list changes or the view goes. */
function useShotUrls(shots: readonly GalleryShot[]): ReadonlyMap<number, string> {
  const [urls, setUrls] = useState<ReadonlyMap<number, string>>(new Map());
  useEffect(() => {
    const next = new Map(shots.map((shot) => [shot.id, URL.createObjectURL(shot.blob)]));
    setUrls(next);
    return () => {
      for (const url of next.values()) URL.revokeObjectURL(url);
    };
  }, [shots]);
  return urls;
}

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
  store?: GalleryStore;
}

/** Every saved shot, newest first, over the whole app. */
export function GalleryView({ dialogs, onClose, store = browserGalleryStore }: ViewProps) {
  const l10n = useL10n();
  const texts = extraTextsFor(l10n);
  const reviewTexts = reviewViewerTextsFor(l10n);
  const [shots, setShots] = useState<readonly GalleryShot[] | null>(null);
  /** What went wrong with the last read or delete, shown in place of the empty-gallery text. */
  const [failure, setFailure] = useState<string | null>(null);
  const urls = useShotUrls(shots ?? kNoShots);
  // Made once per list: the browser's store builds a File and asks whether it can be shared.
  const shareable = useMemo(
    () => new Map((shots ?? kNoShots).map((s) => [s.id, store.shareableFile(s)])),
    [shots, store],
  );
  /** The shot shown full screen, by its place in the list; null while the grid shows. */
  const [reviewing, setReviewing] = useState<number | null>(null);
  const reviewingRef = useRef(reviewing);
  reviewingRef.current = reviewing;
  const rootRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const storageFailure = useCallback(
    (message: (reason: string) => string, error: unknown) => {
      const shotTexts = shotTextsFor(l10n);
      return message(reasonText(shotTexts, storageFailureReason(error), errorText(error)));
    },
    [l10n],
  );

  /** Reads the list again; resolves with false when it could not be read. */
  const reload = useCallback(async (): Promise<boolean> => {
    try {
      const list = await store.listShots();
      setShots(list);
      return true;
    } catch (error) {
      debugLog(`Gallery read failed: ${errorText(error)}`);
      setFailure(storageFailure(shotTextsFor(l10n).galleryReadFailed, error));
      return false;
    }
  }, [store, storageFailure, l10n]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // The phone's back gesture closes the view (or first a dialog over it).
  useEffect(() => dialogs.holdBackGesture(() => onCloseRef.current()), [dialogs]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !dialogs.isOpen && reviewingRef.current === null) onCloseRef.current();
    };
    window.addEventListener('keydown', onKey);
    const previous = document.activeElement as HTMLElement | null;
    rootRef.current?.querySelector<HTMLElement>('[data-autofocus]')?.focus({ preventScroll: true });
    return () => {
      window.removeEventListener('keydown', onKey);
      previous?.focus?.({ preventScroll: true });
    };
  }, [dialogs]);

  async function remove(shot: GalleryShot): Promise<void> {
    const confirmed = await dialogs.show<boolean>(() => (
      <AppDialog title={texts.galleryDelete} content={<ConfirmDelete texts={texts} />} />
    ));
    if (!confirmed) return;
    let deleteFailure: string | null = null;
    try {
      await store.deleteShot(shot.id);
    } catch (error) {
      debugLog(`Gallery delete failed: ${errorText(error)}`);
      deleteFailure = storageFailure(shotTextsFor(l10n).galleryDeleteFailed, error);
    }
    const listed = await reload();
    if (deleteFailure !== null) setFailure(deleteFailure);
    else if (listed) setFailure(null);
  }

  const saveNote = useCallback(
    async (id: number, note: string) => {
      await store.updateNote(id, note);
      setShots((list) => (list === null ? null : list.map((s) => (s.id === id ? { ...s, note } : s))));
    },
    [store],
  );

  /** Back from the review to the grid, at the shot it showed last. */
  const closeReview = useCallback((shotId: number) => {
    setReviewing(null);
    requestAnimationFrame(() => {
      const opener = rootRef.current?.querySelector<HTMLElement>(`[data-shot-id="${shotId}"]`);
      opener?.scrollIntoView({ block: 'nearest' });
      opener?.focus({ preventScroll: true });
    });
  }, []);

  async function share(file: File): Promise<void> {
    try {
      await store.share(file);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError'))
        debugLog(`Share failed: ${errorText(error)}`);
    }
  }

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
        <div className={styles.title}>{texts.galleryTitle}</div>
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
      <div className={styles.list} inert={reviewing !== null}>
        <div role="alert" data-testid="gallery-failure" className={styles.failure}>
          {failure}
        </div>
        {failure === null && shots !== null && shots.length === 0 ? (
          <div data-testid="gallery-empty" className={styles.empty}>
            {texts.galleryEmpty}
          </div>
        ) : null}
        <div className={styles.grid}>
          {(shots ?? kNoShots).map((shot, index) => {
            const url = urls.get(shot.id);
            const file = shareable.get(shot.id) ?? null;
            return (
              <div key={shot.id} data-testid="gallery-shot" className={styles.shot}>
                <button
                  type="button"
                  data-testid="gallery-open"
                  data-shot-id={shot.id}
                  aria-label={reviewTexts.openShot(shot.name)}
                  className={styles.picture}
                  onClick={() => setReviewing(index)}
                >
                  {url ? <img src={url} alt={shot.name} loading="lazy" decoding="async" /> : null}
                </button>
                <div className={styles.name}>{shot.name}</div>
                <div className={styles.actions}>
                  {file ? (
                    <button type="button" className={styles.action} onClick={() => void share(file)}>
                      {texts.galleryShare}
                    </button>
                  ) : null}
                  <button type="button" className={styles.action} onClick={() => store.download(shot)}>
                    {texts.galleryDownload}
                  </button>
                  <button type="button" className={styles.action} onClick={() => void remove(shot)}>
                    {texts.galleryDelete}
                  </button>
                </div>
              </div>
            );
          })}
        </div>
      </div>
      {shots && reviewing !== null ? (
        <ShotReview shots={shots} startIndex={reviewing} dialogs={dialogs} saveNote={saveNote} onClose={closeReview} />
      ) : null}
    </div>
  );
}
