/**
 * The Profitability panel: gross margins per product (with the disclosure of
 * products sold without a unit cost) and per branch (with the operating
 * result after recorded expenses). Every change of view, branch, period or
 * date loads at once; only the newest answer is applied. The two views keep
 * their own last answers, so a switch shows what that view last received.
 * The branch view always lists every active branch: its report reads only
 * the period.
 */
import { useEffect, useMemo, useState } from 'react';
import { IndianRupee, Package, Percent, TrendingUp } from 'lucide-react';
import { cx, errorText, request, type RequestResult } from '../../ui';
import { exportReportCsv } from '../../app/lib/csv';
import {
  carries, shownCells, columnMask, CsvPrintButtons, GroupedBars, KpiCard, compactInput, ReportError, ReportLoading, ReportNoticeBanner, ReportSection, ReportTable, formatCount, formatInr, formatPercent, paletteColour, periodFilter, usePagedList, type PagedList, useReportPeriod, ReportToolbar, ReportHeading, ReportTableSection, useHeldLoad,
} from './kit';
import { BRANCH_PROFIT_CSV_HEADERS, PRODUCT_PROFIT_CSV_HEADERS, branchLabel, branchProfitCsvRows, productProfitCsvRows, topProfitProducts } from './analytics-rows';

/**
 * The report types are looked up by request name, so the row and summary shapes follow what the
 * request is declared to answer and are not written out again here.
 */
type ProductReport = RequestResult<'getProductProfitabilityReport'>;
type ProductItem = ProductReport['items'][number];
type Summary = ProductReport['summary'];
type BranchRow = RequestResult<'getBranchProfitabilityReport'>[number];
/**
 * Inside this module the name hides the DOM's global Location type. The panel itself reads just id
 * and name; the list also goes to branchLabel and branchProfitCsvRows.
 */
type Location = { id: string; name: string; code?: string | null };
export type ProfitView = 'product' | 'branch';

/**
 * Each of these two messages has two uses: it is shown as it stands when a request succeeds but
 * brings no data, and it is handed to errorText when the request fails.
 */
const PRODUCT_FAILED = 'Failed to load product profitability report.';
const BRANCH_FAILED = 'Failed to load branch profitability report.';
const UNEXPECTED = 'An unexpected error occurred while fetching profitability data.';
/**
 * Zero counts as a gain: 0 is green and -0.01 is red. A value that is not a number fails the
 * comparison and comes out red as well.
 */
const tone = (n: number) => (n >= 0 ? 'text-emerald-300' : 'text-rose-300');

/**
 * Controls change state, the effect below starts a load, the load fills the state of one view, and
 * the content is built from that state. Whether cost figures may be seen is worked out from the
 * answers themselves and then decides the columns, cards, charts and CSV alike.
 */
