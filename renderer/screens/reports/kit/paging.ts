/** Client-side paging of a list a panel already holds (turning a page fetches nothing), and one held page of a list the back end pages. */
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

/** A held list's page as a panel shows it, with the turn to another. */
export interface PagedList<T> extends PagedSlice<T> {
  setPage(page: number): void;
}

export function usePagedList<T>(list: readonly T[], pageSize = 20): PagedList<T> {
  const [page, setPage] = useState(1);
  const slice = useMemo(() => pagedSlice(list, pageSize, page), [list, pageSize, page]);
  // A shorter list caps the page instead of leaving it past the end.
  useEffect(() => {
    if (slice.page !== page) setPage(slice.page);
  }, [slice.page, page]);
  return { page: slice.page, setPage, totalPages: slice.totalPages, paginated: slice.paginated };
}

/** One page of a list the back end pages, as a panel holds it: its rows, the whole count and the number of pages. */
export interface ServerPage<T> {
  rows: T[];
  total: number;
  pages: number;
}

/** Nothing loaded yet: no rows, a count of 0 and one page. */
export function emptyServerPage<T>(): ServerPage<T> {
  return { rows: [], total: 0, pages: 1 };
}

/** A paged answer as held: its `items` (an older answer's `data`), its total and its page count. */
export function serverPage<T>(answer: { items?: T[] | null; data?: T[] | null; total: number; totalPages: number }): ServerPage<T> {
  return { rows: answer.items ?? answer.data ?? [], total: answer.total, pages: answer.totalPages };
}
