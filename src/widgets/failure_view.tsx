import styles from './failure_view.module.css';

interface Props {
  /** The full failure text ("Initialisation failed", an empty line, what went wrong). */
  message: string;
  /** How to put it right, when there is something the user can do. */
  hint: string | null;
  retryLabel: string;
  onRetry: () => void;
  /** The demo camera's offer, where the device has no camera to use. */
  demo: { label: string; onTry: () => void } | null;
}

/** The failure screen: what went wrong, how to fix it, and a way to try again. */
export function FailureView({ message, hint, retryLabel, onRetry, demo }: Props) {
  return (
    <div className={styles.screen} data-testid="failure-screen">
      <div role="alert" className={styles.message}>
        {message}
      </div>
      {hint ? <p className={styles.hint}>{hint}</p> : null}
      <div className={styles.actions}>
        <button type="button" className={`${styles.action} ${styles.primary}`} onClick={onRetry}>
          {retryLabel}
        </button>
        {demo ? (
          <button type="button" className={styles.action} onClick={demo.onTry}>
            {demo.label}
          </button>
        ) : null}
      </div>
    </div>
  );
}
