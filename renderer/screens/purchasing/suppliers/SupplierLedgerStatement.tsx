/**
 * One supplier's account statement for a period. The dates go as plain
 * "YYYY-MM-DD" days, which the back end reads as whole local days, so a To
 * date of today keeps today's entries stamped with a time. A change of
 * supplier loads at once; dates load nothing until "Generate Statement".
 */
import { ArrowLeft, Download, Printer } from 'lucide-react';
import { Button, Card } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { exportSupplierLedgerCsv } from './supplier-rules';
import { useSupplierStatement } from './supplier-statement-data';
import { StatementFigures, StatementFilters, StatementRows } from './supplier-statement-parts';
import { LedgerStatementSheet, sheetPartyOf, STATEMENT_PAPER, useStatementPrint } from '../../../ui/statement-sheet';

/**
 * Without `initialSupplierId` no supplier is handed in, as when the tab is opened directly; from
 * the directory it carries the chosen one. The back button appears only when `onBack` is given.
 */
export function SupplierLedgerStatement({ initialSupplierId, onBack }: { initialSupplierId?: string; onBack?(): void }) {
  const notify = useToastStore((s) => s.notify);
  // The hook owns the filters, the loaded statement and the scroll position; this component only
  // passes them to the filter bar, the figures and the rows. `load` takes the supplier id as an
  // argument, and the button hands it the one currently chosen.
  const { suppliers, supplierId, setSupplierId, from, setFrom, to, setTo, statement, busy, scrollTop, setScrollTop, load } = useSupplierStatement(initialSupplierId);

  // The exporter's result picks the message: a truthy one means a file was made, otherwise the
  // user is told there was nothing to export.
  const exportCsv = () => {
    if (exportSupplierLedgerCsv(statement, from, to)) notify('success', 'Ledger exported to CSV');
    else notify('warning', 'No entries to export');
  };

  // An empty list stands in until a statement is loaded, so the table can render and the export
  // button is disabled. Printing depends on the statement itself, so a period without entries can
  // be printed but not exported.
  const entries = statement?.entries ?? [];
  // The statement as a sheet of its own, sent like the bills; the job is named after the supplier's code.
  const print = useStatementPrint('supplier-ledger-sheet', STATEMENT_PAPER, `Supplier Ledger ${statement?.supplier?.supplierCode ?? ''}`.trim());

  // The print sheet is built only when a statement is loaded and the print hook asks for it. Its
  // totals come from the statement when present, and a total of 0 is kept because `??` replaces
  // only null and undefined. Otherwise they are summed from the entries, with missing or
  // non-numeric amounts counted as 0: debits of 500, null and "200" give 700. `Number` is needed
  // there, since adding a string would join the digits instead of summing.
  return (
    <div className="space-y-4 p-6" data-testid="supplier-statement">
      <div className="flex flex-wrap items-start justify-between gap-3 print:hidden">
        <div className="flex items-start gap-3">
          {onBack ? <Button size="sm" kind="ghost" icon={ArrowLeft} aria-label="Back" onClick={onBack} /> : null}
          <div>
            <h1 className="text-xl font-semibold text-slate-100">Supplier Ledger & Statements</h1>
            <p className="text-sm text-slate-400">Double-entry balance tracking with debits, credits, and chronological running balances.</p>
          </div>
        </div>
        <div className="flex gap-2">
          <Button icon={Download} disabled={entries.length === 0} onClick={exportCsv}>
            Export CSV
          </Button>
          <Button icon={Printer} disabled={!statement} busy={print.busy} onClick={() => void print.run()}>
            Print
          </Button>
        </div>
      </div>
      <Card>
        <StatementFilters
          suppliers={suppliers}
          supplierId={supplierId}
          onSupplier={setSupplierId}
          from={from}
          onFrom={setFrom}
          to={to}
          onTo={setTo}
          busy={busy}
          onGenerate={() => void load(supplierId)}
        />
      </Card>
      <div className="corvel-print-area space-y-4">
        {statement ? <StatementFigures statement={statement} /> : null}
        <Card padding="none">
          <StatementRows entries={entries} busy={busy} scrollTop={scrollTop} onScroll={setScrollTop} />
        </Card>
      </div>
      {statement && print.mounted ? (
        <LedgerStatementSheet
          sheetId="supplier-ledger-sheet"
          title="Supplier Ledger Statement"
          side="SUPPLIER"
          party={sheetPartyOf(statement.supplier as unknown as Record<string, unknown>)}
          start={from}
          end={to}
          openingBalance={statement.openingBalance}
          totalDebit={statement.totalDebit ?? entries.reduce((t, e) => t + (Number(e.debitAmount) || 0), 0)}
          totalCredit={statement.totalCredit ?? entries.reduce((t, e) => t + (Number(e.creditAmount) || 0), 0)}
          closingBalance={statement.closingBalance}
          columns={['Debit (Paid)', 'Credit (Billed)']}
          entries={entries.map((e) => ({ id: e.id, date: String(e.entryDate), type: e.transactionType, reference: e.referenceNumber, description: e.description, debit: e.debitAmount, credit: e.creditAmount, balance: e.runningBalance }))}
        />
      ) : null}
    </div>
  );
}
