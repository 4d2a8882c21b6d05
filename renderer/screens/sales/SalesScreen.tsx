/**
 * The sales screen: eight tabs over one content area, only the chosen one
 * mounted (leaving the counter drops its cart). The path picks a tab; the
 * customers screen hands a customer to the counter through navigation state.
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

const BUILT: ReadonlySet<TabKey> = new Set<TabKey>(['pos', 'quotations', 'orders', 'invoices', 'returns', 'creditNotes', 'dashboard']);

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

function Later({ title }: { title: string }) {
  return (
    <div className="rounded-xl border border-dashed border-slate-700 p-10 text-center text-slate-400" data-testid="sales-tab-placeholder">
      <h1 className="text-lg font-semibold text-slate-200">{title}</h1>
      <p className="text-sm">This part of sales is on its way.</p>
    </div>
  );
}

export function SalesScreen() {
  const location = useLocation();
  const [tab, setTab] = useState<TabKey>(() => tabForPath(location.pathname) ?? 'pos');
  const [handedCustomer, setHandedCustomer] = useState<string | undefined>(undefined);
  // Each showing of the counter is a fresh one, attaching the handed-over customer again.
  const [posKey, setPosKey] = useState(0);

  useEffect(() => {
    const picked = tabForPath(location.pathname);
    if (picked) setTab(picked);
    const navState = location.state as { action?: string; customerId?: string } | null;
    if (navState?.action === 'pos') {
      if (navState.customerId) setHandedCustomer(navState.customerId);
      setTab('pos');
      setPosKey((k) => k + 1);
    }
  }, [location.pathname, location.state]);

  const label = TABS.find((t) => t.key === tab)!.label;
  return (
    <div className="space-y-4 p-4" data-testid="sales-screen">
      <TabStrip<TabKey> tabs={TABS} current={tab} onChoose={setTab} label="Sales" />
      {tab === 'pos' ? <PosBillingScreen key={posKey} initialCustomerId={handedCustomer} /> : null}
      {tab === 'quotations' ? <QuotationList /> : null}
      {tab === 'orders' ? <SalesOrderList /> : null}
      {tab === 'invoices' ? <SalesInvoiceList onNewPOSBill={() => setTab('pos')} /> : null}
      {tab === 'returns' ? <SalesReturnList /> : null}
      {tab === 'creditNotes' ? <CreditNoteList /> : null}
      {tab === 'dashboard' ? <SalesDashboard onStartPOS={() => setTab('pos')} onViewAllInvoices={() => setTab('invoices')} /> : null}
      {!BUILT.has(tab) ? <Later title={label} /> : null}
    </div>
  );
}
