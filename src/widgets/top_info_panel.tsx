import { guideTextsFor } from '../l10n/guide_texts';
import { useL10n, useWatchedSetting } from './app_scope';
import styles from './top_info_panel.module.css';

interface Props {
  onCameraTap: () => void;
  onFrameGuideTap: () => void;
}

/** The bar above the viewport: guide and camera names, each opening its dialog; a scroll of the scale leaves it be. */
export function TopInfoPanel({ onCameraTap, onFrameGuideTap }: Props) {
  const texts = guideTextsFor(useL10n());
  const guideName = texts.guideName(useWatchedSetting((s) => s?.frameGuide.shortName ?? ''));
  const cameraName = useWatchedSetting((s) => s?.camera.cameraInfo.shortName ?? '');
  return (
    <div data-testid="top-info-panel" className={styles.panel}>
      <button
        type="button"
        data-testid="top-guide-name"
        onClick={onFrameGuideTap}
        className={`${styles.name} ${styles.guide}`}
      >
        {guideName}
      </button>
      <button
        type="button"
        data-testid="top-camera-name"
        onClick={onCameraTap}
        className={`${styles.name} ${styles.camera}`}
      >
        {cameraName}
      </button>
    </div>
  );
}
