/**
 * One customer's khata for a period: opening balance, debits, credits,
 * closing balance and every entry with the running balance stored with it.
 * Payments received here land in the same ledger.
 */
import { useState } from 'react';
import { useCan } from '../../app/stores/auth-session-store';
import { SalesPaymentModal } from './SalesPaymentModal';
import { StatementControls, StatementFigures, StatementTable } from './statement-parts';
import { useCustomerStatement } from './use-customer-statement';
import { LedgerStatementSheet, sheetPartyOf, STATEMENT_PAPER, useStatementPrint } from '../../ui/statement-sheet';

export { LedgerEntryTypeBadge } from './statement-parts';

export function CustomerLedgerStatement({ initialCustomerId, onBack }: { initialCustomerId?: string | null; onBack?(): void }) {
  const canReceive = useCan('sales.create', 'customer_receipts.create');
  const view = useCustomerStatement(initialCustomerId);
  const [paying, setPaying] = useState(false);
  const { shown, statement } = view;
  // The statement as a sheet of its own, sent like the bills; the job is named after the customer's code.
  const print = useStatementPrint('khata-statement-sheet', STATEMENT_PAPER, `Khata Statement ${shown?.customerCode ?? ''}`.trim());

  return (
    <div className="space-y-4" data-testid="ledger-statement">
      <StatementControls view={view} canReceive={canReceive} onBack={onBack} onReceive={() => setPaying(true)} onPrint={() => void print.run()} />
      {shown && statement ? (
        <>
          <StatementFigures statement={statement} />
          <StatementTable statement={statement} shown={shown} />
          {print.mounted ? <LedgerStatementSheet
            sheetId="khata-statement-sheet"
            title="Khata Statement"
            side="CUSTOMER"
            party={sheetPartyOf(shown as unknown as Record<string, unknown>)}
            start={view.period.start}
            end={view.period.end}
            openingBalance={statement.openingBalance}
            totalDebit={statement.totalDebit}
            totalCredit={statement.totalCredit}
            closingBalance={statement.closingBalance}
            entries={statement.entries.map((e) => ({ id: e.id, date: e.entryDate, type: e.transactionType, reference: e.referenceNumber, description: e.description, debit: e.debitAmount, credit: e.creditAmount, balance: e.runningBalance }))}
          /> : null}
        </>
      ) : null}
      <SalesPaymentModal
        isOpen={paying}
        onClose={() => setPaying(false)}
        customer={shown}
        // The reloaded statement brings the customer's new balance to the picker too.
        onSuccess={view.reload}
      />
    </div>
  );
}
