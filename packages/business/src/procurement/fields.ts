/** Reading the request fields of requisitions, orders and receipts. */
import { ValidationError } from '../errors/index';
import { boundText } from '../customers/customer-ledger-repository';
import { record, has, trimmedOrNull, type Fields } from '../orders/document-fields';
import { toDate } from '../utils/datetime';
import { optionalNumber } from '../utils/form-fields';
import { filterText, pageWindow } from '../utils/list-filters';
import { PROCUREMENT_MAX_PAGE_SIZE, PROCUREMENT_PAGE_SIZE } from './messages';

export { record, has, trimmedOrNull, type Fields };

/** A date field as ISO text; absent or blank gives null; anything unreadable is refused. */
export function dateOrNull(v: unknown, label: string): string | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  const d = typeof v === 'string' || v instanceof Date || typeof v === 'number' ? toDate(v as string) : undefined;
  if (!d) throw new ValidationError(`Invalid ${label}.`);
  return d.toISOString();
}

/** A number field: absent, null or blank gives undefined; a text that is no number, or anything else, is refused. */
export function numberOrUndefined(v: unknown, label: string): number | undefined {
  return optionalNumber(v, label, (name) => `${name} must be a number.`);
}

/** A text field as given (not trimmed), or undefined when absent, blank or not text. */
export function givenText(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** An id or text field trimmed; blank, absent or not text is null. */
export { textOrNull as idText } from '../utils/form-fields';

/** The lines of a request: a list of records, or none. */
export function lineList(dto: Fields): Fields[] {
  return Array.isArray(dto.items) ? dto.items.filter((l: unknown) => l !== null && l !== undefined).map(record) : [];
}

export interface ListWindow {
  page: number;
  pageSize: number;
  offset: number;
  status?: string;
  start?: string;
  end?: string;
  search?: string;
}

/** Paging, "ALL" as no status, and the date bounds shared by the three lists. */
export function listWindow(f: Fields): ListWindow {
  const status = filterText(f.status);
  return {
    ...pageWindow(f.page, f.pageSize, PROCUREMENT_PAGE_SIZE, PROCUREMENT_MAX_PAGE_SIZE),
    status: status === 'ALL' ? undefined : status,
    start: boundText(f.startDate, 'start'),
    end: boundText(f.endDate, 'end'),
    search: filterText(f.search),
  };
}
