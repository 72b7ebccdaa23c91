/*
 * Draws a ring from a single bordered element whose size, thickness and colour come from the
 * props, alone or centred on the screen background.
 */
import { kScreenBackground } from './colors';
import styles from './spinner.module.css';

/** The standard indeterminate circular progress indicator. */
export function Spinner({
  size = 36,
  stroke = 4,
  color = '#c7bfff',
  label,
}: {
  size?: number;
  stroke?: number;
  color?: string;
  label?: string;
}) {
  // The transparent right side leaves the gap in the ring; it follows the border shorthand, which
  // would otherwise colour it again.
  return (
    <div
      role="progressbar"
      aria-label={label}
      data-testid="spinner"
      className={styles.spinner}
      style={{ width: size, height: size, border: `${stroke}px solid ${color}`, borderRightColor: 'transparent' }}
    />
  );
}

export function CenteredSpinner({ label }: { label?: string }) {
  return (
    <div className={styles.centred} style={{ background: kScreenBackground }}>
      <Spinner label={label} />
    </div>
  );
}
