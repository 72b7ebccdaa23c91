import { useWatchedSettings } from './app_scope';
import { kWhite70 } from './colors';

interface Props {
  onCameraTap: () => void;
  onFrameGuideTap: () => void;
}

const textButton: React.CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  // Taller than the 36 bar for the finger; it reaches a little over the bar's edges.
  height: 44,
  minWidth: 44,
  color: kWhite70,
  fontFamily: 'inherit',
  fontSize: 16,
  cursor: 'pointer',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The bar above the viewport: guide and camera names, each opening its dialog. */
export function TopInfoPanel({ onCameraTap, onFrameGuideTap }: Props) {
  const settings = useWatchedSettings();
  const guideName = settings?.frameGuide.shortName ?? '';
  const cameraName = settings?.camera.cameraInfo.shortName ?? '';
  return (
    <div
      data-testid="top-info-panel"
      style={{
        height: 36,
        flex: 'none',
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <button
        type="button"
        data-testid="top-guide-name"
        onClick={onFrameGuideTap}
        style={{ ...textButton, width: 100, flex: 'none', textAlign: 'left' }}
      >
        {guideName}
      </button>
      <button
        type="button"
        data-testid="top-camera-name"
        onClick={onCameraTap}
        style={{ ...textButton, textAlign: 'right' }}
      >
        {cameraName}
      </button>
    </div>
  );
}
