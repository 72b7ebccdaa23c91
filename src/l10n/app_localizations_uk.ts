/*
 * Supplies the Ukrainian texts. It is loaded on demand, and when two loads overlap, the instance
 * stored first is returned to both callers, so a single object stands for the language throughout.
 */
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsUk implements AppLocalizations {
  readonly appTitle = 'Lensory';

  initialisationFailed(error: string): string {
    return `Помилка ініціалізації\n\n${error}`;
  }

  focalLengthMm(value: number): string {
    // Rounding comes before the unit is added, so 84.4 reads "84mm" and no decimals reach the
    // screen.
    return `${Math.round(value)}mm`;
  }

  readonly menuCamera = 'Камера';
  readonly menuSwitchCamera = 'Змінити камеру';
  readonly menuOpticalAdapter = 'Оптичний адаптер';
  readonly menuAnamorphicIndex = 'Анаморфний індекс';
  readonly menuFrameGuidesAndGrids = 'Рамки та сітки';
  readonly menuColorPreset = 'Колірний пресет';
  readonly menuSettings = 'Вподобання';
  readonly menuCalibrateDevice = 'Калібрування пристрою';
  readonly menuAboutThisApplication = 'Про цей застосунок';
  readonly dialogTitleSelectCamera = 'Вибір камери';
  /**
   * The same term labels the guide in shotInfoFrameGuide, while the menu entry uses a shorter
   * plural that also covers the grids.
   */
  readonly dialogTitleFrameGuide = 'Рамка кадру';
  readonly dialogTitleSwitchCamera = 'Змінити камеру';
  readonly prefEnableHaptics = 'Увімкнути тактильний відгук';
  readonly prefUseLowerResolution = 'Використовувати зображення нижчої роздільності';
  readonly shotInfoTitle = 'Інфо про знімок';
  readonly shotInfoApp = 'Застосунок';
  readonly shotInfoCamera = 'Камера';
  readonly shotInfoFocalLength = 'Фокусна відстань';
  readonly shotInfoFrameGuide = 'Рамка кадру';
  readonly shotInfoDateTime = 'Дата / Час';
  readonly aboutInDevelopment =
    'Цей застосунок розробляється з нуля та отримає всі функції, які мала попередня версія.';
  readonly aboutFeedback = 'Ми будемо раді почути вас: надсилайте відгуки на feedback@lensory.app.';
  /**
   * Two lines in one string, with the credit first; a translation should keep the break between
   * them.
   */
  readonly aboutDeveloper = '© 2026 Команда Lensory\nСтворено для кінематографістів усього світу';
}
