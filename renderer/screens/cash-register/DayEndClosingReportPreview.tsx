/**
 * The printable one-page reconciliation of one closing: heading from the
 * signed-in company, the drawer from float to count and variance, the
 * non-cash side, the notes and two signature lines. It reads only the
 * record it is given and the company; it asks the back end nothing.
 */
import { Printer } from 'lucide-react';
import { Button, Dialog, PAPER, PrintSheetRule, cx, usePrintSheet } from '../../ui';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';
import { formatCash, reportHeading, reportLines, reportVariance } from './cash-rules';
import type { DayEndClosing } from './DayEndClosingModal';

/**
 * The host decides when the preview shows. Extra keys on the closing are typed `unknown`, because
 * the record may carry joined data such as the user and the register; each of those is cast or
 * turned to text where it is read.
 */
export interface DayEndClosingReportPreviewProps {
  isOpen: boolean;
  onClose(): void;
  /**
   * Every named field may be missing and the whole record may be null, so each reader below needs
   * a fallback for an absent value.
   */
  closing?: (Partial<DayEndClosing> & Record<string, unknown>) | null;
}

/**
 * One id ties together the article, its `PrintSheetRule` and the print hook. All three must use
 * this constant, or the print side would name a sheet that is not on the page.
 */
const SHEET_ID = 'printable-closing-report';

/**
 * Gives the day in the user's locale, or an empty string when there is no usable date.
 */
function localDate(value: unknown): string {
  // Null and undefined become '' here, which parses to an invalid date. Without the `?? ''` they
  // would be parsed as the words "null" and "undefined".
  const date = new Date(String(value ?? ''));
  // An invalid date has the time NaN, and this test keeps the text "Invalid Date" off the printed
  // sheet: a missing `businessDate` leaves its value blank.
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}

/**
 * Works as `localDate` does, with the time of day added, since the moment of closing matters and
 * not just its day.
 */
function localDateTime(value: unknown): string {
  const date = new Date(String(value ?? ''));
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleString();
}

/** The user's name; the stored id only when the user is gone. */
function cashierName(closing: Record<string, unknown>): string {
  // The cast only informs the compiler. The joined user may be absent or null at run time, hence
  // the optional chaining on the next line.
  const user = closing.closedByUser as { name?: string } | null | undefined;
  // `||` rather than `??` matters: a name of only spaces trims to '', which must also fall through
  // to the id. The caller draws this row only when `closedBy` is set, so the fallback does not
  // print "undefined".
  return user?.name?.trim() || String(closing.closedBy);
}

/**
 * One label and value pair of the sheet's head. The value must already be text, and an empty one
 * still prints its label. The test id sits on the value alone, so a test reads it without the
 * label.
 */