export function ProfitabilityReportsPanel() {
  const [view, setView] = useState<ProfitView>('product');
  const periodState = useReportPeriod();
  const { period, startDate, endDate } = periodState;
  // 'ALL' stands for no branch filter. It must match the value of the first option in
  // ProfitControls and the test in the loader, and it is never sent as a location id.
  const [branchFilter, setBranchFilter] = useState('ALL');
  const [branchOptions, setBranchOptions] = useState<Location[]>([]);
  const [productItems, setProductItems] = useState<ProductItem[]>([]);
  // Null means no product summary has arrived yet. That state hides the cards, but it does not
  // count as a missing right to see costs.
  const [productSummary, setProductSummary] = useState<Summary | null>(null);
  const [branchRows, setBranchRows] = useState<BranchRow[]>([]);

  // The branch list, read once; a failure leaves only "All Branches".
  useEffect(() => {
    void request('listLocations', false).then((a) => {
      if (a.ok && a.data) setBranchOptions(a.data as Location[]);
    });
  }, []);

  // The loader takes its choices from h, not from the variables of the render around it. The same
  // held values are read again through held.current when the CSV heading is written, so a new
  // filter has to be added to this object to reach either place.
  const { loading, error, load: loadProfitabilityReport, held } = useHeldLoad({ view, period, startDate, endDate, branchFilter }, async (h, isLatest, setError) => {
    // The locationId key is left out altogether for 'ALL'. With branch 'b1' the filter is the
    // period's fields plus locationId 'b1'; with 'ALL' it is the period's fields alone.
    const filter = { ...periodFilter(h), ...(h.branchFilter !== 'ALL' ? { locationId: h.branchFilter } : {}) };
    if (h.view === 'product') {
      const a = await request('getProductProfitabilityReport', filter);
      // The check has to come after the await and before any setter. A slower, older answer stops
      // here and changes neither the rows nor the error message.
      if (!isLatest()) return;
      if (a.ok && a.data) {
        // Items and summary are set together so that the cards and the table describe the same
        // answer. On a failure neither is touched, so the earlier figures remain under the error
        // message.
        setProductItems(a.data.items ?? []);
        setProductSummary(a.data.summary ?? null);
      } else setError(a.ok ? PRODUCT_FAILED : errorText(a, PRODUCT_FAILED, UNEXPECTED));
    } else {
      const a = await request('getBranchProfitabilityReport', filter);
      if (!isLatest()) return;
      // An empty list is a valid answer: [] is truthy, so it replaces the old rows and the table
      // shows its empty message. Only an answer without data takes the error path.
      if (a.ok && a.data) setBranchRows(a.data);
      else setError(a.ok ? BRANCH_FAILED : errorText(a, BRANCH_FAILED, UNEXPECTED));
    }
  });

  // The effect runs on entry too, which gives the first load. A new filter must be named in this
  // list as well as in the held object, or changing it would not start a load.
  useEffect(() => {
    void loadProfitabilityReport();
  }, [view, period, startDate, endDate, branchFilter, loadProfitabilityReport]);

  const pages = usePagedList(productItems, 15);
  // The chart's products are picked from the full list, not from the page on show, so turning
  // pages leaves the chart alone. The memo keeps the same result until new items arrive.
  const top = useMemo(() => topProfitProducts(productItems), [productItems]);

  // The cost and profit figures come only to those who may see them; without them their columns go.
  const sees = view === 'product' ? !productSummary || carries(productSummary, 'totalGrossProfit') : branchRows.length === 0 || carries(branchRows[0], 'grossProfit');
  // The numbers are zero-based positions in the CSV header list, not in the table on screen, where
  // the hidden product columns are 5, 6 and 7. Adding or moving a CSV column means changing these
  // numbers too, or the wrong figures would be hidden. While nothing has loaded, sees is true and
  // no column is dropped.
  const productCsv = columnMask(PRODUCT_PROFIT_CSV_HEADERS.length, sees ? [] : [7, 8, 9]);
  const branchCsv = columnMask(BRANCH_PROFIT_CSV_HEADERS.length, sees ? [] : [3, 4, 5, 7]);
  const exportProfitabilityCsv = () => {
    // The time is written in the locale and time zone of the machine that exports. The period is
    // put in capitals, so 'custom' becomes 'CUSTOM'.
    const meta = { period: held.current.period.toUpperCase(), branch: branchLabel(held.current.branchFilter, branchOptions), generatedAt: new Date().toLocaleString() };
    if (view === 'product') {
      // The export covers all loaded products, not just the 15 of the current page. Headers and
      // rows go through the same mask, which keeps each value under its own heading when columns
      // are dropped.
      exportReportCsv('Product_Profitability_Report', shownCells(PRODUCT_PROFIT_CSV_HEADERS, productCsv), productProfitCsvRows(productItems).map((r) => shownCells(r, productCsv)), { reportTitle: 'Product Profitability & Margin Analytics', ...meta });
    } else {
      exportReportCsv('Branch_Profitability_Report', shownCells(BRANCH_PROFIT_CSV_HEADERS, branchCsv), branchProfitCsvRows(branchRows, branchOptions).map((r) => shownCells(r, branchCsv)), { reportTitle: 'Branch Profitability Analytics', ...meta });
    }
  };

  // A summary that is absent, or has no such count, gives 0, which keeps both the disclosure and
  // the margin card's warning off.
  const missing = productSummary?.unreliableCostProductCount ?? 0;
  let content;
  // Loading replaces only the chart and table. The cards and notices are rendered outside this
  // variable, so they keep the last figures while a new answer is awaited.
  if (loading) content = <ReportLoading message="Calculating margins and financial results..." />;
  else if (view === 'product') content = <ProductMargins top={top} productItems={productItems} pages={pages} sees={sees} />;
  else content = <BranchProfitability branchRows={branchRows} sees={sees} />;

  // Apply and Retry call the same load as the effect, so a repeat with unchanged choices is
  // possible; the effect alone would not run again for them. The CSV button is disabled during a
  // load, when the rows may not yet match the choices.
  return (
    <div className="space-y-5" data-testid="profitability-reports">
      <ReportToolbar
        lead={
          <ReportHeading title="Profitability & Margin Analytics">
            <p className="text-xs text-slate-400">Analyze gross margins, cost of goods sold (COGS), and branch operating results.</p>
          </ReportHeading>
        }
        controls={<ProfitControls view={view} onView={setView} branch={branchFilter} onBranch={setBranchFilter} branches={branchOptions} />}
        period={periodState}
        onApply={() => void loadProfitabilityReport()}
        loading={loading}
        after={<CsvPrintButtons csvTestId="profit-csv" csvDisabled={loading} onCsv={exportProfitabilityCsv} />}
      />
      {error !== null ? <ReportError message={error} onRetry={() => void loadProfitabilityReport()} /> : null}
      {view === 'product' && productSummary ? <ProfitKpis summary={productSummary} missing={missing} sees={sees} /> : null}
      {!sees ? <ReportNoticeBanner type="info" message="Cost of goods and profit figures are shown to users with the profitability reports right." /> : null}
      {missing > 0 && sees ? (
        <ReportNoticeBanner
          type="warning"
          message={`Disclosure: ${missing} product(s) in this period have missing or zero historical cost records. Their COGS is treated as ₹0 and gross profit reflects full revenue. Historical purchase receipts are required for exact margin tracking.`}
        />
      ) : null}
      {content}
    </div>
  );
}

