import { useEffect, useRef, useState } from 'react';
import { errorText } from '../core/error_text';
import type { ReviewViewerTexts } from '../l10n/review_viewer_texts';
import { debugLog } from '../platform/debug_log';
import type { DialogHost } from './dialog_host';
import styles from './note_editor.module.css';

interface Props {
  note: string;
  texts: ReviewViewerTexts;
  dialogs: DialogHost;
  /** Keeps the note; fails when it could not be kept. */
  save(note: string): Promise<void>;
  /** The message for a save that failed. */
  failureText(error: unknown): string;
  /** Called once the note is kept, or the edit dropped. */
  onDone(): void;
}

/** Edits a shot's note as plain text; a failed save keeps what was typed. */
export function NoteEditor({ note, texts, dialogs, save, failureText, onDone }: Props) {
  const [text, setText] = useState(note);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;
  const textRef = useRef<HTMLTextAreaElement>(null);

  useEffect(() => textRef.current?.focus({ preventScroll: true }), []);

  // The back gesture drops the edit.
  useEffect(() => dialogs.holdBackGesture(() => onDoneRef.current()), [dialogs]);

  async function onSave(): Promise<void> {
    setSaving(true);
    try {
      await save(text);
      onDone();
    } catch (error) {
      debugLog(`Note save failed: ${errorText(error)}`);
      setFailure(failureText(error));
      setSaving(false);
    }
  }

  return (
    <div className={styles.sheet} data-testid="note-editor">
      <div className={styles.card}>
        <div className={styles.title}>{texts.note}</div>
        <textarea
          ref={textRef}
          data-testid="note-text"
          aria-label={texts.note}
          className={styles.text}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <div role="alert" data-testid="note-failure" className={styles.failure}>
          {failure}
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.button} onClick={onDone}>
            {texts.noteCancel}
          </button>
          <button
            type="button"
            data-testid="note-save"
            className={`${styles.button} ${styles.primary}`}
            disabled={saving}
            onClick={() => void onSave()}
          >
            {texts.noteSave}
          </button>
        </div>
      </div>
    </div>
  );
}
