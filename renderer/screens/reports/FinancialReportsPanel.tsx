/**
 * The hub's Financial category: an estimated profit and loss, the
 * receivables and payables of every account, and the GST summary. Every
 * figure is the report service's own; the panel only sums the account
 * totals, counts, shares expenses and filters the loaded accounts by a
 * search on the page. Each tab keeps its own last answer, and only the
 * newest load of a tab fills its slot.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Receipt, Scale, ShoppingCart, TrendingDown, TrendingUp, Users, Wallet, Building2, Search } from 'lucide-react';
import { cx, inputClass, request, errorText } from '../../ui';
import {
  KpiCard,
  Paginator,
  ReportError,
  ReportLoading,
  ReportNoticeBanner,
  ReportPeriodPicker,
  ReportSection,
  ReportTable,
  formatInr,
  formatInrLess,
  formatPercent,
  periodFilter,
  usePagedList,
} from './kit';

/**
 * Names a tab and, in `load`, the request it makes. The fallback messages and the ticket table are
 * records over this type, so a new tab does not compile until both have an entry for it.
 */
type TabId = 'profit_loss' | 'customer_outstanding' | 'supplier_outstanding' | 'tax_summary';

/**
 * The tabs in the order they are drawn.
 */
export const FinancialReportTabs: ReadonlyArray<{ id: TabId; label: string }> = [
  { id: 'profit_loss', label: 'Profit & Loss (P&L)' },
  { id: 'customer_outstanding', label: 'Receivables (Customers)' },
  { id: 'supplier_outstanding', label: 'Payables (Suppliers)' },
  { id: 'tax_summary', label: 'Tax & GST Summary' },
];

/**
 * Handed to `errorText` when a tab's request is refused, so the message can name the report that
 * failed.
 */
const FALLBACK: Record<TabId, string> = {
  profit_loss: 'Failed to load Profit & Loss report',
  customer_outstanding: 'Failed to load Customer Outstanding report',
  supplier_outstanding: 'Failed to load Supplier Outstanding report',
  tax_summary: 'Failed to load Tax Summary report',
};

/**
 * The shape the view expects of the answer. The answer is cast to it and not checked, which is why
 * the view still passes figures through `num` and gives missing lists a default.
 */
interface ProfitLoss {
  grossSales: number;
  salesReturns: number;
  salesDiscounts: number;
  netSales: number;
  grossCOGS: number;
  cogsReturnReversal: number;
  netCOGS: number;
  itemsWithMissingCost?: number;
  partialCostData?: boolean;
  /**
   * The presence of this key decides whether the view shows any cost or profit figure, so it can
   * be absent at run time although the type requires it.
   */
  grossProfit: number;
  /**
   * Null when there is no margin to state. The view then shows 'N/A' and no trend, rather than 0
   * %.
   */
  grossProfitMargin: number | null;
  totalOperatingExpenses: number;
  estimatedOperatingResult: number;
  operatingMargin: number | null;
  /**
   * Optional; a missing list is shown like an empty one, with the "No expenses recorded" text.
   */
  expensesByCategory?: Array<{ categoryName: string; amount: number }>;
  /**
   * Plain sentences, each shown as a banner whose colour `limitationKind` picks from the wording.
   */
  limitations?: string[];
}

/**
 * One shape for customers and suppliers alike, so that a single view can show either.
 * `customerRows` and `supplierRows` map the differing field names of the two reports onto it.
 */
interface AccountRow {
  name: string;
  code: string;
  phone: string | null;
  opening: number;
  /**
   * Sales to a customer, or purchases from a supplier, in the period.
   */
  raised: number;
  /**
   * Payments received from a customer, or made to a supplier.
   */
  settled: number;
  returned: number;
  /**
   * Read together with `balanceType`, which says which way the balance runs; the amount alone does
   * not tell a debt from an advance.
   */
  closing: number;
  /**
   * The view knows 'RECEIVABLE' for customers, 'PAYABLE' for suppliers and 'ADVANCE' for both. Any
   * other text, the empty one included, is shown as settled.
   */
  balanceType: string;
}

/**
 * One tax rate's totals, used for sales and purchases alike. The tax figures come as answered; the
 * table does not add up the parts to check `totalTax`.
 */