function Detail({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="flex flex-wrap gap-x-2 text-sm">
      <span className="text-gray-600">{label}</span>
      <span className="font-medium text-black" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

export function DayEndClosingReportPreview({ isOpen, onClose, closing }: DayEndClosingReportPreviewProps) {
  // Only the company is selected, so changes elsewhere in the session store do not redraw the
  // sheet.
  const company = useAuthSessionStore((s) => s.company);
  // Hooks must run in the same order on every render, so this stands before the early return and
  // has to cope with no closing. A number such as 12 gives "Day-End Closing 12"; without one, the
  // trim removes the space left at the end.
  const print = usePrintSheet(SHEET_ID, PAPER.a4, `Day-End Closing ${String(closing?.closingNumber ?? '')}`.trim());
  // Past this line `closing` is known to be present, which the helpers and the sheet below rely
  // on.
  if (!isOpen || !closing) return null;
  // The company may be null when nobody's company is loaded. The name is drawn in any case, while
  // the address and the second line are drawn only when they hold text.
  const heading = reportHeading(company as Record<string, unknown> | null);
  // The text and the tolerance flag come from one result, so the printed variance and its amber or
  // green colour cannot disagree.
  const variance = reportVariance(closing.cashDifference);
  // The register may not be joined to the record. A missing or empty name is printed as "Main
  // Counter" below.
  const register = (closing.cashRegister as { name?: string } | undefined)?.name;

  // Only the article is the sheet; the dialog's title and the print button lie outside it. The
  // labels from `reportLines` serve as row keys, so they must differ within one closing. The `as
  // number` casts convert nothing: `formatCash` receives whatever the record holds.
  return (
    <Dialog
      title="Day-End Closing Report Preview"
      onClose={onClose}
      size="xl"
      testId="day-end-closing-report"
      footer={
        <Button kind="primary" icon={Printer} busy={print.busy} onClick={() => void print.run()} data-autofocus>
          Print Report
        </Button>
      }
    >
      <PrintSheetRule sheetId={SHEET_ID} margin="10mm" />
      {/* In print the sheet runs its full length, all of it black on white. */}
      <article id={SHEET_ID} data-print-sheet data-print-ink="black" className="space-y-6 rounded-lg bg-white p-8 text-black" data-testid="closing-report-sheet">
        <header className="space-y-1 border-b-2 border-black pb-4 text-center">
          <h1 className="text-xl font-bold tracking-wide break-words" data-testid="report-company">
            {heading.name}
          </h1>
          {heading.address ? (
            <p className="text-sm" data-testid="report-address">
              {heading.address}
            </p>
          ) : null}
          {heading.line ? (
            <p className="text-sm" data-testid="report-address-line">
              {heading.line}
            </p>
          ) : null}
          <h2 className="pt-2 text-base font-semibold">DAY-END CLOSING &amp; CASH RECONCILIATION REPORT</h2>
        </header>

        <div className="grid grid-cols-2 gap-x-8 gap-y-1">
          <div className="space-y-1">
            <Detail label="Closing Number:" value={String(closing.closingNumber ?? '')} testId="report-closing-number" />
            <Detail label="Business Date:" value={localDate(closing.businessDate)} testId="report-business-date" />
            <Detail label="Cash Register:" value={register || 'Main Counter'} testId="report-register" />
          </div>
          <div className="space-y-1">
            <Detail label="Closed At:" value={localDateTime(closing.closedAt)} testId="report-closed-at" />
            <Detail label="Status:" value={String(closing.status ?? '')} testId="report-status" />
            {closing.closedBy ? <Detail label="Cashier:" value={cashierName(closing)} testId="report-cashier" /> : null}
          </div>
        </div>

        <section>
          <h3 className="mb-2 font-semibold">1. Physical Cash Reconciliation</h3>
          <table className="w-full text-sm" data-testid="report-reconciliation">
            <tbody>
              {reportLines(closing).map((line) => (
                <tr key={line.label} className="border-b border-gray-200">
                  <td className="py-1.5">{line.label}</td>
                  <td className={cx('py-1.5 text-right font-mono', line.tone === 'add' && 'text-emerald-700', line.tone === 'deduct' && 'text-rose-700')}>
                    {line.amount}
                  </td>
                </tr>
              ))}
              <tr className="border-t-2 border-black font-bold">
                <td className="py-1.5">Expected Drawer Cash</td>
                <td className="py-1.5 text-right font-mono">{formatCash(closing.expectedCash as number)}</td>
              </tr>
              {/* The first count submitted is the closing's count: it is printed once. */}
              <tr className="font-bold">
                <td className="py-1.5">Actual Counted Cash</td>
                <td className="py-1.5 text-right font-mono" data-testid="report-counted">{formatCash(closing.countedCash as number)}</td>
              </tr>
              <tr className={cx('font-bold', variance.beyondTolerance ? 'text-amber-700' : 'text-emerald-700')}>
                <td className="py-1.5">Reconciliation Variance</td>
                <td className="py-1.5 text-right font-mono" data-testid="report-variance">
                  {variance.text}
                </td>
              </tr>
            </tbody>
          </table>
        </section>

        <section>
          <h3 className="mb-2 font-semibold">2. Non-Cash Financial Operations (Electronic / Banking)</h3>
          <div className="grid grid-cols-2 gap-4 text-sm">
            <p>
              Electronic Sales &amp; Receipts (UPI/Card/NEFT): <span className="font-mono">{formatCash(closing.nonCashSales as number)}</span>
            </p>
            <p>
              Non-Cash Operational Expenses: <span className="font-mono">{formatCash(closing.nonCashExpenses as number)}</span>
            </p>
          </div>
        </section>

        {closing.notes ? (
          <section data-testid="report-notes">
            <h3 className="mb-1 font-semibold">Closing Notes &amp; Discrepancy Explanation</h3>
            <p className="text-sm italic break-words">{String(closing.notes)}</p>
          </section>
        ) : null}

        <div className="grid grid-cols-2 gap-12 pt-10 text-center text-sm">
          <div className="border-t border-black pt-1">Cashier Signature</div>
          <div className="border-t border-black pt-1">Authorized Manager Signature</div>
        </div>
      </article>
    </Dialog>
  );
}
