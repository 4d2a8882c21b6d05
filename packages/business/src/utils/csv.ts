/**
 * One CSV field per value, for every file the application exports. A text
 * that a spreadsheet would take for a formula (=, +, -, @, tab, carriage
 * return first) gets a leading apostrophe, so a customer named
 * =HYPERLINK(...) stays a name in the owner's spreadsheet. Numbers stay
 * numbers, a minus sign included, whether they come as numbers or as text.
 */

export type CsvValue = string | number | null | undefined;

/** The first characters a spreadsheet takes for a formula's: = + - @, tab and carriage return. */
const FORMULA_FIRST = new Set([0x3d, 0x2b, 0x2d, 0x40, 0x09, 0x0d]);
const PLAIN_NUMBER = /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:e[+-]?\d+)?$/i;
const NEEDS_QUOTES = /[",\r\n]/;

/** The text of a value with a formula defused: a number's own form, else the text with an apostrophe before a formula's first sign. */
export function safeCsvText(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  // The first character is looked up rather than matched: a report's export writes every cell through here.
  return FORMULA_FIRST.has(value.charCodeAt(0)) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
}

/** One field: the defused text, quoted only when it holds a comma, a quote or a line break, inner quotes doubled. */
export function csvField(value: CsvValue): string {
  // A number's own text holds no comma, quote or line break.
  if (typeof value === 'number') return String(value);
  const text = safeCsvText(value);
  return NEEDS_QUOTES.test(text) ? quoteCsv(text) : text;
}

/** One field always enclosed in double quotes, inner quotes doubled; the text is defused first. */
export function quotedCsvField(value: CsvValue): string {
  return quoteCsv(safeCsvText(value));
}

function quoteCsv(text: string): string {
  return `"${text.includes('"') ? text.replace(/"/g, '""') : text}"`;
}

/** Lines of values as CSV text, each value one field. */
export function csvLines(rows: ReadonlyArray<readonly CsvValue[]>, lineEnd = '\r\n'): string {
  return rows.map((r) => r.map(csvField).join(',')).join(lineEnd);
}
