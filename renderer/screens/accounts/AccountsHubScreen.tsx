/**
 * The accounts area: receivables and payables figures of the whole company,
 * customer and supplier accounts with their credit settings, unpaid
 * documents, account adjustments with their approval, and the aging and
 * account report panels. Receipts, adjustments and statements open as
 * dialogs; every outcome shows in one banner of the screen. Each tab loads
 * whenever it is entered; a search loads once typing settles, and only the
 * newest answer of a list fills it.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { Plus, RefreshCw, Wallet } from 'lucide-react';
import type { AccountDashboardKpis, AgingBuckets } from '@corvel/types/accounts';
import { Banner, Button, Card, Page, PageHeader, TabStrip, cx, inputClass, request, useDebouncedValue, useLatestRequest, windowDialogs, type TabItem } from '../../ui';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';
import {
  adjustmentActions,
  adjustmentStatusTone,
  ageBadge,
  availableText,
  creditBadge,
  limitText,
  money,
  num,
  rejectionReason,
  shortDate,
  zeroKpis,
  type Tone,
} from './accounts-rules';
import { CustomerReceiptDialog } from './CustomerReceiptDialog';
import { AccountAdjustmentDialog } from './AccountAdjustmentDialog';
import { CustomerStatementDialog, SupplierStatementDialog } from './AccountStatementDialog';
import { AgingReportPanel } from './AgingReportPanel';
import { AccountReportsPanel } from './AccountReportsPanel';

type Tab = 'dashboard' | 'customers' | 'suppliers' | 'outstanding' | 'adjustments' | 'aging' | 'reports';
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

/** A search is sent once typing has paused this long. */
const SEARCH_SETTLE_MS = 250;

const TONES: Record<Tone, string> = {
  green: 'bg-emerald-500/15 text-emerald-300',
  amber: 'bg-amber-500/15 text-amber-300',
  red: 'bg-rose-500/15 text-rose-300',
  teal: 'bg-teal-500/15 text-teal-300',
  grey: 'bg-slate-700/60 text-slate-300',
};

export function Badge({ tone, children, testId }: { tone: Tone; children: ReactNode; testId?: string }) {
  return (
    <span data-testid={testId} data-tone={tone} className={cx('inline-flex rounded px-2 py-0.5 text-xs font-medium', TONES[tone])}>
      {children}
    </span>
  );
}

interface PartyRow {
  id: string;
  name: string;
  customerCode?: string;
  supplierCode?: string;
  phone?: string | null;
  creditStatus?: string | null;
  creditPolicy?: string | null;
  creditLimit?: number;
  currentBalance?: number;
}

interface OpenRow {
  id: string;
  invoiceNumber: string;
  partyName: string;
  partyCode: string;
  invoiceDate: string;
  dueDate: string;
  daysOverdue: number;
  grandTotal: number;
  outstandingAmount: number;
}

interface AdjustmentRow {
  id: string;
  adjustmentNumber: string;
  partyType: string;
  customer?: { name?: string } | null;
  supplier?: { name?: string } | null;
  adjustmentType: string;
  amount: number;
  reason: string;
  status: string;
}

function Kpi({ title, value, line, testId }: { title: string; value: string; line: string; testId: string }) {
  return (
    <Card padding="none" className="p-4" testId={testId}>
      <div className="text-xs font-medium text-slate-400">{title}</div>
      <div className="mt-1 text-2xl font-semibold text-slate-100" data-testid={`${testId}-value`}>
        {value}
      </div>
      <div className="mt-1 text-xs text-slate-500" data-testid={`${testId}-line`}>
        {line}
      </div>
    </Card>
  );
}

function BucketPanel({ title, summary, onView, testId }: { title: string; summary: AgingBuckets | undefined; onView(): void; testId: string }) {
  const s = summary ?? zeroKpis().arAgingSummary;
  const rows: Array<[string, number]> = [
    ['Not Yet Due', num(s.current)],
    ['1 – 30 Days Overdue', num(s.days1To30)],
    ['31 – 60 Days Overdue', num(s.days31To60)],
    ['61+ Days Overdue', num(s.days61To90) + num(s.days90Plus)],
  ];
  return (
    <Card padding="none" className="p-4" testId={testId}>
      <div className="mb-3 flex items-center justify-between">
        <h3 className="text-sm font-semibold text-slate-200">{title}</h3>
        <Button kind="link" onClick={onView}>
          View Report →
        </Button>
      </div>
      <dl className="space-y-2 text-sm">
        {rows.map(([label, value]) => (
          <div key={label} className="flex justify-between">
            <dt className="text-slate-400">{label}</dt>
            <dd className="text-slate-100" data-testid={`${testId}-${label}`}>
              {money(value)}
            </dd>
          </div>
        ))}
      </dl>
    </Card>
  );
}

