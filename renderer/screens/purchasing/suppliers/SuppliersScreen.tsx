/**
 * Suppliers: the directory and the ledger statement on two tabs; only the
 * shown tab is mounted, so coming back to the directory starts it afresh.
 * "/suppliers/ledger" opens on the statement.
 */
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { TabStrip } from '../../../ui';
import { SupplierList } from './SupplierList';
import { SupplierLedgerStatement } from './SupplierLedgerStatement';

type Tab = 'list' | 'ledger';

export function SuppliersScreen() {
  const location = useLocation();
  const navigate = useNavigate();
  const [tab, setTab] = useState<Tab>(() => (location.pathname.replace(/\/+$/, '').endsWith('/suppliers/ledger') ? 'ledger' : 'list'));
  const [ledgerSupplierId, setLedgerSupplierId] = useState<string | undefined>(undefined);
  return (
    <div>
      <div className="px-6 pt-4 print:hidden">
        <TabStrip<Tab>
          label="Suppliers"
          current={tab}
          onChoose={setTab}
          tabs={[
            { key: 'list', label: 'Supplier Directory' },
            { key: 'ledger', label: 'Ledger & Statements' },
          ]}
        />
      </div>
      {tab === 'list' ? (
        <SupplierList
          onViewLedger={(id) => {
            setLedgerSupplierId(id);
            setTab('ledger');
          }}
          onNewPurchase={(supplierId) => navigate('/purchase', { state: { action: 'new', supplierId } })}
        />
      ) : (
        <SupplierLedgerStatement initialSupplierId={ledgerSupplierId} onBack={() => setTab('list')} />
      )}
    </div>
  );
}
