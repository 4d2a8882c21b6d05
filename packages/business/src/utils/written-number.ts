/**
 * Numbers as a person writes them in a file or a form in India: digit
 * groups with commas in the Indian way (1,24,999.50) or in thousands
 * (1,249,999), an optional rupee sign or "Rs." before them, spaces around.
 * Anything else is no number at all: a cell such as "12,4" or "₹ abc" must
 * be refused, never read as 12 or 0.
 */

const GROUPED = /^(?:\d+|\d{1,2}(?:,\d{2})*,\d{3}|\d{1,3}(?:,\d{3})+)(?:\.\d+)?$|^\.\d+$/;
const CURRENCY = /^(?:₹|rs\.?|inr)\s*/i;

/** The number of a value written by a person; undefined for anything else (blank included). */
export function readWrittenNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  let t = value.trim();
  let sign = 1;
  if (t.startsWith('-') || t.startsWith('\u2212')) {
    sign = -1;
    t = t.slice(1).trimStart();
  }
  t = t.replace(CURRENCY, '');
  // "₹-5" is as much a minus five as "-₹5".
  if (sign === 1 && (t.startsWith('-') || t.startsWith('\u2212'))) {
    sign = -1;
    t = t.slice(1);
  }
  if (!GROUPED.test(t)) return undefined;
  const n = Number(t.replace(/,/g, ''));
  return Number.isFinite(n) ? sign * n : undefined;
}

/** Whether a value carries anything at all: absent, null and blank text do not. */
export function isWritten(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');
}