interface RateRow {
  taxRate: number;
  taxableAmount: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  cessAmount: number;
  totalTax: number;
  /**
   * Invoices on the sales side and bills on the purchase side; the table's caller supplies the
   * matching heading.
   */
  invoiceCount: number;
}

interface TaxSummary {
  totalSalesTax: number;
  salesReturnTaxReversal: number;
  netSalesTax: number;
  totalPurchaseTax: number;
  purchaseReturnTaxReversal: number;
  netPurchaseTax: number;
  /**
   * Signed: zero or more is shown as payable, below zero as credit carried forward.
   */
  netTaxLiability: number;
  salesByRate?: RateRow[];
  purchasesByRate?: RateRow[];
}

/** The notice kind of a limitation text. */
export const limitationKind = (text: string): 'warning' | 'info' => (text.includes('No cost data') || text.includes('understated') ? 'warning' : 'info');

/** A category's share of the operating expenses, 0 when there are none; the bar is capped at 100 %. */
export const expenseShare = (amount: number, total: number): number => (total > 0 ? (amount / total) * 100 : 0);

/** Name or code ignoring case, the phone as typed. */
export function accountMatches(row: AccountRow, search: string): boolean {
  // An empty search keeps every account, including those without a phone.
  if (search === '') return true;
  const s = search.toLowerCase();
  // A null phone counts as empty text, so it can match no search that gets this far. A search of
  // "c-01" finds the code "C-014" through the lower-cased comparison.
  return row.name.toLowerCase().includes(s) || row.code.toLowerCase().includes(s) || (row.phone ?? '').includes(search);
}

/**
 * Makes any value fit for sums and comparisons: undefined, null, NaN, infinities and numbers sent
 * as text all become 0. One bad figure thus cannot turn a whole total into NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Turns the customer report's untyped answer into account rows. Anything but an array gives no
 * rows, a missing name or code becomes empty text, and amounts go through `num`, so the search and
 * the sums in `AccountsView` need no checks of their own.
 */
function customerRows(list: unknown): AccountRow[] {
  return (Array.isArray(list) ? list : []).map((r: Record<string, unknown>) => ({
    name: String(r.customerName ?? ''),
    code: String(r.customerCode ?? ''),
    phone: (r.phone as string | null) ?? null,
    opening: num(r.openingBalance),
    raised: num(r.salesInPeriod),
    settled: num(r.paymentsReceivedInPeriod),
    returned: num(r.salesReturnsInPeriod),
    closing: num(r.closingBalance),
    balanceType: String(r.balanceType ?? ''),
  }));
}

/**
 * The supplier counterpart of `customerRows`, with purchases, payments made and purchase returns
 * in the places of sales, payments received and sales returns. A field added to `AccountRow` has
 * to be filled in both.
 */
function supplierRows(list: unknown): AccountRow[] {
  return (Array.isArray(list) ? list : []).map((r: Record<string, unknown>) => ({
    name: String(r.supplierName ?? ''),
    code: String(r.supplierCode ?? ''),
    phone: (r.phone as string | null) ?? null,
    opening: num(r.openingBalance),
    raised: num(r.purchasesInPeriod),
    settled: num(r.paymentsMadeInPeriod),
    returned: num(r.purchaseReturnsInPeriod),
    closing: num(r.closingBalance),
    balanceType: String(r.balanceType ?? ''),
  }));
}

/**
 * One label and amount of the income statement. The amount arrives already formatted, and without
 * a tone it is drawn in the neutral colour.
 */
const Line = ({ label, amount, tone, strong }: { label: string; amount: string; tone?: 'good' | 'bad'; strong?: boolean }) => (
  <div className={cx('flex justify-between py-1 text-sm', strong && 'font-semibold')}>
    <span className="text-slate-300">{label}</span>
    <span className={cx(tone === 'good' ? 'text-emerald-300' : tone === 'bad' ? 'text-rose-300' : 'text-slate-100')}>{amount}</span>
  </div>
);

/**
 * Shows the answer's figures as they are; net sales, gross profit and the operating result are not
 * worked out again from their parts. For a viewer whose answer has no cost figures, the cost and
 * profit cards and lines drop out, while sales and operating expenses stay.
 */
