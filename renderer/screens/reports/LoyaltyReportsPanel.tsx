/**
 * The Loyalty & Points panel: six company-wide figures of the points in
 * circulation and their rupee liability, and the ledger of point
 * transactions, newest first, filtered by type and date and paged by the
 * back end. Its cards, table and pager are its own. Figures never follow the
 * ledger filters. Only the newest ledger load is applied, so the table
 * always belongs to the filters shown.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ArrowDownCircle, ArrowUpCircle, Calendar, Clock, Coins, Filter, Gift, IndianRupee, Loader2, RefreshCw, Users } from 'lucide-react';
import { Button, cx, request, useLatestRequest, type RequestResult, TABLE_HEAD, TABLE_SCROLL } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import { useToastStore } from '../../app/stores/toast-store';
import { compactInput, formatShortDateTime } from './kit';

type Kpis = RequestResult<'getLoyaltyKPIs'>;
/**
 * The reply carries the rows together with total, page and totalPages, all of which the panel
 * copies into its own state.
 */
type Ledger = RequestResult<'getLoyaltyReport'>;
type Entry = Ledger['items'][number];

/**
 * Sent with each ledger request; the panel does no slicing of its own, so the rows received are
 * the rows shown.
 */
const PAGE_SIZE = 25;

/**
 * The values are the codes sent to the back end, except "ALL", which exists only for the select
 * and is dropped by loyaltyLedgerFilter. A new type also wants an entry in TYPE_TONES to get its
 * own colour.
 */
export const LoyaltyTransactionTypes: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'ALL', label: 'All Types' },
  { value: 'EARN', label: 'EARN (Sale Earning)' },
  { value: 'REDEEM', label: 'REDEEM (POS Discount)' },
  { value: 'RETURN_REVERSAL', label: 'RETURN REVERSAL' },
  { value: 'RETURN_RESTORE', label: 'RETURN RESTORE' },
  { value: 'EXPIRE', label: 'EXPIRE (Batch Expiry)' },
  { value: 'MANUAL_CREDIT', label: 'MANUAL CREDIT' },
  { value: 'MANUAL_DEBIT', label: 'MANUAL DEBIT' },
];

/**
 * Both manual types share one colour, so the points' sign and the label tell a credit from a
 * debit. Types without an entry get the same slate pill as EXPIRE.
 */
const TYPE_TONES: Record<string, string> = {
  EARN: 'bg-emerald-500/15 text-emerald-300',
  REDEEM: 'bg-amber-500/15 text-amber-300',
  RETURN_REVERSAL: 'bg-rose-500/15 text-rose-300',
  RETURN_RESTORE: 'bg-sky-500/15 text-sky-300',
  EXPIRE: 'bg-slate-500/20 text-slate-300',
  MANUAL_CREDIT: 'bg-pink-500/15 text-pink-300',
  MANUAL_DEBIT: 'bg-pink-500/15 text-pink-300',
};

/** The ledger filter: the type unless "ALL", and each chosen calendar day as its whole UTC day. */
export function loyaltyLedgerFilter(page: number, type: string, startDate: string, endDate: string) {
  // The conditional spreads leave a key out altogether when its filter is unset, so no empty
  // string is sent as a date. A From date without a To date sends startDate alone. The end is the
  // last millisecond of its day, so choosing the same day twice covers that whole day and not a
  // single instant.
  return {
    page,
    pageSize: PAGE_SIZE,
    ...(type !== 'ALL' ? { transactionType: type } : {}),
    ...(startDate ? { startDate: `${startDate}T00:00:00.000Z` } : {}),
    ...(endDate ? { endDate: `${endDate}T23:59:59.999Z` } : {}),
  };
}

/**
 * Takes unknown because the figures may be missing. Null, undefined, NaN and infinity become "0",
 * and so does a number that arrives as text. There is no digit grouping: 12345 stays "12345".
 */