/** The panel's own choices beside the period: which view, and which branch. */
function ProfitControls({ view, onView, branch, onBranch, branches }: {
  view: ProfitView;
  onView: (v: ProfitView) => void;
  branch: string;
  /**
   * Receives the option's value, which is either a branch id or 'ALL'.
   */
  onBranch: (id: string) => void;
  branches: Location[];
}) {
  // The "as const" keeps the keys as the literals 'product' and 'branch', which onView needs for
  // its type. Pressing the view already chosen sets the same state, so it starts no load.
  return (
    <>
      <div className="flex rounded-lg border border-slate-700 p-0.5" role="group" aria-label="Profitability view">
        {(
          [
            ['product', 'Product Margins'],
            ['branch', 'Branch Profitability'],
          ] as const
        ).map(([key, label]) => (
          <button
            key={key}
            type="button"
            aria-pressed={view === key}
            onClick={() => onView(key)}
            className={cx('rounded-md px-3 py-1 text-xs font-medium', view === key ? 'bg-teal-500/20 text-teal-200' : 'text-slate-400 hover:text-slate-200')}
          >
            {label}
          </button>
        ))}
      </div>
      <select
        aria-label="Branch"
        data-testid="profit-branch"
        value={branch}
        onChange={(e) => onBranch(e.target.value)}
        className={cx(compactInput, 'w-40')}
      >
        <option value="ALL">All Branches</option>
        {branches.map((l) => (
          <option key={l.id} value={l.id}>
            {l.name}
          </option>
        ))}
      </select>
    </>
  );
}

/** The product view: the products that earned most, and every product's margin a page at a time. */
function ProductMargins({ top, productItems, pages, sees }: { top: ReturnType<typeof topProfitProducts>; productItems: ProductItem[]; pages: PagedList<ProductItem>; sees: boolean }) {
  // Positions 5, 6 and 7 are COGS, Gross Profit and Gross Margin. Without the right, six columns
  // stay: Product, SKU, Category, Qty Sold, Net Sales and Cost Status.
  const columns = columnMask(9, sees ? [] : [5, 6, 7]);
  // The chart needs both products and the right to see costs, as its two bars are cost figures. In
  // the table, an empty SKU or category shows a dash just as a null one does. The pager is given
  // the length of the full list, since the rows here are one page of it.
  return (
    <>
      {top.length > 0 && sees ? (
        <ReportSection title="Top Products by Gross Profit" subtitle="High-margin drivers across the selected period">
          <GroupedBars
            testId="profit-product-chart"
            everyLabel
            data={top}
            nameKey="productName"
            bars={[
              { key: 'grossProfit', name: 'Gross Profit (₹)', colour: paletteColour(1) },
              { key: 'cogsSold', name: 'COGS (₹)', colour: paletteColour(3) },
            ]}
          />
        </ReportSection>
      ) : null}
      <ReportTableSection
        title="Product Margins Detail"
        subtitle="Line-level profitability based on posted sales and returns"
        headers={shownCells(['Product', 'SKU', 'Category', 'Qty Sold', 'Net Sales', 'COGS', 'Gross Profit', 'Gross Margin', 'Cost Status'], columns)}
        emptyMessage="No product sales records found for the selected period."
        rows={pages.paginated.map((p) => shownCells([
          p.productName,
          p.sku || '—',
          p.categoryName || '—',
          formatCount(p.netQuantitySold),
          formatInr(p.netSales),
          formatInr(p.cogsSold),
          <span key="g" className={tone(p.grossProfit)}>{formatInr(p.grossProfit)}</span>,
          formatPercent(p.grossMarginPercent),
          p.hasReliableCost ? (
            <span key="c" className="rounded-full bg-emerald-500/15 px-2 py-0.5 text-[11px] font-semibold text-emerald-300">Verified</span>
          ) : (
            <span key="c" className="rounded-full bg-amber-500/15 px-2 py-0.5 text-[11px] font-semibold text-amber-300">Missing Cost</span>
          ),
        ], columns))}
        pager={{ ...pages, total: productItems.length }}
      />
    </>
  );
}

