import { kPrimeLensScale } from '../widgets/controls_panel';
import { LazyModule, prefetchWhenIdle } from '../widgets/lazy_module';
import { kMenuPopup } from '../widgets/main_menu';
import {
  kAboutDialog,
  kCameraSelectionDialog,
  kColorPresetDialog,
  kFactorDialog,
  kFrameGuideSelectionDialog,
  kInDeviceCameraDialog,
  kLensSetDialog,
  kLensSetTexts,
  kPreferencesDialog,
  kShotInfoPopup,
} from './dialog_modules';
import { kMenuFeatures } from './menu_features';

// Not needed for the first frame: each loads at its first use, or once the
// viewfinder runs and the main thread is idle.
export const kLensSetFlow = new LazyModule(async () => (await import('./lens_set_flow')).onLensSetRequested);
export const kExactFocalLengthFlow = new LazyModule(
  async () => (await import('./lens_set_flow')).onExactFocalLengthRequested,
);
export const kShotTexts = new LazyModule(() => import('../l10n/shot_texts'));
export const kLabelTexts = new LazyModule(() => import('../l10n/label_texts'));
export const kShotLabelPanel = new LazyModule(() => import('../widgets/shot_label_panel'));
export const kShotPreviewOverlay = new LazyModule(() => import('../widgets/shot_preview_overlay'));
export const kGuideTexts = new LazyModule(() => import('../l10n/guide_texts'));
export const kHomeOverlays = new LazyModule(() => import('./home_overlays'));
export const kInfoStripRenderer = new LazyModule(() => import('../platform/info_strip_renderer'));
export const kGallerySave = new LazyModule(() => import('./gallery_save'));

/** The menu's flows that have code to load. */
function menuFlows(): LazyModule<unknown>[] {
  return kMenuFeatures.flatMap((feature) => (feature ? [feature.flow] : []));
}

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
    kPrimeLensScale,
    kLensSetFlow,
    kExactFocalLengthFlow,
    ...menuFlows(),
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
