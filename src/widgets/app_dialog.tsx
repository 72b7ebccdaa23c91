import type { ReactNode } from 'react';
import { kDialogBackground, kNearBlack } from './colors';

interface Props {
  title: string;
  content: ReactNode;
}

/** The common frame of every dialog: a light card with a centred title. */
export function AppDialog({ title, content }: Props) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      className="app-dialog"
      style={{
        background: kDialogBackground,
        borderRadius: 16,
        minWidth: 280,
        maxWidth: 'min(560px, calc(100% - 80px))',
        maxHeight: 'calc(100% - 48px)',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.4)',
        overflow: 'hidden',
      }}
    >
      <div style={{ fontSize: 22, color: kNearBlack, textAlign: 'center', padding: '24px 24px 0', flex: 'none' }}>
        {title}
      </div>
      <div style={{ margin: '20px 0 24px', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</div>
    </div>
  );
}
