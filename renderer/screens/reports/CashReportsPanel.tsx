/**
 * The Cash & Registers panel: the cashbook journal with its running
 * balance, the posted expenses by category split into cash and non-cash,
 * and the registers' day-end closings. Unlike the other panels it loads at
 * once on every period change, "Custom Range" and each date edit included;
 * a tab change clears the search. Searching and paging send nothing. Only
 * the newest load is applied, and a change of period, tab or search goes
 * back to the first page.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ArrowDownRight, ArrowUpRight, Banknote, ClipboardCheck, CreditCard, Scale, Search, Wallet } from 'lucide-react';
import { TabStrip, cx, errorText, request, type RequestResult } from '../../ui';
import {
  KpiCard, compactInput, ReportSection, ReportTable, formatInr, formatInrLess, formatShortDate, formatShortDateTime, periodFilter, usePagedList, type PagedList, useReportPeriod, ReportTableSection, withFirstPages, ReportFrame, useHeldLoad,
} from './kit';
import { codeWords } from '../inventory/inventory-rules';

type Cashbook = RequestResult<'getCashbookReport'>;
/**
 * Types of single rows, taken from the answers by index, so the row code follows the request
 * definitions without a second declaration.
 */
type Movement = Cashbook['rows'][number];
type ExpenseSummary = RequestResult<'getExpenseSummaryReport'>;
type Closing = RequestResult<'getRegisterClosingReport'>[number];

/**
 * A new tab needs more than a key here. The load and CashTabBody both treat whatever is neither
 * cashbook nor expenses as closings, so a fourth key would silently fall into that branch.
 */
export type CashTab = 'cashbook' | 'expenses' | 'closings';

export const CashReportTabs: ReadonlyArray<{ key: CashTab; label: string }> = [
  { key: 'cashbook', label: 'Cashbook Ledger' },
  { key: 'expenses', label: 'Expenses Outflow' },
  { key: 'closings', label: 'Register Day-End Closings' },
];

/**
 * A full Record, so the compiler demands a message for each tab.
 */
const FALLBACK: Record<CashTab, string> = {
  cashbook: 'Failed to load Cashbook report',
  expenses: 'Failed to load Expense Summary report',
  closings: 'Failed to load Register Closings report',
};
/**
 * Partial on purpose: a tab with no entry, now expenses, gets no search box.
 */
const PLACEHOLDER: Partial<Record<CashTab, string>> = { cashbook: 'Search movements...', closings: 'Search sessions...' };

/**
 * The needle must already be lower case, since only the value is lowered here. A missing value
 * counts as empty text and so matches no non-empty needle.
 */
const contains = (value: string | null | undefined, needle: string) => (value ?? '').toLowerCase().includes(needle);

/** A closing's difference read without tolerance: exactly 0 matches, any excess or shortage shows. */
export function closingVerdict(difference: number | null | undefined): 'match' | 'excess' | 'shortage' {
  // A missing difference is read as 0 and therefore as a match. An amount of 0.01 is already an
  // excess and -0.01 a shortage.
  const d = difference ?? 0;
  return d === 0 ? 'match' : d > 0 ? 'excess' : 'shortage';
}

const VERDICT = {
  match: { label: 'Exact Match', tone: 'bg-emerald-500/15 text-emerald-300', text: 'text-emerald-300' },
  excess: { label: 'Excess', tone: 'bg-sky-500/15 text-sky-300', text: 'text-sky-300' },
  shortage: { label: 'Shortage', tone: 'bg-rose-500/15 text-rose-300', text: 'text-rose-300' },
} as const;

/**
 * Called as a plain function, not rendered as a component: it returns eleven cells whose order
 * must follow the headers of the closings table. It must not use hooks.
 */
