import type { ShotRow } from './export_job';

const kColumns: readonly (keyof ShotRow)[] = [
  'label',
  'time',
  'camera',
  'focalLength',
  'lens',
  'guide',
  'note',
  'location',
];
const kHeader = ['label', 'time', 'camera', 'focal length', 'lens', 'guide', 'note', 'location'];

/** A field quoted where it holds a comma, a quote or a line break, quotes doubled. */
function field(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The rows as CSV with a header line, CRLF line ends, UTF-8 with a byte order mark for spreadsheets. */
export function shotsCsv(rows: readonly ShotRow[]): Uint8Array {
  const lines = [kHeader, ...rows.map((row) => kColumns.map((column) => row[column]))];
  const text = `\ufeff${lines.map((cells) => cells.map(field).join(',')).join('\r\n')}\r\n`;
  return new TextEncoder().encode(text);
}
