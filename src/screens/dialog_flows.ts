// The menu's dialog flows: loaded with the menu, not for the first frame.
export { onAboutRequested } from './about_flow';
export { onCameraSelectionRequested } from './camera_selection_flow';
export { onColorPresetRequested } from './color_preset_flow';
export { onFrameGuideSelectionRequested } from './frame_guide_selection_flow';
export { onExactFocalLengthRequested, onLensSetRequested } from './lens_set_flow';
export { onAnamorphicIndexRequested, onOpticalAdapterRequested } from './optics_flow';
export { onPreferencesRequested } from './preferences_flow';
