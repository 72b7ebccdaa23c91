import type { ReactNode } from 'react';
import { kPanelBackground } from './colors';
import { FocalLengthScrollWidget } from './focal_length_scroll_widget';

interface Props {
  /** The simulated camera's name; a new camera builds a fresh scale. */
  cameraName: string;
  focalLengthMin: number;
  focalLengthMax: number;
  focalLength: number;
  onFocalLengthChanged: (value: number) => void;
  /** The main menu, above the scale. */
  menu: ReactNode;
}

/** The controls column: the main menu, then the focal length scale in the remaining height. */
export function ControlsPanel({
  cameraName,
  focalLengthMin,
  focalLengthMax,
  focalLength,
  onFocalLengthChanged,
  menu,
}: Props) {
  return (
    <div
      data-testid="controls-panel"
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: kPanelBackground }}
    >
      {menu}
      <div style={{ flex: 1, minHeight: 0 }}>
        <FocalLengthScrollWidget
          key={cameraName}
          minFocalLength={focalLengthMin}
          maxFocalLength={focalLengthMax}
          focalLength={focalLength}
          onChanged={onFocalLengthChanged}
        />
      </div>
    </div>
  );
}
