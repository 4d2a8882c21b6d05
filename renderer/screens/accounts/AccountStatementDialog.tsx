/**
 * One party's account statement for a period: the party, opening, period
 * total and closing figures, the ledger with the running balance and, for a
 * customer, the unpaid invoices. The customer and supplier dialogs are one
 * component told apart by the table of their differences. Every From or To
 * change loads again at once; only the newest answer is shown, and a failed
 * reload keeps the statement held before (with Print and Export).
 */
import { useEffect, useState } from 'react';
import { Download, FileText, Printer, X } from 'lucide-react';
import { Button, cx, inputClass, request, useLatestRequest, errorText } from '../../ui';
import { downloadCsv } from '../finance/finance-csv';
import { localDaysBefore, localToday, money, num, shortDate, statementCsv, type StatementEntry } from './accounts-rules';
import { AlertLine, Waiting } from './accounts-parts';
import { balanceText, entryTypeWords, LedgerStatementSheet, sheetPartyOf, STATEMENT_PAPER, UnpaidDocumentsTable, useStatementPrint } from '../../ui/statement-sheet';

/**
 * Used both as the key into TEXTS and as the partyType sent to the back end, so the words must
 * stay as the back end expects them.
 */
type Side = 'CUSTOMER' | 'SUPPLIER';

/**
 * The answer is cast to this shape without a check, which is why nearly everything is optional and
 * the readers below supply their own fallback for a missing list, party or amount.
 */
interface Statement {
  party?: { name?: string; customerCode?: string; supplierCode?: string; creditLimit?: number; [field: string]: unknown } | null;
  openingBalance?: number;
  closingBalance?: number;
  totalDebits?: number;
  totalCredits?: number;
  entries?: StatementEntry[];
  /**
   * Used for the customer side alone. A due date may be null or absent, and the table then shows a
   * dash.
   */
  outstandingInvoices?: Array<{ invoiceId: string; invoiceNumber: string; invoiceDate: string; dueDate?: string | null; daysOverdue?: number; grandTotal?: number; outstandingAmount?: number }>;
}

/**
 * What differs between the two dialogs in wording, fields and file names is gathered here, so that
 * most of the component needs no test of the side.
 */
interface SideTexts {
  heading: string;
  line: string;
  partyCard: string;
  /**
   * Names the field of the party that holds its code. The code appears under the party's name, in
   * the CSV file name and in the name of the print job.
   */
  code: 'customerCode' | 'supplierCode';
  opening: string;
  period: string;
  /**
   * Picks the total for the period card: debits for a customer, who is billed on that side, and
   * credits for a supplier, whose bills are credited.
   */
  periodField: 'totalDebits' | 'totalCredits';
  closing: string;
  /**
   * Ends with an open bracket on purpose: StatementLedger adds the number of entries and the
   * closing one, so 12 entries read "Transaction Ledger (12)".
   */
  ledger: string;
  /**
   * In the order debit, credit, balance; the ledger reads them by position, so swapping two would
   * put a heading over the wrong amounts.
   */
  columns: [string, string, string];
  /**
   * False drops the unpaid invoices from the screen and from the printed sheet, whatever the
   * answer holds.
   */
  unpaid: boolean;
  refused: string;
  file: (code: string, from: string, to: string) => string;
  testId: string;
}

/**
 * Typed as a Record over Side, so the compiler asks for a complete set of texts for each side, and
 * for a new one if the union grows.
 */
