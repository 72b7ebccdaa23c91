import { type FormEvent, useId, useState } from 'react';
import { opticsTextsFor } from '../l10n/optics_texts';
import { type FactorRange, factorLabel, readFactor } from '../models/optics';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { SelectionList } from './camera_selection_dialog';
import { useDialogRoute } from './dialog_host';
import styles from './factor_dialog.module.css';
import fields from './text_field.module.css';

interface Props {
  title: string;
  /** The factors offered as rows after "None" (1). */
  presets: readonly number[];
  range: FactorRange;
  current: number;
}

/** Rows of factors and a typed one; closes with the chosen factor, 1 for "None". */
export function FactorDialog({ title, presets, range, current }: Props) {
  const l10n = useL10n();
  const texts = opticsTextsFor(l10n);
  const route = useDialogRoute<number>();
  const inputId = useId();
  const rows = [1, ...presets];
  const typed = rows.includes(current) ? '' : String(current);
  const [text, setText] = useState(typed);
  const [error, setError] = useState<string | null>(null);
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    const reading = readFactor(text, range);
    if ('value' in reading) {
      route.close(reading.value);
      return;
    }
    setError(
      reading.error === 'notANumber' ? texts.notANumber : texts.outOfRange(String(range.min), String(range.max)),
    );
  };
  return (
    <AppDialog
      title={title}
      content={
        <div className={styles.body}>
          <SelectionList
            items={rows}
            labelOf={(v) => (v === 1 ? texts.none : factorLabel(v))}
            isCurrent={(v) => v === current}
            onSelect={(v) => route.close(v)}
            className={styles.list}
          />
          <form className={styles.entry} onSubmit={onSubmit} noValidate>
            <label htmlFor={inputId} className={styles.label}>
              {texts.typeValue}
            </label>
            <input
              id={inputId}
              type="text"
              inputMode="decimal"
              autoComplete="off"
              value={text}
              aria-invalid={error !== null}
              onChange={(e) => {
                setText(e.target.value);
                setError(null);
              }}
              className={`${fields.input} ${styles.input}`}
            />
            <button type="submit" className={styles.apply}>
              {texts.apply}
            </button>
          </form>
          {error !== null ? (
            <p role="alert" className={`${fields.error} ${styles.error}`}>
              {error}
            </p>
          ) : null}
        </div>
      }
    />
  );
}
