import { useSyncExternalStore } from 'react';
import type { AppUpdateController } from './app_update_state';
import styles from './update_prompt.module.css';

/** A small button offering the app's new version while one waits. */
export function UpdatePrompt({ update, label }: { update: AppUpdateController; label: string }) {
  const offered = useSyncExternalStore(update.subscribe, () => update.isOffered);
  if (!offered) return null;
  return (
    <button type="button" className={styles.prompt} data-testid="update-prompt" onClick={() => update.request()}>
      {label}
    </button>
  );
}
