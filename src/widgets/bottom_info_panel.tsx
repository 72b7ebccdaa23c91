import type { Ref } from 'react';
import { roundHalfAwayFromZero } from '../core/raster/rounding';
import { reviewTextsFor } from '../l10n/review_texts';
import { useL10n, useWatchedSettings } from './app_scope';
import { kWhite70 } from './colors';
import { useDecodedImageUrl } from './use_blob_url';

interface Props {
  thumbnailRef: Ref<HTMLDivElement>;
  thumbnailBytes: Uint8Array | null;
  /** The shot in the thumbnail has details to show (shots saved by earlier versions have none). */
  hasShotInfo: boolean;
  onThumbnailTapped: () => void;
  onInfoTapped: () => void;
}

export const kThumbnailWidth = (50 * 16) / 9;

/** The outlined "info" icon. */
function InfoIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill={kWhite70}>
      <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
    </svg>
  );
}

const gap = (width: number) => <div style={{ width, flex: 'none' }} />;

/** The bar below the viewport: focal length, info icon and the last shot's thumbnail. */
export function BottomInfoPanel({ thumbnailRef, thumbnailBytes, hasShotInfo, onThumbnailTapped, onInfoTapped }: Props) {
  const settings = useWatchedSettings();
  const l10n = useL10n();
  const texts = reviewTextsFor(l10n);
  const url = useDecodedImageUrl(thumbnailBytes);
  const hasShot = thumbnailBytes !== null;
  return (
    <div data-testid="bottom-info-panel" style={{ height: 50, flex: 'none', display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1 }} />
      {settings ? (
        <span
          data-testid="bottom-focal-length"
          style={{ color: kWhite70, fontSize: 16, marginRight: 12, flex: 'none', whiteSpace: 'nowrap' }}
        >
          {l10n.focalLengthMm(roundHalfAwayFromZero(settings.camera.focalLength))}
        </span>
      ) : null}
      {gap(36)}
      {hasShot && hasShotInfo ? (
        <button
          type="button"
          data-testid="info-icon"
          aria-label={texts.shotInfo}
          onClick={onInfoTapped}
          style={{
            background: 'none',
            border: 'none',
            padding: 12,
            // A 44 × 44 target round the 20 px icon, taking the icon's room in the row.
            margin: -12,
            width: 44,
            height: 44,
            flex: 'none',
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <InfoIcon />
        </button>
      ) : null}
      {gap(18)}
      <div
        ref={thumbnailRef}
        data-testid="thumbnail"
        style={{ width: kThumbnailWidth, height: 50, flex: 'none', borderRadius: 4, overflow: 'hidden' }}
      >
        {hasShot ? (
          <button
            type="button"
            aria-label={texts.lastShot}
            onClick={onThumbnailTapped}
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
            }}
          >
            {url ? (
              <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
            ) : null}
          </button>
        ) : null}
      </div>
      {gap(36)}
    </div>
  );
}
