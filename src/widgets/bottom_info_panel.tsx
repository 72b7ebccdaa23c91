import { type Ref, useRef } from 'react';
import { roundHalfAwayFromZero } from '../core/raster/rounding';
import type { AppLocalizations } from '../l10n/app_localizations';
import { reviewTextsFor } from '../l10n/review_texts';
import type { AppSettings } from '../models/app_settings';
import { focalLengthText, type Optics, simulatedFocalLength } from '../models/optics';
import { useL10n, useWatchedSetting } from './app_scope';
import styles from './bottom_info_panel.module.css';
import type { TextPainter } from './painted_text';
import { PaintedText } from './painted_text_view';
import { useSettingsWriter } from './settings_writer';
import { StatusMarks } from './status_marks';
import { useDecodedImageUrl } from './use_blob_url';

interface Props {
  /**
   * Attached to the thumbnail's frame, which is rendered even before there is a shot.
   */
  thumbnailRef: Ref<HTMLDivElement>;
  /**
   * Null while there is no shot, which hides the info button and the thumbnail button.
   */
  thumbnailBytes: Uint8Array | null;
  /** The shot in the thumbnail has details to show (shots saved by earlier versions have none). */
  hasShotInfo: boolean;
  onThumbnailTapped: () => void;
  onInfoTapped: () => void;
  /** Lets the user type an exact focal length. */
  onFocalLengthTapped: () => void;
}

/** " → 35.5mm" after the lens's focal length when an adapter changes it. */
function adapterSuffix(lensFocalLength: number, optics: Optics): string {
  // A factor of 1 leaves the focal length as it is, so there is nothing to add.
  if (optics.adapter === 1) return '';
  // Starts from the rounded length so that both numbers agree: a lens at 49.6 reads "50mm", and
  // the adapter's result is worked out from 50, not 49.6.
  return ` → ${focalLengthText(simulatedFocalLength(roundHalfAwayFromZero(lensFocalLength), optics))}mm`;
}

/** The bar's focal length, "50mm" (or "50mm → 35.5mm" through an adapter), its widest on this camera, and its accessible name. */
function focalLengthReadout(
  l10n: AppLocalizations,
  settings: AppSettings,
): { text: string; widest: string; label: string } {
  // `widest` is built from the camera's longest focal length with the same suffix rule, so it
  // depends on the camera and the optics but not on the current zoom. `label` leaves the adapter's
  // result out and names the lens's own length alone.
  const { focalLength, cameraInfo } = settings.camera;
  const lens = l10n.focalLengthMm(roundHalfAwayFromZero(focalLength));
  const longest = cameraInfo.focalLengthMax;
  return {
    text: lens + adapterSuffix(focalLength, settings.optics),
    widest: l10n.focalLengthMm(roundHalfAwayFromZero(longest)) + adapterSuffix(longest, settings.optics),
    label: `${l10n.shotInfoFocalLength} ${lens}`,
  };
}

/**
 * A 16:9 frame for the height of 50 set on the thumbnail below, about 88.9 pixels wide; the two
 * numbers must change together.
 */
export const kThumbnailWidth = (50 * 16) / 9;

/** The outlined "info" icon. */
function InfoIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
    </svg>
  );
}

/** The bar below the viewport: marks of what is on, focal length, info icon and the last shot's thumbnail. */
export function BottomInfoPanel({
  thumbnailRef,
  thumbnailBytes,
  hasShotInfo,
  onThumbnailTapped,
  onInfoTapped,
  onFocalLengthTapped,
}: Props) {
  const loaded = useWatchedSetting((settings) => settings !== undefined);
  const l10n = useL10n();
  // The focal length follows every step of the scale without rendering the bar.
  const focalLengthRef = useRef<HTMLButtonElement>(null);
  const focalLengthText = useRef<TextPainter | null>(null);
  useSettingsWriter((settings) => {
    const el = focalLengthRef.current;
    if (!el) return;
    const { text, widest, label } = focalLengthReadout(l10n, settings);
    focalLengthText.current?.write(text, widest);
    if (el.getAttribute('aria-label') !== label) el.setAttribute('aria-label', label);
  });
  const texts = reviewTextsFor(l10n);
  const url = useDecodedImageUrl(thumbnailBytes);
  const hasShot = thumbnailBytes !== null;
  return (
    <div data-testid="bottom-info-panel" className={styles.bar}>
      <div className={styles.panel}>
        <div className={styles.fill} />
        {loaded ? <StatusMarks /> : null}
        {loaded ? (
          <button
            ref={focalLengthRef}
            type="button"
            data-testid="bottom-focal-length"
            onClick={onFocalLengthTapped}
            className={styles.focalLength}
          >
            <PaintedText painterRef={focalLengthText} align="end" />
          </button>
        ) : null}
        <div className={styles.gapWide} />
        {hasShot && hasShotInfo ? (
          <button
            type="button"
            data-testid="info-icon"
            aria-label={texts.shotInfo}
            onClick={onInfoTapped}
            className={styles.info}
          >
            <InfoIcon />
          </button>
        ) : null}
        <div className={styles.gapNarrow} />
        <div
          ref={thumbnailRef}
          data-testid="thumbnail"
          className={styles.thumbnail}
          style={{ width: kThumbnailWidth, height: 50 }}
        >
          {hasShot ? (
            <button
              type="button"
              aria-label={texts.lastShot}
              onClick={onThumbnailTapped}
              className={styles.thumbnailButton}
            >
              {url ? <img src={url} alt="" /> : null}
            </button>
          ) : null}
        </div>
        <div className={styles.gapWide} />
      </div>
    </div>
  );
}
