/** The screen's background, set from script; the widgets' other colours are custom properties of `app.css`. */
export const kScreenBackground = '#080425';
