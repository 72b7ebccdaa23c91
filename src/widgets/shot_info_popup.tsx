import type { ReactNode } from 'react';
import { ShotMetadata } from '../models/shot_metadata';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { kGreyText, kNearBlack } from './colors';

/** One label and its value; a long value wraps within its column. */
export function _row(label: string, value: string): ReactNode {
  return (
    <div key={label} style={{ display: 'flex', margin: '8px 0' }}>
      <dt style={{ width: 120, flex: 'none', margin: 0, color: kGreyText, fontSize: 16 }}>{label}</dt>
      <dd style={{ flex: 1, minWidth: 0, margin: 0, color: kNearBlack, fontSize: 16, overflowWrap: 'anywhere' }}>
        {value}
      </dd>
    </div>
  );
}

/** The details of one shot, as they were when the dialog opened. */
export function ShotInfoPopup({ metadata }: { metadata: ShotMetadata }) {
  const l10n = useL10n();
  const rows = [
    _row(l10n.shotInfoApp, metadata.software),
    _row(l10n.shotInfoCamera, metadata.model),
    _row(l10n.shotInfoFocalLength, `${metadata.focalLength}mm`),
    _row(l10n.shotInfoFrameGuide, metadata.imageDescription),
    _row(l10n.shotInfoDateTime, ShotMetadata.formatDateTime(metadata.dateTime)),
  ];
  const content = (
    <div data-testid="shot-info" style={{ overflowY: 'auto', minHeight: 0, padding: '0 24px' }}>
      <dl style={{ margin: 0, display: 'flex', flexDirection: 'column' }}>{rows}</dl>
    </div>
  );
  return <AppDialog title={l10n.shotInfoTitle} content={content} />;
}