function RegisterClosingRow(c: Closing, userName: (id: string | null) => string) {
  const d = c.cashDifference ?? 0;
  const verdict = closingVerdict(d);
  const v = VERDICT[verdict];
  // An excess gets a plus sign added here. For a shortage d is negative and is handed to
  // formatInrLess with its sign, whereas the journal gives that helper positive cash-out amounts,
  // so it has to cope with both.
  const difference = verdict === 'match' ? formatInr(0) : verdict === 'excess' ? `+${formatInr(d)}` : formatInrLess(d);
  // The In/Out cell is a net figure with missing sides read as 0: 500 in and 120 out shows 380.
  return [
    formatShortDate(c.businessDate),
    c.sessionNumber ?? '—',
    c.registerName || 'Main Register',
    userName(c.closedBy),
    formatInr(c.openingCash),
    formatInr(c.cashSales),
    formatInr((c.cashIn ?? 0) - (c.cashOut ?? 0)),
    formatInr(c.expectedCash),
    formatInr(c.countedCash),
    <span key="d" className={cx('font-medium', v.text)} data-verdict={verdict}>
      {difference}
    </span>,
    <span key="s" className={cx('rounded-full px-2 py-0.5 text-[11px] font-semibold', v.tone)} data-testid="closing-status">
      {v.label}
    </span>,
  ];
}

/**
 * Only the bar's width is held between 0 and 100; the text keeps the real figure. A share of 130
 * fills the bar and reads "130.0%".
 */
function ShareBar({ share }: { share: number }) {
  return (
    <div className="flex items-center gap-2">
      <div className="h-1.5 w-24 overflow-hidden rounded-full bg-slate-800">
        <div className="h-full rounded-full bg-cyan-400" style={{ width: `${Math.min(100, Math.max(0, share))}%` }} />
      </div>
      <span className="text-xs text-slate-300">{share.toFixed(1)}%</span>
    </div>
  );
}

/**
 * Keeps a separate state for each tab's answer because their shapes differ, and one search text
 * shared by the two searchable tabs. The filtered and paged lists are derived here on each change
 * and handed to CashTabBody, which only displays them.
 */
