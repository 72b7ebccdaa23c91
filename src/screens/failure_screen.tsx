import type { CameraErrorKind } from '../core/camera_error';
import { recoveryTextsFor } from '../l10n/recovery_texts';
import { demoCameraAddress, isDemoCameraRequested } from '../platform/demo_camera/request';
import { useL10n } from '../widgets/app_scope';
import { FailureView } from '../widgets/failure_view';

interface Props {
  /** What went wrong, for a failure of no known kind. */
  errorMessage: string;
  errorKind: CameraErrorKind | null;
  onRetry: () => void;
}

/** The failure screen in the user's language, with the demo camera where there is no camera to use. */
export function FailureScreen({ errorMessage, errorKind: kind, onRetry }: Props) {
  const l10n = useL10n();
  const texts = recoveryTextsFor(l10n);
  const offerDemo = (kind === 'notFound' || kind === 'unsupported') && !isDemoCameraRequested(location.search);
  return (
    <FailureView
      message={l10n.initialisationFailed(kind ? texts.cameraErrors[kind] : errorMessage)}
      hint={kind === 'permission' ? texts.permissionHint : null}
      retryLabel={texts.tryAgain}
      onRetry={onRetry}
      demo={
        offerDemo
          ? { label: texts.tryDemoCamera, onTry: () => location.assign(demoCameraAddress(location.href)) }
          : null
      }
    />
  );
}