function TableShell({ columns, children }: { columns: string[]; children: ReactNode }) {
  return (
    <div className="overflow-x-auto">
      <table className="w-full text-sm">
        <thead className="border-b border-slate-800 text-left text-xs text-slate-400">
          <tr>
            {columns.map((c) => (
              <th key={c} className="px-3 py-2 font-medium">
                {c}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800 text-slate-200">{children}</tbody>
      </table>
    </div>
  );
}

const Message = ({ span, children }: { span: number; children: ReactNode }) => (
  <tr>
    <td colSpan={span} className="px-3 py-6 text-center text-slate-500">
      {children}
    </td>
  </tr>
);

/** A list's rows: the loading text while it loads, the empty text when it has none. */
function ListRows({ span, loading, empty, loadingText, emptyText, children }: { span: number; loading: boolean; empty: boolean; loadingText: string; emptyText: string; children: ReactNode }) {
  if (loading) return <Message span={span}>{loadingText}</Message>;
  if (empty) return <Message span={span}>{emptyText}</Message>;
  return <>{children}</>;
}

/** A party list's search box (Enter searches at once) and its Refresh button. */
function PartySearchBar({ label, placeholder, value, onChange, onEnter, onRefresh }: { label: string; placeholder: string; value: string; onChange(text: string): void; onEnter(): void; onRefresh(): void }) {
  return (
    <div className="flex gap-2 p-3">
      <input
        aria-label={label}
        className={inputClass}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onEnter();
        }}
      />
      <Button icon={RefreshCw} onClick={onRefresh}>
        Refresh
      </Button>
    </div>
  );
}

export function AccountsHubScreen() {
  const can = useAuthSessionStore((s) => s.hasPermission);
  const location = useLocation();
  const [tab, setTab] = useState<Tab>(() => (location.pathname.includes('/accounts/aging') ? 'aging' : 'dashboard'));
  const [entry, setEntry] = useState(0);
  const [banner, setBanner] = useState<BannerState>(null);

  const [kpis, setKpis] = useState<AccountDashboardKpis | null>(null);
  const [kpiLoading, setKpiLoading] = useState(false);
  const [customers, setCustomers] = useState<PartyRow[]>([]);
  const [customerSearch, setCustomerSearch] = useState('');
  const [customersLoading, setCustomersLoading] = useState(false);
  const [suppliers, setSuppliers] = useState<PartyRow[]>([]);
  const [supplierSearch, setSupplierSearch] = useState('');
  const [suppliersLoading, setSuppliersLoading] = useState(false);
  const [open, setOpen] = useState<OpenRow[]>([]);
  const [side, setSide] = useState<'CUSTOMER' | 'SUPPLIER'>('CUSTOMER');
  const [openLoading, setOpenLoading] = useState(false);
  const [adjustments, setAdjustments] = useState<AdjustmentRow[]>([]);
  const [adjustmentsLoading, setAdjustmentsLoading] = useState(false);
  const [busyRows, setBusyRows] = useState<ReadonlySet<string>>(new Set());
  const busyRef = useRef(new Set<string>());

  const [receiptOpen, setReceiptOpen] = useState(false);
  const [receiptCustomer, setReceiptCustomer] = useState<string | null>(null);
  const [adjustmentOpen, setAdjustmentOpen] = useState(false);
  const [statementCustomer, setStatementCustomer] = useState<string | null>(null);
  const [statementSupplier, setStatementSupplier] = useState<string | null>(null);

  const [customerQuery, flushCustomer] = useDebouncedValue(customerSearch, SEARCH_SETTLE_MS);
  const [supplierQuery, flushSupplier] = useDebouncedValue(supplierSearch, SEARCH_SETTLE_MS);
  const beginKpis = useLatestRequest();
  const beginCustomers = useLatestRequest();
  const beginSuppliers = useLatestRequest();
  const beginOpen = useLatestRequest();
  const beginAdjustments = useLatestRequest();

  // The path picks the aging tab on opening and on every change while shown (the menu's second entry).
  useEffect(() => {
    if (location.pathname.includes('/accounts/aging')) choose('aging');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location.pathname]);

  const choose = (key: Tab) => {
    setTab(key);
    setEntry((n) => n + 1);
  };

  const loadKpis = useCallback(async () => {
    const isLatest = beginKpis();
    setKpiLoading(true);
    const answer = await request('getAccountDashboardKPIs');
    if (!isLatest()) return;
    if (answer.ok && answer.data) setKpis(answer.data);
    else {
      if (!answer.ok && answer.thrown) console.error('Failed to load accounts KPIs:', answer.error);
      setKpis(zeroKpis());
    }
    setKpiLoading(false);
  }, [beginKpis]);

  const loadCustomers = useCallback(
    async (search: string) => {
      const isLatest = beginCustomers();
      setCustomersLoading(true);
      const answer = await request('listCustomers', { ...(search ? { search } : {}), pageSize: 100 });
      if (!isLatest()) return;
      if (answer.ok && answer.data) setCustomers(((answer.data as { items?: PartyRow[] }).items ?? []) as PartyRow[]);
      else if (!answer.ok && answer.thrown) console.error('Failed to load customers:', answer.error);
      setCustomersLoading(false);
    },
    [beginCustomers],
  );

  const loadSuppliers = useCallback(
    async (search: string) => {
      const isLatest = beginSuppliers();
      setSuppliersLoading(true);
      const answer = await request('listSuppliers', { ...(search ? { search } : {}), pageSize: 100 });
      if (!isLatest()) return;
      if (answer.ok && answer.data) setSuppliers(((answer.data as { items?: PartyRow[] }).items ?? []) as PartyRow[]);
      else if (!answer.ok && answer.thrown) console.error('Failed to load suppliers:', answer.error);
      setSuppliersLoading(false);
    },
    [beginSuppliers],
  );

  const loadOpen = useCallback(
    async (which: 'CUSTOMER' | 'SUPPLIER') => {
      const isLatest = beginOpen();
      setOpenLoading(true);
      const answer =
        which === 'CUSTOMER' ? await request('listCustomerOutstandingInvoices', { pageSize: 100 }) : await request('listSupplierOutstandingInvoices', { pageSize: 100 });
      if (!isLatest()) return;
      if (answer.ok && answer.data) setOpen((answer.data.items ?? []) as OpenRow[]);
      else if (!answer.ok && answer.thrown) console.error('Failed to load outstanding invoices:', answer.error);
      setOpenLoading(false);
    },
    [beginOpen],
  );

  const loadAdjustments = useCallback(async () => {
    const isLatest = beginAdjustments();
    setAdjustmentsLoading(true);
    const answer = await request('listAccountAdjustments', { pageSize: 50 });
    if (!isLatest()) return;
    if (answer.ok && answer.data) setAdjustments(((answer.data as { items?: AdjustmentRow[] }).items ?? []) as AdjustmentRow[]);
    else if (!answer.ok && answer.thrown) console.error('Failed to load adjustments:', answer.error);
    setAdjustmentsLoading(false);
  }, [beginAdjustments]);

  // Entering a tab runs its load, each time it is entered.
  useEffect(() => {
    if (tab === 'dashboard') void loadKpis();
    else if (tab === 'customers') void loadCustomers(customerQuery);
    else if (tab === 'suppliers') void loadSuppliers(supplierQuery);
    else if (tab === 'outstanding') void loadOpen(side);
    else if (tab === 'adjustments') void loadAdjustments();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab, entry]);

  // A settled search text loads again (typing is not sent per keystroke).
  const firstCustomerQuery = useRef(true);
  useEffect(() => {
    if (firstCustomerQuery.current) {
      firstCustomerQuery.current = false;
      return;
    }
    if (tab === 'customers') void loadCustomers(customerQuery);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [customerQuery]);
  const firstSupplierQuery = useRef(true);
  useEffect(() => {
    if (firstSupplierQuery.current) {
      firstSupplierQuery.current = false;
      return;
    }
    if (tab === 'suppliers') void loadSuppliers(supplierQuery);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [supplierQuery]);

  const rowAction = async (row: AdjustmentRow, action: 'submit' | 'approve' | 'reject') => {
    if (busyRef.current.has(row.id)) return;
    let reason = '';
    if (action === 'reject') {
      const answer = rejectionReason(windowDialogs.prompt('Enter rejection reason:'));
      // A cancelled prompt sends nothing: a rejection cannot be undone.
      if (answer === null) return;
      reason = answer;
    }
    busyRef.current.add(row.id);
    setBusyRows(new Set(busyRef.current));
    try {
      const answer =
        action === 'submit'
          ? await request('submitAccountAdjustment', row.id)
          : action === 'approve'
            ? await request('approveAccountAdjustment', row.id)
            : await request('rejectAccountAdjustment', row.id, reason);
      if (answer.ok) {
        const done = { submit: 'Adjustment submitted for approval.', approve: 'Adjustment approved and posted to ledger!', reject: 'Adjustment rejected.' }[action];
        setBanner({ kind: 'success', message: done });
        await loadAdjustments();
      } else {
        const fallback = { submit: 'Failed to submit adjustment.', approve: 'Failed to approve adjustment.', reject: 'Failed to reject adjustment.' }[action];
        setBanner({ kind: 'error', message: answer.error || fallback });
      }
    } finally {
      busyRef.current.delete(row.id);
      setBusyRows(new Set(busyRef.current));
    }
  };

  const k = kpis ?? zeroKpis();
  const mayReceive = can('customer_receipts.create');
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

        {tab === 'dashboard' ? (
          kpiLoading ? (
            <p className="py-10 text-center text-slate-400">Loading Accounts KPIs...</p>
          ) : (
            <div className="space-y-4">
              <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-4">
                <Kpi testId="kpi-receivables" title="Total Receivables (AR)" value={money(num(k.totalReceivables))} line={`${money(num(k.overdueReceivables))} Overdue`} />
                <Kpi testId="kpi-payables" title="Total Payables (AP)" value={money(num(k.totalPayables))} line={`${money(num(k.overduePayables))} Overdue`} />
                <Kpi testId="kpi-advances" title="Customer Advances" value={money(num(k.customerAdvances))} line="Available on deposit" />
                <Kpi
                  testId="kpi-net"
                  title="Net Receivable Position"
                  value={money(num(k.totalReceivables) - num(k.totalPayables))}
                  line={`${num(k.activeCustomersCount)} Customers Active`}
                />
              </div>
              <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
                <BucketPanel testId="ar-buckets" title="Receivables Aging Buckets" summary={k.arAgingSummary} onView={() => choose('aging')} />
                <BucketPanel testId="ap-buckets" title="Payables Aging Buckets" summary={k.apAgingSummary} onView={() => choose('aging')} />
              </div>
            </div>
          )
        ) : null}

        {tab === 'customers' ? (
          <Card padding="none">
            <PartySearchBar
              label="Search customers"
              placeholder="Search customers by name, code, or phone..."
              value={customerSearch}
              onChange={setCustomerSearch}
              onEnter={flushCustomer}
              onRefresh={() => void loadCustomers(customerSearch)}
            />
            <TableShell columns={['Customer', 'Credit Policy', 'Credit Limit', 'Available Credit', 'Current Balance (₹)', 'Actions']}>
              <ListRows span={6} loading={customersLoading} empty={customers.length === 0} loadingText="Loading customer accounts..." emptyText="No customer accounts found.">
                {customers.map((c) => {
                  const badge = creditBadge('CUSTOMER', c.creditStatus, c.creditPolicy);
                  return (
                    <tr key={c.id} data-testid="customer-account-row">
                      <td className="px-3 py-2">
                        <div className="font-medium">{c.name}</div>
                        <div className="text-xs text-slate-500">
                          {c.customerCode} • {c.phone || 'No phone'}
                        </div>
                      </td>
                      <td className="px-3 py-2">
                        <Badge tone={badge.tone} testId="credit-badge">
                          {badge.text}
                        </Badge>
                      </td>
                      <td className="px-3 py-2">{limitText(c.creditLimit)}</td>
                      <td className="px-3 py-2">{availableText(c.creditLimit, c.currentBalance)}</td>
                      <td className="px-3 py-2">{money(num(c.currentBalance))}</td>
                      <td className="space-x-2 px-3 py-2 whitespace-nowrap">
                        {mayReceive ? (
                          <Button size="sm" onClick={() => openReceipt(c.id)}>
                            Record Receipt
                          </Button>
                        ) : null}
                        <Button size="sm" onClick={() => setStatementCustomer(c.id)}>
                          Statement
                        </Button>
                      </td>
                    </tr>
                  );
                })}
              </ListRows>
            </TableShell>
          </Card>
        ) : null}

        {tab === 'suppliers' ? (
          <Card padding="none">
            <PartySearchBar
              label="Search suppliers"
              placeholder="Search suppliers by name, code, or phone..."
              value={supplierSearch}
              onChange={setSupplierSearch}
              onEnter={flushSupplier}
              onRefresh={() => void loadSuppliers(supplierSearch)}
            />
            <TableShell columns={['Supplier', 'Credit Policy', 'Credit Limit', 'Current Balance Payable (₹)', 'Actions']}>
              <ListRows span={5} loading={suppliersLoading} empty={suppliers.length === 0} loadingText="Loading supplier accounts..." emptyText="No supplier accounts found.">
                {suppliers.map((sp) => {
                  const badge = creditBadge('SUPPLIER', sp.creditStatus, sp.creditPolicy);
                  return (
                    <tr key={sp.id} data-testid="supplier-account-row">
                      <td className="px-3 py-2">
                        <div className="font-medium">{sp.name}</div>
                        <div className="text-xs text-slate-500">
                          {sp.supplierCode} • {sp.phone || 'No phone'}
                        </div>
                      </td>
                      <td className="px-3 py-2">
                        <Badge tone={badge.tone} testId="credit-badge">
                          {badge.text}
                        </Badge>
                      </td>
                      <td className="px-3 py-2">{limitText(sp.creditLimit)}</td>
                      <td className="px-3 py-2">{money(num(sp.currentBalance))}</td>
                      <td className="px-3 py-2">
                        <Button size="sm" onClick={() => setStatementSupplier(sp.id)}>
                          View Statement
                        </Button>
                      </td>
                    </tr>
                  );
                })}
              </ListRows>
            </TableShell>
          </Card>
        ) : null}

        {tab === 'outstanding' ? (
          <Card padding="none">
            <div className="flex items-center gap-2 p-3">
              <div className="flex gap-1" role="group" aria-label="Outstanding side">
                {(['CUSTOMER', 'SUPPLIER'] as const).map((s) => (
                  <button
                    key={s}
                    type="button"
                    aria-pressed={side === s}
                    onClick={() => {
                      setSide(s);
                      void loadOpen(s);
                    }}
                    className={cx('rounded-lg border px-3 py-1.5 text-sm', side === s ? 'border-indigo-500 bg-indigo-500/15 text-indigo-200' : 'border-slate-700 text-slate-300')}
                  >
                    {s === 'CUSTOMER' ? 'Customer Receivables' : 'Supplier Payables'}
                  </button>
                ))}
              </div>
              <Button icon={RefreshCw} className="ml-auto" onClick={() => void loadOpen(side)}>
                Refresh
              </Button>
            </div>
            <TableShell columns={['Invoice #', 'Party', 'Invoice Date', 'Due Date', 'Age in Days', 'Grand Total', 'Balance Due']}>
              <ListRows span={7} loading={openLoading} empty={open.length === 0} loadingText="Loading outstanding invoices..." emptyText="No outstanding invoices found.">
                {open.map((d) => {
                  const age = ageBadge(d.daysOverdue);
                  return (
                    <tr key={d.id} data-testid="outstanding-row">
                      <td className="px-3 py-2">{d.invoiceNumber}</td>
                      <td className="px-3 py-2">
                        <div>{d.partyName}</div>
                        <div className="text-xs text-slate-500">{d.partyCode}</div>
                      </td>
                      <td className="px-3 py-2">{shortDate(d.invoiceDate)}</td>
                      <td className="px-3 py-2">{d.dueDate ? shortDate(d.dueDate) : '-'}</td>
                      <td className="px-3 py-2">
                        <Badge tone={age.tone} testId="age-badge">
                          {age.text}
                        </Badge>
                      </td>
                      <td className="px-3 py-2">{money(d.grandTotal)}</td>
                      <td className="px-3 py-2">{money(num(d.outstandingAmount))}</td>
                    </tr>
                  );
                })}
              </ListRows>
            </TableShell>
          </Card>
        ) : null}

        {tab === 'adjustments' ? (
          <Card padding="none">
            <div className="flex items-center justify-between p-3">
              <h3 className="text-sm font-semibold text-slate-200" data-testid="adjustments-heading">
                Adjustment Requests &amp; Approvals ({adjustments.length})
              </h3>
              <Button icon={RefreshCw} onClick={() => void loadAdjustments()}>
                Refresh
              </Button>
            </div>
            <TableShell columns={['Adj #', 'Party', 'Type', 'Amount (₹)', 'Reason', 'Status', 'Approval Actions']}>
              <ListRows span={7} loading={adjustmentsLoading} empty={adjustments.length === 0} loadingText="Loading adjustments..." emptyText="No adjustment records found.">
                {adjustments.map((a) => {
                  const party = (a.partyType === 'SUPPLIER' ? a.supplier?.name : a.customer?.name) || a.partyType;
                  const actions = adjustmentActions(a.status, can);
                  const busy = busyRows.has(a.id);
                  return (
                    <tr key={a.id} data-testid="adjustment-row">
                      <td className="px-3 py-2">{a.adjustmentNumber}</td>
                      <td className="px-3 py-2">
                        <div>{party}</div>
                        <div className="text-xs text-slate-500">{a.partyType}</div>
                      </td>
                      <td className="px-3 py-2">
                        <Badge tone={a.adjustmentType === 'DEBIT' ? 'red' : 'teal'}>{a.adjustmentType}</Badge>
                      </td>
                      <td className="px-3 py-2">{money(a.amount)}</td>
                      <td className="max-w-[16rem] truncate px-3 py-2">{a.reason}</td>
                      <td className="px-3 py-2">
                        <Badge tone={adjustmentStatusTone(a.status)} testId="adjustment-status">
                          {a.status}
                        </Badge>
                      </td>
                      <td className="space-x-2 px-3 py-2 whitespace-nowrap">
                        {actions.map((act) =>
                          act === 'posted' ? (
                            <span key={act} className="text-emerald-300">
                              ✓ Posted
                            </span>
                          ) : (
                            <Button key={act} size="sm" kind={act === 'reject' ? 'danger' : act === 'approve' ? 'success' : 'secondary'} disabled={busy} onClick={() => void rowAction(a, act)}>
                              {act === 'submit' ? 'Submit' : act === 'approve' ? 'Approve' : 'Reject'}
                            </Button>
                          ),
                        )}
                      </td>
                    </tr>
                  );
                })}
              </ListRows>
            </TableShell>
          </Card>
        ) : null}

        {tab === 'aging' ? <AgingReportPanel /> : null}
        {tab === 'reports' ? <AccountReportsPanel /> : null}
      </div>

      <CustomerReceiptDialog
        isOpen={receiptOpen}
        preselectCustomerId={receiptCustomer}
        onClose={() => setReceiptOpen(false)}
        onSuccess={() => {
          setBanner({ kind: 'success', message: 'Customer receipt recorded successfully!' });
          void loadKpis();
          void loadCustomers(customerQuery);
        }}
      />
      <AccountAdjustmentDialog
        isOpen={adjustmentOpen}
        onClose={() => setAdjustmentOpen(false)}
        onSuccess={() => {
          setBanner({ kind: 'success', message: 'Account adjustment created successfully!' });
          void loadAdjustments();
        }}
      />
      {statementCustomer ? <CustomerStatementDialog customerId={statementCustomer} isOpen onClose={() => setStatementCustomer(null)} /> : null}
      {statementSupplier ? <SupplierStatementDialog supplierId={statementSupplier} isOpen onClose={() => setStatementSupplier(null)} /> : null}
    </Page>
  );
}