export function CashReportsPanel() {
  const [tab, setTab] = useState<CashTab>('cashbook');
  const periodState = useReportPeriod();
  const { period, startDate, endDate, setPeriod } = periodState;
  const [search, setSearch] = useState('');
  const [cashbook, setCashbook] = useState<Cashbook | null>(null);
  const [expenses, setExpenses] = useState<ExpenseSummary | null>(null);
  const [closings, setClosings] = useState<Closing[]>([]);
  const [users, setUsers] = useState<Map<string, string>>(new Map());

  // Remembers that the user list was requested. A ref is enough, as nothing on screen depends on
  // it.
  const usersAsked = useRef(false);

  // The tab is held along with the period, so one run uses the same h.tab to choose the request,
  // the state to fill and the error text. Reading the live tab after the await could put one
  // report's data into another's state.
  const { loading, error, load } = useHeldLoad({ tab, period, startDate, endDate }, async (h, isLatest, setError) => {
    const filter = periodFilter(h);
    const a =
      h.tab === 'cashbook' ? await request('getCashbookReport', filter) : h.tab === 'expenses' ? await request('getExpenseSummaryReport', filter) : await request('getRegisterClosingReport', filter);
    // Checked before either outcome is applied, so neither data nor an error from an overtaken
    // load reaches the screen.
    if (!isLatest()) return;
    if (a.ok) {
      // The three requests leave a union type that the compiler cannot tie back to the tab, hence
      // the casts. They hold only while these branches mirror the order of the requests above.
      // Missing closings become an empty list.
      if (h.tab === 'cashbook') setCashbook(a.data as Cashbook);
      else if (h.tab === 'expenses') setExpenses(a.data as ExpenseSummary);
      else setClosings((a.data as Closing[] | null) ?? []);
    } else setError(errorText(a, FALLBACK[h.tab], 'Failed to fetch cash report data'));
  });

  // Every change loads at once: the tab, the period ("custom" too) and each date.
  useEffect(() => {
    void load();
  }, [tab, period, startDate, endDate, load]);

  // The closing users' names, read once; without the right to list users the ids stand.
  useEffect(() => {
    if (tab !== 'closings' || usersAsked.current) return;
    // Set before the request goes out, so leaving the closings tab and returning while it is
    // pending does not send a second one. It is not reset on failure, so the list is asked for
    // once per mount.
    usersAsked.current = true;
    void request('listUsers').then((a) => {
      if (a.ok) setUsers(new Map((a.data ?? []).map((u) => [u.id, u.name])));
    });
  }, [tab]);
  // A closing without a user shows a dash, and an id without a known name shows the id itself. The
  // function changes when the names arrive, so the rows are drawn again with them.
  const userName = useCallback((id: string | null) => (id ? (users.get(id) ?? id) : '—'), [users]);

  // Trimmed for matching only. The input keeps the raw text, so a space typed between two words is
  // not swallowed.
  const needle = search.trim();
  // A movement passes on its stored type code (underscores and all), reference, description or session, in
  // any case; each movement's fields are lowered once per answer, so a keystroke only compares.
  const haystacks = useMemo(
    () => (cashbook?.rows ?? []).map((m) => [m.movementType, m.referenceNumber, m.description, m.sessionNumber].map((v) => (v ?? '').toLowerCase()).join('\u0000')),
    [cashbook],
  );
  // The index lookup is sound because rows and haystacks come from the same cashbook in the same
  // render. An empty search returns the original array, which skips the filtering and keeps its
  // identity.
  const movements = useMemo(() => {
    const rows = cashbook?.rows ?? [];
    const s = needle.toLowerCase();
    return s === '' ? rows : rows.filter((_, i) => haystacks[i]!.includes(s));
  }, [cashbook, haystacks, needle]);
  // Matches the session number, the closing user's id or the name behind it. The names are a
  // dependency, so a search typed before they arrive is run again once they do.
  const shownClosings = useMemo(() => {
    const s = needle.toLowerCase();
    return s === '' ? closings : closings.filter((c) => contains(c.sessionNumber, s) || contains(c.closedBy, s) || contains(c.closedBy ? users.get(c.closedBy) : '', s));
  }, [closings, needle, users]);
  // Paging comes after filtering, so page counts follow the search. Both lists are paged on each
  // render whichever tab is open, because hooks cannot be called conditionally.
  const movementPages = usePagedList(movements, 25);
  const closingPages = usePagedList(shownClosings, 20);

  // Both lists return to page one together. Without this, a reader on page 4 of 100 movements who
  // narrows them to 30 would be on a page that no longer exists, as 30 rows fill two pages of 25.
  const pageSetters = [movementPages.setPage, closingPages.setPage];
  // Clears the search too, because the text is shared: a movement search carried over would filter
  // the closings.
  const chooseTab = withFirstPages((t: CashTab) => {
    setTab(t);
    setSearch('');
  }, pageSetters);
  const chooseSearch = withFirstPages<string>(setSearch, pageSetters);
  const choosePeriod = withFirstPages<string>(setPeriod, pageSetters);

  const body = (
    <CashTabBody
      tab={tab}
      cashbook={cashbook}
      movements={movements}
      movementPages={movementPages}
      expenses={expenses}
      closings={closings}
      shownClosings={shownClosings}
      closingPages={closingPages}
      userName={userName}
    />
  );

  const placeholder = PLACEHOLDER[tab];
  // The frame gets choosePeriod beside the period state, so that choosing a period also resets the
  // pages, which the plain setter would not do.
  return (
    <ReportFrame
      testId="cash-reports"
      lead={<TabStrip label="Cash reports" tabs={CashReportTabs} current={tab} dense onChoose={chooseTab} />}
      controls={
        placeholder ? (
          <label className="relative">
            <Search className="pointer-events-none absolute left-2.5 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-500" aria-hidden />
            <input
              type="search"
              aria-label={placeholder}
              placeholder={placeholder}
              data-testid="cash-search"
              value={search}
              onChange={(e) => chooseSearch(e.target.value)}
              className={cx(compactInput, 'w-56 pl-8')}
            />
          </label>
        ) : null
      }
      period={periodState}
      onPeriodChange={choosePeriod}
      load={load}
      loading={loading}
      error={error}
      loadingMessage="Calculating cash flows..."
    >
      {body}
    </ReportFrame>
  );
}

