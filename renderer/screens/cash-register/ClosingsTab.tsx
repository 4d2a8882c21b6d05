/**
 * The day-end closings, a page at a time: each closing's count against the
 * expected cash, its audit status, and the report, review and reopen
 * actions. A review is offered only where the count is off by more than a
 * paisa.
 */
import { FileText, ShieldAlert, Unlock } from 'lucide-react';
import { Button, Card, Pager, cx, TABLE_HEAD, TABLE_SCROLL } from '../../ui';
import { CLOSING_TOLERANCE, MAIN_COUNTER, figureOf, formatCash, isDiscrepancy, localTime, signedDifference } from './cash-rules';
import { formatDate } from '../../app/lib/formatters';
import { EmptyRow } from './parts';
import type { ClosingsState } from './cash-register-loads';
import type { DayEndClosing } from './DayEndClosingModal';

/**
 * Permissions arrive here as finished flags. The screen sets canReview when the user holds either
 * the review or the approve permission, so the row cannot tell which of the two applies.
 */
export interface ClosingsTabProps {
  list: ClosingsState;
  canReview: boolean;
  canReopen: boolean;
  onReport(row: DayEndClosing): void;
  /**
   * Receives the whole closing. The screen turns it into the shape the review dialog takes, using
   * the closing's cash register session id as the id, not the closing's own id.
   */
  onReview(row: DayEndClosing): void;
  onReopen(row: DayEndClosing): void;
}

/**
 * Binds each callback to its closing, so a row component calls its actions without arguments and
 * does not need to know about the list.
 */
export function ClosingsTab({ list, canReview, canReopen, onReport, onReview, onReopen }: ClosingsTabProps) {
  const { closings, page, setPage } = list;
  // As in the cashbook, loading is tested before emptiness, and the span of 9 must match the
  // number of header cells. The pager is drawn only for more than one page.
  return (
    <Card padding="none">
      <div className={TABLE_SCROLL} data-table-scroll>
        <table className="w-full text-left text-sm" data-testid="closings-table">
          <thead className={`${TABLE_HEAD} bg-slate-900 text-xs tracking-wide text-slate-400 uppercase`}>
            <tr>
              <th className="px-3 py-2">Closing #</th>
              <th className="px-3 py-2">Business Date</th>
              <th className="px-3 py-2">Register</th>
              <th className="px-3 py-2 text-right">Expected</th>
              <th className="px-3 py-2 text-right">Counted</th>
              <th className="px-3 py-2 text-right">Difference</th>
              <th className="px-3 py-2">Audit Status</th>
              <th className="px-3 py-2">Closed By</th>
              <th className="px-3 py-2 text-right">Actions</th>
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-800">
            {list.loading ? (
              <EmptyRow span={9} text="Loading closing records..." />
            ) : closings.rows.length === 0 ? (
              <EmptyRow span={9} text="No historical day-end closing sessions recorded yet." />
            ) : (
              closings.rows.map((c) => (
                <DayEndClosingRow
                  key={c.id}
                  row={c}
                  canReview={canReview}
                  canReopen={canReopen}
                  onReport={() => onReport(c)}
                  onReview={() => onReview(c)}
                  onReopen={() => onReopen(c)}
                />
              ))
            )}
          </tbody>
        </table>
      </div>
      {closings.totalPages > 1 ? <Pager page={page} totalPages={closings.totalPages} onPage={setPage} testId="closings-pager" /> : null}
    </Card>
  );
}

/**
 * Colours for the review outcomes. DISCREPANCY and BALANCED are not keys here, so a closing
 * without a review status falls through to the fallback in the row. The record type accepts any
 * string as a key, so the compiler does not warn when a lookup finds nothing.
 */
const AUDIT_LOOK: Record<string, string> = {
  APPROVED: 'bg-emerald-500/15 text-emerald-300',
  RECOUNT_REQUESTED: 'bg-sky-500/15 text-sky-300',
  REJECTED: 'bg-rose-500/15 text-rose-300',
};

