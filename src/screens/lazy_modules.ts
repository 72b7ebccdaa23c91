import { kPrimeLensScale } from '../widgets/controls_panel';
import type { DialogHost } from '../widgets/dialog_host';
import { LazyModule, prefetchWhenIdle } from '../widgets/lazy_module';
import { kMenuPopup } from '../widgets/main_menu';

// Not needed for the first frame: each loads at its first use, or once the
// viewfinder runs and the main thread is idle.
export const kDialogFlows = new LazyModule(() => import('./dialog_flows'));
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
export const kShotTexts = new LazyModule(() => import('../l10n/shot_texts'));
export const kLabelTexts = new LazyModule(() => import('../l10n/label_texts'));
export const kShotLabelPanel = new LazyModule(() => import('../widgets/shot_label_panel'));
export const kShotPreviewOverlay = new LazyModule(() => import('../widgets/shot_preview_overlay'));
export const kGuideTexts = new LazyModule(() => import('../l10n/guide_texts'));
export const kHomeOverlays = new LazyModule(() => import('./home_overlays'));
export const kInfoStripRenderer = new LazyModule(() => import('../platform/info_strip_renderer'));
export const kGallerySave = new LazyModule(() => import('./gallery_save'));

/**
 * Everything above, the shot's first (overlay, texts, strip, save), and the
 * menu's list and the prime scale; not the home overlays, which the first
 * render loads, nor the label texts, which load at their first use.
 */
export function prefetchLazyModules(): void {
  prefetchWhenIdle([
    kShotTexts,
    kShotPreviewOverlay,
    kGuideTexts,
    kInfoStripRenderer,
    kGallerySave,
    kMenuPopup,
    kDialogFlows,
    kPrimeLensScale,
    kCameraSelectionDialog,
    kFrameGuideSelectionDialog,
    kColorPresetDialog,
    kFactorDialog,
    kLensSetDialog,
    kInDeviceCameraDialog,
    kPreferencesDialog,
    kAboutDialog,
    kShotInfoPopup,
    kShotLabelPanel,
    kLensSetTexts,
  ]);
}

/** A dialog's module, at once when loaded; else loaded with the menu's history entry kept for the dialog. */
export function dialogModule<T>(module: LazyModule<T>, dialogs: DialogHost): T | Promise<T> {
  return module.current ?? dialogs.beforeShow(module.load());
}
