/**
 * A value a request sent, as a refusal may show it: text (its first 60
 * characters) as it came, a number or a flag as written, and anything else by
 * what it is, so no message reads "[object Object]" or "undefined".
 */
export function sentValue(value: unknown): string {
  if (typeof value === 'string') return value.length > 60 ? `${value.slice(0, 60)}…` : value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === undefined || value === null) return '(none given)';
  if (Array.isArray(value)) return '(a list, not a text)';
  return '(a record, not a text)';
}

/** A sent value in quotes when it is text, by what it is otherwise: 'Invalid start date "2026-13-01".', 'Invalid start date (a record, not a text).' */
export function quotedSentValue(value: unknown): string {
  return typeof value === 'string' ? `"${sentValue(value)}"` : sentValue(value);
}