function ProfitLossView({ pl }: { pl: ProfitLoss }) {
  // Typed as a number or null, but undefined when the answer leaves the key out. The checks below
  // cover both, because `toFixed` would throw on either.
  const margin = pl.grossProfitMargin;
  const opMargin = pl.operatingMargin;
  const expenses = pl.expensesByCategory ?? [];
  // The divisor for each category's share; `num` makes a missing total 0, which `expenseShare`
  // answers with 0 instead of dividing.
  const total = num(pl.totalOperatingExpenses);
  // Cost of goods and profit are answered only to those who may see them.
  const costs = 'grossProfit' in pl;
  return (
    <div className="space-y-4">
      {(pl.limitations ?? []).map((text, i) => (
        <ReportNoticeBanner key={i} type={limitationKind(text)} message={text} />
      ))}
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-4">
        <KpiCard testId="fin-net-sales" label="Net Sales Revenue" icon={TrendingUp} value={formatInr(pl.netSales)} sub={`Gross: ${formatInr(pl.grossSales)} | Ret: ${formatInr(pl.salesReturns)}`} />
        {costs ? (
          <>
        <KpiCard
          testId="fin-cogs"
          label="Cost of Goods Sold (COGS)"
          icon={ShoppingCart}
          iconBg="caution"
          value={formatInr(pl.netCOGS)}
          sub={`${num(pl.itemsWithMissingCost)} items missing unit cost`}
          warning={pl.partialCostData ? 'Partial cost data - COGS understated' : undefined}
        />
        <KpiCard
          testId="fin-gross-profit"
          label="Gross Profit"
          icon={Scale}
          iconBg={num(pl.grossProfit) < 0 ? 'fault' : 'positive'}
          value={formatInr(pl.grossProfit)}
          sub={`Margin: ${margin === null || margin === undefined ? 'N/A' : formatPercent(margin)}`}
          trend={margin === null || margin === undefined ? undefined : { value: `${margin.toFixed(1)}% margin`, positive: num(pl.grossProfit) >= 0 }}
        />
        <KpiCard
          testId="fin-operating"
          label="Est. Operating Result"
          icon={num(pl.estimatedOperatingResult) >= 0 ? TrendingUp : TrendingDown}
          iconBg={num(pl.estimatedOperatingResult) >= 0 ? 'positive' : 'fault'}
          value={formatInr(pl.estimatedOperatingResult)}
          sub={`Operating Exp: ${formatInr(pl.totalOperatingExpenses)}`}
          trend={opMargin === null || opMargin === undefined ? undefined : { value: `${opMargin.toFixed(1)}% net`, positive: num(pl.estimatedOperatingResult) >= 0 }}
        />
          </>
        ) : null}
      </div>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        <ReportSection title="Income Statement Breakdown (Estimate)" subtitle="Management profit & loss accounting view">
          <div className="space-y-3">
            <div>
              <h4 className="mb-1 text-xs font-semibold uppercase text-slate-400">Trading Revenue</h4>
              <Line label="Gross Sales Invoices" amount={formatInr(pl.grossSales)} />
              <Line label="Less: Sales Returns" amount={formatInrLess(pl.salesReturns)} />
              <Line label="Less: Discounts Granted" amount={formatInrLess(pl.salesDiscounts)} />
              <Line label="Net Sales Revenue" amount={formatInr(pl.netSales)} strong />
            </div>
            {costs ? (
              <>
                <div>
                  <h4 className="mb-1 text-xs font-semibold uppercase text-slate-400">Cost of Goods Sold (COGS)</h4>
                  <Line label="Gross Cost of Items Sold" amount={formatInr(pl.grossCOGS)} />
                  <Line label="Less: COGS Reversal from Returns" amount={formatInrLess(pl.cogsReturnReversal)} />
                  <Line label="Net Cost of Goods Sold" amount={formatInr(pl.netCOGS)} strong />
                </div>
                <Line label="Gross Profit (Net Sales - Net COGS)" amount={formatInr(pl.grossProfit)} tone={num(pl.grossProfit) < 0 ? 'bad' : undefined} strong />
              </>
            ) : null}
            <div>
              <h4 className="mb-1 text-xs font-semibold uppercase text-slate-400">Operating Expenses</h4>
              <Line label="Total Recorded Operating Expenses" amount={formatInrLess(pl.totalOperatingExpenses)} />
            </div>
            {costs ? (
              <Line label="Estimated Operating Result" amount={formatInr(pl.estimatedOperatingResult)} tone={num(pl.estimatedOperatingResult) >= 0 ? 'good' : 'bad'} strong />
            ) : null}
          </div>
        </ReportSection>
        <ReportSection title="Operating Expenses by Category" subtitle="Breakdown of recorded outflows">
          {expenses.length === 0 ? (
            <p className="py-6 text-center text-sm text-slate-400">No expenses recorded for this period</p>
          ) : (
            <ul className="max-h-80 space-y-3 overflow-y-auto" data-testid="fin-expenses">
              {expenses.map((e, i) => {
                // With a total of 1000, an amount of 250 gives 25, so the label reads 25% and the
                // bar fills a quarter. An amount of 1200 would give 120: the label shows it, while
                // the bar stops at 100 % to stay inside its track.
                const share = expenseShare(num(e.amount), total);
                // The index is part of the key because two entries may carry the same category
                // name, and React needs keys that differ.
                return (
                  <li key={`${e.categoryName}-${i}`}>
                    <div className="flex justify-between text-sm">
                      <span className="text-slate-200">{e.categoryName}</span>
                      <span className="text-slate-300">
                        {formatInr(e.amount)} <span data-testid="fin-expense-share">{share.toFixed(0)}%</span>
                      </span>
                    </div>
                    <div className="mt-1 h-1.5 rounded bg-slate-800">
                      <div className="h-1.5 rounded bg-rose-400" style={{ width: `${Math.min(100, share)}%` }} />
                    </div>
                  </li>
                );
              })}
            </ul>
          )}
        </ReportSection>
      </div>
    </div>
  );
}

