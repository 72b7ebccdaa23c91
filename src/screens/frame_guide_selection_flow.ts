/*
 * Opens the frame guide dialog with the loaded guides, the current guide and the guide overlay.
 * The dialog has two ways back to the settings: the picked guide is stored through selectAndStore
 * once the dialog closes, while overlay edits are saved as they happen.
 */
import { createElement } from 'react';
import type { FrameGuide } from '../models/frame_guide';
import { FrameGuideService } from '../services/frame_guide_service';
import { saveInBackground } from '../services/settings_service';
import { dialogModule, kFrameGuideSelectionDialog } from './dialog_modules';
import type { HomeContext } from './home_context';
import { selectAndStore } from './selection_flow';

/** Lets the user pick the frame guide; a dismissed dialog changes nothing. */
export async function onFrameGuideSelectionRequested(
  home: HomeContext,
  loadFrameGuides: () => Promise<readonly FrameGuide[]> = () => FrameGuideService.loadFrameGuides(),
): Promise<void> {
  // Awaited first because the builder below needs the component itself.
  const { FrameGuideSelectionDialog } = await dialogModule(kFrameGuideSelectionDialog, home.dialogs);
  return selectAndStore(
    home,
    loadFrameGuides,
    (frameGuides) =>
      createElement(FrameGuideSelectionDialog, {
        frameGuides,
        currentGuide: home.settingsService.settings!.frameGuide,
        overlay: home.settingsService.settings!.guideOverlay,
        // Independent of the final choice: an overlay edit stays stored even when the dialog is
        // then dismissed.
        onOverlayChanged: (overlay) => {
          // Edits reported after the screen is gone are dropped; the save is not awaited here.
          if (home.mounted) saveInBackground(home.settingsService.updateGuideOverlay(overlay));
        },
      }),
    (chosen) => home.settingsService.updateFrameGuide(chosen),
  );
}
