/**
 * The counter's cash desk: whether the drawer has an open session and its
 * live figures, the daily cashbook, and the day-end closings with their
 * review and reopening. The writing is done by the six cash dialogs; this
 * screen opens them and reloads what they changed. Results appear in one
 * banner that stays across tab switches.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ArrowDownToLine, ArrowUpFromLine, Coins, CreditCard, Download, FileText, Loader2, Lock, RotateCcw, ShieldAlert, Unlock } from 'lucide-react';
import { Banner, Button, Card, Page, PageHeader, Pager, TabStrip, cx, request, useLatestRequest, windowDialogs, type RequestArgs, type RequestResult, type TabItem } from '../../ui';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';
import { CLOSING_TOLERANCE, MAIN_COUNTER, formatCash, formatCashAddition, formatCashDeduction } from './cash-rules';
import { cashbookCsv, csvFileName, downloadCsv } from '../finance/finance-csv';
import {
  CashDiscrepancyReviewModal,
  CashMovementModal,
  DayEndClosingModal,
  DayEndClosingReportPreview,
  OpenRegisterSessionModal,
  PaymentMethodsModal,
  type DayEndClosing,
  type ReviewedSession,
} from './index';

type Register = RequestResult<'listCashRegisters'>[number];
type Session = NonNullable<RequestResult<'getActiveCashRegisterSession'>>;
type Summary = RequestResult<'getSessionSummary'>;
type CashbookPage = RequestResult<'getCashbookEntries'>;
type CashbookEntry = CashbookPage['items'][number];
type CashbookTotals = RequestResult<'getCashbookSummary'>;
type Tab = 'session' | 'cashbook' | 'closings';
type BannerState = { kind: 'success' | 'error'; message: string } | null;

const TABS: ReadonlyArray<TabItem<Tab>> = [
  { key: 'session', label: 'Active Session' },
  { key: 'cashbook', label: 'Daily Cashbook' },
  { key: 'closings', label: 'Day-End Closings' },
];

/** Adjustments, deposits and withdrawals show only under "All Movement Types". */
export const MOVEMENT_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: 'All Movement Types' },
  { value: 'OPENING_CASH', label: 'Opening Cash' },
  { value: 'CASH_SALE', label: 'Cash Sale' },
  { value: 'CUSTOMER_PAYMENT', label: 'Customer Payment' },
  { value: 'CASH_EXPENSE', label: 'Cash Expense' },
  { value: 'SUPPLIER_CASH_PAYMENT', label: 'Supplier Cash Payment' },
  { value: 'CASH_REFUND', label: 'Cash Return Refund' },
  { value: 'CASH_IN', label: 'Cash In' },
  { value: 'CASH_OUT', label: 'Cash Out' },
];

const CASHBOOK_PAGE_SIZE = 30;
const CLOSINGS_PAGE_SIZE = 20;
const REOPEN_PROMPT = 'Enter mandatory justification for reopening this closed session:';

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};
export const isDiscrepancy = (difference: unknown): boolean => Math.abs(num(difference)) > CLOSING_TOLERANCE;
const thrownText = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : fallback);

/** The cashbook request with empty filters left out. */
export function cashbookRequest(f: { startDate: string; endDate: string; movementType: string }, page: number) {
  const dto: { startDate?: string; endDate?: string; movementType?: string; page: number; pageSize: number } = { page, pageSize: CASHBOOK_PAGE_SIZE };
  if (f.startDate) dto.startDate = f.startDate;
  if (f.endDate) dto.endDate = f.endDate;
  if (f.movementType) dto.movementType = f.movementType;
  return dto;
}

function signedDifference(d: unknown): string {
  const n = num(d);
  if (n > 0) return formatCashAddition(n);
  if (n < 0) return formatCashDeduction(Math.abs(n));
  return formatCash(0);
}

function localTime(iso: string | null | undefined, opts: Intl.DateTimeFormatOptions): string {
  if (!iso) return '—';
  const t = new Date(iso);
  return Number.isNaN(t.getTime()) ? iso : t.toLocaleString(undefined, opts);
}

