import { type FormEvent, useId, useState } from 'react';
import styles from './factor_dialog.module.css';
import fields from './text_field.module.css';

interface Props {
  label: string;
  applyLabel: string;
  initialText: string;
  /** What a value must meet, shown under the field before anything is typed. */
  hint?: string;
  /** Takes the typed text; returns what is wrong with it, or null when it was taken. */
  onApply: (text: string) => string | null;
}

/** A labelled field with an apply button; a refused value stays with the reason below it. */
export function TypedValueForm({ label, applyLabel, initialText, hint, onApply }: Props) {
  const inputId = useId();
  const hintId = useId();
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | null>(null);
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    setError(onApply(text));
  };
  return (
    <>
      <form className={styles.entry} onSubmit={onSubmit} noValidate>
        <label htmlFor={inputId} className={styles.label}>
          {label}
        </label>
        <input
          id={inputId}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          value={text}
          aria-invalid={error !== null}
          aria-describedby={hint === undefined ? undefined : hintId}
          onChange={(e) => {
            setText(e.target.value);
            setError(null);
          }}
          className={`${fields.input} ${styles.input}`}
        />
        <button type="submit" className={styles.apply}>
          {applyLabel}
        </button>
      </form>
      {hint === undefined ? null : (
        <p id={hintId} className={styles.hint}>
          {hint}
        </p>
      )}
      {error !== null ? (
        <p role="alert" className={`${fields.error} ${styles.error}`}>
          {error}
        </p>
      ) : null}
    </>
  );
}
