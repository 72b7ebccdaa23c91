/*
 * Runs one export from a dialog: the user picks a format, the shots are loaded, a run turns them
 * into a file, and the file is shared or downloaded. `start` drives the work and reports through
 * `phase`, whose `step` decides which block is rendered. The refs `run` and `cancelled` let
 * Cancel, a dismissal and unmounting reach work begun in an earlier render. A failure ends in the
 * message step, with a text chosen by the kind of error.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../core/error_text';
import type { ExportKind, ExportRun } from '../features/export/export_client';
import { ExportLoadError, ExportStoppedError } from '../features/export/export_errors';
import type { ExportTexts } from '../l10n/export_texts';
import { debugLog } from '../platform/debug_log';
import type { GalleryShot } from '../platform/gallery';
import { useDialogRoute } from './dialog_host';
import styles from './export_panel.module.css';
import { shareFile } from './share_file';

/** Where a finished export goes. */
export interface ExportTarget {
  /** True where the browser's share sheet takes the file. */
  canShare(file: File): boolean;
  /**
   * `shareFile` receives this method detached from its object, so an implementation can't rely on
   * `this`.
   */
  share(file: File): Promise<void>;
  download(file: File): void;
}

/**
 * The steps only move forward: 'choose' to 'running', then 'ready' or 'message'; 'ready' to
 * 'message' or 'refused'; 'refused' to 'message'. Nothing returns to 'choose', so one dialog
 * starts one export.
 */
type Phase =
  | { readonly step: 'choose' }
  | { readonly step: 'running'; readonly done: number; readonly total: number }
  /** `leftOut` names the shots whose pictures could not be read, or is empty. */
  | { readonly step: 'ready'; readonly file: File; readonly leftOut: string }
  /** The share sheet refused the file: it can still be downloaded. */
  | { readonly step: 'refused'; readonly file: File; readonly leftOut: string }
  | { readonly step: 'message'; readonly text: string };

interface Props {
  texts: ExportTexts;
  /** What the export covers, e.g. "All 12 shots". */
  scope: string;
  /** Reads the shots to export, with their pictures. */
  loadShots: () => Promise<GalleryShot[]>;
  target: ExportTarget;
}

/**
 * Tries both the type and the wording: a RangeError counts whatever its text, another error only
 * if its text contains, say, "Array buffer allocation failed", in upper or lower case.
 */
function isOutOfMemory(error: unknown): boolean {
  return error instanceof RangeError || /out of memory|allocation failed/i.test(errorText(error));
}

/** What the user is told of a failed export. */
function failureText(texts: ExportTexts, error: unknown): string {
  if (error instanceof ExportLoadError) return texts.loadFailed;
  if (error instanceof ExportStoppedError) return texts.failed(texts.stopped);
  return texts.failed(isOutOfMemory(error) ? texts.outOfMemory : errorText(error));
}

