import { useEffect, useState } from 'react';
import type { Preferences } from '../models/preferences';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { kDividerColor, kNearBlack, kSelectedBlue } from './colors';
import { useDialogRoute } from './dialog_host';

interface RowProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A label taking the width and an on/off switch. */
function _PreferenceRow({ label, value, onChanged }: RowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 32, padding: '14px 16px' }}>
      <span style={{ flex: 1, minWidth: 0, fontSize: 17, color: kNearBlack }}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        onClick={() => onChanged(!value)}
        style={{
          position: 'relative',
          flex: 'none',
          width: 51,
          height: 31,
          padding: 0,
          border: 'none',
          borderRadius: 15.5,
          background: value ? kSelectedBlue : '#e0e0e5',
          cursor: 'pointer',
          transition: 'background-color 150ms',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 2,
            left: value ? 22 : 2,
            width: 27,
            height: 27,
            borderRadius: '50%',
            background: '#fff',
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
            transition: 'left 150ms',
          }}
        />
      </button>
    </div>
  );
}

interface Props {
  /** The preferences when the dialog was opened. */
  preferences: Preferences;
}

/** The two preference switches; every way of closing returns their positions. */
export function PreferencesDialog({ preferences }: Props) {
  const l10n = useL10n();
  const route = useDialogRoute<Preferences>();
  const [current, setCurrent] = useState<Preferences>(preferences);
  // Every way of closing returns the switch positions of the moment.
  useEffect(() => route.setDismissHandler(() => route.close(current)), [route, current]);

  return (
    <AppDialog
      title={l10n.menuSettings}
      content={
        <div style={{ overflowY: 'auto', minHeight: 0 }}>
          <_PreferenceRow
            label={l10n.prefEnableHaptics}
            value={current.hapticEnabled}
            onChanged={(v) => setCurrent((c) => ({ ...c, hapticEnabled: v }))}
          />
          <div style={{ height: 1, background: kDividerColor }} />
          <_PreferenceRow
            label={l10n.prefUseLowerResolution}
            value={current.lowerResolution}
            onChanged={(v) => setCurrent((c) => ({ ...c, lowerResolution: v }))}
          />
        </div>
      }
    />
  );
}
