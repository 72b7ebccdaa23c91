import type { AppLocalizations } from '../l10n/app_localizations';
import { LazyModule } from '../widgets/lazy_module';
import { MenuAction } from '../widgets/menu_action';
import type { HomeContext } from './home_context';

/** What a menu entry does, given the screen. */
export type MenuFlow = (home: HomeContext) => Promise<void> | void;

/** What decides which entries the menu lists. */
export type MenuConditions = Pick<HomeContext, 'canSwitchCamera'>;

/** One entry of the main menu and what it runs. */
export interface MenuFeature {
  readonly action: MenuAction;
  label(l10n: AppLocalizations): string;
  /** Whether the menu lists it now; always when absent. */
  readonly shows?: (home: MenuConditions) => boolean;
  /** Its flow, loaded at its first use or when the screen is idle. */
  readonly flow: LazyModule<MenuFlow>;
}

/** A flow of the screen's own, with no code to load. */
const ownFlow = (flow: MenuFlow): LazyModule<MenuFlow> => new LazyModule(async () => flow);

/** The menu's entries in order; null is a separator. */
export const kMenuFeatures: readonly (MenuFeature | null)[] = [
  {
    action: MenuAction.preferences,
    label: (l10n) => l10n.menuSettings,
    flow: new LazyModule(async () => (await import('./preferences_flow')).onPreferencesRequested),
  },
  null,
  {
    action: MenuAction.camera,
    label: (l10n) => l10n.menuCamera,
    flow: new LazyModule(async () => (await import('./camera_selection_flow')).onCameraSelectionRequested),
  },
  {
    action: MenuAction.switchCamera,
    label: (l10n) => l10n.menuSwitchCamera,
    shows: (home) => home.canSwitchCamera,
    flow: ownFlow((home) => home.switchCamera()),
  },
  null,
  {
    action: MenuAction.frameGuidesAndGrids,
    label: (l10n) => l10n.menuFrameGuidesAndGrids,
    flow: new LazyModule(async () => (await import('./frame_guide_selection_flow')).onFrameGuideSelectionRequested),
  },
  {
    action: MenuAction.opticalAdapter,
    label: (l10n) => l10n.menuOpticalAdapter,
    flow: new LazyModule(async () => (await import('./optics_flow')).onOpticalAdapterRequested),
  },
  {
    action: MenuAction.anamorphicIndex,
    label: (l10n) => l10n.menuAnamorphicIndex,
    flow: new LazyModule(async () => (await import('./optics_flow')).onAnamorphicIndexRequested),
  },
  {
    action: MenuAction.colorPreset,
    label: (l10n) => l10n.menuColorPreset,
    flow: new LazyModule(async () => (await import('./color_preset_flow')).onColorPresetRequested),
  },
  null,
  {
    action: MenuAction.calibrateDevice,
    label: (l10n) => l10n.menuCalibrateDevice,
    flow: ownFlow((home) => home.calibrate()),
  },
  {
    action: MenuAction.aboutThisApplication,
    label: (l10n) => l10n.menuAboutThisApplication,
    flow: new LazyModule(async () => (await import('./about_flow')).onAboutRequested),
  },
];

/** The entries the menu lists now. */
export function shownMenuFeatures(home: MenuConditions): readonly (MenuFeature | null)[] {
  return kMenuFeatures.filter((feature) => feature === null || (feature.shows?.(home) ?? true));
}

/** The feature of `action`. */
export function menuFeature(action: MenuAction): MenuFeature {
  return kMenuFeatures.find((feature) => feature?.action === action)!;
}