export function CashRegisterScreen() {
  const can = useAuthSessionStore((s) => s.hasPermission);
  const [tab, setTab] = useState<Tab>('session');
  const [register, setRegister] = useState<Register | null>(null);
  const [session, setSession] = useState<Session | null>(null);
  const [summary, setSummary] = useState<Summary | null>(null);
  const [statusLoading, setStatusLoading] = useState(false);
  const [banner, setBanner] = useState<BannerState>(null);

  const [filters, setFilters] = useState({ startDate: '', endDate: '', movementType: '' });
  const [cashbookPage, setCashbookPage] = useState(1);
  const [cashbook, setCashbook] = useState<{ rows: CashbookEntry[]; totalPages: number }>({ rows: [], totalPages: 1 });
  const [totals, setTotals] = useState<CashbookTotals | null>(null);
  const [cashbookLoading, setCashbookLoading] = useState(false);

  const [closingsPage, setClosingsPage] = useState(1);
  const [closings, setClosings] = useState<{ rows: DayEndClosing[]; totalPages: number }>({ rows: [], totalPages: 1 });
  const [closingsLoading, setClosingsLoading] = useState(false);

  const [openSession, setOpenSession] = useState(false);
  const [movement, setMovement] = useState(false);
  const [mode, setMode] = useState<'IN' | 'OUT'>('IN');
  const [closing, setClosing] = useState(false);
  const [tenders, setTenders] = useState(false);
  const [report, setReport] = useState<DayEndClosing | null>(null);
  const [review, setReview] = useState<ReviewedSession | null>(null);

  const beginCashbook = useLatestRequest();
  const beginClosings = useLatestRequest();

  const loadRegisterStatus = useCallback(async () => {
    setStatusLoading(true);
    try {
      const registers = await request('listCashRegisters');
      if (!registers.ok && registers.thrown) throw new Error(registers.error);
      if (registers.ok && registers.data.length > 0) setRegister(registers.data[0]!);
      // No register named: the back end answers for its default register.
      const active = await request('getActiveCashRegisterSession');
      if (!active.ok && active.thrown) throw new Error(active.error);
      if (active.ok) {
        const open = active.data ?? null;
        setSession(open);
        if (open) {
          const figures = await request('getSessionSummary', open.id);
          if (!figures.ok && figures.thrown) throw new Error(figures.error);
          if (figures.ok && figures.data) setSummary(figures.data);
        } else setSummary(null);
      }
    } catch (e) {
      setBanner({ kind: 'error', message: thrownText(e, 'Failed to load session status.') });
    } finally {
      setStatusLoading(false);
    }
  }, []);

  const cashbookQuery = useRef({ filters, page: cashbookPage });
  cashbookQuery.current = { filters, page: cashbookPage };
  const loadCashbookPage = useCallback(async () => {
    const isLatest = beginCashbook();
    setCashbookLoading(true);
    const dto = cashbookRequest(cashbookQuery.current.filters, cashbookQuery.current.page) as RequestArgs<'getCashbookEntries'>[0];
    try {
      const [entries, sums] = await Promise.all([request('getCashbookEntries', dto), request('getCashbookSummary', dto)]);
      if (!isLatest()) return;
      if (!entries.ok && entries.thrown) throw new Error(entries.error);
      if (!sums.ok && sums.thrown) throw new Error(sums.error);
      if (entries.ok && entries.data) setCashbook({ rows: entries.data.items, totalPages: Math.max(1, entries.data.totalPages) });
      if (sums.ok && sums.data) setTotals(sums.data);
    } catch (e) {
      if (isLatest()) setBanner({ kind: 'error', message: thrownText(e, 'Failed to load cashbook.') });
    } finally {
      if (isLatest()) setCashbookLoading(false);
    }
  }, [beginCashbook]);

  const closingsPageRef = useRef(closingsPage);
  closingsPageRef.current = closingsPage;
  const loadClosingsPage = useCallback(async () => {
    const isLatest = beginClosings();
    setClosingsLoading(true);
    try {
      const list = await request('listDayEndClosings', { page: closingsPageRef.current, pageSize: CLOSINGS_PAGE_SIZE });
      if (!isLatest()) return;
      if (!list.ok && list.thrown) throw new Error(list.error);
      if (list.ok && list.data) setClosings({ rows: list.data.items as DayEndClosing[], totalPages: Math.max(1, list.data.totalPages) });
    } catch (e) {
      if (isLatest()) setBanner({ kind: 'error', message: thrownText(e, 'Failed to load closings.') });
    } finally {
      if (isLatest()) setClosingsLoading(false);
    }
  }, [beginClosings]);

  useEffect(() => {
    void loadRegisterStatus();
  }, [loadRegisterStatus]);

  // Each entry to a list tab loads it, and so does every filter or page change while on it.
  useEffect(() => {
    if (tab === 'cashbook') void loadCashbookPage();
  }, [tab, filters, cashbookPage, loadCashbookPage]);
  useEffect(() => {
    if (tab === 'closings') void loadClosingsPage();
  }, [tab, closingsPage, loadClosingsPage]);

  const setFilter = (key: keyof typeof filters, value: string) => {
    // One state change: page 1 with the new filter, so page 3 is never asked with it.
    setFilters((f) => ({ ...f, [key]: value }));
    setCashbookPage(1);
  };
  const filtered = filters.startDate !== '' || filters.endDate !== '' || filters.movementType !== '';

  const exportCsv = () => {
    const text = cashbookCsv(cashbook.rows);
    if (text !== null) downloadCsv(text, csvFileName('cashbook_export'));
  };

  const reopen = async (row: DayEndClosing) => {
    const answer = windowDialogs.prompt(REOPEN_PROMPT);
    const reason = answer?.trim() ?? '';
    if (!reason) return;
    const result = await request('reopenCashRegisterSession', row.cashRegisterSessionId, reason);
    if (result.ok) {
      setBanner({ kind: 'success', message: 'Session reopened successfully.' });
      void loadRegisterStatus();
      void loadClosingsPage();
    } else {
      setBanner({ kind: 'error', message: result.error || (result.thrown ? 'Error reopening session.' : 'Failed to reopen session.') });
    }
  };

  const openingCash = num(session?.openingCash);
  return (
    <Page testId="cash-register-screen">
      <PageHeader
        icon={Coins}
        title="Cash Register & Cashbook"
        subtitle="Real-time drawer cash reconciliation, cash float management, daily cashbook, and day-end closing"
        actions={
          <div className="flex flex-wrap items-center gap-3">
            {can('payment_method.view') ? (
              <Button kind="secondary" icon={CreditCard} onClick={() => setTenders(true)}>
                Payment Methods
              </Button>
            ) : null}
            <div className="rounded-lg border border-slate-700 bg-slate-900 px-3 py-1.5" aria-label="Drawer Status" data-testid="drawer-status">
              <div className="text-[10px] tracking-wide text-slate-400 uppercase">Drawer Status</div>
              <div className="flex items-center gap-2 text-sm font-semibold">
                <span className={cx('h-2 w-2 rounded-full', session ? 'animate-pulse bg-emerald-400' : 'bg-slate-500')} />
                <span data-testid="drawer-status-value" className={session ? 'text-emerald-300' : 'text-slate-300'}>
                  {session ? `OPEN (${session.sessionNumber})` : 'CLOSED'}
                </span>
              </div>
            </div>
          </div>
        }
      />
      {banner ? (
        <Banner tone={banner.kind} testId="cash-register-banner" onDismiss={() => setBanner(null)}>
          {banner.message}
        </Banner>
      ) : null}
      <TabStrip<Tab> tabs={TABS} current={tab} onChoose={setTab} label="Cash register" />

      {tab === 'session' ? (
        statusLoading && !session ? (
          <Card>
            <p className="flex items-center gap-2 text-sm text-slate-400">
              <Loader2 className="h-4 w-4 animate-spin" /> Checking cash drawer session...
            </p>
          </Card>
        ) : session ? (
          <>
            <Card testId="live-drawer">
              <div className="flex flex-wrap items-start justify-between gap-4">
                <div>
                  <div className="text-xs tracking-wide text-slate-400 uppercase">Live Drawer Cash Balance</div>
                  <div className="mt-1 font-mono text-3xl font-semibold text-slate-50" data-testid="drawer-expected">
                    {formatCash(summary ? summary.expectedCash : openingCash)}
                  </div>
                  <div className="mt-2 text-xs text-slate-400">
                    Opening Float: {formatCash(openingCash)} • Started: {localTime(session.openedAt, { hour: '2-digit', minute: '2-digit' })} • Register:{' '}
                    {register?.name || MAIN_COUNTER}
                  </div>
                </div>
                <div className="flex flex-wrap gap-2">
                  {can('cashRegister.cashIn') ? (
                    <Button kind="success" icon={ArrowDownToLine} onClick={() => (setMode('IN'), setMovement(true))}>
                      Cash In
                    </Button>
                  ) : null}
                  {can('cashRegister.cashOut') ? (
                    <Button kind="danger" icon={ArrowUpFromLine} onClick={() => (setMode('OUT'), setMovement(true))}>
                      Cash Out
                    </Button>
                  ) : null}
                  {can('dayEndClosing.close') ? (
                    <Button kind="warning" icon={Lock} onClick={() => summary && setClosing(true)}>
                      Close Register &amp; Reconcile
                    </Button>
                  ) : null}
                </div>
              </div>
            </Card>
            <div className="grid grid-cols-2 gap-3 lg:grid-cols-3" data-testid="session-tiles">
              <Tile title="Cash Sales" figure={formatCashAddition(num(summary?.cashSales))} hint="Physical POS tender" tone="add" />
              <Tile title="Customer Receipts" figure={formatCashAddition(num(summary?.customerCashReceipts))} hint="A/R invoice collections" tone="add" />
              <Tile title="Cash In (Float)" figure={formatCashAddition(num(summary?.cashIn))} hint="Float additions" tone="add" />
              <Tile title="Supplier Payouts" figure={formatCashDeduction(num(summary?.supplierCashPayments))} hint="Cash vendor payments" tone="deduct" />
              <Tile title="Cash Expenses" figure={formatCashDeduction(num(summary?.cashExpenses))} hint="Daily operational costs" tone="deduct" />
              <Tile title="Refunds & Drops" figure={formatCashDeduction(num(summary?.cashRefunds) + num(summary?.cashOut))} hint="Returns & cash out" tone="deduct" />
            </div>
            <p className="rounded-lg border border-sky-500/30 bg-sky-500/10 px-3 py-2 text-xs text-sky-100" data-testid="tender-note">
              <strong>Electronic Tender Isolation (No Cash Discrepancy):</strong> UPI, Card &amp; Bank sales ({formatCash(num(summary?.nonCashSales))}) are tracked
              separately and do not count as physical drawer cash.
            </p>
          </>
        ) : (
          <Card testId="closed-card">
            <div className="py-6 text-center">
              <Lock className="mx-auto h-8 w-8 text-slate-500" />
              <h2 className="mt-2 text-lg font-semibold text-slate-100">Cash Register is Currently Closed</h2>
              <p className="mx-auto mt-1 max-w-xl text-sm text-slate-400">
                Open a new cashier session with your starting cash float to begin processing POS cash sales, customer payments, and expense vouchers.
              </p>
              {can('cashRegister.open') ? (
                <div className="mt-4">
                  <Button kind="primary" icon={Unlock} onClick={() => setOpenSession(true)}>
                    Open Register Session
                  </Button>
                </div>
              ) : null}
            </div>
          </Card>
        )
      ) : null}

      {tab === 'cashbook' ? (
        <>
          <div className="grid grid-cols-2 gap-3 lg:grid-cols-4" data-testid="cashbook-tiles">
            <Tile title="Opening Cash Balance" figure={formatCash(num(totals?.openingBalance))} />
            <Tile title="Total Cash Inflows" figure={formatCashAddition(num(totals?.totalCashIn))} tone="add" />
            <Tile title="Total Cash Outflows" figure={formatCashDeduction(num(totals?.totalCashOut))} tone="deduct" />
            <Tile title="Closing Running Balance" figure={formatCash(num(totals?.closingBalance))} />
          </div>
          <Card padding="none">
            <div className="flex flex-wrap items-center gap-2 border-b border-slate-800 px-4 py-3 text-sm text-slate-300">
              <span>Date Range:</span>
              <input type="date" aria-label="Start date" className={INPUT} value={filters.startDate} onChange={(e) => setFilter('startDate', e.target.value)} />
              <span>to</span>
              <input type="date" aria-label="End date" className={INPUT} value={filters.endDate} onChange={(e) => setFilter('endDate', e.target.value)} />
              <select aria-label="Movement type" className={INPUT} value={filters.movementType} onChange={(e) => setFilter('movementType', e.target.value)}>
                {MOVEMENT_TYPES.map((t) => (
                  <option key={t.value} value={t.value}>
                    {t.label}
                  </option>
                ))}
              </select>
              {filtered ? (
                <Button size="sm" icon={RotateCcw} onClick={() => (setFilters({ startDate: '', endDate: '', movementType: '' }), setCashbookPage(1))}>
                  Reset
                </Button>
              ) : null}
              <div className="ml-auto">
                <Button size="sm" icon={Download} onClick={exportCsv}>
                  Export CSV
                </Button>
              </div>
            </div>
            <div className="overflow-x-auto">
              <table className="w-full text-left text-sm" data-testid="cashbook-table">
                <thead className="text-xs tracking-wide text-slate-400 uppercase">
                  <tr>
                    <th className="px-3 py-2">Date &amp; Time</th>
                    <th className="px-3 py-2">Movement #</th>
                    <th className="px-3 py-2">Movement Type</th>
                    <th className="px-3 py-2">Reference</th>
                    <th className="px-3 py-2">Description</th>
                    <th className="px-3 py-2 text-right">Cash Received (In)</th>
                    <th className="px-3 py-2 text-right">Cash Paid (Out)</th>
                    <th className="px-3 py-2 text-right">Running Balance</th>
                  </tr>
                </thead>
                <tbody className="divide-y divide-slate-800">
                  {cashbookLoading ? (
                    <EmptyRow span={8} text="Loading cashbook ledger..." />
                  ) : cashbook.rows.length === 0 ? (
                    <EmptyRow span={8} text="No cash movements recorded for the selected period." />
                  ) : (
                    cashbook.rows.map((r) => (
                      <tr key={r.id} data-testid={`cashbook-${r.movementNumber}`}>
                        <td className="px-3 py-2 whitespace-nowrap text-slate-300">{localTime(r.date, { dateStyle: 'short', timeStyle: 'short' })}</td>
                        <td className="px-3 py-2 font-mono whitespace-nowrap text-slate-100">{r.movementNumber}</td>
                        <td className="px-3 py-2 text-xs text-slate-300">{r.movementType}</td>
                        <td className="px-3 py-2 text-slate-300">{r.referenceNumber || '—'}</td>
                        <td className="max-w-[16rem] truncate px-3 py-2 text-slate-300" title={r.description || undefined}>
                          {r.description || '—'}
                        </td>
                        <td className="px-3 py-2 text-right font-mono whitespace-nowrap text-emerald-300">{num(r.cashIn) > 0 ? formatCashAddition(r.cashIn) : '—'}</td>
                        <td className="px-3 py-2 text-right font-mono whitespace-nowrap text-rose-300">{num(r.cashOut) > 0 ? formatCashDeduction(r.cashOut) : '—'}</td>
                        <td className="px-3 py-2 text-right font-mono whitespace-nowrap text-slate-100" data-testid="running-balance">
                          {formatCash(r.runningBalance)}
                        </td>
                      </tr>
                    ))
                  )}
                </tbody>
              </table>
            </div>
            {cashbook.totalPages > 1 ? <Pager page={cashbookPage} totalPages={cashbook.totalPages} onPage={setCashbookPage} testId="cashbook-pager" /> : null}
          </Card>
        </>
      ) : null}

      {tab === 'closings' ? (
        <Card padding="none">
          <div className="overflow-x-auto">
            <table className="w-full text-left text-sm" data-testid="closings-table">
              <thead className="text-xs tracking-wide text-slate-400 uppercase">
                <tr>
                  <th className="px-3 py-2">Closing #</th>
                  <th className="px-3 py-2">Business Date</th>
                  <th className="px-3 py-2">Register</th>
                  <th className="px-3 py-2 text-right">Expected</th>
                  <th className="px-3 py-2 text-right">Counted</th>
                  <th className="px-3 py-2 text-right">Difference</th>
                  <th className="px-3 py-2">Audit Status</th>
                  <th className="px-3 py-2">Closed By</th>
                  <th className="px-3 py-2 text-right">Actions</th>
                </tr>
              </thead>
              <tbody className="divide-y divide-slate-800">
                {closingsLoading ? (
                  <EmptyRow span={9} text="Loading closing records..." />
                ) : closings.rows.length === 0 ? (
                  <EmptyRow span={9} text="No historical day-end closing sessions recorded yet." />
                ) : (
                  closings.rows.map((c) => (
                    <DayEndClosingRow
                      key={c.id}
                      row={c}
                      canReview={can('cashRegister.review_closing') || can('cashRegister.approve_discrepancy')}
                      canReopen={can('cashRegister.reopen')}
                      onReport={() => setReport(c)}
                      onReview={() => setReview({ id: c.cashRegisterSessionId, sessionNumber: c.closingNumber, dayEndClosing: c })}
                      onReopen={() => void reopen(c)}
                    />
                  ))
                )}
              </tbody>
            </table>
          </div>
          {closings.totalPages > 1 ? <Pager page={closingsPage} totalPages={closings.totalPages} onPage={setClosingsPage} testId="closings-pager" /> : null}
        </Card>
      ) : null}

      <OpenRegisterSessionModal
        isOpen={openSession}
        cashRegisterId={register?.id}
        registerName={register?.name}
        onClose={() => setOpenSession(false)}
        onOpened={() => {
          setBanner({ kind: 'success', message: 'Cash register session opened successfully!' });
          void loadRegisterStatus();
        }}
      />
      <CashMovementModal
        isOpen={movement}
        mode={mode}
        onClose={() => setMovement(false)}
        onSaved={() => {
          setBanner({ kind: 'success', message: `Cash ${mode} recorded successfully.` });
          void loadRegisterStatus();
          void loadCashbookPage();
        }}
      />
      <DayEndClosingModal
        isOpen={closing}
        preview={summary}
        onClose={() => setClosing(false)}
        onClosed={(made) => {
          setBanner({ kind: 'success', message: `Day-End Closing ${made.closingNumber} completed successfully.` });
          void loadRegisterStatus();
          void loadClosingsPage();
          setReport(made);
        }}
      />
      <DayEndClosingReportPreview isOpen={report !== null} closing={report} onClose={() => setReport(null)} />
      <CashDiscrepancyReviewModal
        isOpen={review !== null}
        session={review}
        onClose={() => setReview(null)}
        onSuccess={() => {
          setBanner({ kind: 'success', message: 'Discrepancy review recorded successfully.' });
          void loadClosingsPage();
        }}
      />
      <PaymentMethodsModal isOpen={tenders} onClose={() => setTenders(false)} />
    </Page>
  );
}