/**
 * Serves both the receivables and the payables tab; `side` changes the wording and the balance
 * type that counts as owed. The rows are already loaded in full, so search and paging happen here
 * without a request.
 */
function AccountsView({ side, rows, search }: { side: 'customer' | 'supplier'; rows: AccountRow[]; search: string }) {
  const customer = side === 'customer';
  // The balance type that means money owed on this side. The totals, status badges and colours all
  // depend on it.
  const due = customer ? 'RECEIVABLE' : 'PAYABLE';
  // Filtered before paging, so a search looks through all accounts and not just the 20 on the
  // current page.
  const filtered = useMemo(() => rows.filter((r) => accountMatches(r, search)), [rows, search]);
  const { page, setPage, totalPages, paginated } = usePagedList(filtered, 20);
  // A new search starts from the first page of what it finds.
  useEffect(() => setPage(1), [search, setPage]);
  // Taken from `rows` and not from `filtered`, so the cards keep describing all accounts while the
  // table narrows to a search.
  const owing = rows.filter((r) => r.balanceType === due);
  // Advances are left out, not set off against the debts. With two receivables of 500 and 300 and
  // an advance of 200, the total is 800, not 600.
  const total = owing.reduce((a, r) => a + r.closing, 0);
  // An account of the owed type whose balance is zero is not counted, so in the example above the
  // count is 2, and a third receivable of 0 would leave it there.
  const count = owing.filter((r) => r.closing > 0).length;
  // The balance type alone is not enough: the closing amount must also be above zero, so an
  // account marked as receivable with 0 left reads 'Settled'.
  const status = (r: AccountRow) =>
    r.balanceType === due && r.closing > 0
      ? { text: customer ? 'Due from Customer' : 'Payable to Vendor', cls: 'bg-rose-500/15 text-rose-300' }
      : r.balanceType === 'ADVANCE' && r.closing > 0
        ? { text: customer ? 'Advance / Credit' : 'Advance / Debit Note', cls: 'bg-emerald-500/15 text-emerald-300' }
        : { text: 'Settled', cls: 'bg-slate-700/60 text-slate-300' };
  // Repeats the conditions of `status`, so the amount and the badge of a row agree in colour. A
  // change to one must be made in the other.
  const closingTone = (r: AccountRow) => (r.balanceType === due && r.closing > 0 ? 'text-rose-300' : r.balanceType === 'ADVANCE' && r.closing > 0 ? 'text-emerald-300' : '');
  return (
    <div className="space-y-4">
      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <KpiCard testId="fin-total" label={customer ? 'Total Receivables' : 'Total Payables'} icon={Wallet} value={formatInr(total)} sub={customer ? 'Amount due from customers' : 'Amount owed to suppliers'} />
        <KpiCard testId="fin-count" label={customer ? 'Debtor Customers' : 'Creditor Suppliers'} icon={customer ? Users : Building2} value={String(count)} sub={customer ? 'Accounts with pending balance' : 'Vendors with pending dues'} />
        <KpiCard
          testId="fin-rows"
          label={customer ? 'Total Active Accounts' : 'Total Active Suppliers'}
          icon={Users}
          iconBg="slate"
          value={String(rows.length)}
          sub={customer ? 'Master directory customers' : 'Registered vendor directory'}
        />
      </div>
      <ReportSection
        title={customer ? 'Customer Balances & Receivables' : 'Supplier Balances & Payables'}
        subtitle={customer ? 'Aging ledger summary of all customer accounts' : 'Aging ledger summary of all supplier payables'}
      >
        <ReportTable
          headers={
            customer
              ? ['Customer Name', 'Code', 'Phone', 'Opening Bal', 'Total Invoiced', 'Total Collected', 'Credit Notes', 'Outstanding Balance', 'Status']
              : ['Supplier Name', 'Code', 'Phone', 'Opening Bal', 'Total Purchases', 'Total Paid', 'Debit Notes', 'Outstanding Balance', 'Status']
          }
          rows={paginated.map((r) => {
            // The cells below follow the order of the nine headings, which is the same for
            // customers and suppliers; only the wording differs.
            const s = status(r);
            return [
              r.name,
              r.code,
              r.phone ? r.phone : '—',
              formatInr(r.opening),
              formatInr(r.raised),
              formatInr(r.settled),
              formatInr(r.returned),
              <span className={closingTone(r)}>{formatInr(r.closing)}</span>,
              <span className={cx('rounded px-2 py-0.5 text-xs', s.cls)}>{s.text}</span>,
            ];
          })}
          emptyMessage={customer ? 'No customer records found' : 'No supplier records found'}
        />
        <Paginator page={page} totalPages={totalPages} total={filtered.length} onPage={setPage} />
      </ReportSection>
    </div>
  );
}

