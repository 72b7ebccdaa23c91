/*
 * Builds a dialog from two parallel arrays: the selection list asks for each camera's label, and
 * the label callback looks up the angle at the same position and formats it with the localised
 * lens texts. A tap becomes the result of the dialog's route; no state is kept or changed here.
 */
import { angleWithSource, lensTextsFor } from '../l10n/lens_texts';
import type { InDeviceCamera } from '../models/in_device_camera';
import type { LensAngle } from '../models/lens_record';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { SelectionList } from './camera_selection_dialog';
import { useDialogRoute } from './dialog_host';
import './in_device_camera_dialog.css';

interface Props {
  cameras: readonly InDeviceCamera[];
  /**
   * Matched by id, so another object with the same id still marks its row.
   */
  current: InDeviceCamera;
  /** Each camera's angle of view and its source, in list order. */
  angles?: readonly LensAngle[];
}

/** The phone's rear cameras with their angles of view; closes with the tapped one. */
export function InDeviceCameraDialog({ cameras, current, angles }: Props) {
  const l10n = useL10n();
  const texts = lensTextsFor(l10n);
  const route = useDialogRoute<InDeviceCamera>();
  return (
    <AppDialog
      title={l10n.dialogTitleSwitchCamera}
      content={
        <SelectionList
          items={cameras}
          labelOf={(c) => {
            // Position is the only link between the two arrays, so they must keep the same order.
            // With no angles, or none at that index, the row shows its label alone.
            const angle = angles?.[cameras.indexOf(c)];
            return (
              <>
                {c.label}
                {angle && (
                  <span className="lens-angle-detail">
                    {angleWithSource(texts, angle.angle, angle.source, angle.uncertaintyPercent)}
                  </span>
                )}
              </>
            );
          }}
          isCurrent={(c) => c.id === current.id}
          onSelect={(c) => route.close(c)}
        />
      }
    />
  );
}
