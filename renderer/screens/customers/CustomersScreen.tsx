/**
 * The customers screen: the directory and the khata statement as two tabs.
 * Only the shown tab is mounted, so the directory comes back fresh.
 */
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Users } from 'lucide-react';
import { Page, PageHeader, TabStrip } from '../../ui';
import { CustomerList } from './CustomerList';
import { CustomerLedgerStatement } from './CustomerLedgerStatement';

/**
 * Switches between the two tabs and carries the chosen customer's id from the directory to the
 * statement. The address can select the ledger tab, but choosing a tab does not change the
 * address. A new sale leaves this screen, with the customer's id in the navigation state.
 */
type Tab = 'list' | 'ledger';

export function CustomersScreen() {
  const location = useLocation();
  const navigate = useNavigate();
  // Read in the initialiser so that a ledger address does not mount the directory first.
  const [tab, setTab] = useState<Tab>(() => (location.pathname.includes('/customers/ledger') ? 'ledger' : 'list'));
  const [ledgerCustomer, setLedgerCustomer] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Works one way only: an address without the ledger part leaves the tab alone. It runs on a
    // path change, so the directory can still be chosen at a ledger address.
    if (location.pathname.includes('/customers/ledger')) setTab('ledger');
  }, [location.pathname]);

  return (
    <Page testId="customers-screen">
      <PageHeader icon={Users} title="Customers" subtitle="Customer directory and khata ledger." />
      <TabStrip
        label="Customers"
        current={tab}
        onChoose={(key) => setTab(key as Tab)}
        tabs={[
          { key: 'list', label: 'Customer Directory' },
          { key: 'ledger', label: 'Khata Ledger & Statements' },
        ]}
      />
      <div className="mt-4">
        {tab === 'list' ? (
          <CustomerList
            onViewLedger={(id) => {
              // Set together with the tab, so the statement mounts with this id. It is kept
              // afterwards, and a later switch through the tab strip passes the same customer
              // again.
              setLedgerCustomer(id);
              setTab('ledger');
            }}
            onNewSale={(id) => navigate('/sales', { state: { customerId: id, action: 'pos' } })}
          />
        ) : (
          <CustomerLedgerStatement initialCustomerId={ledgerCustomer} onBack={() => setTab('list')} />
        )}
      </div>
    </Page>
  );
}
