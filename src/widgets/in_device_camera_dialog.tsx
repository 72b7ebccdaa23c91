import type { InDeviceCamera } from '../models/in_device_camera';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { SelectionList } from './camera_selection_dialog';
import { useDialogRoute } from './dialog_host';

interface Props {
  cameras: readonly InDeviceCamera[];
  current: InDeviceCamera;
}

/** The phone's rear cameras; closes with the tapped one. */
export function InDeviceCameraDialog({ cameras, current }: Props) {
  const l10n = useL10n();
  const route = useDialogRoute<InDeviceCamera>();
  return (
    <AppDialog
      title={l10n.dialogTitleSwitchCamera}
      content={
        <SelectionList
          items={cameras}
          labelOf={(c) => c.label}
          isCurrent={(c) => c.id === current.id}
          onSelect={(c) => route.close(c)}
        />
      }
    />
  );
}
