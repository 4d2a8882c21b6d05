/**
 * The accounts area: receivables and payables figures of the whole company,
 * customer and supplier accounts with their credit settings, unpaid
 * documents, account adjustments with their approval, and the aging and
 * account report panels. Receipts, adjustments and statements open as
 * dialogs; every outcome shows in one banner of the screen. Each tab loads
 * whenever it is entered; a search loads once typing settles, and only the
 * newest answer of a list fills it.
 */
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { Plus, Wallet } from 'lucide-react';
import { Banner, Button, Page, PageHeader, TabStrip, request, type TabItem } from '../../ui';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';
import { useAdjustmentSteps, useDashboardKpis, useListLoad, usePartyList, type AdjustmentRow, type OpenRow } from './accounts-hub-loads';
import { AdjustmentsTab, CustomerAccountsTab, DashboardTab, OutstandingTab, SupplierAccountsTab } from './AccountsHubTabs';
import { CustomerReceiptDialog } from './CustomerReceiptDialog';
import { AccountAdjustmentDialog } from './AccountAdjustmentDialog';
import { CustomerStatementDialog, SupplierStatementDialog } from './AccountStatementDialog';
import { AgingReportPanel } from './AgingReportPanel';
import { AccountReportsPanel } from './AccountReportsPanel';

/**
 * The keys double as the hub's routing: the strip passes them to `choose`, the load effect
 * branches on them, and the render mounts the tab whose key is current. A new key therefore needs
 * an entry in `TABS`, a render branch, and a load branch if the hub holds its data.
 */
type Tab = 'dashboard' | 'customers' | 'suppliers' | 'outstanding' | 'adjustments' | 'aging' | 'reports';
/**
 * Null means no banner. There is one slot, so a newer outcome replaces the one still showing.
 */
type BannerState = { kind: 'success' | 'error'; message: string } | null;

const TABS: ReadonlyArray<TabItem<Tab>> = [
  { key: 'dashboard', label: 'Accounts Dashboard' },
  { key: 'customers', label: 'Customer Accounts' },
  { key: 'suppliers', label: 'Supplier Accounts' },
  { key: 'outstanding', label: 'Outstanding Invoices' },
  { key: 'adjustments', label: 'Account Adjustments' },
  { key: 'aging', label: 'AR & AP Aging' },
  { key: 'reports', label: 'Account Reports' },
];

/**
 * `figures: false` comes after the spread, so every customer list request carries it. Like the
 * other list functions it sits outside the component, so the hooks are given the same function on
 * every render.
 */
const listCustomers = (filter: { search?: string; pageSize: number }) => request('listCustomers', { ...filter, figures: false });
const listSuppliers = (filter: { search?: string; pageSize: number }) => request('listSuppliers', filter);
/**
 * The side picks the request. Both ask for a single page of 100 and send no search text.
 */
const listOpen = (side: 'CUSTOMER' | 'SUPPLIER') =>
  side === 'CUSTOMER' ? request('listCustomerOutstandingInvoices', { pageSize: 100 }) : request('listSupplierOutstandingInvoices', { pageSize: 100 });
const listAdjustments = () => request('listAccountAdjustments', { pageSize: 50 });

