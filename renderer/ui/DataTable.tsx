/**
 * A table of records. Wide tables scroll both ways inside their card
 * (`TABLE_SCROLL`), the header row kept in view. Sorting and paging are the screen's: a header
 * press calls `onSort` with the column's `sortKey` (the screen asks the back
 * end again), and the pager calls `onPage` with the new page index.
 */
import type { MouseEvent, ReactNode } from 'react';
import { ArrowDown, ArrowUp, ArrowUpDown, ChevronLeft, ChevronRight, Loader2 } from 'lucide-react';
import { Button } from './Button';
import { cx } from './cx';
import { pageFacts } from './paging';
import { TABLE_HEAD, TABLE_SCROLL } from './table-scroll';

export interface Column<Row> {
  /** The header text (also the column's key). */
  header: string;
  /** Drawn in the header cell in place of the text (a select-all box). */
  headerCell?: ReactNode;
  cell(row: Row): ReactNode;
  /** Set on columns the back end can sort by. */
  sortKey?: string;
  align?: 'left' | 'right';
  /** Extra classes of the body cells (width, truncation, nowrap). */
  className?: string;
  /** A row's buttons: set apart by a rule on their left. */
  stickyRight?: boolean;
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

interface DataTableProps<Row> {
  columns: ReadonlyArray<Column<Row>>;
  rows: readonly Row[];
  rowKey(row: Row): string;
  rowTestId?: string;
  /** Shown across the table when there are no rows. */
  empty?: ReactNode;
  sort?: SortState;
  onSort?(sort: SortState): void;
  paging?: Paging;
  /** While set, one row with a spinner and `loadingText` stands in for the rows. */
  loading?: boolean;
  loadingText?: ReactNode;
  /** A press on a row; presses on the row's own buttons, boxes and links do not count. */
  onRowClick?(row: Row): void;
  rowClassName?(row: Row): string | undefined;
  /** "arrows": the sorted header carries "↑" or "↓" after its text. */
  sortMarks?: 'icons' | 'arrows';
  /** Tighter cells, for tables of many columns. */
  dense?: boolean;
}

const ACTIONS = 'border-l border-slate-800';

function cellPad(dense: boolean): string {
  return dense ? 'px-3 py-2' : 'px-4 py-2.5';
}

function HeaderCell<Row>({
  column,
  index,
  dense,
  sort,
  onSort,
  sortMarks,
}: {
  column: Column<Row>;
  index: number;
  dense: boolean;
  sort?: SortState;
  onSort?(sort: SortState): void;
  sortMarks: 'icons' | 'arrows';
}) {
  const sorted = sort?.key === column.sortKey ? sort?.direction : undefined;
  const SortIcon = sorted === 'asc' ? ArrowUp : sorted === 'desc' ? ArrowDown : ArrowUpDown;
  return (
    <th
      scope="col"
      aria-sort={sorted ? (sorted === 'asc' ? 'ascending' : 'descending') : undefined}
      className={cx(
        cellPad(dense),
        'font-medium whitespace-nowrap',
        column.align === 'right' && 'text-right',
        column.stickyRight && ACTIONS,
      )}
    >
      {column.headerCell ? (
        column.headerCell
      ) : column.sortKey && onSort ? (
        <button
          type="button"
          className="inline-flex items-center gap-1 uppercase hover:text-slate-300"
          onClick={() => onSort(nextSort(sort, column.sortKey!))}
        >
          {column.header}
          {sortMarks === 'arrows' ? (sorted ? <span aria-hidden="true">{sorted === 'asc' ? '↑' : '↓'}</span> : null) : <SortIcon className="h-3 w-3" />}
        </button>
      ) : (
        column.header
      )}
    </th>
  );
}

function BodyRow<Row>({
  row,
  columns,
  dense,
  rowTestId,
  onRowClick,
  rowClassName,
}: Pick<DataTableProps<Row>, 'columns' | 'rowTestId' | 'onRowClick' | 'rowClassName'> & { row: Row; dense: boolean }) {
  const click = (event: MouseEvent<HTMLTableRowElement>) => {
    if (!onRowClick) return;
    const control = (event.target as HTMLElement).closest('button, a, input, select, textarea, label');
    if (control && event.currentTarget.contains(control)) return;
    onRowClick(row);
  };
  return (
    <tr
      data-testid={rowTestId}
      onClick={onRowClick ? click : undefined}
      className={cx('group hover:bg-slate-800/40', onRowClick && 'cursor-pointer', rowClassName?.(row))}
    >
      {columns.map((column, index) => (
        <td
          key={column.header || index}
          className={cx(
            cellPad(dense),
            column.align === 'right' && 'text-right',
            column.stickyRight && ACTIONS,
            column.className,
          )}
        >
          {column.cell(row)}
        </td>
      ))}
    </tr>
  );
}

function PagingFooter({ paging, shown }: { paging: Paging; shown: number }) {
  const facts = pageFacts(paging.pageIndex, paging.pageSize, shown, paging.total);
  return (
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
  );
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
  loading = false,
  loadingText = 'Loading...',
  onRowClick,
  rowClassName,
  sortMarks = 'icons',
  dense = false,
}: DataTableProps<Row>) {
  return (
    <>
      <div className={TABLE_SCROLL} data-table-scroll>
        <table className="w-full text-left text-sm">
          <thead className={cx(TABLE_HEAD, 'bg-slate-900 text-xs uppercase tracking-wide text-slate-500')}>
            <tr>
              {columns.map((column, index) => (
                <HeaderCell key={column.header || index} column={column} index={index} dense={dense} sort={sort} onSort={onSort} sortMarks={sortMarks} />
              ))}
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-800">
            {loading ? (
              <tr data-testid="table-loading">
                <td colSpan={columns.length} className="px-4 py-10 text-center text-sm text-slate-400">
                  <span className="inline-flex items-center gap-2">
                    <Loader2 className="h-4 w-4 animate-spin" />
                    {loadingText}
                  </span>
                </td>
              </tr>
            ) : rows.length === 0 && empty ? (
              <tr>
                <td colSpan={columns.length}>{empty}</td>
              </tr>
            ) : (
              rows.map((row) => (
                <BodyRow key={rowKey(row)} row={row} columns={columns} dense={dense} rowTestId={rowTestId} onRowClick={onRowClick} rowClassName={rowClassName} />
              ))
            )}
          </tbody>
        </table>
      </div>
      {paging ? <PagingFooter paging={paging} shown={rows.length} /> : null}
    </>
  );
}