const TEXTS: Record<Side, SideTexts> = {
  CUSTOMER: {
    heading: 'Customer Account Statement',
    line: 'Detailed transaction ledger, invoices, payments, and running balance',
    partyCard: 'Customer',
    code: 'customerCode',
    opening: 'Opening Balance',
    period: 'Net Invoiced / Debits',
    periodField: 'totalDebits',
    closing: 'Closing Balance (Due)',
    ledger: 'Transaction Ledger (',
    columns: ['Debit (₹)', 'Credit (₹)', 'Balance (₹)'],
    unpaid: true,
    refused: 'Failed to generate account statement.',
    // The dates come from date inputs, whose values are written year first with hyphens, so they
    // add no slashes to the file name. Code C7 gives a name beginning Statement_C7_ and ending in
    // the To date.
    file: (code, from, to) => `Statement_${code}_${from}_to_${to}.csv`,
    testId: 'customer-statement-dialog',
  },
  SUPPLIER: {
    heading: 'Supplier Account Statement',
    line: 'Purchase invoices, supplier payments, debit notes, and running balance',
    partyCard: 'Supplier',
    code: 'supplierCode',
    opening: 'Opening Payable',
    period: 'Total Purchases',
    periodField: 'totalCredits',
    closing: 'Closing Payable',
    ledger: 'Vendor Ledger (',
    columns: ['Debit (Paid ₹)', 'Credit (Billed ₹)', 'Balance Due (₹)'],
    unpaid: false,
    refused: 'Failed to generate supplier statement.',
    // The extra word in front keeps a supplier's file apart from a customer's with the same code
    // and period.
    file: (code, from, to) => `Supplier_Statement_${code}_${from}_to_${to}.csv`,
    testId: 'supplier-statement-dialog',
  },
};

/**
 * A long value is cut with dots instead of widening the card. The value has a test id of its own,
 * made from the card's, so it can be read without the label and note.
 */
function StatementCard({ label, value, note, testId }: { label: string; value: string; note: string; testId: string }) {
  return (
    <div className="min-w-0 rounded-lg border border-slate-800 bg-slate-900/60 p-3" data-testid={testId}>
      <div className="text-xs text-slate-400">{label}</div>
      <div className="truncate text-lg font-semibold text-slate-100" data-testid={`${testId}-value`}>
        {value}
      </div>
      <div className="text-xs text-slate-500">{note}</div>
    </div>
  );
}

/** The statement for the period, loaded again at every change; a failed reload keeps the one held before. */
function useStatement(isOpen: boolean, side: Side, partyId: string, from: string, to: string) {
  // Taken out as a plain string so that it can stand in the effect's dependency list: it changes
  // with the side and not from render to render.
  const refused = TEXTS[side].refused;
  const [statement, setStatement] = useState<Statement | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const begin = useLatestRequest();

  useEffect(() => {
    // The hook has to be called even while the dialog is closed, so the test sits inside the
    // effect. Opening changes isOpen and thereby starts a load; a missing party id sends nothing.
    if (!isOpen || !partyId) return;
    // Claims the newest place before the request is sent. Change From and then To quickly and two
    // requests run; the first one's answer fails the test below, whichever order they return in.
    const isLatest = begin();
    setLoading(true);
    setError(null);
    void (async () => {
      const answer = await request('getAccountStatement', { partyType: side, partyId, startDate: from, endDate: to });
      // An outdated answer must also leave the loading flag alone, because the newer request is
      // still under way and will clear it itself.
      if (!isLatest()) return;
      if (answer.ok && answer.data) setStatement(answer.data as Statement);
      else if (answer.ok) setError(refused);
      else setError(errorText(answer, refused, 'An error occurred while loading statement.'));
      // Reached after success and failure alike, so a refused load shows its message instead of
      // waiting on.
      setLoading(false);
    })();
  }, [isOpen, partyId, from, to, side, begin, refused]);

  // A statement and an error can both be set, after a reload that failed; the dialog then shows
  // the error line above the statement.
  return { statement, loading, error };
}

