/*
 * Supplies the Spanish texts. The class arrives through a dynamic import when loadAppLocalizations
 * is first asked for Spanish, and the instance stored then is the one later callers get. Until
 * that has happened, lookupAppLocalizations throws for this language.
 */
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEs implements AppLocalizations {
  readonly appTitle = 'Lensory';

  initialisationFailed(error: string): string {
    // Only the heading is translated; the error goes in as it comes, after an empty line.
    return `Error de inicialización\n\n${error}`;
  }

  focalLengthMm(value: number): string {
    return `${Math.round(value)}mm`;
  }

  readonly menuCamera = 'Cámara';
  /**
   * Worded the same as dialogTitleSwitchCamera, yet a separate key, so a change here leaves the
   * dialog's title as it was.
   */
  readonly menuSwitchCamera = 'Cambiar cámara';
  readonly menuOpticalAdapter = 'Adaptador óptico';
  readonly menuAnamorphicIndex = 'Índice anamórfico';
  readonly menuFrameGuidesAndGrids = 'Guías de encuadre y cuadrículas';
  readonly menuColorPreset = 'Preset de color';
  readonly menuSettings = 'Preferencias';
  readonly menuCalibrateDevice = 'Calibrar dispositivo';
  readonly menuAboutThisApplication = 'Acerca de esta aplicación';
  readonly dialogTitleSelectCamera = 'Seleccionar cámara';
  readonly dialogTitleFrameGuide = 'Guía de encuadre';
  readonly dialogTitleSwitchCamera = 'Cambiar cámara';
  readonly prefEnableHaptics = 'Activar háptica';
  readonly prefUseLowerResolution = 'Usar imagen de menor resolución';
  readonly shotInfoTitle = 'Info de toma';
  readonly shotInfoApp = 'App';
  readonly shotInfoCamera = 'Cámara';
  readonly shotInfoFocalLength = 'Distancia focal';
  readonly shotInfoFrameGuide = 'Guía de encuadre';
  readonly shotInfoDateTime = 'Fecha / Hora';
  readonly aboutInDevelopment =
    'Esta aplicación se está desarrollando desde cero y tendrá todas las funciones que tenía la versión distribuida anteriormente.';
  readonly aboutFeedback = 'Nos encantaría saber de ti: envía tus comentarios a feedback@lensory.app.';
  /**
   * The line break inside the string sets the credit apart from the motto.
   */
  readonly aboutDeveloper = '© 2026 El equipo de Lensory\nHecho para cineastas de todo el mundo';
}
