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

/** Numbers, or numbers after ", ": data no spreadsheet runs, kept as they are. */
const kNumbers = /^-?\d+(\.\d+)?(, -?\d+(\.\d+)?)*$/;

/**
 * A field quoted where it holds a comma, a quote or a line break, quotes
 * doubled. One that a spreadsheet would take for a formula (it starts with
 * "=", "+", "-", "@", a tab or a carriage return) gets a leading "'" and is quoted.
 */
function field(text: string): string {
  const formula = /^[=+\-@\t\r]/.test(text) && !kNumbers.test(text);
  const safe = formula ? `'${text}` : text;
  return formula || /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The rows as CSV with a header line, CRLF line ends, UTF-8 with a byte order mark for spreadsheets. */
export function shotsCsv(rows: readonly ShotRow[]): Uint8Array {
  const lines = [kColumns.map(([, header]) => header), ...rows.map((row) => kColumns.map(([key]) => row[key]))];
  const text = `\ufeff${lines.map((cells) => cells.map(field).join(',')).join('\r\n')}\r\n`;
  return new TextEncoder().encode(text);
}
