/*
 * Supplies the Portuguese texts. languageOf recognises a language by comparing object identity, so
 * code that needs it must pass on the instance from loadAppLocalizations; another instance of this
 * class would be reported as the first supported language.
 */
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsPt implements AppLocalizations {
  readonly appTitle = 'Lensory';

  initialisationFailed(error: string): string {
    // An empty error would leave the heading followed by two line breaks, as nothing here checks
    // for it.
    return `Falha na inicialização\n\n${error}`;
  }

  focalLengthMm(value: number): string {
    return `${Math.round(value)}mm`;
  }

  readonly menuCamera = 'Câmera';
  readonly menuSwitchCamera = 'Trocar câmera';
  readonly menuOpticalAdapter = 'Adaptador óptico';
  readonly menuAnamorphicIndex = 'Índice anamórfico';
  readonly menuFrameGuidesAndGrids = 'Guias de enquadramento e grades';
  readonly menuColorPreset = 'Predefinição de cor';
  readonly menuSettings = 'Preferências';
  readonly menuCalibrateDevice = 'Calibrar dispositivo';
  readonly menuAboutThisApplication = 'Sobre este aplicativo';
  readonly dialogTitleSelectCamera = 'Selecionar câmera';
  readonly dialogTitleFrameGuide = 'Guia de enquadramento';
  /**
   * The title capitalises the second word, unlike menuSwitchCamera, which is why both keys exist.
   */
  readonly dialogTitleSwitchCamera = 'Trocar Câmera';
  readonly prefEnableHaptics = 'Ativar resposta tátil';
  readonly prefUseLowerResolution = 'Usar imagem de menor resolução';
  readonly shotInfoTitle = 'Info da foto';
  readonly shotInfoApp = 'App';
  readonly shotInfoCamera = 'Câmera';
  readonly shotInfoFocalLength = 'Distância focal';
  /**
   * Repeats dialogTitleFrameGuide, so the shot info and the dialog use one term; change them
   * together to keep it so.
   */
  readonly shotInfoFrameGuide = 'Guia de enquadramento';
  readonly shotInfoDateTime = 'Data / Hora';
  readonly aboutInDevelopment =
    'Este aplicativo está sendo desenvolvido do zero e terá todos os recursos que a versão anteriormente distribuída possuía.';
  readonly aboutFeedback = 'Adoraríamos ouvir você: envie seus comentários para feedback@lensory.app.';
  readonly aboutDeveloper = '© 2026 Equipe Lensory\nFeito para cineastas do mundo todo';
}
