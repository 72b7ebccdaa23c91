/*
 * Lists the colour presets in a dialog and closes its route with the tapped id; nothing is stored
 * or applied here, so acting on the choice is left to whoever opened the dialog.
 */
import { guideTextsFor } from '../l10n/guide_texts';
import { type ColorPresetId, kColorPresetIds } from '../models/color_preset';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { SelectionList } from './camera_selection_dialog';
import { useDialogRoute } from './dialog_host';

/** The looks, "Natural" first; closes with the tapped one. */
export function ColorPresetDialog({ current }: { current: ColorPresetId }) {
  const l10n = useL10n();
  const texts = guideTextsFor(l10n);
  // The type argument ties the value given to close to a preset id.
  const route = useDialogRoute<ColorPresetId>();
  return (
    <AppDialog
      title={l10n.menuColorPreset}
      content={
        <SelectionList
          items={kColorPresetIds}
          labelOf={(id) => texts.presetName(id)}
          isCurrent={(id) => id === current}
          onSelect={(id) => route.close(id)}
        />
      }
    />
  );
}
