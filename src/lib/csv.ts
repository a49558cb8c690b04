// CSV text as RFC 4180 writes it (CRLF line ends, quotes doubled inside quoted cells), with text
// cells that a spreadsheet would run as a formula neutralised: names come from the backend.

/** A cell: text as given, a number in its plain decimal form, nothing as an empty cell. */
export type CsvCell = string | number | null | undefined;

/** A spreadsheet reads a cell that starts with one of these as a formula (tab and CR can hide one). */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One cell's text: a leading apostrophe before a formula start, quoted when it holds a quote, comma or line break. */
export function csvCell(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  // Numbers are written by this app, never by the backend: a negative one stays a number.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(cells: readonly CsvCell[]): string {
  return cells.map(csvCell).join(',');
}

/**
 * The whole file: optional comment lines ("# …", for figures that belong to no row), the header
 * and one line per row, each ended by CRLF. Comment texts are the app's own; line breaks in them
 * are folded so that each stays one line.
 */
export function toCsv(
  header: readonly string[],
  rows: readonly (readonly CsvCell[])[],
  comments: readonly string[] = [],
) {
  const lines = comments.map((comment) => `# ${comment.replace(/[\r\n]+/g, ' ')}`);
  lines.push(csvLine(header));
  for (const row of rows) lines.push(csvLine(row));
  return lines.join('\r\n') + '\r\n';
}
