import { useEffect, useId, useState } from 'react';
import { guideTextsFor } from '../l10n/guide_texts';
import { labelTextsFor } from '../l10n/label_texts';
import { recoveryTextsFor } from '../l10n/recovery_texts';
import { drawsGuidesInShots, keepsScreenOn, labelsShots, type Preferences } from '../models/preferences';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { useDialogRoute } from './dialog_host';
import styles from './preferences_dialog.module.css';

interface RowProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A label taking the width and an on/off switch; a tap on the label toggles the switch too. */
function PreferenceRow({ label, value, onChanged }: RowProps) {
  const id = useId();
  return (
    <label className={styles.row} htmlFor={id}>
      <span className={styles.label}>{label}</span>
      <button
        id={id}
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        onClick={() => onChanged(!value)}
        className={styles.switch}
      >
        <span aria-hidden="true" className={styles.track}>
          <span className={styles.thumb} />
        </span>
      </button>
    </label>
  );
}

interface Props {
  /** The preferences when the dialog was opened. */
  preferences: Preferences;
}

/** The preference switches; every way of closing returns their positions. */
export function PreferencesDialog({ preferences }: Props) {
  const l10n = useL10n();
  const labelTexts = labelTextsFor(l10n);
  const route = useDialogRoute<Preferences>();
  const [current, setCurrent] = useState<Preferences>(preferences);
  // Every way of closing returns the switch positions of the moment.
  useEffect(() => route.setDismissHandler(() => route.close(current)), [route, current]);

  return (
    <AppDialog
      title={l10n.menuSettings}
      content={
        <div className={styles.list}>
          <PreferenceRow
            label={l10n.prefEnableHaptics}
            value={current.hapticEnabled}
            onChanged={(v) => setCurrent((c) => ({ ...c, hapticEnabled: v }))}
          />
          <div className={styles.divider} />
          <PreferenceRow
            label={l10n.prefUseLowerResolution}
            value={current.lowerResolution}
            onChanged={(v) => setCurrent((c) => ({ ...c, lowerResolution: v }))}
          />
          <div className={styles.divider} />
          <PreferenceRow
            label={recoveryTextsFor(l10n).prefKeepScreenOn}
            value={keepsScreenOn(current)}
            onChanged={(v) => setCurrent((c) => ({ ...c, keepScreenOn: v }))}
          />
          <div className={styles.divider} />
          <PreferenceRow
            label={guideTextsFor(l10n).guidesInShots}
            value={drawsGuidesInShots(current)}
            onChanged={(v) => setCurrent((c) => ({ ...c, guidesInShots: v }))}
          />
          <div className={styles.divider} />
          <PreferenceRow
            label={labelTexts.prefShotLabels}
            value={labelsShots(current)}
            onChanged={(v) => setCurrent((c) => ({ ...c, shotLabels: v }))}
          />
        </div>
      }
    />
  );
}