/** The export's dialog: the choice of ZIP or PDF, the progress with Cancel, then the file. */
export function ExportPanel({ texts, scope, loadShots, target }: Props) {
  const route = useDialogRoute<void>();
  const [phase, setPhase] = useState<Phase>({ step: 'choose' });
  const run = useRef<ExportRun | null>(null);
  // Needed because `run` is still null while the shots load: a cancel in that time leaves its mark
  // here, and `start` checks it before the run begins.
  const cancelled = useRef(false);
  const panelRef = useRef<HTMLDivElement>(null);
  // Each step's main button takes the focus, which the last step's button took with it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the step changes
  useEffect(() => {
    // The effect depends on `step` alone, so progress updates within 'running' don't pull the
    // focus back to the button.
    panelRef.current?.querySelector<HTMLElement>('[data-autofocus]')?.focus({ preventScroll: true });
  }, [phase.step]);

  useEffect(() => {
    // A tap outside, Escape or the back gesture stops a running export, then closes.
    route.setDismissHandler(() => {
      cancelled.current = true;
      run.current?.cancel();
      route.close();
    });
    // Unmounting without a dismissal must stop the export too, or it would go on with no dialog to
    // show it.
    return () => {
      cancelled.current = true;
      run.current?.cancel();
    };
  }, [route]);

  async function start(kind: ExportKind): Promise<void> {
    cancelled.current = false;
    // A total of 0 means the count isn't known yet; the progress bar then gets a maximum of 1 and
    // a value of 0, so it is drawn empty.
    setPhase({ step: 'running', done: 0, total: 0 });
    try {
      // Loaded on the first export: the worker and its libraries stay out of the gallery's load.
      const client = import('../features/export/export_client').catch((error: unknown) => {
        throw new ExportLoadError(errorText(error));
      });
      const [{ startExport }, shots] = await Promise.all([client, loadShots()]);
      // The loads above aren't interrupted by a cancel, so it takes effect only here. The catch
      // below turns an AbortError into the cancelled message and doesn't log it.
      if (cancelled.current) throw new DOMException('The export was cancelled', 'AbortError');
      setPhase({ step: 'running', done: 0, total: shots.length });
      run.current = startExport(kind, shots, (done, total) => setPhase({ step: 'running', done, total }));
      const { file, skipped } = await run.current.file;
      // Skipped shots "a" and "b" reach the text as "a, b"; with none the string is empty and
      // `told` adds nothing.
      const leftOut = skipped.length > 0 ? texts.leftOut(skipped.join(', ')) : '';
      // A browser opens its share sheet only in answer to a user's action, so a shareable file
      // waits in 'ready' for a button press. Otherwise the download starts at once.
      if (target.canShare(file)) setPhase({ step: 'ready', file, leftOut });
      else download(file, leftOut);
    } catch (error) {
      const aborted = error instanceof DOMException && error.name === 'AbortError';
      if (!aborted) debugLog(`Export failed: ${errorText(error)}`);
      setPhase({ step: 'message', text: aborted ? texts.cancelled : failureText(texts, error) });
    } finally {
      run.current = null;
    }
  }

  /** The file's message, and the shots left out after it. */
  const told = (text: string, leftOut: string) => (leftOut === '' ? text : `${text} ${leftOut}`);

  function download(file: File, leftOut: string): void {
    target.download(file);
    setPhase({ step: 'message', text: told(texts.downloaded(file.name), leftOut) });
  }

  async function share(file: File, leftOut: string): Promise<void> {
    // The refused step carries `leftOut` without showing it, so that a download from there can
    // still name the missing shots.
    if (await shareFile(target.share, file))
      setPhase({ step: 'message', text: told(texts.shared(file.name), leftOut) });
    else setPhase({ step: 'refused', file, leftOut });
  }

  // Leaves the step at 'running': the message appears once `start` reaches its catch, whereas a
  // dismissal closes the dialog at once.
  function cancel(): void {
    cancelled.current = true;
    run.current?.cancel();
  }

  // False has to become undefined here: React would write it out as an attribute with the text
  // "false", which the focus selector matches too.
  const close = (autofocus: boolean) => (
    <button
      type="button"
      data-autofocus={autofocus || undefined}
      className={styles.button}
      onClick={() => route.close()}
    >
      {texts.close}
    </button>
  );

  return (
    <div ref={panelRef} className={styles.panel} data-testid="export-panel">
      {phase.step === 'choose' ? (
        <>
          <div className={styles.text}>{scope}</div>
          <div className={styles.buttons}>
            <button type="button" className={styles.button} onClick={() => route.close()}>
              {texts.cancel}
            </button>
            <button type="button" data-autofocus className={styles.button} onClick={() => void start('zip')}>
              ZIP
            </button>
            <button type="button" className={styles.button} onClick={() => void start('pdf')}>
              PDF
            </button>
          </div>
        </>
      ) : null}
      {phase.step === 'running' ? (
        <>
          <div className={styles.text}>{texts.exporting}</div>
          <progress
            data-testid="export-progress"
            className={styles.progress}
            max={Math.max(1, phase.total)}
            value={phase.done}
          />
          <div className={styles.buttons}>
            <button type="button" data-autofocus className={styles.button} onClick={cancel}>
              {texts.cancel}
            </button>
          </div>
        </>
      ) : null}
      {phase.step === 'ready' ? (
        <>
          <div role="status" data-testid="export-message" className={styles.text}>
            {told(texts.ready(phase.file.name), phase.leftOut)}
          </div>
          <div className={styles.buttons}>
            {close(false)}
            <button type="button" className={styles.button} onClick={() => download(phase.file, phase.leftOut)}>
              {texts.download}
            </button>
            <button
              type="button"
              data-autofocus
              className={styles.button}
              onClick={() => void share(phase.file, phase.leftOut)}
            >
              {texts.share}
            </button>
          </div>
        </>
      ) : null}
      {phase.step === 'refused' ? (
        <>
          <div role="status" data-testid="export-message" className={styles.text}>
            {texts.shareRefused}
          </div>
          <div className={styles.buttons}>
            {close(false)}
            <button
              type="button"
              data-autofocus
              className={styles.button}
              onClick={() => download(phase.file, phase.leftOut)}
            >
              {texts.download}
            </button>
          </div>
        </>
      ) : null}
      {phase.step === 'message' ? (
        <>
          <div role="status" data-testid="export-message" className={styles.text}>
            {phase.text}
          </div>
          <div className={styles.buttons}>{close(true)}</div>
        </>
      ) : null}
    </div>
  );
}
