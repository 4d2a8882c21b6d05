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

export function SupplierLedgerStatement({ initialSupplierId, onBack }: { initialSupplierId?: string; onBack?(): void }) {
  const notify = useToastStore((s) => s.notify);
  const { suppliers, supplierId, setSupplierId, from, setFrom, to, setTo, statement, busy, scrollTop, setScrollTop, load } = useSupplierStatement(initialSupplierId);

  const exportCsv = () => {
    if (exportSupplierLedgerCsv(statement, from, to)) notify('success', 'Ledger exported to CSV');
    else notify('warning', 'No entries to export');
  };

  const entries = statement?.entries ?? [];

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
          <Button icon={Printer} disabled={!statement} onClick={() => window.print()}>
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
    </div>
  );
}
