import { memo, useSyncExternalStore } from 'react';
import styles from './notice.module.css';
import type { NoticeController } from './notice_state';

interface Props {
  controller: NoticeController;
  dismissLabel: string;
}

/** The controller's message, announced to screen readers; the region stays so that each new text is read out. */
function NoticeImpl({ controller, dismissLabel }: Props) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <div className={styles.region} role="alert" data-testid="notice">
      {text === null ? null : (
        <div className={styles.message}>
          <span className={styles.text} data-testid="notice-text">
            {text}
          </span>
          <button type="button" className={styles.close} aria-label={dismissLabel} onClick={() => controller.dismiss()}>
            ×
          </button>
        </div>
      )}
    </div>
  );
}

export const Notice = memo(NoticeImpl);