/**
 * Shared by the sales and purchase tables. `count` is the heading of the last column and not a
 * number; the values under it come from each row's `invoiceCount`, shown as 0 when missing.
 */
function RateTable({ rows, count, empty }: { rows: RateRow[]; count: string; empty: string }) {
  return (
    <ReportTable
      headers={['Rate Slab', 'Taxable Val', 'CGST', 'SGST', 'IGST', 'Cess', 'Total Tax', count]}
      rows={rows.map((r) => [
        `${r.taxRate}%`,
        formatInr(r.taxableAmount),
        formatInr(r.cgstAmount),
        formatInr(r.sgstAmount),
        formatInr(r.igstAmount),
        formatInr(r.cessAmount),
        formatInr(r.totalTax),
        String(num(r.invoiceCount)),
      ])}
      emptyMessage={empty}
    />
  );
}

/**
 * Sets the net sales tax beside the net purchase tax, with the rate tables below. The net
 * liability is taken from the answer, not subtracted here.
 */
function TaxView({ tax }: { tax: TaxSummary }) {
  // A missing figure becomes 0, which falls on the payable side.
  const net = num(tax.netTaxLiability);
  // The sign is told in words and the amount shown without it: -500 appears as 500 with 'ITC
  // Carryforward Credit', and 500 as 500 with 'Payable to Government'.
  const payable = net >= 0;
  return (
    <div className="space-y-4">
      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <KpiCard
          testId="fin-output-tax"
          label="Output Tax (Sales)"
          icon={Receipt}
          value={formatInr(tax.netSalesTax)}
          sub={`Gross: ${formatInr(tax.totalSalesTax)} | Returns: -${formatInr(tax.salesReturnTaxReversal)}`}
        />
        <KpiCard
          testId="fin-input-tax"
          label="Input Tax Credit (Purchases)"
          icon={ShoppingCart}
          iconBg="teal"
          value={formatInr(tax.netPurchaseTax)}
          sub={`Gross: ${formatInr(tax.totalPurchaseTax)} | Returns: -${formatInr(tax.purchaseReturnTaxReversal)}`}
        />
        <KpiCard
          testId="fin-net-tax"
          label="Net Tax Liability"
          icon={Scale}
          iconBg={payable ? 'fault' : 'positive'}
          value={formatInr(Math.abs(net))}
          sub={payable ? 'Payable to Government' : 'ITC Carryforward Credit'}
          trend={{ value: payable ? 'Tax Payable' : 'ITC Credit', positive: net <= 0 }}
        />
      </div>
      <div className="grid grid-cols-1 gap-4 xl:grid-cols-2">
        <ReportSection title="Sales Tax by GST Rate Slab (GSTR-1 Outward)" subtitle="Tax collected on outward supplies">
          <RateTable rows={tax.salesByRate ?? []} count="Inv Count" empty="No sales tax records for this period" />
        </ReportSection>
        <ReportSection title="Purchase Tax by GST Rate Slab (GSTR-3B Inward)" subtitle="Input tax credit on inward supplies">
          <RateTable rows={tax.purchasesByRate ?? []} count="Bill Count" empty="No purchase tax records for this period" />
        </ReportSection>
      </div>
    </div>
  );
}

