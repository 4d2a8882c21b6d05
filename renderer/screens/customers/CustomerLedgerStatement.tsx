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

export { LedgerEntryTypeBadge } from './statement-parts';

export function CustomerLedgerStatement({ initialCustomerId, onBack }: { initialCustomerId?: string | null; onBack?(): void }) {
  const canReceive = useCan('sales.create', 'customer_receipts.create');
  const view = useCustomerStatement(initialCustomerId);
  const [paying, setPaying] = useState(false);
  const { shown, statement } = view;

  return (
    <div className="space-y-4" data-testid="ledger-statement">
      <StatementControls view={view} canReceive={canReceive} onBack={onBack} onReceive={() => setPaying(true)} />
      {shown && statement ? (
        <>
          <StatementFigures statement={statement} />
          <StatementTable statement={statement} shown={shown} />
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
