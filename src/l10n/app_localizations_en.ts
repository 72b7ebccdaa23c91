/*
 * Supplies the English texts: fixed strings for the menus, dialogs, shot info and about screen,
 * and two methods for the texts that carry a value. One instance is constructed while
 * app_localizations loads, so looking up English needs no earlier load.
 */
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly appTitle = 'Lensory';

  initialisationFailed(error: string): string {
    return `Initialisation failed\n\n${error}`;
  }

  focalLengthMm(value: number): string {
    // Rounds to the nearest whole number, halves going up: 34.6 gives "35mm" and 23.5 gives
    // "24mm".
    return `${Math.round(value)}mm`;
  }

  readonly menuCamera = 'Camera';
  readonly menuSwitchCamera = 'Switch camera';
  readonly menuOpticalAdapter = 'Optical adapter';
  readonly menuAnamorphicIndex = 'Anamorphic index';
  readonly menuFrameGuidesAndGrids = 'Frame guides and grids';
  readonly menuColorPreset = 'Color preset';
  /**
   * The key says settings, but the label reads Preferences, as do its counterparts in the other
   * languages.
   */
  readonly menuSettings = 'Preferences';
  readonly menuCalibrateDevice = 'Calibrate device';
  readonly menuAboutThisApplication = 'About this application';
  readonly dialogTitleSelectCamera = 'Select Camera';
  readonly dialogTitleFrameGuide = 'Frame Guide';
  /**
   * Differs from menuSwitchCamera only in its capital C, so the two cannot share a key.
   */
  readonly dialogTitleSwitchCamera = 'Switch Camera';
  readonly prefEnableHaptics = 'Enable haptics';
  readonly prefUseLowerResolution = 'Use lower resolution image';
  readonly shotInfoTitle = 'Shot Info';
  readonly shotInfoApp = 'App';
  readonly shotInfoCamera = 'Camera';
  readonly shotInfoFocalLength = 'Focal Length';
  readonly shotInfoFrameGuide = 'Frame Guide';
  readonly shotInfoDateTime = 'Date / Time';
  readonly aboutInDevelopment =
    'This application is being developed from the ground up and will get all the features that the previously distributed build had.';
  readonly aboutFeedback = "We'd love to hear from you: send your feedback to feedback@lensory.app.";
  readonly aboutDeveloper = '© 2026 The Lensory team\nMade for filmmakers everywhere';
}
