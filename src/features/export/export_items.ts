import { factorLabel } from '../../models/optics';
import { labelText } from '../../models/shot_label';
import { ShotMetadata } from '../../models/shot_metadata';
import type { GalleryShot, ShotEntry } from '../../platform/gallery';
import { exifTags } from '../../screens/gallery_save';
import type { ExportItem, PageSize, ShotRow } from './export_job';

function lensText({ squeeze, adapter }: ShotMetadata['optics']): string {
  const parts = [squeeze === 1 ? 'Spherical' : `${factorLabel(squeeze)} anamorphic`];
  if (adapter !== 1) parts.push(`${factorLabel(adapter)} adapter`);
  return parts.join(', ');
}

/** When the shot was taken, and its offset from UTC where it is known. */
function takenAt({ metadata, createdAt }: ShotEntry): [Date, number | null] {
  return metadata ? [metadata.dateTime, metadata.utcOffset] : [new Date(createdAt), null];
}

/** The shot's line of `shots.csv`; empty fields where it has no such detail. */
export function shotRow(shot: ShotEntry): ShotRow {
  const { metadata, note } = shot;
  const location = metadata?.location;
  return {
    label: metadata?.label ? labelText(metadata.label) : '',
    time: ShotMetadata.formatDateTime(...takenAt(shot)),
    camera: metadata?.model ?? '',
    focalLength: metadata ? String(metadata.focalLength) : '',
    lens: metadata ? lensText(metadata.optics) : '',
    guide: metadata?.imageDescription ?? '',
    note,
    location: location ? `${location.latitude.toFixed(6)}, ${location.longitude.toFixed(6)}` : '',
  };
}

/** The shot as the export takes it; its EXIF is made again from what is stored, with the note. */
export function exportItem(shot: GalleryShot): ExportItem {
  const { metadata, note } = shot;
  return {
    name: shot.name,
    takenAt: ShotMetadata.clock(...takenAt(shot)),
    jpeg: shot.blob ?? null,
    thumbnail: shot.thumbnail,
    exif: metadata ? { ...exifTags(metadata), ...(note ? { UserComment: note } : {}) } : null,
    row: shotRow(shot),
  };
}

/** Letter paper where it is the custom (the Americas' Letter countries, the Philippines), else A4. */
export function pageSizeFor(locale: string): PageSize {
  const region = (() => {
    try {
      return new Intl.Locale(locale).maximize().region ?? '';
    } catch {
      return '';
    }
  })();
  return ['US', 'CA', 'MX', 'PH', 'CL', 'CO', 'VE', 'GT', 'CR', 'PR'].includes(region) ? 'letter' : 'a4';
}
