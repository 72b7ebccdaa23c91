import { resolveLocale } from '../../../l10n/locale_choice';
import { chartTexts } from './chart_texts';

// The browser's first language among the app's, else English.
const language = resolveLocale(navigator.languages);
const texts = chartTexts(language);
document.documentElement.lang = language;

document.querySelector<HTMLElement>('[data-guide]')!.textContent = texts.guide;
const download = document.querySelector<HTMLAnchorElement>('[data-download]')!;
download.title = texts.download;

// iPhone Safari has no Fullscreen API: no button there.
const root = document.documentElement;
if (document.fullscreenEnabled && typeof root.requestFullscreen === 'function') {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = texts.fullScreen;
  button.addEventListener('click', () => void root.requestFullscreen().catch(() => undefined));
  download.before(button);
}
