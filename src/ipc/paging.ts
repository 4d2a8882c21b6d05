/**
 * Page bounds of the list channels, applied at the handler so that a page of
 * 0 or a page size of a million never reaches a query, whatever the service does.
 */
export const MAX_PAGE_SIZE = 500;

function toInt(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/**
 * The filter record with `page` at least 1 and `pageSize` within 1..500. A
 * field that is absent stays absent (the service's default applies); one that
 * is not a number becomes 1 or `defaultPageSize`. Anything but a record is
 * passed on as it came.
 */
export function clampPaging<T>(filters: T, defaultPageSize: number): T {
  if (filters === null || typeof filters !== 'object' || Array.isArray(filters)) return filters;
  const out = { ...(filters as Record<string, unknown>) };
  if (out.page !== undefined) out.page = Math.max(1, toInt(out.page) ?? 1);
  if (out.pageSize !== undefined) out.pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, toInt(out.pageSize) ?? defaultPageSize));
  return out as T;
}

/** A list limit within 1..500; absent or not a number gives the default. */
export function clampLimit(limit: unknown, defaultLimit: number): number {
  const n = toInt(limit);
  return n === undefined ? defaultLimit : Math.min(MAX_PAGE_SIZE, Math.max(1, n));
}
