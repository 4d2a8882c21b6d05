/** Reading request fields of quotations and sales orders, and their shared list filters. */
import { ValidationError } from '../errors/index';
import { boundText } from '../customers/customer-ledger-repository';
import { has, idOrNull, isoDateOrNull, trimmedOrNull } from '../utils/form-fields';
import { filterText, pageWindow } from '../utils/list-filters';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, QUOTATION_MESSAGES } from './messages';
import type { DocumentQuery } from './orders-repository';

export type Fields = Record<string, any>;

export function record(v: unknown): Fields {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Fields) : {};
}

export { has, idOrNull, trimmedOrNull };

/** A number field: a numeric text counts, anything else is absent. */
export function numberOr(v: unknown, fallback: number): number;
export function numberOr(v: unknown, fallback: undefined): number | undefined;
export function numberOr(v: unknown, fallback: number | undefined): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return fallback;
}

export const dateText = (v: unknown, label: string): string | null => isoDateOrNull(v, label, QUOTATION_MESSAGES.invalidDate);

export function lineList(dto: Fields, notAList: string): Fields[] | undefined {
  const items = dto.items;
  if (items === undefined || items === null) return undefined;
  if (!Array.isArray(items)) throw new ValidationError(notAList);
  return items.filter((it) => it !== null && it !== undefined).map(record);
}

/** "Rejected: <reason>" after " | ", or the whole notes when they are empty; no reason keeps them. */
export function appendReason(notes: string | null, label: 'Rejected' | 'Cancelled', reason: unknown): string | null {
  const r = typeof reason === 'string' ? reason.trim() : '';
  if (r === '') return notes;
  const entry = `${label}: ${r}`;
  return notes && notes !== '' ? `${notes} | ${entry}` : entry;
}

/** The shared list filters; an unknown sort field is refused before any query. */
export function documentQuery(filters: unknown, sortColumns: ReadonlyMap<string, string>): DocumentQuery {
  const f = record(filters);
  const sortBy = filterText(f.sortBy) ?? 'createdAt';
  const sortColumn = sortColumns.get(sortBy);
  if (!sortColumn) throw new ValidationError(QUOTATION_MESSAGES.unknownSort(sortBy));
  const status = filterText(f.status);
  return {
    ...pageWindow(f.page, f.pageSize, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
    status: status === 'ALL' ? undefined : status,
    customerId: filterText(f.customerId),
    locationId: filterText(f.locationId),
    start: boundText(f.startDate, 'start'),
    end: boundText(f.endDate, 'end'),
    search: filterText(f.search),
    sortColumn,
    descending: !(typeof f.sortOrder === 'string' && f.sortOrder === 'asc'),
  };
}

/** What an edit's lines are priced against: the stored value of each key, or the request's where it carries one. */
export function storedOverRequest(current: Fields, d: Fields, keys: readonly string[]): Fields {
  const overlay: Fields = {};
  for (const k of keys) overlay[k] = has(d, k) ? d[k] : current[k];
  return overlay;
}

/**
 * The header changes a quotation and a sales order read alike from an edit:
 * the customer, the document's date (a blank keeps the stored one), its
 * closing date, the notes and the terms.
 */
export function editedHeader(d: Fields, userId: string | null | undefined, date: readonly [key: string, label: string], until: readonly [key: string, label: string]): Fields {
  const header: Fields = { updatedBy: userId ?? null };
  if (has(d, 'customerId')) header.customerId = idOrNull(d.customerId);
  if (has(d, date[0])) {
    const when = dateText(d[date[0]], date[1]);
    if (when) header[date[0]] = when;
  }
  if (has(d, until[0])) header[until[0]] = dateText(d[until[0]], until[1]);
  if (has(d, 'notes')) header.notes = trimmedOrNull(d.notes);
  if (has(d, 'termsConditions')) header.termsConditions = trimmedOrNull(d.termsConditions);
  return header;
}
