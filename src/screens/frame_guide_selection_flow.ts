import { createElement } from 'react';
import type { FrameGuide } from '../models/frame_guide';
import { FrameGuideService } from '../services/frame_guide_service';
import { FrameGuideSelectionDialog } from '../widgets/frame_guide_selection_dialog';
import type { _HomeScreenState } from './home_screen_state';
import { saveInBackground } from '../services/settings_service';

/** Lets the user pick the frame guide; a dismissed dialog changes nothing. */
export async function onFrameGuideSelectionRequested(
  state: _HomeScreenState,
  loadFrameGuides: () => Promise<readonly FrameGuide[]> = () => FrameGuideService.loadFrameGuides(),
): Promise<void> {
  const frameGuides = await loadFrameGuides();
  if (!state.mounted) return;
  let currentGuide: FrameGuide | undefined;
  const chosen = await state.deps.dialogs.show<FrameGuide>(() => {
    // Captured at the first build, not refreshed while the dialog is open.
    currentGuide ??= state.settingsService.settings!.frameGuide;
    return createElement(FrameGuideSelectionDialog, { frameGuides, currentGuide });
  });
  if (!state.mounted || chosen === undefined) return;
  state.hapticService.onScrollTick();
  saveInBackground(state.settingsService.updateFrameGuide(chosen));
}
