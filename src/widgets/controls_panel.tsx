import type { ReactNode } from 'react';
import { lensSetName } from '../l10n/lens_set_names';
import { type LensSet, lensesInRange, primesOf } from '../models/lens_set';
import { useL10n } from './app_scope';
import styles from './controls_panel.module.css';
import { FocalLengthScrollWidget } from './focal_length_scroll_widget';
import { LazyModule, useLazyModule } from './lazy_module';

interface Props {
  /** The simulated camera's name; a new camera builds a fresh scale. */
  cameraName: string;
  focalLengthMin: number;
  focalLengthMax: number;
  focalLength: number;
  onFocalLengthChanged: (value: number) => void;
  /** The main menu, above the scale. */
  menu: ReactNode;
  lensSet: LensSet;
  onLensSetRequested: () => void;
  /** Changes when the focal length was set from outside the scale: the scale starts afresh on it. */
  scaleRevision: number;
}

/** The scale of a prime set, loaded when a set is chosen (with the camera at start-up, or when idle). */
export const kPrimeLensScale = new LazyModule(() => import('./prime_lens_scale'));

/** The controls column: the main menu, then the focal length scale in the remaining height. */
export function ControlsPanel({
  cameraName,
  focalLengthMin,
  focalLengthMax,
  focalLength,
  onFocalLengthChanged,
  menu,
  lensSet,
  onLensSetRequested,
  scaleRevision,
}: Props) {
  const l10n = useL10n();
  const lenses = lensesInRange(primesOf(lensSet) ?? [], focalLengthMin, focalLengthMax);
  const primeScale = useLazyModule(kPrimeLensScale, lenses.length > 0);
  return (
    <div data-testid="controls-panel" className={styles.panel}>
      {menu}
      <div className={styles.scale}>
        {lenses.length > 0 ? (
          primeScale && (
            <primeScale.PrimeLensScale
              key={`${cameraName}|${scaleRevision}|${lenses.join()}`}
              lenses={lenses}
              focalLength={focalLength}
              onChanged={onFocalLengthChanged}
            />
          )
        ) : (
          <FocalLengthScrollWidget
            key={`${cameraName}|${scaleRevision}`}
            minFocalLength={focalLengthMin}
            maxFocalLength={focalLengthMax}
            focalLength={focalLength}
            onChanged={onFocalLengthChanged}
          />
        )}
      </div>
      <button type="button" data-testid="lens-set-button" onClick={onLensSetRequested} className={styles.lensSet}>
        {lensSetName(l10n, lenses.length > 0 ? lensSet.choice : 'zoom')}
      </button>
    </div>
  );
}