const INPUT = 'rounded-md border border-slate-700 bg-slate-950 px-2 py-1 text-sm text-slate-100';

function EmptyRow({ span, text }: { span: number; text: string }) {
  return (
    <tr>
      <td colSpan={span} className="px-5 py-6 text-center text-slate-400">
        {text}
      </td>
    </tr>
  );
}

function Tile({ title, figure, hint, tone = 'plain' }: { title: string; figure: string; hint?: string; tone?: 'plain' | 'add' | 'deduct' }) {
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900/60 px-4 py-3" data-testid={`tile-${title}`}>
      <div className="text-xs text-slate-400">{title}</div>
      <div className={cx('mt-1 font-mono text-lg font-semibold', tone === 'add' ? 'text-emerald-300' : tone === 'deduct' ? 'text-rose-300' : 'text-slate-50')}>{figure}</div>
      {hint ? <div className="mt-0.5 text-[11px] text-slate-500">{hint}</div> : null}
    </div>
  );
}

const AUDIT_LOOK: Record<string, string> = {
  APPROVED: 'bg-emerald-500/15 text-emerald-300',
  RECOUNT_REQUESTED: 'bg-sky-500/15 text-sky-300',
  REJECTED: 'bg-rose-500/15 text-rose-300',
};

export function DayEndClosingRow({
  row,
  canReview,
  canReopen,
  onReport,
  onReview,
  onReopen,
}: {
  row: DayEndClosing;
  canReview: boolean;
  canReopen: boolean;
  onReport(): void;
  onReview(): void;
  onReopen(): void;
}) {
  const difference = num(row.cashDifference);
  const off = isDiscrepancy(difference);
  const status = row.reviewStatus || (off ? 'DISCREPANCY' : 'BALANCED');
  const look = AUDIT_LOOK[status] ?? (off ? 'bg-amber-500/15 text-amber-300' : 'bg-slate-700/40 text-slate-300');
  const registerName = (row as { cashRegister?: { name?: string | null } | null }).cashRegister?.name || MAIN_COUNTER;
  return (
    <tr data-testid={`closing-${row.closingNumber}`}>
      <td className="px-3 py-2 font-mono whitespace-nowrap text-slate-100">{row.closingNumber}</td>
      <td className="px-3 py-2 whitespace-nowrap text-slate-300">{localTime(row.businessDate, { dateStyle: 'medium' })}</td>
      <td className="px-3 py-2 text-slate-300">{registerName}</td>
      <td className="px-3 py-2 text-right font-mono whitespace-nowrap">{formatCash(row.expectedCash)}</td>
      <td className="px-3 py-2 text-right font-mono whitespace-nowrap">{formatCash(row.countedCash)}</td>
      <td
        className={cx('px-3 py-2 text-right font-mono whitespace-nowrap', difference > CLOSING_TOLERANCE ? 'text-emerald-300' : difference < -CLOSING_TOLERANCE ? 'text-rose-300' : 'text-slate-300')}
        data-testid="closing-difference"
        data-mark={difference > CLOSING_TOLERANCE ? 'surplus' : difference < -CLOSING_TOLERANCE ? 'shortage' : 'balanced'}
      >
        {signedDifference(difference)}
      </td>
      <td className="px-3 py-2">
        <span className={cx('rounded px-2 py-0.5 text-xs font-medium', look)} data-testid="audit-status">
          {status}
        </span>
      </td>
      <td className="px-3 py-2 text-xs text-slate-400">{row.closedByName || row.closedBy || 'Admin'}</td>
      <td className="px-3 py-2">
        <div className="flex justify-end gap-2">
          <Button size="sm" icon={FileText} onClick={onReport}>
            Report
          </Button>
          {off && canReview ? (
            <Button size="sm" kind="warning" icon={ShieldAlert} onClick={onReview} title="Review discrepancy determination">
              Review
            </Button>
          ) : null}
          {canReopen ? (
            <Button size="sm" icon={Unlock} onClick={onReopen} title="Reopen closed session (Audit Required)">
              Reopen
            </Button>
          ) : null}
        </div>
      </td>
    </tr>
  );
}
