import { memo, useMemo } from 'react';
import type { ExtraTexts } from '../l10n/extra_texts';
import type { GalleryShot, ShotEntry } from '../platform/gallery';
import styles from './gallery_view.module.css';
import { useObjectUrl } from './use_blob_url';
import { useGalleryShot } from './use_gallery_shot';

/** What a tile does with its shot; the same for every tile. */
export interface TileActions {
  /** Reads the shot with its pictures. */
  load(id: number): Promise<GalleryShot | null>;
  /** Shows the shot full screen. */
  open(entry: ShotEntry): void;
  shareableFile(shot: GalleryShot): File | null;
  share(file: File): void;
  download(shot: GalleryShot): void;
  remove(entry: ShotEntry): void;
  toggle(entry: ShotEntry): void;
}

interface Props {
  entry: ShotEntry;
  actions: TileActions;
  texts: ExtraTexts;
  /** The picture's button label. */
  openLabel: string;
  /** Null outside selection mode. */
  selected: boolean | null;
}

/**
 * One shot of the grid: its thumbnail (the full picture for shots kept without one), name and actions.
 * Its props stay the same while the grid scrolls, so a scroll renders only the rows that come into view.
 */
export const GalleryTile = memo(function GalleryTile({ entry, actions, texts, openLabel, selected }: Props) {
  const { load, shareableFile } = actions;
  const shot = useGalleryShot(entry.id, load);
  const url = useObjectUrl(shot ? (shot.thumbnail ?? shot.blob) : null);
  // Made once per shot: the browser's store builds a File and asks whether it can be shared.
  const file = useMemo(() => (shot ? shareableFile(shot) : null), [shot, shareableFile]);

  return (
    <div data-testid="gallery-shot" className={styles.shot}>
      <button
        type="button"
        data-testid="gallery-open"
        data-shot-id={entry.id}
        aria-label={openLabel}
        className={styles.picture}
        // Under the selection's overlay, the picture only selects.
        disabled={selected !== null}
        onClick={() => actions.open(entry)}
      >
        {url ? <img src={url} alt={entry.name} decoding="async" /> : null}
      </button>
      <div className={styles.name}>{entry.name}</div>
      <div className={styles.actions}>
        {file ? (
          <button type="button" className={styles.action} onClick={() => actions.share(file)}>
            {texts.galleryShare}
          </button>
        ) : null}
        <button
          type="button"
          className={styles.action}
          disabled={!shot?.blob}
          onClick={() => shot && actions.download(shot)}
        >
          {texts.galleryDownload}
        </button>
        <button type="button" className={styles.action} onClick={() => actions.remove(entry)}>
          {texts.galleryDelete}
        </button>
      </div>
      {selected === null ? null : (
        <button
          type="button"
          data-testid="gallery-select"
          aria-pressed={selected}
          aria-label={entry.name}
          className={`${styles.selectOverlay} ${selected ? styles.selected : ''}`}
          onClick={() => actions.toggle(entry)}
        >
          <span className={styles.check}>{selected ? '✓' : ''}</span>
        </button>
      )}
    </div>
  );
});