const count = (n: unknown) => String(typeof n === 'number' && Number.isFinite(n) ? n : 0);

/**
 * The icon prop is renamed to Icon because JSX reads a lower-case tag as an HTML element. Without
 * an accent, the card and its icon stay slate.
 */
function FigureCard({ testId, icon: Icon, label, value, sub, accent }: { testId: string; icon: typeof Users; label: string; value: ReactNode; sub: ReactNode; accent?: 'accent' | 'caution' }) {
  return (
    <div
      className={cx(
        'min-w-0 rounded-xl border p-3',
        accent === 'accent' ? 'border-pink-500/40 bg-pink-500/10' : accent === 'caution' ? 'border-amber-500/40 bg-amber-500/10' : 'border-slate-800 bg-slate-900/60',
      )}
      data-testid={testId}
    >
      <div className="mb-2 flex items-center gap-2 text-[11px] font-semibold uppercase tracking-wider text-slate-400">
        <Icon className={cx('h-4 w-4 shrink-0', accent === 'accent' ? 'text-pink-300' : accent === 'caution' ? 'text-amber-300' : 'text-slate-400')} />
        <span className="truncate">{label}</span>
      </div>
      <div className="truncate text-lg font-bold text-slate-100" data-testid="figure-value">
        {value}
      </div>
      <div className="mt-1 truncate text-[11px] text-slate-400" data-testid="figure-sub">
        {sub}
      </div>
    </div>
  );
}

/**
 * LedgerTable calls this as a plain function and does not render it as a component. That is why
 * the key sits on the row element itself, and why no hook may be added here: the number of calls
 * changes with the number of entries.
 */
export function LoyaltyLedgerRow(entry: Entry) {
  // Missing points count as 0. Only a value above 0 gets the plus sign and the green colour; zero
  // and negative values are printed as they are, in rose.
  const points = Number(entry.points ?? 0);
  // A lone hyphen as invoice number counts as no invoice. The cell then shows the reference type,
  // or a dash if that is missing or empty too.
  const reference = entry.invoiceNumber && entry.invoiceNumber !== '-' ? entry.invoiceNumber : entry.referenceType || '—';
  // The "or" operator is used so that an empty description also gives way to the reason. The
  // result is needed twice: in the cell, where it may be cut off, and in the title, which holds it
  // in full.
  const text = entry.description || entry.reason || '—';
  // The type's replace changes only the first underscore, which is enough for the types listed
  // above, as none has more than one: RETURN_REVERSAL becomes "RETURN REVERSAL".
  return (
    <tr key={entry.id} className="border-t border-slate-800" data-testid="loyalty-row">
      <td className="whitespace-nowrap px-3 py-2 text-xs text-slate-300">{formatShortDateTime(entry.createdAt)}</td>
      <td className="px-3 py-2">
        <div className="text-sm text-slate-100">{entry.customerName}</div>
        <div className="text-[11px] text-slate-400">
          {entry.customerCode}
          {entry.customerPhone ? ` • ${entry.customerPhone}` : ''}
        </div>
      </td>
      <td className="px-3 py-2">
        <span className={cx('whitespace-nowrap rounded-full px-2 py-0.5 text-[11px] font-semibold', TYPE_TONES[entry.transactionType] ?? 'bg-slate-500/20 text-slate-300')}>
          {String(entry.transactionType).replace('_', ' ')}
        </span>
      </td>
      <td className="px-3 py-2 font-semibold" data-testid="loyalty-points">
        {points > 0 ? <span className="text-emerald-300">+{points}</span> : <span className="text-rose-300">{points}</span>}
      </td>
      <td className="px-3 py-2 text-slate-200">{entry.balanceAfter}</td>
      <td className="px-3 py-2 text-xs text-slate-300">{reference}</td>
      <td className="max-w-[16rem] truncate px-3 py-2 text-xs text-slate-400" title={text}>
        {text}
      </td>
    </tr>
  );
}

