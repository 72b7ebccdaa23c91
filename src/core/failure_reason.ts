import type { FailureReason } from '../l10n/shot_texts';
import { cameraErrorKindOf } from './camera_error';
import { errorText } from './error_text';
import { isQuotaError } from './quota_error';

/** The step of a shot that failed. */
export type ShotStage = 'prepare' | 'capture' | 'process' | 'save';

const kStageReasons: Readonly<Record<ShotStage, FailureReason | null>> = {
  prepare: null,
  capture: 'camera',
  process: 'processing',
  save: 'storage',
};

// Chromium, Safari and Firefox word a lazily loaded module that is gone differently.
const kModuleLoadFailure = /dynamically imported module|importing a module script failed/i;

/** Why storage failed: full, or not available. */
export function storageFailureReason(error: unknown): FailureReason {
  return isQuotaError(error) ? 'storageFull' : 'storage';
}

/** Why a shot failed at `stage`; null when nothing more telling than the error's own text is known. */
export function shotFailureReason(stage: ShotStage, error: unknown): FailureReason | null {
  if (isQuotaError(error)) return 'storageFull';
  if (kModuleLoadFailure.test(errorText(error))) return 'appUpdated';
  if (stage === 'capture' && cameraErrorKindOf(error) === 'timeout') return 'cameraTimeout';
  return kStageReasons[stage];
}