/**
 * Holds the chosen tab, the period shared by the profit and loss and tax tabs, and one slot of
 * data per report. Loads are started by the handlers and not by an effect watching the state, so
 * every handler that changes what is asked for must call `load` itself.
 */
export function FinancialReportsPanel() {
  const [tab, setTab] = useState<TabId>('profit_loss');
  const [period, setPeriod] = useState('this_month');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  // Filters the loaded accounts on the page and is never part of a request.
  const [search, setSearch] = useState('');
  // Loading and error are shared by all tabs, so they follow the newest load of the whole panel,
  // whichever tab it belongs to.
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null until the first answer, and again if an answer carries no data; the panel then draws
  // nothing under the tabs.
  const [pl, setPl] = useState<ProfitLoss | null>(null);
  const [customers, setCustomers] = useState<AccountRow[]>([]);
  const [suppliers, setSuppliers] = useState<AccountRow[]>([]);
  const [tax, setTax] = useState<TaxSummary | null>(null);
  // The picker's delayed Apply reads what is current when it runs, not what was when it was set.
  const held = useRef({ tab, period, startDate, endDate });
  held.current = { tab, period, startDate, endDate };
  // Numbers the loads across all tabs; the highest ticket is the newest load and owns the loading
  // and error state.
  const seq = useRef(0);
  // The newest ticket of each tab, which decides whether an answer may still fill that tab's slot.
  // A ref, since changing it must not draw the panel again.
  const newestOfTab = useRef<Record<TabId, number>>({ profit_loss: 0, customer_outstanding: 0, supplier_outstanding: 0, tax_summary: 0 });

  // Asks for one tab's report and stores the answer. `over` carries values the caller has just
  // set: state set in a handler does not reach `held` until the next render, so without it the
  // request would go out with the old tab or period. It has no dependencies and stays the same
  // function throughout.
  const load = useCallback(async (over?: Partial<typeof held.current>) => {
    const now = { ...held.current, ...over };
    // Suppose profit and loss loads with ticket 1 and the user moves to the tax tab, ticket 2.
    // Answer 1 is still its tab's newest, so it is stored, but it leaves the loading state alone;
    // answer 2 ends it. Had ticket 2 been for profit and loss as well, with another period, answer
    // 1 would be dropped.
    const ticket = ++seq.current;
    newestOfTab.current[now.tab] = ticket;
    setLoading(true);
    // Cleared at the start, so a message from another tab or an earlier try does not outlast the
    // new load.
    setError(null);
    const filter = periodFilter(now);
    const answer =
      now.tab === 'profit_loss'
        ? await request('getProfitLossReport', filter)
        : now.tab === 'customer_outstanding'
          ? // The account reports stand at the end of today; the period goes along and is not read.
            await request('getCustomerOutstandingReport', filter as { asOfDate?: string })
          : now.tab === 'supplier_outstanding'
            ? await request('getSupplierOutstandingReport', filter as { asOfDate?: string })
            : await request('getTaxSummaryReport', filter);
    // Uses the tab the load began with, not the one now open, so the data lands in its own slot
    // after a change of tab. An error is shown only for the panel's newest load, since otherwise
    // it would appear under a tab it does not concern.
    if (newestOfTab.current[now.tab] === ticket) {
      if (answer.ok) {
        if (now.tab === 'profit_loss') setPl((answer.data ?? null) as ProfitLoss | null);
        else if (now.tab === 'customer_outstanding') setCustomers(customerRows(answer.data));
        else if (now.tab === 'supplier_outstanding') setSuppliers(supplierRows(answer.data));
        else setTax((answer.data ?? null) as TaxSummary | null);
      } else if (seq.current === ticket) setError(errorText(answer, FALLBACK[now.tab], 'Failed to load report data'));
    }
    // A load that has been overtaken must not end the loading state, because the newer one is
    // still waiting.
    if (seq.current === ticket) setLoading(false);
  }, []);

  // Makes the first load, for the tab and period the state starts with; `load` never changes, so
  // later renders do not repeat it.
  useEffect(() => {
    void load();
  }, [load]);

  const chooseTab = (id: TabId) => {
    setTab(id);
    // Otherwise a customer search would go on filtering the supplier list.
    setSearch('');
    // Loads on each click, even if the tab's slot is already filled, so returning to a tab brings
    // fresh figures. The tab is passed along because `held` still has the previous one.
    void load({ tab: id });
  };

  // The two account tabs get the search box in place of the picker. The chosen period stays in
  // state and applies again on return.
  const withPicker = tab === 'profit_loss' || tab === 'tax_summary';

  // Loading hides an error, and an error hides the tab's data, so figures from an earlier answer
  // are not shown beside a failed load.
  return (
    <div className="space-y-4" data-testid="financial-reports-panel">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div role="tablist" aria-label="Financial reports" className="flex flex-wrap gap-1">
          {FinancialReportTabs.map((t) => (
            <button
              key={t.id}
              type="button"
              role="tab"
              aria-selected={tab === t.id}
              onClick={() => chooseTab(t.id)}
              className={cx('rounded-lg px-3 py-1.5 text-sm', tab === t.id ? 'bg-rose-500/20 text-rose-200' : 'text-slate-400 hover:bg-slate-800')}
            >
              {t.label}
            </button>
          ))}
        </div>
        {withPicker ? (
          <ReportPeriodPicker
            period={period}
            startDate={startDate}
            endDate={endDate}
            loading={loading}
            onPeriodChange={(v) => {
              setPeriod(v);
              // Hands over the new value directly, as `held` does not have it yet; the two date
              // handlers do the same. Apply changes nothing and so loads with what `held`
              // contains.
              void load({ period: v });
            }}
            onStartDateChange={(v) => {
              setStartDate(v);
              void load({ startDate: v });
            }}
            onEndDateChange={(v) => {
              setEndDate(v);
              void load({ endDate: v });
            }}
            onApply={() => void load()}
          />
        ) : (
          <div className="relative w-72">
            <Search className="pointer-events-none absolute top-2.5 left-3 h-4 w-4 text-slate-500" />
            <input aria-label="Search accounts" className={cx(inputClass, 'pl-9')} placeholder="Search name, code, phone..." value={search} onChange={(e) => setSearch(e.target.value)} />
          </div>
        )}
      </div>
      {loading ? (
        <ReportLoading message="Calculating financial metrics..." />
      ) : error ? (
        <ReportError message={error} onRetry={() => void load()} />
      ) : tab === 'profit_loss' ? (
        pl ? <ProfitLossView pl={pl} /> : null
      ) : tab === 'customer_outstanding' ? (
        <AccountsView side="customer" rows={customers} search={search} />
      ) : tab === 'supplier_outstanding' ? (
        <AccountsView side="supplier" rows={suppliers} search={search} />
      ) : tax ? (
        <TaxView tax={tax} />
      ) : null}
    </div>
  );
}
