import type { ShotRow } from './export_job';

/** Each column's field of the row and its header. */
const kColumns: readonly (readonly [keyof ShotRow, string])[] = [
  ['label', 'label'],
  ['time', 'time'],
  ['camera', 'camera'],
  ['focalLength', 'focal length'],
  ['lens', 'lens'],
  ['guide', 'guide'],
  ['note', 'note'],
  ['location', 'location'],
];

/** A field quoted where it holds a comma, a quote or a line break, quotes doubled. */
function field(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The rows as CSV with a header line, CRLF line ends, UTF-8 with a byte order mark for spreadsheets. */
export function shotsCsv(rows: readonly ShotRow[]): Uint8Array {
  const lines = [kColumns.map(([, header]) => header), ...rows.map((row) => kColumns.map(([key]) => row[key]))];
  const text = `\ufeff${lines.map((cells) => cells.map(field).join(',')).join('\r\n')}\r\n`;
  return new TextEncoder().encode(text);
}