/** The branch view: each branch's sales, profit and operating result, with the accounting note. */
function BranchProfitability({ branchRows, sees }: { branchRows: BranchRow[]; sees: boolean }) {
  // Positions 2, 3, 4 and 6 are COGS, Gross Profit, Gross Margin and Operating Result. Operating
  // Expenses, position 5, stays visible, so the narrow table has Branch, Net Sales and Operating
  // Expenses.
  const columns = columnMask(7, sees ? [] : [2, 3, 4, 6]);
  // Unlike the product chart, this one still appears without the right, reduced to its Net Sales
  // bar. The operating result comes ready in the row and is not calculated here; by the note's
  // definition, a gross profit of 50,000 with expenses of 20,000 gives 30,000, and a loss is shown
  // in red.
  return (
    <>
      {branchRows.length > 0 ? (
        <ReportSection title="Branch Financial Performance" subtitle="Net sales, gross profit, and operating result by location">
          <GroupedBars
            testId="profit-branch-chart"
            data={branchRows}
            nameKey="branchName"
            bars={[
              { key: 'netSales', name: 'Net Sales', colour: paletteColour(0) },
              ...(sees
                ? [
                    { key: 'grossProfit', name: 'Gross Profit', colour: paletteColour(1) },
                    { key: 'operatingResult', name: 'Operating Result', colour: paletteColour(4) },
                  ]
                : []),
            ]}
          />
        </ReportSection>
      ) : null}
      <ReportSection title="Branch Profitability Breakdown" subtitle="Revenue, cost, and recorded operating expense reconciliation">
        <ReportTable
          headers={shownCells(['Branch', 'Net Sales', 'COGS', 'Gross Profit', 'Gross Margin', 'Operating Expenses', 'Operating Result'], columns)}
          emptyMessage="No branch performance records found."
          rows={branchRows.map((b) => shownCells([
            b.branchName,
            formatInr(b.netSales),
            formatInr(b.cogs),
            <span key="g" className={tone(b.grossProfit)}>{formatInr(b.grossProfit)}</span>,
            formatPercent(b.grossMarginPercent),
            formatInr(b.operatingExpenses),
            <span key="o" className={tone(b.operatingResult)}>{formatInr(b.operatingResult)}</span>,
          ], columns))}
        />
        <p className="mt-3 text-xs text-slate-400" data-testid="profit-accounting-note">
          <strong className="text-slate-300">Accounting Note:</strong> Operating Result is defined as Gross Profit minus recorded Operating Expenses in the module. It excludes
          income tax, interest, depreciation, and unallocated corporate overhead.
        </p>
      </ReportSection>
    </>
  );
}

/** The product view's four figures; the margin's card warns of products without a cost. */
function ProfitKpis({ summary, missing, sees }: { summary: Summary; missing: number; sees: boolean }) {
  // Net sales is no cost figure, so its card appears for all users; the other three are added only
  // with the right.
  return (
    <div className="grid grid-cols-4 gap-4 max-xl:grid-cols-2">
      <KpiCard testId="kpi-profit-net-sales" label="Total Net Sales" value={formatInr(summary.totalNetSales)} sub="Gross sales minus returns & discounts" icon={IndianRupee} iconBg="brand" />
      {sees ? <ProfitCards summary={summary} missing={missing} /> : null}
    </div>
  );
}

/**
 * Render this only when sees is true: without the right the summary does not carry the profit
 * figures that these cards format.
 */
function ProfitCards({ summary, missing }: { summary: Summary; missing: number }) {
  // By the captions, net sales of 1,000 with COGS of 600 give a gross profit of 400 and a margin
  // of 40%. A product without a cost adds its full revenue to the profit, which is why the margin
  // card carries the warning: 3 such products read "3 items missing cost", and 0 gives no warning.
  // A gross profit of exactly zero still gets the positive icon.
  return (
    <>
      <KpiCard testId="kpi-profit-cogs" label="Cost of Goods Sold" value={formatInr(summary.totalCOGS)} sub="Historical unit cost basis" icon={Package} iconBg="caution" />
      <KpiCard
        testId="kpi-profit-gross"
        label="Gross Profit"
        value={formatInr(summary.totalGrossProfit)}
        sub="Net Sales − COGS"
        icon={TrendingUp}
        iconBg={summary.totalGrossProfit >= 0 ? 'positive' : 'fault'}
      />
      <KpiCard
        testId="kpi-profit-margin"
        label="Overall Gross Margin"
        value={formatPercent(summary.overallGrossMargin)}
        sub="Gross Profit ÷ Net Sales"
        icon={Percent}
        iconBg="info"
        warning={missing > 0 ? `${missing} items missing cost` : undefined}
      />
    </>
  );
}