export function AccountStatementDialog({ side, partyId, isOpen, onClose }: { side: Side; partyId: string; isOpen: boolean; onClose(): void }) {
  const t = TEXTS[side];
  // The window's own calendar: a default To of the UTC date would miss tonight's entries in India.
  const [from, setFrom] = useState(() => localDaysBefore(30));
  // The period is set at the first render, from 30 days back up to today, and belongs to this
  // mounted component: closing the dialog without unmounting it keeps the dates last picked.
  const [to, setTo] = useState(() => localToday());
  const { statement, loading, error } = useStatement(isOpen, side, partyId, from, to);
  // Handed both to the print hook and to the sheet below; the two must be equal for the hook to
  // refer to that sheet. Building it from the test id gives the customer and supplier sheets
  // different ids.
  const sheetId = `${t.testId}-sheet`;
  // Empty until a statement has arrived or when the party has no such code. The print job's name
  // is trimmed for that case, so it ends without a stray space.
  const code = String(statement?.party?.[t.code] ?? '');
  // The statement as a sheet of its own, sent like the bills; the job is named after the party's code.
  const print = useStatementPrint(sheetId, STATEMENT_PAPER, `${t.heading} ${code}`.trim());

  // Placed after the hooks, which React requires to run in the same order whether the dialog is
  // open or closed. The code below it can take the dialog as open.
  if (!isOpen) return null;

  // The same list goes to the ledger on screen, to the CSV file and to the printed sheet. A
  // statement without entries gives an empty list, and the ledger then shows its opening row and a
  // notice.
  const entries = statement?.entries ?? [];
  const exportCsv = () => {
    // Repeats the condition that disables the button, so no file is written before a statement is
    // there.
    if (!statement) return;
    downloadCsv(statementCsv(entries), t.file(code, from, to));
  };
  // Settled once here for the table on screen and the one inside the printed sheet. Both are left
  // out when the list is empty, as it is for a supplier.
  const unpaid = t.unpaid ? (statement?.outstandingInvoices ?? []) : [];

  // The sheet is rendered beside the dialog's frame, not inside its scrolling body, and exists
  // while printing has mounted it and a statement is held. Its totals prefer totalDebit and
  // totalCredit and turn to the plural fields when those are null or absent; a total of 0 counts
  // as present and is kept. The entries are renamed there to the sheet's own field names.
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4" role="dialog" aria-modal="true" aria-label={t.heading} data-testid={t.testId}>
      <div className="flex max-h-[92vh] w-full max-w-5xl flex-col overflow-hidden rounded-xl border border-slate-700 bg-slate-950 shadow-2xl">
        <div className="flex items-start justify-between gap-4 border-b border-slate-800 px-5 py-4">
          <div className="flex items-start gap-3">
            <FileText className="mt-1 h-5 w-5 text-indigo-300" />
            <div>
              <h2 className="text-lg font-semibold text-slate-100">{t.heading}</h2>
              <p className="text-sm text-slate-400">{t.line}</p>
            </div>
          </div>
          <div className="flex items-center gap-2">
            <Button kind="secondary" icon={Printer} disabled={!statement} busy={print.busy} onClick={() => void print.run()}>
              Print
            </Button>
            <Button kind="secondary" icon={Download} disabled={!statement} onClick={exportCsv}>
              Export CSV
            </Button>
            <button type="button" aria-label="Close" onClick={onClose} className="rounded p-1.5 text-slate-400 hover:bg-slate-800 hover:text-slate-100">
              <X className="h-5 w-5" />
            </button>
          </div>
        </div>
        <div className="flex flex-wrap items-center gap-4 border-b border-slate-800 px-5 py-3 text-sm text-slate-300">
          <label className="flex items-center gap-2">
            From:
            <input type="date" aria-label="From" className={cx(inputClass, 'w-40')} value={from} onChange={(e) => setFrom(e.target.value)} />
          </label>
          <label className="flex items-center gap-2">
            To:
            <input type="date" aria-label="To" className={cx(inputClass, 'w-40')} value={to} onChange={(e) => setTo(e.target.value)} />
          </label>
          {statement ? <span className="ml-auto" data-testid="statement-credit-limit">Credit Limit: {money(num(statement.party?.creditLimit))}</span> : null}
        </div>
        <div className="flex-1 space-y-4 overflow-y-auto px-5 py-4">
          <AlertLine error={error} testId="statement-error" />
          {loading ? (
            <Waiting text="Generating statement..." padding="py-12" />
          ) : statement ? (
            <>
              <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
                <StatementCard testId="statement-party" label={t.partyCard} value={String(statement.party?.name ?? '')} note={code} />
                <StatementCard testId="statement-opening" label={t.opening} value={balanceText(statement.openingBalance, side)} note={`As of ${from}`} />
                <StatementCard testId="statement-period" label={t.period} value={money(num(statement[t.periodField]))} note="During Period" />
                <StatementCard testId="statement-closing" label={t.closing} value={balanceText(statement.closingBalance, side)} note={`As of ${to}`} />
              </div>
              <StatementLedger t={t} side={side} from={from} openingBalance={statement.openingBalance} entries={entries} />
              {unpaid.length > 0 ? <UnpaidInvoices unpaid={unpaid} /> : null}
            </>
          ) : null}
        </div>
      </div>
      {statement && print.mounted ? (
        <LedgerStatementSheet
          sheetId={sheetId}
          title={t.heading}
          side={side}
          party={sheetPartyOf(statement.party as Record<string, unknown> | null)}
          start={from}
          end={to}
          openingBalance={statement.openingBalance}
          totalDebit={(statement as { totalDebit?: number }).totalDebit ?? statement.totalDebits}
          totalCredit={(statement as { totalCredit?: number }).totalCredit ?? statement.totalCredits}
          closingBalance={statement.closingBalance}
          columns={side === 'CUSTOMER' ? ['Debit', 'Credit'] : ['Debit (Paid)', 'Credit (Billed)']}
          entries={entries.map((e) => ({ id: e.id, date: e.date, type: e.transactionType, reference: e.referenceNumber, description: e.description, debit: e.debit, credit: e.credit, balance: e.runningBalance }))}
        >
          {unpaid.length > 0 ? <UnpaidDocumentsTable documents={unpaid} /> : null}
        </LedgerStatementSheet>
      ) : null}
    </div>
  );
}