export function AccountsHubScreen() {
  const can = useAuthSessionStore((s) => s.hasPermission);
  const location = useLocation();
  // The path is read in the initialiser as well as in the effect below, so opening on the aging
  // path mounts that panel at once. Starting from the dashboard would first run the dashboard's
  // load for a tab nobody asked for.
  const [tab, setTab] = useState<Tab>(() => (location.pathname.includes('/accounts/aging') ? 'aging' : 'dashboard'));
  // Counts choices of a tab. React skips a state update that sets the same value, so `tab` alone
  // could not signal that the current tab was chosen again.
  const [entry, setEntry] = useState(0);
  const [banner, setBanner] = useState<BannerState>(null);

  const dashboard = useDashboardKpis();
  // The last argument is true only while the party list's own tab is current. The hook is called
  // on every render regardless, as React's hook order requires.
  const customers = usePartyList(listCustomers, 'Failed to load customers:', tab === 'customers');
  const suppliers = usePartyList(listSuppliers, 'Failed to load suppliers:', tab === 'suppliers');
  const open = useListLoad<OpenRow, ['CUSTOMER' | 'SUPPLIER']>(listOpen, 'Failed to load outstanding invoices:');
  // The side is kept here and not in the outstanding tab, which unmounts when left; coming back
  // shows and loads the side chosen before.
  const [side, setSide] = useState<'CUSTOMER' | 'SUPPLIER'>('CUSTOMER');
  const adjustments = useListLoad<AdjustmentRow, []>(listAdjustments, 'Failed to load adjustments:');
  // The steps get the adjustment list's `load` and a way to the hub's banner, so their messages
  // land in the same place as those of the dialogs.
  const steps = useAdjustmentSteps(adjustments.load, (kind, message) => setBanner({ kind, message }));

  const [receiptOpen, setReceiptOpen] = useState(false);
  // Kept apart from `receiptOpen` because null is a valid choice here: the dialog can be open with
  // no customer preselected.
  const [receiptCustomer, setReceiptCustomer] = useState<string | null>(null);
  const [adjustmentOpen, setAdjustmentOpen] = useState(false);
  // For statements the id is also the open flag: null means closed. The dialog mounts when an id
  // is set and unmounts when it is cleared, so each opening starts with fresh state.
  const [statementCustomer, setStatementCustomer] = useState<string | null>(null);
  const [statementSupplier, setStatementSupplier] = useState<string | null>(null);

  // The path picks the aging tab on opening and on every change while shown (the menu's second entry).
  useEffect(() => {
    // `choose` is declared further down, but an effect runs after the whole component body, so it
    // is initialised by then. Leaving the aging path changes nothing: the tab stays where it is.
    if (location.pathname.includes('/accounts/aging')) choose('aging');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location.pathname]);

  // Both updates land in one render, so the load effect runs once per choice. With 'outstanding'
  // current and `entry` at 3, choosing it again leaves `tab` alone, moves `entry` to 4 and reloads
  // the list.
  const choose = (key: Tab) => {
    setTab(key);
    setEntry((n) => n + 1);
  };

  // Entering a tab runs its load, each time it is entered.
  useEffect(() => {
    // Aging and reports have no branch because their panels are mounted by the render below.
    // `side` and the queries are read but not listed as dependencies, so changing one of them does
    // not load from here.
    if (tab === 'dashboard') void dashboard.load();
    else if (tab === 'customers') void customers.load(customers.query);
    else if (tab === 'suppliers') void suppliers.load(suppliers.query);
    else if (tab === 'outstanding') void open.load(side);
    else if (tab === 'adjustments') void adjustments.load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab, entry]);

  const mayReceive = can('customer_receipts.create');
  // Sets the customer on every opening, because closing only flips `receiptOpen`. Without this, a
  // receipt opened from a customer's row would leave that customer preselected when the header
  // button, which passes null, is used next.
  const openReceipt = (customerId: string | null) => {
    setReceiptCustomer(customerId);
    setReceiptOpen(true);
  };

  return (
    <Page>
      <div data-testid="accounts-hub-screen" className="space-y-5">
        <PageHeader
          title="Accounts & Ledger Management"
          subtitle="Receivables, payables, credit limits, khata ledgers, and payment allocations"
          actions={
            <>
              {mayReceive ? (
                <Button kind="primary" icon={Wallet} onClick={() => openReceipt(null)}>
                  Record Receipt
                </Button>
              ) : null}
              {can('account_adjustments.create') ? (
                <Button icon={Plus} onClick={() => setAdjustmentOpen(true)}>
                  New Adjustment
                </Button>
              ) : null}
            </>
          }
        />
        {banner ? (
          <Banner tone={banner.kind} testId="accounts-banner" onDismiss={() => setBanner(null)}>
            {banner.message}
          </Banner>
        ) : null}
        <TabStrip tabs={TABS} current={tab} onChoose={choose} label="Accounts sections" />

        {tab === 'dashboard' ? <DashboardTab kpis={dashboard.kpis} loading={dashboard.loading} onViewAging={() => choose('aging')} /> : null}
        {tab === 'customers' ? <CustomerAccountsTab list={customers} mayReceive={mayReceive} onReceipt={openReceipt} onStatement={setStatementCustomer} /> : null}
        {tab === 'suppliers' ? <SupplierAccountsTab list={suppliers} onStatement={setStatementSupplier} /> : null}
        {tab === 'outstanding' ? (
          <OutstandingTab
            list={open}
            side={side}
            onSide={(s) => {
              // The new side is passed to `load` directly, since `side` in this closure still
              // holds the old value until the next render. The load effect does not watch `side`,
              // so this call is what fetches the other list.
              setSide(s);
              void open.load(s);
            }}
          />
        ) : null}
        {tab === 'adjustments' ? <AdjustmentsTab list={adjustments} can={can} busyRows={steps.busyRows} onStep={(row, step) => void steps.run(row, step)} /> : null}
        {tab === 'aging' ? <AgingReportPanel /> : null}
        {tab === 'reports' ? <AccountReportsPanel /> : null}
      </div>

      <CustomerReceiptDialog
        isOpen={receiptOpen}
        preselectCustomerId={receiptCustomer}
        onClose={() => setReceiptOpen(false)}
        onSuccess={() => {
          // The header button works from any tab, so the dashboard figures and the customer list
          // are both reloaded here, whichever tab is showing. The customer list keeps its current
          // query.
          setBanner({ kind: 'success', message: 'Customer receipt recorded successfully!' });
          void dashboard.load();
          void customers.load(customers.query);
        }}
      />
      <AccountAdjustmentDialog
        isOpen={adjustmentOpen}
        onClose={() => setAdjustmentOpen(false)}
        onSuccess={() => {
          // Reloads the adjustment list at once, so a new adjustment can appear without leaving
          // and re-entering the tab.
          setBanner({ kind: 'success', message: 'Account adjustment created successfully!' });
          void adjustments.load();
        }}
      />
      {statementCustomer ? <CustomerStatementDialog customerId={statementCustomer} isOpen onClose={() => setStatementCustomer(null)} /> : null}
      {statementSupplier ? <SupplierStatementDialog supplierId={statementSupplier} isOpen onClose={() => setStatementSupplier(null)} /> : null}
    </Page>
  );
}
