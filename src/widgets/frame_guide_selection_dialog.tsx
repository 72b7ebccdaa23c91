import type { FrameGuide } from '../models/frame_guide';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { SelectionList } from './camera_selection_dialog';
import { useDialogRoute } from './dialog_host';

interface Props {
  frameGuides: readonly FrameGuide[];
  /** May be a copy restored from storage: matched by `fullName`. */
  currentGuide: FrameGuide;
}

/** Every guide of the catalogue; closes with the tapped one. */
export function FrameGuideSelectionDialog({ frameGuides, currentGuide }: Props) {
  const l10n = useL10n();
  const route = useDialogRoute<FrameGuide>();
  return (
    <AppDialog
      title={l10n.dialogTitleFrameGuide}
      content={
        <SelectionList
          items={frameGuides}
          labelOf={(g) => g.fullName}
          isCurrent={(g) => g.fullName === currentGuide.fullName}
          onSelect={(g) => route.close(g)}
        />
      }
    />
  );
}
