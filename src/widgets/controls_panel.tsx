import type { ReactNode } from 'react';
import styles from './controls_panel.module.css';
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
    <div data-testid="controls-panel" className={styles.panel}>
      {menu}
      <div className={styles.scale}>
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
