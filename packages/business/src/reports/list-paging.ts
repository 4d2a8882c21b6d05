/**
 * Filter values and paging of the purchase, stock and activity reports: a
 * field that is absent, null or empty text does not filter, and each list
 * holds its page size within its own bounds.
 */
import { pageWindow, type PageWindow } from '../utils/list-filters';
import type { ReportPeriodFilter } from './report-period';
import type { ListPage } from '@corvel/types/shapes/reports';
export type { ListPage } from '@corvel/types/shapes/reports';

/** A filter value as given; absent, null and an empty text are no filter. */
export function given(v: unknown): string | undefined {
  if (typeof v === 'string') return v === '' ? undefined : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

export type Paging = PageWindow;

/** Page 1 or more; the size defaults when missing, and is held within `min`..`max` (0 gives `min`). */
export function listPaging(f: { page?: unknown; pageSize?: unknown }, bounds: { min: number; max: number; default: number }): Paging {
  return pageWindow(f.page, f.pageSize, bounds.default, bounds.max, bounds.min);
}

/** `emptyPages` is what `totalPages` says when nothing matches (the lists differ). */
export function listPage<T>(items: T[], total: number, p: Paging, emptyPages: 0 | 1): ListPage<T> {
  return { items, data: items, total, page: p.page, pageSize: p.pageSize, totalPages: total === 0 ? emptyPages : Math.ceil(total / p.pageSize) };
}

/** A report's filter record; a missing one counts as empty. */
export type ReportFilterRecord = ReportPeriodFilter & Record<string, unknown>;

export const num = (v: unknown): number => (v === null || v === undefined ? 0 : Number(v));
export const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : v === null || v === undefined ? null : String(v));

/** Per-location rows as a map from the location to one of their figures. */
export const byLocation = (rows: ReadonlyArray<Record<string, any>>, field = 'total'): Map<string, number> =>
  new Map(rows.map((r) => [r.locationId as string, num(r[field])]));
