/*
 * Loads the dialog's code, then leaves the flow to `selectAndStore`, passing it the loader of the
 * guides, a builder for the dialog and a function that stores the chosen guide. The `!` on the
 * settings means they have to be loaded before the dialog is built.
 */
import { createElement } from 'react';
import type { FrameGuide } from '../models/frame_guide';
import { FrameGuideService } from '../services/frame_guide_service';
import { saveInBackground } from '../services/settings_service';
import type { _HomeScreenState } from './home_screen_state';
import { dialogModule, kFrameGuideSelectionDialog } from './lazy_modules';
import { selectAndStore } from './selection_flow';

/** Lets the user pick the frame guide; a dismissed dialog changes nothing. */
export async function onFrameGuideSelectionRequested(
  state: _HomeScreenState,
  loadFrameGuides: () => Promise<readonly FrameGuide[]> = () => FrameGuideService.loadFrameGuides(),
): Promise<void> {
  const { FrameGuideSelectionDialog } = await dialogModule(kFrameGuideSelectionDialog, state.deps.dialogs);
  return selectAndStore(
    state,
    loadFrameGuides,
    (frameGuides) =>
      createElement(FrameGuideSelectionDialog, {
        frameGuides,
        currentGuide: state.settingsService.settings!.frameGuide,
        overlay: state.settingsService.settings!.guideOverlay,
        // An overlay change is stored right away, apart from the choice of a guide. One that
        // arrives after the screen is gone is dropped.
        onOverlayChanged: (overlay) => {
          if (state.mounted) saveInBackground(state.settingsService.updateGuideOverlay(overlay));
        },
      }),
    (chosen) => state.settingsService.updateFrameGuide(chosen),
  );
}
