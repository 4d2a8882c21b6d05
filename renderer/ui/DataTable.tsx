/**
 * A table of records. Wide tables scroll sideways inside their card with the
 * first column kept in view. Sorting and paging are the screen's: a header
 * press calls `onSort` with the column's `sortKey` (the screen asks the back
 * end again), and the pager calls `onPage` with the new page index.
 */
import type { ReactNode } from 'react';
import { ArrowDown, ArrowUp, ArrowUpDown, ChevronLeft, ChevronRight } from 'lucide-react';
import { Button } from './Button';
import { cx } from './cx';
import { pageFacts } from './paging';

export interface Column<Row> {
  /** The header text. */
  header: string;
  cell(row: Row): ReactNode;
  /** Set on columns the back end can sort by. */
  sortKey?: string;
  align?: 'left' | 'right';
  /** Extra classes of the body cells (width, truncation, nowrap). */
  className?: string;
}

export interface SortState {
  key: string;
  direction: 'asc' | 'desc';
}

/** The next sort after a press on a column: the same column flips, a new one starts ascending. */
export function nextSort(current: SortState | undefined, key: string): SortState {
  if (current?.key === key) return { key, direction: current.direction === 'asc' ? 'desc' : 'asc' };
  return { key, direction: 'asc' };
}

export interface Paging {
  /** Zero-based. */
  pageIndex: number;
  pageSize: number;
  total: number;
  onPage(pageIndex: number): void;
  /** The range text; by default "Showing 1 to 25 of 40". */
  rangeText?(first: number, last: number, total: number): string;
  rangeTestId?: string;
  pageTestId?: string;
}

export function DataTable<Row>({
  columns,
  rows,
  rowKey,
  rowTestId,
  empty,
  sort,
  onSort,
  paging,
}: {
  columns: ReadonlyArray<Column<Row>>;
  rows: readonly Row[];
  rowKey(row: Row): string;
  rowTestId?: string;
  /** Shown across the table when there are no rows. */
  empty?: ReactNode;
  sort?: SortState;
  onSort?(sort: SortState): void;
  paging?: Paging;
}) {
  const facts = paging ? pageFacts(paging.pageIndex, paging.pageSize, rows.length, paging.total) : undefined;
  const sticky = 'sticky left-0 z-[1]';
  return (
    <>
      <div className="overflow-x-auto">
        <table className="w-full text-left text-sm">
          <thead className="bg-slate-900 text-xs uppercase tracking-wide text-slate-500">
            <tr>
              {columns.map((column, index) => {
                const sorted = sort?.key === column.sortKey ? sort?.direction : undefined;
                const SortIcon = sorted === 'asc' ? ArrowUp : sorted === 'desc' ? ArrowDown : ArrowUpDown;
                return (
                  <th
                    key={column.header || index}
                    scope="col"
                    aria-sort={sorted ? (sorted === 'asc' ? 'ascending' : 'descending') : undefined}
                    className={cx('px-4 py-2.5 font-medium whitespace-nowrap', column.align === 'right' && 'text-right', index === 0 && cx(sticky, 'bg-slate-900'))}
                  >
                    {column.sortKey && onSort ? (
                      <button
                        type="button"
                        className="inline-flex items-center gap-1 uppercase hover:text-slate-300"
                        onClick={() => onSort(nextSort(sort, column.sortKey!))}
                      >
                        {column.header}
                        <SortIcon className="h-3 w-3" />
                      </button>
                    ) : (
                      column.header
                    )}
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-800">
            {rows.length === 0 && empty ? (
              <tr>
                <td colSpan={columns.length}>{empty}</td>
              </tr>
            ) : (
              rows.map((row) => (
                <tr key={rowKey(row)} data-testid={rowTestId} className="group hover:bg-slate-800/40">
                  {columns.map((column, index) => (
                    <td
                      key={column.header || index}
                      className={cx(
                        'px-4 py-2.5',
                        column.align === 'right' && 'text-right',
                        index === 0 && cx(sticky, 'bg-slate-900 group-hover:bg-slate-800'),
                        column.className,
                      )}
                    >
                      {column.cell(row)}
                    </td>
                  ))}
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
      {paging && facts ? (
        <div className="flex items-center justify-between gap-3 border-t border-slate-800 px-4 py-3 text-xs text-slate-400">
          <span data-testid={paging.rangeTestId}>
            {paging.rangeText ? paging.rangeText(facts.first, facts.last, paging.total) : `Showing ${facts.first} to ${facts.last} of ${paging.total}`}
          </span>
          <div className="flex items-center gap-2">
            <Button size="sm" aria-label="Previous page" icon={ChevronLeft} disabled={!facts.hasPrevious} onClick={() => paging.onPage(Math.max(0, paging.pageIndex - 1))} />
            <span data-testid={paging.pageTestId}>{`Page ${paging.pageIndex + 1} of ${facts.pages}`}</span>
            <Button size="sm" aria-label="Next page" icon={ChevronRight} disabled={!facts.hasNext} onClick={() => paging.onPage(paging.pageIndex + 1)} />
          </div>
        </div>
      ) : null}
    </>
  );
}
