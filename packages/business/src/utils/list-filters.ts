/**
 * Paging and text matching shared by every list: page at least 1, a page size
 * within its list's bounds, and "contains" patterns in which the user's own
 * % and _ are taken literally.
 */
import { sentValue } from './sent-value';
import { ValidationError } from '../errors/index';

/** A whole number as given (a number or numeric text, cut toward 0); undefined otherwise. */
export function wholeNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

function wholeOr(v: unknown, fallback: number): number {
  return wholeNumber(v) ?? fallback;
}

export interface PageWindow {
  page: number;
  pageSize: number;
  offset: number;
}

/** A page of a dated list, narrowed by status and a date span and searched. */
export interface DatedListQuery {
  status?: string;
  start?: string;
  end?: string;
  search?: string;
  page: number;
  pageSize: number;
}

/** A page of a list sorted by a whitelisted column, with an optional search. */
export interface SortedPageQuery extends PageWindow {
  search?: string;
  sortColumn: string;
  descending: boolean;
}

/** The page asked for: page from 1, page size from `min` to `max`, `dflt` when absent or unreadable. */
export function pageWindow(page: unknown, pageSize: unknown, dflt: number, max: number, min = 1): PageWindow {
  const p = Math.max(1, wholeOr(page, 1));
  const size = Math.min(max, Math.max(min, wholeOr(pageSize, dflt)));
  return { page: p, pageSize: size, offset: (p - 1) * size };
}

/** Page count rounded up; 1 for an empty list. */
export function pageCount(total: number, pageSize: number): number {
  return total === 0 ? 1 : Math.ceil(total / pageSize);
}

// NUL and the other control characters: no stored text holds them, and the
// search index's query parser fails on a NUL instead of finding nothing.
const CONTROL_CHARACTERS = /\p{Cc}/gu;

/** A text without control characters. */
export function withoutControls(text: string): string {
  return text.replace(CONTROL_CHARACTERS, '');
}

/** LIKE pattern for "contains", to be used with ESCAPE '\'. */
export function containsPattern(term: string): string {
  return '%' + withoutControls(term).replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** A filter or search text: control characters dropped, trimmed, or undefined when absent, blank or not text. */
export function filterText(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = withoutControls(v).trim();
  return t === '' ? undefined : t;
}

/** The search text of a request: as `filterText`, "" when there is none. */
export function searchText(v: unknown): string {
  return filterText(v) ?? '';
}

/**
 * The entry of a lookup table (a sort whitelist, a code map) under a
 * request's key, read by own key only: "__proto__" or "constructor" name
 * no entry rather than the object's prototype or a function.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Shorter texts have no trigram; they are matched by a scan instead. */
export const MIN_INDEXED_SEARCH = 3;

/** The FTS5 phrase of a text: every double quote doubled, the whole quoted. */
export function ftsPhrase(text: string): string {
  return `"${withoutControls(text).replace(/"/g, '""')}"`;
}

/** The refusal of a sort field no list knows. */
export const unknownSortMessage = (name: string): string => `Unknown sort field "${name}".`;

/**
 * The column a list sorts by: its default when the request names none, the
 * whitelist's own entry for a known name, else a ValidationError (a name
 * such as "__proto__" is no entry of any list).
 */
export function sortEntry<T>(table: ReadonlyMap<string, T> | Readonly<Record<string, T>>, key: unknown, dflt: T): T {
  if (key === undefined || key === null || key === '') return dflt;
  // A record or a list is named by what it is, never as "[object Object]".
  const name = typeof key === 'string' || typeof key === 'number' ? String(key) : sentValue(key);
  const found = typeof key === 'string' || typeof key === 'number' ? (table instanceof Map ? table.get(name) : ownEntry(table as Readonly<Record<string, T>>, name)) : undefined;
  if (found === undefined) throw new ValidationError(unknownSortMessage(name));
  return found;
}