/** A ledger cell: apart from its neighbours, an amount right-aligned. */
const cell = 'px-2 py-1.5 align-top';
/**
 * Digits of equal width keep the amounts in line under one another, and an amount is not broken
 * over two lines.
 */
const amountCell = `${cell} text-right whitespace-nowrap tabular-nums`;

/**
 * Shows the running balance that comes with each entry and adds nothing up itself, so the entries
 * must arrive in the order in which those balances were worked out. The opening row is dated From
 * and is not counted in the heading.
 */
function StatementLedger({ t, side, from, openingBalance, entries }: { t: SideTexts; side: Side; from: string; openingBalance: number | undefined; entries: readonly StatementEntry[] }) {
  // An amount not moved is left blank: a dash beside the balance would read as a minus.
  const moved = (v: unknown) => (num(v) > 0 ? money(v) : '');
  // The layout is fixed, so the widths come from the column group and not from the content. The
  // six set columns take 51rem, and the description gets what is left, some 10rem in the dialog at
  // its full 64rem width. Long text there is cut, with the whole of it in the title. A change in
  // the number of columns must also reach the column group and the colSpan of 7.
  return (
    <div>
      <h3 className="mb-2 text-sm font-semibold text-slate-200" data-testid="statement-ledger-heading">
        {t.ledger}
        {entries.length})
      </h3>
      <table className="w-full table-fixed text-sm" data-testid="statement-ledger">
        <colgroup>
          <col className="w-[6.5rem]" />
          <col className="w-[9rem]" />
          <col className="w-[8.5rem]" />
          <col />
          <col className="w-[8.5rem]" />
          <col className="w-[8.5rem]" />
          <col className="w-[10rem]" />
        </colgroup>
        <thead className="text-left text-xs text-slate-400">
          <tr>
            <th className={cell}>Date</th>
            <th className={cell}>Type</th>
            <th className={cell}>Ref #</th>
            <th className={cell}>Description</th>
            <th className={amountCell}>{t.columns[0]}</th>
            <th className={amountCell}>{t.columns[1]}</th>
            <th className={amountCell}>{t.columns[2]}</th>
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800 text-slate-200">
          <tr data-testid="statement-opening-row">
            <td className={cell}>{shortDate(from)}</td>
            <td className={cell}>OPENING</td>
            <td className={cell} />
            <td className={cell}>Opening Balance</td>
            <td className={amountCell} />
            <td className={amountCell} />
            <td className={amountCell}>{balanceText(openingBalance, side)}</td>
          </tr>
          {entries.length === 0 ? (
            <tr>
              <td colSpan={7} className="py-4 text-center text-slate-500">
                No transactions recorded in this date range.
              </td>
            </tr>
          ) : (
            entries.map((e) => (
              <tr key={e.id} data-testid="statement-entry">
                <td className={cell}>{shortDate(e.date)}</td>
                <td className={cell}>
                  <span className="rounded bg-slate-800 px-1.5 py-0.5 text-xs [overflow-wrap:anywhere]" title={entryTypeWords(e.transactionType, side)}>{e.transactionType}</span>
                </td>
                <td className={cx(cell, 'truncate')}>{e.referenceNumber && e.referenceNumber !== '-' ? e.referenceNumber : ''}</td>
                <td className={cx(cell, 'truncate')} title={e.description ?? ''}>{e.description}</td>
                <td className={amountCell}>{moved(e.debit)}</td>
                <td className={amountCell}>{moved(e.credit)}</td>
                <td className={amountCell}>{balanceText(e.runningBalance, side)}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The type strips the undefined from the optional field, as the caller has already put an empty
 * list in its place and renders this table when there is at least one invoice.
 */
function UnpaidInvoices({ unpaid }: { unpaid: NonNullable<Statement['outstandingInvoices']> }) {
  // Age depends on daysOverdue alone and not on the due date beside it: 12 reads "12 days
  // overdue", while 0 or less reads "Current". The invoice id is the row key, so it must be unique
  // within the list.
  return (
    <div>
      <h3 className="mb-2 text-sm font-semibold text-slate-200">Unpaid Invoices Summary ({unpaid.length})</h3>
      <table className="w-full text-sm" data-testid="statement-unpaid">
        <thead className="text-left text-xs text-slate-400">
          <tr>
            <th className="py-2">Invoice #</th>
            <th>Date</th>
            <th>Due Date</th>
            <th>Age</th>
            <th className="text-right">Total</th>
            <th className="text-right">Balance Due</th>
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800 text-slate-200">
          {unpaid.map((d) => (
            <tr key={d.invoiceId}>
              <td className="py-1.5">{d.invoiceNumber}</td>
              <td>{shortDate(d.invoiceDate)}</td>
              <td>{d.dueDate ? shortDate(d.dueDate) : '-'}</td>
              <td>{num(d.daysOverdue) > 0 ? `${num(d.daysOverdue)} days overdue` : 'Current'}</td>
              <td className="text-right">{money(d.grandTotal)}</td>
              <td className="text-right">{money(d.outstandingAmount)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Fixes the side and passes the customer's id on as the party, so callers need not know of the
 * side at all.
 */
export const CustomerStatementDialog = ({ customerId, isOpen, onClose }: { customerId: string; isOpen: boolean; onClose(): void }) => (
  <AccountStatementDialog side="CUSTOMER" partyId={customerId} isOpen={isOpen} onClose={onClose} />
);

/**
 * The supplier's counterpart. Used next to the customer dialog it is a separate instance, with its
 * own dates, statement and error.
 */
export const SupplierStatementDialog = ({ supplierId, isOpen, onClose }: { supplierId: string; isOpen: boolean; onClose(): void }) => (
  <AccountStatementDialog side="SUPPLIER" partyId={supplierId} isOpen={isOpen} onClose={onClose} />
);
