import type { DialogHost } from '../widgets/dialog_host';
import { LazyModule } from '../widgets/lazy_module';

// The dialogs and their texts: each loads at its first opening, or earlier when the screen is idle.
export const kCameraSelectionDialog = new LazyModule(() => import('../widgets/camera_selection_dialog'));
export const kFrameGuideSelectionDialog = new LazyModule(() => import('../widgets/frame_guide_selection_dialog'));
export const kColorPresetDialog = new LazyModule(() => import('../widgets/color_preset_dialog'));
export const kFactorDialog = new LazyModule(() => import('../widgets/factor_dialog'));
export const kLensSetDialog = new LazyModule(() => import('../widgets/lens_set_dialog'));
export const kInDeviceCameraDialog = new LazyModule(() => import('../widgets/in_device_camera_dialog'));
export const kPreferencesDialog = new LazyModule(() => import('../widgets/preferences_dialog'));
export const kAboutDialog = new LazyModule(() => import('../widgets/about_dialog'));
export const kShotInfoPopup = new LazyModule(() => import('../widgets/shot_info_popup'));
export const kLensSetTexts = new LazyModule(() => import('../l10n/lens_set_texts'));

/** A dialog's module, at once when loaded; else loaded with the menu's history entry kept for the dialog. */
export function dialogModule<T>(module: LazyModule<T>, dialogs: DialogHost): T | Promise<T> {
  return module.current ?? dialogs.beforeShow(module.load());
}
