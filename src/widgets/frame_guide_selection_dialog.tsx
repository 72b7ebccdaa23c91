/*
 * Lets the user pick a main frame guide and, beside it, tune the overlay drawn with it. The two
 * results leave by different ways: a tap in the main list closes the dialog route with that guide,
 * while a chip builds a complete new overlay, keeps it in local state and hands it to the caller,
 * with the dialog still open. Without `onOverlayChanged` the option column is not rendered, so the
 * dialog is then a plain list. Labels come from the guide texts of the current language.
 */
import { type ReactNode, useState } from 'react';
import { guideTextsFor } from '../l10n/guide_texts';
import type { FrameGuide } from '../models/frame_guide';
import {
  type GuideOverlay,
  kDefaultGuideOverlay,
  kGridKinds,
  kShadingLevels,
  toggleExtraGuide,
} from '../models/guide_overlay';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { SelectionList } from './camera_selection_dialog';
import { useDialogRoute } from './dialog_host';
import styles from './frame_guide_selection_dialog.module.css';

interface Props {
  frameGuides: readonly FrameGuide[];
  /** May be a copy restored from storage: matched by `fullName`. */
  currentGuide: FrameGuide;
  /** The extras, veil, grid and safe areas when the dialog opens. */
  overlay?: GuideOverlay;
  /** Called with every change of the overlay, which shows behind the dialog at once. */
  onOverlayChanged?: (overlay: GuideOverlay) => void;
}

/** A titled set of chips. */
function OptionGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <fieldset className={styles.group}>
      <legend className={styles.heading}>{label}</legend>
      <div className={styles.chips}>{children}</div>
    </fieldset>
  );
}

interface ChipProps {
  label: string;
  /**
   * Drives `aria-pressed`; the chip holds no state of its own, so a tap shows once the parent
   * renders again.
   */
  on: boolean;
  onTap: () => void;
}

/** A toggle or a choice among several, marked when on. */
function Chip({ label, on, onTap }: ChipProps) {
  return (
    <button type="button" aria-pressed={on} onClick={onTap} className={styles.chip}>
      {label}
    </button>
  );
}

/**
 * The main guide on the left (a tap closes with it) and, on the right, the
 * extra guides, the veil, the grid and the safe areas, applied as they change.
 */
export function FrameGuideSelectionDialog({
  frameGuides,
  currentGuide,
  overlay: initial = kDefaultGuideOverlay,
  onOverlayChanged,
}: Props) {
  const l10n = useL10n();
  const texts = guideTextsFor(l10n);
  // The type is that of the value handed to `close`: an element of `frameGuides`, not the possibly
  // restored `currentGuide`.
  const route = useDialogRoute<FrameGuide>();
  // `initial` is read at mount. A caller that passes the changed overlay back in does not reset
  // the chips, and a different overlay passed later is ignored while the dialog is open.
  const [overlay, setOverlay] = useState(initial);
  // Takes the whole overlay, not a patch: callers spread the current one first, so choosing
  // another grid keeps the shading, extras and safe areas. Local state marks the chips, the
  // callback informs the owner; both get the same object.
  const change = (next: GuideOverlay) => {
    setOverlay(next);
    onOverlayChanged?.(next);
  };
  // Guides with a null `aspectRatio` can still be chosen as the main guide but get no chip among
  // the extras.
  const outlined = frameGuides.filter((g) => g.aspectRatio !== null);
  return (
    <AppDialog
      title={l10n.dialogTitleFrameGuide}
      content={
        <div className={styles.columns}>
          <section className={styles.mainColumn} aria-label={texts.mainGuide}>
            <SelectionList
              items={frameGuides}
              labelOf={(g) => texts.guideName(g.fullName)}
              isCurrent={(g) => g.fullName === currentGuide.fullName}
              onSelect={(g) => route.close(g)}
            />
          </section>
          {onOverlayChanged && (
            <div className={styles.options} data-testid="guide-options">
              <OptionGroup label={texts.extraGuides}>
                {outlined.map((g) => (
                  <Chip
                    key={g.fullName}
                    label={texts.guideName(g.shortName)}
                    on={overlay.extraGuides.some((e) => e.fullName === g.fullName)}
                    onTap={() => change(toggleExtraGuide(overlay, g))}
                  />
                ))}
              </OptionGroup>
              <OptionGroup label={texts.shading}>
                {kShadingLevels.map((level) => (
                  <Chip
                    key={level}
                    label={level === 0 ? texts.shadingOff : `${level} %`}
                    on={overlay.shading === level}
                    onTap={() => change({ ...overlay, shading: level })}
                  />
                ))}
              </OptionGroup>
              <OptionGroup label={texts.grid}>
                {kGridKinds.map((kind) => (
                  <Chip
                    key={kind}
                    label={texts.gridName(kind)}
                    on={overlay.grid === kind}
                    onTap={() => change({ ...overlay, grid: kind })}
                  />
                ))}
              </OptionGroup>
              <OptionGroup label={texts.safeAreas}>
                <Chip
                  label={texts.actionSafe}
                  on={overlay.actionSafe}
                  onTap={() => change({ ...overlay, actionSafe: !overlay.actionSafe })}
                />
                <Chip
                  label={texts.titleSafe}
                  on={overlay.titleSafe}
                  onTap={() => change({ ...overlay, titleSafe: !overlay.titleSafe })}
                />
              </OptionGroup>
            </div>
          )}
        </div>
      }
    />
  );
}
