/*
 * Draws the shutter button, with a camera icon when idle and a spinner while busy.
 */
import styles from './shoot_button.module.css';
import { Spinner } from './spinner';

interface Props {
  isBusy: boolean;
  onPressed: () => void;
  label: string;
}

function CameraIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true" fill="rgba(0, 0, 0, 0.87)">
      <path d="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4z" />
      <path d="M9 2 7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z" />
    </svg>
  );
}

/** The round shutter button; busy while a shot runs. */
export function ShootButton({ isBusy, onPressed, label }: Props) {
  // A disabled button fires no click, so onPressed cannot start a second shot while isBusy is set.
  // The accessible name comes from label in both states, since the camera icon is hidden from
  // assistive technology.
  return (
    <button
      type="button"
      data-testid="shoot-button"
      aria-label={label}
      aria-busy={isBusy}
      disabled={isBusy}
      onClick={onPressed}
      className={styles.button}
    >
      {isBusy ? <Spinner size={20} stroke={2} color="rgba(0, 0, 0, 0.45)" /> : <CameraIcon />}
    </button>
  );
}
