import { useId, useState } from 'react';
import { labelTextsFor } from '../l10n/label_texts';
import {
  type CounterError,
  kFirstLabel,
  kMaxCounter,
  type LabelCounter,
  nextScene,
  nextShot,
  readCounter,
  withCounter,
} from '../models/label_counters';
import type { ShotLabel } from '../models/shot_label';
import { saveInBackground } from '../services/settings_service';
import { AppDialog } from './app_dialog';
import { useL10n, useServices, useWatchedSettings } from './app_scope';
import styles from './shot_label_panel.module.css';
import fieldStyles from './text_field.module.css';

interface CounterRowProps {
  name: string;
  counter: LabelCounter;
  label: ShotLabel;
  onSet: (label: ShotLabel) => void;
  decreaseLabel: string;
  increaseLabel: string;
  /** Why a typed value is refused. */
  errorText: (error: CounterError) => string;
}

/** One counter: − and + and the number itself, which can be typed; a refused value says why and leaves the counter. */
export function CounterRow({ name, counter, label, onSet, decreaseLabel, increaseLabel, errorText }: CounterRowProps) {
  const value = label[counter];
  // The field shows the value, set by typing, a button or the next shot, in the same render;
  // it shows the text typed only while that is empty or refused, until the user leaves it.
  const [draft, setDraft] = useState<{ text: string; error: CounterError | null } | null>(null);
  const errorId = useId();
  const set = (v: number) => {
    setDraft(null);
    onSet(withCounter(label, counter, v));
  };
  const error = draft?.error ?? null;
  return (
    <div className={styles.row}>
      <div className={styles.counter}>
        <span className={styles.name}>{name}</span>
        <button
          type="button"
          className={styles.step}
          aria-label={decreaseLabel}
          disabled={value <= 1}
          onClick={() => set(value - 1)}
        >
          −
        </button>
        <input
          className={`${fieldStyles.input} ${styles.value}`}
          data-testid={`label-${counter}`}
          aria-label={name}
          aria-invalid={error !== null}
          aria-describedby={error ? errorId : undefined}
          inputMode="numeric"
          value={draft ? draft.text : String(value)}
          onChange={(e) => {
            const text = e.target.value;
            const read = readCounter(text);
            if (read !== null && 'value' in read) set(read.value);
            else setDraft({ text, error: read?.error ?? null });
          }}
          onBlur={() => setDraft(null)}
        />
        <button
          type="button"
          className={styles.step}
          aria-label={increaseLabel}
          disabled={value >= kMaxCounter}
          onClick={() => set(value + 1)}
        >
          +
        </button>
      </div>
      {error ? (
        <p id={errorId} role="alert" className={fieldStyles.error}>
          {errorText(error)}
        </p>
      ) : null}
    </div>
  );
}

/** Sets the scene, shot and take the next shot is labelled with; every change is kept at once. */
export function ShotLabelPanel() {
  const l10n = useL10n();
  const texts = labelTextsFor(l10n);
  const { settingsService } = useServices();
  const label = useWatchedSettings()?.shotLabel ?? kFirstLabel;
  const onSet = (next: ShotLabel) => saveInBackground(settingsService.updateShotLabel(next));
  const row = (counter: LabelCounter, name: string) => (
    <CounterRow
      name={name}
      counter={counter}
      label={label}
      onSet={onSet}
      decreaseLabel={texts.decrease(name)}
      increaseLabel={texts.increase(name)}
      errorText={(error) => texts.counterError(name, error)}
    />
  );
  return (
    <AppDialog
      title={texts.labelPanelTitle}
      content={
        <div className={styles.body} data-testid="label-panel">
          {row('scene', texts.scene)}
          {row('shot', texts.shot)}
          {row('take', texts.take)}
          <div className={styles.actions}>
            <button type="button" className={styles.next} onClick={() => onSet(nextShot(label))}>
              {texts.nextShot}
            </button>
            <button type="button" className={styles.next} onClick={() => onSet(nextScene(label))}>
              {texts.nextScene}
            </button>
          </div>
        </div>
      }
    />
  );
}
