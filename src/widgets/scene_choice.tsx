/*
 * Counts shots by scene and lets the user pick one of those scenes in a dialog. The counts become
 * one button each, and the dialog closes with the scene number, or with no value on cancel.
 */
import type { ExportTexts } from '../l10n/export_texts';
import type { ShotEntry } from '../platform/gallery';
import { useDialogRoute } from './dialog_host';
import styles from './export_panel.module.css';

export interface SceneCount {
  readonly scene: number;
  readonly count: number;
}

/** The scenes of the labelled shots, in scene order, with how many shots each has. */
export function scenesOf(entries: readonly ShotEntry[]): SceneCount[] {
  const counts = new Map<number, number>();
  for (const entry of entries) {
    const scene = entry.metadata?.label?.scene;
    // Comparing with undefined rather than testing for truth lets a scene 0 count too; shots
    // without a label are skipped.
    if (scene !== undefined) counts.set(scene, (counts.get(scene) ?? 0) + 1);
  }
  // The map holds scenes in the order they were first met, so they are sorted as numbers: shots of
  // scenes 10, 2, 10 give scene 2 with 1, then scene 10 with 2.
  return [...counts].sort(([a], [b]) => a - b).map(([scene, count]) => ({ scene, count }));
}

/** The choice of a scene; closes with its number. */
export function SceneChoice({ scenes, texts }: { scenes: readonly SceneCount[]; texts: ExportTexts }) {
  const route = useDialogRoute<number>();
  return (
    <div className={styles.panel}>
      <div className={styles.choices}>
        {scenes.map(({ scene, count }, i) => (
          <button
            key={scene}
            type="button"
            data-autofocus={i === 0 ? true : undefined}
            className={styles.button}
            onClick={() => route.close(scene)}
          >
            {texts.sceneChoice(scene, count)}
          </button>
        ))}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => route.close()}>
          {texts.cancel}
        </button>
      </div>
    </div>
  );
}
