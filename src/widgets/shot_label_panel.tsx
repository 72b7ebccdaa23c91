import { useState } from 'react';
import { labelTextsFor } from '../l10n/label_texts';
import {
  counterValue,
  kFirstLabel,
  kMaxCounter,
  type LabelCounter,
  nextScene,
  nextShot,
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
}

/** One counter: − and + and the number itself, which can be typed. */
export function CounterRow({ name, counter, label, onSet, decreaseLabel, increaseLabel }: CounterRowProps) {
  const value = label[counter];
  // The field shows the value, set by typing, a button or the next shot, in the same render;
  // only while the user has emptied it does it show nothing.
  const [emptied, setEmptied] = useState(false);
  const set = (v: number) => onSet(withCounter(label, counter, v));
  return (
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
        inputMode="numeric"
        value={emptied ? '' : String(value)}
        onChange={(e) => {
          const text = e.target.value.replace(/\D/g, '').slice(0, 4);
          const v = text === '' ? null : counterValue(Number(text));
          // An empty field waits for a number; one out of range shows what it became.
          setEmptied(v === null);
          if (v !== null) set(v);
        }}
        onBlur={() => setEmptied(false)}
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
