/** Client-side paging of a list a panel already holds: turning a page fetches nothing. */
import { useEffect, useMemo, useState } from 'react';

export interface PagedSlice<T> {
  page: number;
  totalPages: number;
  paginated: T[];
}

/** At least one page; a page beyond the last (the list shrank) is held at the last. */
export function pagedSlice<T>(list: readonly T[], pageSize: number, page: number): PagedSlice<T> {
  const size = Math.max(1, Math.trunc(pageSize) || 1);
  const totalPages = Math.max(1, Math.ceil(list.length / size));
  const p = Math.min(Math.max(1, Math.trunc(page) || 1), totalPages);
  return { page: p, totalPages, paginated: list.slice((p - 1) * size, p * size) };
}

export function usePagedList<T>(list: readonly T[], pageSize = 20) {
  const [page, setPage] = useState(1);
  const slice = useMemo(() => pagedSlice(list, pageSize, page), [list, pageSize, page]);
  // A shorter list caps the page instead of leaving it past the end.
  useEffect(() => {
    if (slice.page !== page) setPage(slice.page);
  }, [slice.page, page]);
  return { page: slice.page, setPage, totalPages: slice.totalPages, paginated: slice.paginated };
}
