/*
 * Builds the label and value pairs that describe one shot, ready to be listed from top to bottom.
 * The row builder takes the shot's metadata where there is any and falls back to the entry's own
 * creation time where there is none. Optics and location each go through a helper that joins their
 * parts into one line, so each takes up a single row.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import { guideTextsFor } from '../l10n/guide_texts';
import type { ReviewViewerTexts } from '../l10n/review_viewer_texts';
import { guidesAndLook } from '../models/guide_overlay';
import { factorLabel, type Optics } from '../models/optics';
import { labelText } from '../models/shot_label';
import { headingReading, positionText, type ShotLocation } from '../models/shot_location';
import { ShotMetadata } from '../models/shot_metadata';
import type { ShotEntry } from '../platform/gallery';

/** One line of a shot's details: its label and its value. */
export type DetailRow = readonly [string, string];

/**
 * The lens kind comes first and is always there; the adapter follows only when its factor is not
 * 1. Squeeze 1.33 with adapter 0.71 gives "1.33× anamorphic, 0.71× adapter", and 1 with 1 just
 * "Spherical".
 */
function opticsText({ squeeze, adapter }: Optics, texts: ReviewViewerTexts): string {
  const parts = [squeeze === 1 ? texts.spherical : texts.anamorphic(factorLabel(squeeze))];
  if (adapter !== 1) parts.push(texts.adapter(factorLabel(adapter)));
  return parts.join(', ');
}

/** "48.85837° N, 2.29448° E, ±12 m, heading 271° true". */
export function locationText(location: ShotLocation, texts: ReviewViewerTexts): string {
  const position = positionText(location);
  // The position text already carries the accuracy, so without a heading it is the whole line.
  if (location.heading === null) return position;
  const { degrees, magnetic } = headingReading(location.heading);
  return `${position}, ${texts.heading(String(degrees), magnetic)}`;
}

/** What the review lists about a shot, in order; label, location and note only where the shot has them. */
export function shotDetailRows(shot: ShotEntry, l10n: AppLocalizations, texts: ReviewViewerTexts): DetailRow[] {
  const m = shot.metadata;
  const rows: DetailRow[] = [];
  if (m) {
    rows.push([l10n.shotInfoCamera, m.model]);
    rows.push([l10n.shotInfoFocalLength, m.focalLengthLine()]);
    // One description string holds both: "2.39:1 + 1:1 · Warm" splits into the guides "2.39:1 +
    // 1:1" and the look "Warm". Without a look part, look is null and its row is left out.
    const { guides, look } = guidesAndLook(m.imageDescription);
    rows.push([l10n.shotInfoFrameGuide, guides]);
    if (look !== null) rows.push([guideTextsFor(l10n).shotInfoLook, look]);
  }
  // Outside the metadata block, so that a shot without metadata still gets its time, from the
  // entry itself.
  rows.push([l10n.shotInfoDateTime, m ? m.dateText() : ShotMetadata.formatDateTime(new Date(shot.createdAt))]);
  // Metadata is tested again, not handled in the block above, because the lens row comes after the
  // time.
  if (m) rows.push([texts.lens, opticsText(m.optics, texts)]);
  if (m?.label) rows.push([texts.label, labelText(m.label)]);
  if (m?.location) rows.push([texts.location, locationText(m.location, texts)]);
  // The note belongs to the entry, not to the metadata, so it is listed even where the metadata is
  // null.
  if (shot.note !== '') rows.push([texts.note, shot.note]);
  return rows;
}
