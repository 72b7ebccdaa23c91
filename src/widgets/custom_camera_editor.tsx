/*
 * Renders the form for adding or editing one camera and keeps its fields as the text typed until
 * the form is submitted. Choosing a recording mode copies its two sizes into that same entry, so
 * typed and looked-up values take one path. On submit, `customCameraOf` turns the entry into
 * either a camera, which goes to `onSave`, or an error naming one field, which is shown in that
 * field's row. The form never closes itself: the parent does that through its callbacks.
 */
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { errorText } from '../core/error_text';
import { catalogueTextsFor } from '../l10n/catalogue_texts';
import type { CameraInfo } from '../models/camera_info';
import {
  type CustomCameraEntry,
  type CustomCameraError,
  type CustomCameraField,
  customCameraOf,
  entryOf,
} from '../models/custom_camera';
import { debugLog } from '../platform/debug_log';
import { loadSensorModes, type SensorMode } from '../services/sensor_modes';
import { useL10n } from './app_scope';
import styles from './custom_camera_editor.module.css';
import fields from './text_field.module.css';

/**
 * Sizes are strings, so a half-typed number can stay in its input; they are read as numbers only
 * on submit.
 */
const kEmpty: CustomCameraEntry = { name: '', width: '', height: '', focalMin: '', focalMax: '' };
/** The sizes, in the order they are typed: the sensor, then the focal range. */
const kSizeFields: readonly CustomCameraField[] = ['width', 'height', 'focalMin', 'focalMax'];

interface Props {
  /** The camera being edited; absent for a new one. */
  camera?: CameraInfo;
  /** Names a new or renamed camera may not take. */
  takenNames: ReadonlySet<string>;
  /** Keeps the camera; a rejection is shown and the form stays. */
  onSave: (camera: CameraInfo) => Promise<void>;
  /**
   * Without it the form has no remove button.
   */
  onRemove?: () => void;
  onCancel: () => void;
}

/** The form of one camera of the user's; says what is wrong and stays open until it reads. */
export function CustomCameraEditor({ camera, takenNames, onSave, onRemove, onCancel }: Props) {
  const texts = catalogueTextsFor(useL10n());
  // `camera` is read on the first render only. A parent that switches to another camera while the
  // form is mounted must give it a new `key`, or the old entry stays.
  const [entry, setEntry] = useState<CustomCameraEntry>(() => (camera ? entryOf(camera) : kEmpty));
  // Holds one refusal at a time, since the reading stops at one field; `saveError` is apart from
  // it because a failed save belongs to no field.
  const [error, setError] = useState<CustomCameraError | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  // null while loading, then the list or 'failed'; the mode input is disabled, filled or replaced
  // by a note accordingly.
  const [modes, setModes] = useState<readonly SensorMode[] | 'failed' | null>(null);
  const listId = useId();
  const errorId = useId();
  const rows = useRef<Partial<Record<CustomCameraField, HTMLDivElement | null>>>({});
  const inputs = useRef<Partial<Record<CustomCameraField, HTMLInputElement | null>>>({});
  // A refused field comes into view with its message, and takes the focus.
  useEffect(() => {
    if (!error) return;
    // The focus must not scroll by itself: the next line scrolls the whole row, so that the
    // message under the input is visible too.
    inputs.current[error.field]?.focus({ preventScroll: true });
    rows.current[error.field]?.scrollIntoView({ block: 'nearest' });
  }, [error]);
  // The database's modes load with the form, not with the app.
  useEffect(() => {
    // Cleared on unmount, so that a list arriving late sets no state.
    let live = true;
    loadSensorModes().then(
      (list) => live && setModes(list),
      (error: unknown) => {
        debugLog(`Sensor modes not loaded: ${errorText(error)}`);
        if (live) setModes('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const onModeTyped = (label: string) => {
    // Runs on each keystroke, so a partly typed label matches nothing and leaves the sizes alone.
    // Only a label equal to a listed one fills them: a mode of 36 by 24 mm sets width to '36' and
    // height to '24'.
    const mode = Array.isArray(modes) ? modes.find((m) => m.label === label) : undefined;
    if (!mode) return;
    setEntry((e) => ({ ...e, width: String(mode.widthMm), height: String(mode.heightMm) }));
    // The refusal may have been about a size just replaced.
    setError(null);
  };
  const onSubmit = async (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    const read = customCameraOf(entry, takenNames);
    if ('error' in read) {
      setError(read.error);
      return;
    }
    // A rejection ends here, so the entry stays as typed and can be saved again.
    try {
      await onSave(read.camera);
    } catch (failure) {
      setSaveError(texts.saveFailed(failure instanceof Error ? failure.message : String(failure)));
    }
  };
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would be remounted and lose the focus at every key.
  const fieldRow = (field: CustomCameraField) => {
    const refused = error?.field === field;
    return (
      <div
        key={field}
        ref={(el) => {
          rows.current[field] = el;
        }}
        className={styles.row}
      >
        <label className={styles.field}>
          <span>{texts[field]}</span>
          <input
            ref={(el) => {
              inputs.current[field] = el;
            }}
            type="text"
            inputMode={field === 'name' ? 'text' : 'decimal'}
            autoComplete="off"
            data-autofocus={field === 'name' || undefined}
            value={entry[field]}
            aria-invalid={refused}
            aria-describedby={refused ? errorId : undefined}
            onChange={(e) => {
              // Typing in any field withdraws both messages, as they speak of the entry as it was
              // submitted.
              setEntry({ ...entry, [field]: e.target.value });
              setError(null);
              setSaveError(null);
            }}
            className={`${fields.input} ${styles.input}`}
          />
        </label>
        {refused ? (
          <p id={errorId} role="alert" className={fields.error}>
            {texts.error(error)}
          </p>
        ) : null}
      </div>
    );
  };
  // The input has no `value`, so what is typed here lives only in the DOM; the entry keeps the
  // sizes, not the mode they came from.
  const modeRow =
    modes === 'failed' ? (
      <p className={styles.note}>{texts.modesUnavailable}</p>
    ) : (
      <label className={styles.field}>
        <span>{texts.recordingMode}</span>
        <span className={styles.choice}>
          <input
            type="text"
            list={listId}
            autoComplete="off"
            placeholder={texts.recordingModeHint}
            disabled={modes === null}
            onChange={(e) => onModeTyped(e.target.value)}
            className={`${fields.input} ${styles.input} ${styles.choiceInput}`}
          />
          <span aria-hidden="true" className={styles.arrow} />
        </span>
        <datalist id={listId}>
          {Array.isArray(modes) ? modes.map((m) => <option key={m.label} value={m.label} />) : null}
        </datalist>
      </label>
    );
  // `noValidate` leaves the judging to `customCameraOf`, with its messages in the app's own words.
  return (
    <form className={styles.form} onSubmit={onSubmit} noValidate data-testid="custom-camera-editor">
      <div className={styles.fields}>
        {fieldRow('name')}
        {modeRow}
        {kSizeFields.map(fieldRow)}
      </div>
      <div className={styles.footer}>
        {saveError ? (
          <p role="alert" className={fields.error}>
            {saveError}
          </p>
        ) : null}
        <div className={styles.buttons}>
          {onRemove ? (
            <button type="button" onClick={onRemove} className={`${styles.button} ${styles.remove}`}>
              {texts.remove}
            </button>
          ) : null}
          <button type="button" onClick={onCancel} className={styles.button}>
            {texts.cancel}
          </button>
          <button type="submit" className={`${styles.button} ${styles.primary}`}>
            {texts.save}
          </button>
        </div>
      </div>
    </form>
  );
}