/**
 * One closing as a table row. The sign of the difference, the need for review and the audit status
 * are worked out first, and the cells and buttons then draw on those results.
 */
export function DayEndClosingRow({
  row,
  canReview,
  canReopen,
  onReport,
  onReview,
  onReopen,
}: {
  row: DayEndClosing;
  canReview: boolean;
  canReopen: boolean;
  onReport(): void;
  onReview(): void;
  onReopen(): void;
}) {
  // Converted once, so that the discrepancy test, the colour, the data mark and the printed
  // difference all work from the same number.
  const difference = figureOf(row.cashDifference);
  const off = isDiscrepancy(difference);
  // A recorded review status outranks the computed one. A closing 50 short with no review reads
  // DISCREPANCY; once approved it reads APPROVED, though its difference is still 50 short.
  const status = row.reviewStatus || (off ? 'DISCREPANCY' : 'BALANCED');
  // For a status without a colour of its own the difference decides: amber when off, grey when
  // not. This also covers a review status the table does not know, which still gets a readable
  // badge.
  const look = AUDIT_LOOK[status] ?? (off ? 'bg-amber-500/15 text-amber-300' : 'bg-slate-700/40 text-slate-300');
  // The cast lets the compiler accept a nested register that the closing's type is not relied on
  // to declare; it checks nothing at run time. Hence the optional chaining, and the fallback name
  // when the register or its name is missing or empty.
  const registerName = (row as { cashRegister?: { name?: string | null } | null }).cashRegister?.name || MAIN_COUNTER;
  // Colour and data mark use the same strict limits, so a difference exactly at the tolerance
  // counts as balanced: 12 over is a surplus, 12 under a shortage. Review depends on the
  // difference and the permission, not on the status, so it stays available after an approval.
  // Report is offered on each row, and Reopen needs only its permission.
  return (
    <tr data-testid={`closing-${row.closingNumber}`}>
      <td className="px-3 py-2 font-mono whitespace-nowrap text-slate-100">{row.closingNumber}</td>
      <td className="px-3 py-2 whitespace-nowrap text-slate-300">{formatDate(row.businessDate)}</td>
      <td className="px-3 py-2 text-slate-300">{registerName}</td>
      <td className="px-3 py-2 text-right font-mono whitespace-nowrap">{formatCash(row.expectedCash)}</td>
      <td className="px-3 py-2 text-right font-mono whitespace-nowrap">{formatCash(row.countedCash)}</td>
      <td
        className={cx('px-3 py-2 text-right font-mono whitespace-nowrap', difference > CLOSING_TOLERANCE ? 'text-emerald-300' : difference < -CLOSING_TOLERANCE ? 'text-rose-300' : 'text-slate-300')}
        data-testid="closing-difference"
        data-mark={difference > CLOSING_TOLERANCE ? 'surplus' : difference < -CLOSING_TOLERANCE ? 'shortage' : 'balanced'}
      >
        {signedDifference(difference)}
      </td>
      <td className="px-3 py-2">
        <span className={cx('rounded px-2 py-0.5 text-xs font-medium', look)} data-testid="audit-status">
          {status}
        </span>
      </td>
      <td className="px-3 py-2 text-xs text-slate-400">{row.closedByName || row.closedBy || 'Admin'}</td>
      <td className="px-3 py-2">
        <div className="flex justify-end gap-2">
          <Button size="sm" icon={FileText} onClick={onReport}>
            Report
          </Button>
          {off && canReview ? (
            <Button size="sm" kind="warning" icon={ShieldAlert} onClick={onReview} title="Review discrepancy determination">
              Review
            </Button>
          ) : null}
          {canReopen ? (
            <Button size="sm" icon={Unlock} onClick={onReopen} title="Reopen closed session (Audit Required)">
              Reopen
            </Button>
          ) : null}
        </div>
      </td>
    </tr>
  );
}
