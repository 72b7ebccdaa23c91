/*
 * Renders a row of small marks, each present only while its setting departs from the plain case: a
 * squeeze other than 1, a look other than 'natural', location switched on. Each value is watched
 * on its own and has a fallback, so settings that are not there yet produce no marks.
 */
import { guideTextsFor } from '../l10n/guide_texts';
import { markTextsFor } from '../l10n/mark_texts';
import { factorLabel } from '../models/optics';
import { useL10n, useWatchedSetting } from './app_scope';
import styles from './status_marks.module.css';

/** The location pin. */
function PinIcon() {
  // Hidden from screen readers because the span around it already carries the label.
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

/** Small marks of what changes the picture or the shots: a squeeze, a look, location. */
export function StatusMarks() {
  const l10n = useL10n();
  // The fallback equals the value that hides the mark, so 1 and absent settings look the same.
  const squeeze = useWatchedSetting((s) => s?.optics.squeeze ?? 1);
  const look = useWatchedSetting((s) => s?.colorPreset ?? 'natural');
  // The strict comparison turns an undefined preference into false.
  const location = useWatchedSetting((s) => s?.preferences.location === true);
  const texts = markTextsFor(l10n);
  const guideTexts = guideTextsFor(l10n);
  return (
    <div data-testid="status-marks" className={styles.marks}>
      {squeeze !== 1 ? (
        <span
          role="img"
          data-mark="squeeze"
          aria-label={`${l10n.menuAnamorphicIndex} ${factorLabel(squeeze)}`}
          className={styles.mark}
        >
          {factorLabel(squeeze)}
        </span>
      ) : null}
      {look !== 'natural' ? (
        <span
          role="img"
          data-mark="look"
          aria-label={`${guideTexts.shotInfoLook}: ${guideTexts.presetName(look)}`}
          className={styles.mark}
        >
          {texts.lookMark[look]}
        </span>
      ) : null}
      {location ? (
        <span role="img" data-mark="location" aria-label={texts.locationOn} className={styles.mark}>
          <PinIcon />
        </span>
      ) : null}
    </div>
  );
}
