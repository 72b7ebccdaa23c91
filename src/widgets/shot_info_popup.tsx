/*
 * Shows one shot's metadata in a dialog as a list of labelled values. The rows are put together in
 * display order on each render, with the optional ones left out where the metadata lacks them, and
 * all are drawn by the same row helper. A location takes a row for the position and, where a
 * heading is known, a second one for that.
 */
import type { ReactNode } from 'react';
import { guideTextsFor } from '../l10n/guide_texts';
import { type LabelTexts, labelTextsFor } from '../l10n/label_texts';
import { guidesAndLook } from '../models/guide_overlay';
import { labelText } from '../models/shot_label';
import { headingReading, positionText, type ShotLocation } from '../models/shot_location';
import type { ShotMetadata } from '../models/shot_metadata';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import styles from './shot_info_popup.module.css';

/** One label and its value; a long value wraps within its column. */
export function _row(label: string, value: string): ReactNode {
  // The label doubles as the React key, so no two rows of one list may share a label.
  return (
    <div key={label} className={styles.row}>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.value}>{value}</dd>
    </div>
  );
}

/**
 * Returns an array even for a single row, since the caller spreads it into the list.
 */
function locationRows(location: ShotLocation, texts: LabelTexts): ReactNode[] {
  const rows = [_row(texts.shotInfoLocation, positionText(location))];
  const { heading } = location;
  // The heading may be null, and then only the position is listed.
  if (heading) {
    // The degrees come out rounded and wrapped, so 359.7 shows as 0°; the flag picks which north
    // is named in the brackets.
    const { degrees, magnetic } = headingReading(heading);
    rows.push(_row(texts.shotInfoHeading, `${degrees}° (${magnetic ? texts.magneticNorth : texts.trueNorth})`));
  }
  return rows;
}

/** The details of one shot, as they were when the dialog opened. */
export function ShotInfoPopup({ metadata }: { metadata: ShotMetadata }) {
  const l10n = useL10n();
  const texts = labelTextsFor(l10n);
  const { guides, look } = guidesAndLook(metadata.imageDescription);
  // The order here is the order on screen. An optional row is spread from an array of one or none,
  // so a missing label, look or location leaves no gap.
  const rows = [
    _row(l10n.shotInfoApp, metadata.software),
    ...(metadata.label ? [_row(texts.shotInfoLabel, labelText(metadata.label))] : []),
    _row(l10n.shotInfoCamera, metadata.model),
    _row(l10n.shotInfoFocalLength, metadata.focalLengthLine()),
    _row(l10n.shotInfoFrameGuide, guides),
    ...(look === null ? [] : [_row(guideTextsFor(l10n).shotInfoLook, look)]),
    _row(l10n.shotInfoDateTime, metadata.dateText()),
    ...(metadata.location ? locationRows(metadata.location, texts) : []),
  ];
  const content = (
    <div data-testid="shot-info" className={styles.body}>
      <dl className={styles.list}>{rows}</dl>
    </div>
  );
  return <AppDialog title={l10n.shotInfoTitle} content={content} />;
}