/** What the chosen tab shows of the loaded cash figures. */
function CashTabBody({ tab, cashbook, movements, movementPages, expenses, closings, shownClosings, closingPages, userName }: { tab: CashTab; cashbook: Cashbook | null; movements: Movement[]; movementPages: PagedList<Movement>; expenses: ExpenseSummary | null; closings: Closing[]; shownClosings: Closing[]; closingPages: PagedList<Closing>; userName: (id: string | null) => string }) {
  // Stays null until the tab's answer has arrived, for the cashbook and the expenses. Closings
  // start as an empty list, so that tab can draw zero totals and an empty table.
  let body: ReactElement | null = null;
  if (tab === 'cashbook') {
    // The cards show the answer's totals for the whole period and do not change with the search.
    // Running balances also come with the rows, so a filtered journal shows the true balance at
    // each movement, not a sum of the visible ones. The pager counts the filtered movements. A
    // closing balance of exactly 0 is labelled Surplus.
    body = cashbook ? (
      <div className="space-y-5" data-testid="cashbook">
        <div className="grid grid-cols-4 gap-4 max-xl:grid-cols-2">
          <KpiCard testId="kpi-opening-cash" label="Opening Cash" value={formatInr(cashbook.openingBalance)} sub="Initial drawer balance" icon={Wallet} iconBg="slate" />
          <KpiCard testId="kpi-cash-in" label="Total Cash Inflow" value={formatInr(cashbook.totalCashIn)} sub="Sales, deposits, customer dues" icon={ArrowDownRight} iconBg="positive" />
          <KpiCard testId="kpi-cash-out" label="Total Cash Outflow" value={formatInr(cashbook.totalCashOut)} sub="Expenses, supplier cash, withdrawals" icon={ArrowUpRight} iconBg="fault" />
          <KpiCard
            testId="kpi-closing-cash"
            label="Net Closing Cash"
            value={formatInr(cashbook.closingBalance)}
            sub="Calculated drawer balance"
            icon={Banknote}
            iconBg="info"
            trend={cashbook.closingBalance >= 0 ? { value: 'Surplus', positive: true } : { value: 'Deficit', positive: false }}
          />
        </div>
        <ReportTableSection
          title="Cash Movement Journal"
          subtitle="Chronological log of drawer inflows and outflows with progressive balance"
          headers={['Date & Time', 'Type', 'Session #', 'Reference #', 'Description', 'Cash In', 'Cash Out', 'Running Balance']}
          emptyMessage="No cash movements recorded for this period"
          rows={movementPages.paginated.map((m) => [
            formatShortDateTime(m.movementDate),
            codeWords(m.movementType),
            m.sessionNumber ?? '—',
            m.referenceNumber ?? '—',
            m.description ? (
              <span key="d" className="block max-w-[14rem] truncate" title={m.description}>
                {m.description}
              </span>
            ) : (
              '—'
            ),
            m.cashIn > 0 ? <span key="i" className="whitespace-nowrap text-emerald-300">+{formatInr(m.cashIn)}</span> : '—',
            m.cashOut > 0 ? <span key="o" className="whitespace-nowrap text-rose-300">{formatInrLess(m.cashOut)}</span> : '—',
            formatInr(m.runningBalance),
          ])}
          pager={{ ...movementPages, total: movements.length }}
        />
      </div>
    ) : null;
  } else if (tab === 'expenses') {
    // The share is worked out here from the period's total: 250 out of 1000 gives 25.0%. A total
    // of 0 gives a share of 0 instead of dividing by zero. The receipts figure is the sum of the
    // category counts.
    body = expenses ? (
      <div className="space-y-5" data-testid="expense-outflow">
        <div className="grid grid-cols-3 gap-4 max-lg:grid-cols-2">
          <KpiCard
            testId="kpi-total-expenses"
            label="Total Operating Expenses"
            value={formatInr(expenses.totalExpenses)}
            sub={`${(expenses.rows ?? []).reduce((t, r) => t + r.expenseCount, 0)} total receipts`}
            icon={ClipboardCheck}
            iconBg="fault"
          />
          <KpiCard testId="kpi-paid-cash" label="Paid via Cash" value={formatInr(expenses.totalCash)} sub="Direct register outflows" icon={Banknote} iconBg="caution" />
          <KpiCard testId="kpi-paid-non-cash" label="Paid via Non-Cash" value={formatInr(expenses.totalNonCash)} sub="Bank, UPI, cards" icon={CreditCard} iconBg="info" />
        </div>
        <ReportSection title="Expense Breakdown by Category" subtitle="Overview of operating disbursements divided into cash and digital payments">
          <ReportTable
            headers={['Expense Category', 'Receipts Count', 'Cash Amount', 'Non-Cash Amount', 'Total Amount', '% Share']}
            emptyMessage="No expenses recorded for this period"
            rows={(expenses.rows ?? []).map((r) => [
              r.categoryName,
              r.expenseCount,
              formatInr(r.cashAmount),
              formatInr(r.nonCashAmount),
              formatInr(r.totalAmount),
              <ShareBar key="s" share={expenses.totalExpenses > 0 ? (r.totalAmount / expenses.totalExpenses) * 100 : 0} />,
            ])}
          />
        </ReportSection>
      </div>
    ) : null;
  } else {
    // Summed over the full list of closings, not the searched one, so the cards keep describing
    // the period while the table narrows.
    const counted = closings.reduce((t, c) => t + (c.countedCash ?? 0), 0);
    // Signed differences offset one another: an excess of 50 and a shortage of 50 net to 0 and
    // read as a match here, though both rows still show their own verdict.
    const net = closings.reduce((t, c) => t + (c.cashDifference ?? 0), 0);
    // closingVerdict has no tolerance, so the sum is rounded to two decimals first. Adding 0.1,
    // 0.2 and -0.3 leaves a tiny remainder above zero, which would otherwise be called an excess.
    const netVerdict = closingVerdict(Math.round(net * 100) / 100);
    // The net amount is printed without its sign, so the caption, colour and trend have to tell an
    // excess from a shortage. All three use the rounded verdict and therefore agree.
    body = (
      <div className="space-y-5" data-testid="register-closings">
        <div className="grid grid-cols-3 gap-4 max-lg:grid-cols-2">
          <KpiCard testId="kpi-closed-sessions" label="Closed Sessions" value={closings.length} sub="End-of-day register settlements" icon={ClipboardCheck} iconBg="brand" />
          <KpiCard testId="kpi-cash-counted" label="Total Cash Counted" value={formatInr(counted)} sub="Physical cash settled in drawer" icon={Banknote} iconBg="positive" />
          <div data-verdict={netVerdict} data-testid="net-discrepancy">
            <KpiCard
              testId="kpi-net-discrepancy"
              label="Net Discrepancy"
              value={formatInr(Math.abs(net))}
              sub={netVerdict === 'match' ? 'Perfect drawer balance' : netVerdict === 'excess' ? 'Net Excess Cash' : 'Net Cash Shortage'}
              icon={Scale}
              iconBg={netVerdict === 'shortage' ? 'fault' : netVerdict === 'excess' ? 'info' : 'positive'}
              trend={netVerdict === 'shortage' ? { value: 'Shortage', positive: false } : { value: 'Balanced / Excess', positive: true }}
            />
          </div>
        </div>
        <ReportTableSection
          title="Register Closing Audit Trail"
          subtitle="Reconciliation of calculated vs actual physical cash counted per session"
          headers={['Closing Date', 'Session #', 'Register', 'Closed By', 'Opening Cash', 'Cash Sales', 'Cash In/Out', 'Expected Cash', 'Actual Counted', 'Discrepancy', 'Status']}
          emptyMessage="No day-end register closings recorded for this period"
          rows={closingPages.paginated.map((c) => RegisterClosingRow(c, userName))}
          pager={{ ...closingPages, total: shownClosings.length }}
        />
      </div>
    );
  }

  return body;
}
