import type { ReactNode } from 'react';
import styles from './app_dialog.module.css';

interface Props {
  title: string;
  content: ReactNode;
}

/** The common frame of every dialog: a light card with a centred title. */
export function AppDialog({ title, content }: Props) {
  return (
    <div role="dialog" aria-modal="true" aria-label={title} className={styles.card}>
      <div className={styles.title}>{title}</div>
      <div className={styles.content}>{content}</div>
    </div>
  );
}
