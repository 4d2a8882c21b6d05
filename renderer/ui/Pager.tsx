/**
 * The footer of a list paged by the back end: "Page <p> of <n>" with "Prev"
 * and "Next", judged on the page the shown result carries (not the page
 * asked for), and on the left whatever the screen puts there (a page-size choice).
 */
import type { ReactNode } from 'react';
import { Button } from './Button';
import { pagerFacts } from './paging';

export function Pager({
  page,
  totalPages,
  onPage,
  children,
  testId = 'pager',
}: {
  /** The shown result's page, from 1. */
  page: number;
  totalPages: number;
  onPage(page: number): void;
  children?: ReactNode;
  testId?: string;
}) {
  const facts = pagerFacts(page, totalPages);
  return (
    <div className="flex flex-wrap items-center justify-between gap-3 border-t border-slate-800 px-4 py-3 text-xs text-slate-400" data-testid={testId}>
      <div className="flex min-w-0 flex-wrap items-center gap-2">{children}</div>
      <div className="flex items-center gap-2">
        <span data-testid={`${testId}-text`} className="whitespace-nowrap">
          {facts.text}
        </span>
        <Button size="sm" disabled={facts.prevDisabled} onClick={() => onPage(Math.max(1, page - 1))}>
          Prev
        </Button>
        <Button size="sm" disabled={facts.nextDisabled} onClick={() => onPage(page + 1)}>
          Next
        </Button>
      </div>
    </div>
  );
}

/**
 * A list's footer where one page needs no pager: the pager only when there
 * is more than one page, with the range of rows shown on its left.
 */
export function RangeFooter({
  page,
  totalPages,
  onPage,
  range,
  rangeTestId,
}: {
  page: number;
  totalPages: number;
  onPage(page: number): void;
  range: string;
  rangeTestId: string;
}) {
  if (totalPages <= 1) return null;
  return (
    <Pager page={page} totalPages={totalPages} onPage={onPage}>
      <span data-testid={rangeTestId}>{range}</span>
    </Pager>
  );
}
