/**
 * The sales screen: eight tabs over one content area, only the chosen one
 * mounted. The counter's bill is kept app-wide, so leaving the counter for
 * another tab or screen and coming back finds it as it was. The path picks a
 * tab; the customers screen hands a customer to the counter through
 * navigation state, attached once per handover.
 */
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { TabStrip } from '../../ui';
import { PosBillingScreen } from './PosBillingScreen';
import { SalesInvoiceList } from './SalesInvoiceList';
import { QuotationList } from './QuotationList';
import { SalesOrderList } from './SalesOrderList';
import { SalesReturnList } from './SalesReturnList';
import { CreditNoteList } from './CreditNoteList';
import { SalesDashboard } from './SalesDashboard';
import { SalesReportsView } from './SalesReportsView';

type TabKey = 'pos' | 'quotations' | 'orders' | 'invoices' | 'returns' | 'creditNotes' | 'dashboard' | 'reports';

const TABS: ReadonlyArray<{ key: TabKey; label: string }> = [
  { key: 'pos', label: 'POS Billing (F2)' },
  { key: 'quotations', label: 'Quotations' },
  { key: 'orders', label: 'Sales Orders' },
  { key: 'invoices', label: 'Sales Invoices' },
  { key: 'returns', label: 'Sales Returns' },
  { key: 'creditNotes', label: 'Credit Notes' },
  { key: 'dashboard', label: 'Dashboard' },
  { key: 'reports', label: 'Reports' },
];


/** In this order: the first text the path contains picks its tab. */
const PATH_TABS: ReadonlyArray<[string, TabKey]> = [
  ['/sales/quotations', 'quotations'],
  ['/sales/orders', 'orders'],
  ['/sales/returns', 'returns'],
  ['/sales/pos', 'pos'],
  ['/sales/invoices', 'invoices'],
  ['/sales/credit-notes', 'creditNotes'],
];

export function tabForPath(path: string): TabKey | null {
  return PATH_TABS.find(([text]) => path.includes(text))?.[1] ?? null;
}

export function SalesScreen() {
  const location = useLocation();
  const [tab, setTab] = useState<TabKey>(() => tabForPath(location.pathname) ?? 'pos');
  const [handed, setHanded] = useState<{ customerId: string; handover: string } | undefined>(undefined);

  useEffect(() => {
    const picked = tabForPath(location.pathname);
    if (picked) setTab(picked);
    const navState = location.state as { action?: string; customerId?: string } | null;
    if (navState?.action === 'pos') {
      if (navState.customerId) setHanded({ customerId: navState.customerId, handover: location.key });
      setTab('pos');
    }
  }, [location.pathname, location.state, location.key]);

  return (
    // The counter fills the page area below the tabs; the other tabs flow and scroll with the page.
    <div className={tab === 'pos' ? 'flex h-full flex-col gap-3 p-3 max-lg:h-auto' : 'space-y-4 p-4'} data-testid="sales-screen">
      <TabStrip<TabKey> tabs={TABS} current={tab} onChoose={setTab} label="Sales" dense />
      {tab === 'pos' ? <PosBillingScreen initialCustomerId={handed?.customerId} handover={handed?.handover} /> : null}
      {tab === 'quotations' ? <QuotationList /> : null}
      {tab === 'orders' ? <SalesOrderList /> : null}
      {tab === 'invoices' ? <SalesInvoiceList onNewPOSBill={() => setTab('pos')} /> : null}
      {tab === 'returns' ? <SalesReturnList /> : null}
      {tab === 'creditNotes' ? <CreditNoteList /> : null}
      {tab === 'dashboard' ? <SalesDashboard onStartPOS={() => setTab('pos')} onViewAllInvoices={() => setTab('invoices')} /> : null}
      {tab === 'reports' ? <SalesReportsView /> : null}
    </div>
  );
}