/**
 * Runs two independent loads, one for the figures and one for the ledger, each with its own
 * loading flag, so a slow or failed one does not hold up the other.
 */
export function LoyaltyReportsPanel() {
  const notify = useToastStore((s) => s.notify);
  const [kpis, setKpis] = useState<Kpis | null>(null);
  const [items, setItems] = useState<Entry[]>([]);
  const [total, setTotal] = useState(0);
  // Set only from a ledger reply, not by the pager buttons. The page number therefore changes
  // together with the rows, and pressing Next twice on page 2 before a reply arrives asks for page
  // 3 both times.
  const [page, setPage] = useState(1);
  const [totalPages, setTotalPages] = useState(1);
  const [kpisLoading, setKpisLoading] = useState(false);
  const [ledgerLoading, setLedgerLoading] = useState(false);
  const [type, setType] = useState('ALL');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  // Lets the ledger loader and refresh read the current filters and page without listing them as
  // dependencies, so the loader's identity does not change with each filter.
  const held = useRef({ type, startDate, endDate, page });
  // Written during render, hence before the effects of that render run. When a filter change
  // triggers the ledger effect, the loader already finds the new filter here.
  held.current = { type, startDate, endDate, page };
  const beginLedger = useLatestRequest();

  // If the reply fails or is empty, the figures already shown stay and no notice appears. The
  // finally block ends the loading state on every outcome.
  const loadLoyaltyKpis = useCallback(async () => {
    setKpisLoading(true);
    try {
      const a = await request('getLoyaltyKPIs');
      if (a.ok && a.data) setKpis(a.data);
    } finally {
      setKpisLoading(false);
    }
  }, []);

  // The wanted page comes in as an argument because the page state still holds the old one at that
  // moment; the filters come from the ref.
  const loadLoyaltyLedger = useCallback(
    async (p = 1) => {
      const h = held.current;
      // Taken before the request is sent, so that starting a newer load marks this one as outdated
      // while it is still waiting.
      const isLatest = beginLedger();
      setLedgerLoading(true);
      try {
        const a = await request('getLoyaltyReport', loyaltyLedgerFilter(p, h.type, h.startDate, h.endDate));
        // Returning here still runs the finally block below, which is why that block has to repeat
        // the check.
        if (!isLatest()) return;
        // The page number in the reply wins over the requested one, so the pager follows what the
        // back end actually sent; p is used only if the reply names none. The notice below is
        // raised only for a thrown failure.
        if (a.ok && a.data) {
          setItems(a.data.items ?? []);
          setTotal(a.data.total ?? 0);
          setPage(a.data.page ?? p);
          setTotalPages(a.data.totalPages ?? 1);
        } else if (!a.ok && a.thrown) notify('error', a.error || 'Failed to load loyalty ledger');
      } finally {
        // Only the newest load may end the loading state. Otherwise an outdated reply arriving
        // first would bring the table back while the newer request is still under way.
        if (isLatest()) setLedgerLoading(false);
      }
    },
    [beginLedger, notify],
  );

  // The callback has no dependencies and keeps its identity, so this runs on opening and is not
  // repeated when a filter changes.
  useEffect(() => {
    void loadLoyaltyKpis();
  }, [loadLoyaltyKpis]);
  // Opening and every filter change (and "Clear") start again from page 1.
  useEffect(() => {
    void loadLoyaltyLedger(1);
  }, [type, startDate, endDate, loadLoyaltyLedger]);

  // Reloads the ledger on the page being viewed, unlike a filter change, which goes back to page
  // 1. Neither load is awaited, so both run side by side.
  const refresh = () => {
    void loadLoyaltyKpis();
    void loadLoyaltyLedger(held.current.page);
    notify('info', 'Loyalty analytics refreshed');
  };

  // Either load spins the refresh icon, whereas the table shows its loading row for the ledger
  // load alone.
  const busy = kpisLoading || ledgerLoading;
  // The pager appears only when there is more than one page, and its buttons call the loader
  // directly, without going through the filter effect. On page 3 of 3 Next is disabled; the
  // comparison also covers a page number beyond the last.
  return (
    <div className="space-y-5" data-testid="loyalty-reports">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="flex min-w-0 items-start gap-3">
          <Gift className="mt-0.5 h-5 w-5 shrink-0 text-pink-300" aria-hidden />
          <div className="min-w-0">
            <h2 className="text-base font-semibold text-slate-100">Loyalty Points Analytics &amp; Liability Report</h2>
            <p className="text-xs text-slate-400">Real-time tracking of active points in circulation, estimated rupee liability, and full transactional audit ledger.</p>
          </div>
        </div>
        {/* Never disabled while loading: only its icon spins. */}
        <Button size="sm" onClick={refresh} data-testid="loyalty-refresh">
          <RefreshCw className={cx('h-3.5 w-3.5', busy && 'animate-spin')} aria-hidden />
          Refresh Data
        </Button>
      </div>
      <LoyaltyFigures kpis={kpis} />
      <LedgerFilters
        type={type}
        onType={setType}
        startDate={startDate}
        onStartDate={setStartDate}
        endDate={endDate}
        onEndDate={setEndDate}
        shown={items.length}
        total={total}
      />
      <LedgerTable loading={ledgerLoading} items={items} />
      {totalPages > 1 ? (
        <div className="flex items-center justify-between text-xs text-slate-400" data-testid="loyalty-pager">
          <span>
            Page {page} of {totalPages}
          </span>
          <div className="flex gap-2">
            <Button size="sm" disabled={page <= 1} onClick={() => void loadLoyaltyLedger(page - 1)}>
              Previous
            </Button>
            <Button size="sm" disabled={page >= totalPages} onClick={() => void loadLoyaltyLedger(page + 1)}>
              Next
            </Button>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** The six figures over the ledger: wallets, points in circulation and what they would cost, and the lifetime flows. */
function LoyaltyFigures({ kpis }: { kpis: Kpis | null }) {
  // Before the first reply kpis is null and each card shows zero, as the optional reads fall back
  // to 0. The redemption rate is printed as received with a percent sign, so 35 reads as 35%; it
  // is not multiplied by 100.
  return (
    <div className="grid grid-cols-6 gap-3 max-xl:grid-cols-3">
      <FigureCard testId="loyalty-enrolled" icon={Users} label="Enrolled Customers" value={count(kpis?.totalEnrolledCustomers)} sub="Active customer wallets" />
      <FigureCard testId="loyalty-active" icon={Coins} label="Active Points" value={count(kpis?.totalActivePoints)} sub="Total points in circulation" accent="accent" />
      <FigureCard testId="loyalty-liability" icon={IndianRupee} label="Estimated Liability" value={formatCurrency(kpis?.estimatedLiabilityAmount ?? 0)} sub="Rupee redemption cost" accent="caution" />
      <FigureCard testId="loyalty-earned" icon={ArrowUpCircle} label="Lifetime Earned" value={count(kpis?.lifetimePointsEarned)} sub="Awarded to customers" />
      <FigureCard testId="loyalty-redeemed" icon={ArrowDownCircle} label="Lifetime Redeemed" value={count(kpis?.lifetimePointsRedeemed)} sub={`Redemption rate: ${count(kpis?.redemptionRate)}%`} />
      <FigureCard testId="loyalty-expired" icon={Clock} label="Lifetime Expired" value={count(kpis?.lifetimePointsExpired)} sub="Passed validity period" />
    </div>
  );
}

/** The ledger's filters (type and dates, "Clear" once a date is set) and how many entries are shown. */
function LedgerFilters({
  type,
  onType,
  startDate,
  onStartDate,
  endDate,
  onEndDate,
  shown,
  total,
}: {
  /**
   * The filters hold no state of their own: the values come from the panel and each change goes
   * straight back to it, which starts a new ledger load without an Apply step.
   */
  type: string;
  onType(value: string): void;
  startDate: string;
  onStartDate(value: string): void;
  endDate: string;
  onEndDate(value: string): void;
  /**
   * Shown counts the rows on the current page and total counts the entries in the whole result.
   * With 60 entries, the first page reads 25 of 60 and the third 10 of 60.
   */
  shown: number;
  total: number;
}) {
  const field = compactInput;
  // A date input gives its value as year, month and day, or as an empty string when cleared.
  // loyaltyLedgerFilter depends on both forms: it appends a time to the first and leaves out the
  // second.
  return (
    <div className="flex flex-wrap items-center justify-between gap-3 rounded-xl border border-slate-800 bg-slate-900/60 px-4 py-3 text-xs text-slate-300">
      <div className="flex flex-wrap items-center gap-2">
        <Filter className="h-4 w-4 text-slate-400" aria-hidden />
        <span>Transaction Type:</span>
        <select aria-label="Transaction Type" data-testid="loyalty-type" value={type} onChange={(e) => onType(e.target.value)} className={cx(field, 'w-52')}>
          {LoyaltyTransactionTypes.map((t) => (
            <option key={t.value} value={t.value}>
              {t.label}
            </option>
          ))}
        </select>
        <Calendar className="ml-2 h-4 w-4 text-slate-400" aria-hidden />
        <input type="date" aria-label="From date" data-testid="loyalty-start" value={startDate} onChange={(e) => onStartDate(e.target.value)} className={cx(field, 'w-36')} />
        <span>to</span>
        <input type="date" aria-label="To date" data-testid="loyalty-end" value={endDate} onChange={(e) => onEndDate(e.target.value)} className={cx(field, 'w-36')} />
        {startDate || endDate ? (
          <button
            type="button"
            className="text-pink-300 underline-offset-2 hover:underline"
            data-testid="loyalty-clear"
            onClick={() => {
              // React batches both changes from one click into a single render, so clearing the
              // two dates starts one ledger load and not two. The transaction type is left as
              // chosen.
              onStartDate('');
              onEndDate('');
            }}
          >
            Clear
          </button>
        ) : null}
      </div>
      <span data-testid="loyalty-count">
        Showing {shown} of {total} entries
      </span>
    </div>
  );
}

/**
 * Loading is tested first, so rows from the previous filters are hidden during a load and the
 * empty message is not shown while a reply is pending. The column span of 7 matches the 7 headers;
 * a new column needs a header, a cell in LoyaltyLedgerRow and a wider span in both message rows.
 */
function LedgerTable({ loading, items }: { loading: boolean; items: Entry[] }) {
  return (
    <div className={`${TABLE_SCROLL} rounded-xl border border-slate-800`} data-table-scroll>
      <table className="w-full text-left text-sm" data-testid="loyalty-ledger">
        <thead className={`${TABLE_HEAD} bg-slate-900/80 text-[11px] uppercase tracking-wider text-slate-400`}>
          <tr>
            {['Timestamp', 'Customer', 'Type', 'Points', 'Balance After', 'Reference / Bill #', 'Description / Reason'].map((h) => (
              <th key={h} className="whitespace-nowrap px-3 py-2 font-semibold">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {loading ? (
            <tr>
              <td colSpan={7} className="px-3 py-8 text-center text-slate-400">
                <span className="inline-flex items-center gap-2">
                  <Loader2 className="h-4 w-4 animate-spin" /> Loading audit records...
                </span>
              </td>
            </tr>
          ) : items.length === 0 ? (
            <tr>
              <td colSpan={7} className="px-3 py-8 text-center text-slate-400" data-testid="loyalty-empty">
                No transactions matching current filters.
              </td>
            </tr>
          ) : (
            items.map((e) => LoyaltyLedgerRow(e))
          )}
        </tbody>
      </table>
    </div>
  );
}
