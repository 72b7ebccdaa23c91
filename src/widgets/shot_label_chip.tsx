import { labelText, type ShotLabel } from '../models/shot_label';
import styles from './shot_label_chip.module.css';

interface Props {
  label: ShotLabel;
  /** The name for screen readers. */
  name: string;
  onTap: () => void;
}

/** The next shot's label over the bottom bar's free left end; a tap opens the counters. */
export function ShotLabelChip({ label, name, onTap }: Props) {
  const text = labelText(label);
  return (
    <button
      type="button"
      data-testid="label-chip"
      className={styles.chip}
      aria-label={`${name}: ${text}`}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
