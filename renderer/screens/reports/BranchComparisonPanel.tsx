/**
 * The Branch Matrix panel: the company's branches side by side for one
 * period, with network cards, a sales/profit/expense chart and the matrix
 * with its closing totals row. It sends no branch: which branches appear is
 * the back end's decision. Every period or date change loads at once; only
 * the newest answer is applied, so the matrix belongs to the period shown.
 */
import { useEffect, useState } from 'react';
import { Boxes, CheckCircle2, IndianRupee, Receipt, TrendingUp } from 'lucide-react';
import { cx, request, errorText, type RequestResult } from '../../ui';
import { exportReportCsv } from '../../app/lib/csv';
import {
  carries, shownCells, columnMask, CsvPrintButtons, GroupedBars, KpiCard, ReportError, ReportLoading, ReportSection, ReportTable, formatCount, formatInr, formatPercent, paletteColour, periodFilter, useReportPeriod, ReportToolbar, ReportHeading, useHeldLoad,
} from './kit';
import { BRANCH_CSV_HEADERS, branchComparisonCsvRows, branchNetwork } from './analytics-rows';

/**
 * Taken from the request's own result type, so a change to that answer shows up as type errors in
 * the cells below.
 */
type Comparison = RequestResult<'getBranchComparisonReport'>;


/**
 * One report object feeds the cards, the chart, the matrix and the CSV, so they agree with one
 * another. The toolbar's Apply and the error's retry run the same load as the effect does.
 */
export function BranchComparisonPanel() {
  const periodState = useReportPeriod();
  const { period, startDate, endDate } = periodState;
  const [report, setReport] = useState<Comparison | null>(null);
  const {
    loading,
    error,
    load: loadBranchComparison,
    held,
  } = useHeldLoad({ period, startDate, endDate }, async (h, isLatest, setError) => {
    // The filter is built from h, the period and dates handed to this run, not from the
    // component's variables.
    const a = await request('getBranchComparisonReport', periodFilter(h));
    // Has to come after the await: a slower answer to an earlier period would otherwise overwrite
    // the newer report, or raise an error that belongs to a period no longer chosen.
    if (!isLatest()) return;
    // An answer that is ok but holds no data is treated as a failure with its own message, and
    // report is set only from real data.
    if (a.ok && a.data) setReport(a.data);
    else if (a.ok) setError('Failed to generate branch comparison report.');
    else setError(errorText(a, 'Failed to generate branch comparison report.', 'An error occurred while loading branch comparisons.'));
  });

  // The load function is a dependency as well, so it must keep its identity between renders; a new
  // function on each render would send a request each time.
  useEffect(() => {
    void loadBranchComparison();
  }, [period, startDate, endDate, loadBranchComparison]);

  // The valuation at cost and the profit come only to those who may see them.
  const showValue = carries(report?.companyTotal, 'stockValuation');
  // Both flags are read from the company total and then applied to the branch rows too, so a
  // column is hidden or shown for the whole matrix at once. Before the first report there is no
  // total to look at.
  const showProfit = carries(report?.companyTotal, 'grossProfit');
  // Positions count from 0 over the twelve headers below: 6 is Valuation and 11 is Gross Profit. A
  // reader with profit but without valuation yields [6, false]. Adding or moving a matrix column
  // means changing these numbers together with the headers, the branch cells and the totals cells.
  const matrix = columnMask(12, [!showValue && 6, !showProfit && 11]);
  // The CSV has thirteen columns in its own order, and its last two, 11 and 12, both go when
  // profit is hidden. It needs a mask of its own because its width differs from the matrix.
  const csvColumns = columnMask(13, [!showValue && 6, !showProfit && 11, !showProfit && 12]);
  // Headers and data rows pass through the same mask, so the file's columns stay aligned and omit
  // what the screen omits. The rows come from the loaded report; exporting sends no request.
  const exportBranchComparisonCsv = () => {
    // The button is disabled without a report as well; this check also narrows the type for the
    // calls below.
    if (!report) return;
    exportReportCsv('Branch_Comparison_Matrix', shownCells(BRANCH_CSV_HEADERS, csvColumns), branchComparisonCsvRows(report).map((r) => shownCells(r, csvColumns)), {
      reportTitle: 'Multi-Branch Comparison Matrix',
      period: held.current.period.toUpperCase(),
      generatedAt: new Date().toLocaleString(),
    });
  };

  // Worked out from the loaded report for figures the totals row and cards do not take from
  // companyTotal: average sale, receivables, payables and margin. It is null exactly when report
  // is null.
  const net = report ? branchNetwork(report) : null;
  const t = report?.companyTotal;
  // Loading replaces the chart and the matrix but not the network cards, which stay while a report
  // is held. Matrix cells are built first and masked afterwards, so a hidden figure still passes
  // through formatInr and the colour test before it is dropped. The chart is left out when there
  // are no branches, while the matrix still shows its totals row.
  return (
    <div className="space-y-5" data-testid="branch-comparison">
      <ReportToolbar
        lead={
          <ReportHeading title="Branch Comparison & Analytics">
            <p className="text-xs text-slate-400">Side-by-side comparative performance matrix across all authorized branches.</p>
          </ReportHeading>
        }
        period={periodState}
        onApply={() => void loadBranchComparison()}
        loading={loading}
        after={<CsvPrintButtons csvTestId="branch-csv" csvDisabled={loading || !report} onCsv={exportBranchComparisonCsv} />}
      />
      {error !== null ? <ReportError message={error} onRetry={() => void loadBranchComparison()} /> : null}
      {report && net && t ? <NetworkFigures report={report} net={net} t={t} showValue={showValue} showProfit={showProfit} /> : null}
      {loading ? (
        <ReportLoading message="Aggregating branch comparison data..." />
      ) : report && net && t ? (
        <>
          {report.branches.length > 0 ? (
            <ReportSection title="Branch Comparison: Sales vs Expenses" subtitle="Side-by-side revenue, profit, and expense performance">
              <GroupedBars
                testId="branch-chart"
                data={report.branches}
                nameKey="branchName"
                bars={[
                  { key: 'netSales', name: 'Net Sales', colour: paletteColour(0) },
                  ...(showProfit ? [{ key: 'grossProfit', name: 'Gross Profit', colour: paletteColour(1) }] : []),
                  { key: 'operatingExpenses', name: 'Operating Expenses', colour: paletteColour(3) },
                ]}
              />
            </ReportSection>
          ) : null}
          <ReportSection title="Branch Performance Matrix" subtitle="Detailed breakdown of operational and financial metrics">
            <ReportTable
              headers={shownCells(['Branch', 'Code', 'Sales Count', 'Net Sales', 'Avg Sale', 'Purchases', 'Valuation', 'Expenses', 'Collections', 'Receivables', 'Payables', 'Gross Profit'], matrix)}
              rows={[
                ...report.branches.map((b) => shownCells([
                  <strong key="n">{b.branchName}</strong>,
                  b.branchCode || '—',
                  formatCount(b.salesCount),
                  formatInr(b.netSales),
                  formatInr(b.averageSaleValue),
                  formatInr(b.purchaseValue),
                  formatInr(b.stockValuation),
                  formatInr(b.operatingExpenses),
                  formatInr(b.collectionsTotal),
                  <span key="r" className={cx(b.customerOutstanding > 0 && 'text-amber-300')}>{formatInr(b.customerOutstanding)}</span>,
                  <span key="p" className={cx(b.supplierOutstanding > 0 && 'text-rose-300')}>{formatInr(b.supplierOutstanding)}</span>,
                  <span key="g" className={b.grossProfit >= 0 ? 'text-emerald-300' : 'text-rose-300'}>{formatInr(b.grossProfit)}</span>,
                ], matrix)),
                shownCells([
                  <strong key="n" className="uppercase text-indigo-300">Total / Avg</strong>,
                  <strong key="c">—</strong>,
                  <strong key="s">{formatCount(t.salesCount)}</strong>,
                  <strong key="ns">{formatInr(t.netSales)}</strong>,
                  <strong key="a">{formatInr(net.averageSale)}</strong>,
                  <strong key="pu">{formatInr(t.purchaseValue)}</strong>,
                  <strong key="v">{formatInr(t.stockValuation)}</strong>,
                  <strong key="e">{formatInr(t.operatingExpenses)}</strong>,
                  <strong key="co">{formatInr(t.collectionsTotal)}</strong>,
                  <strong key="r" className="text-amber-300">{formatInr(net.receivables)}</strong>,
                  <strong key="p" className="text-rose-300">{formatInr(net.payables)}</strong>,
                  <strong key="g" className="text-emerald-300">{formatInr(t.grossProfit)}</strong>,
                ], matrix),
              ]}
            />
          </ReportSection>
        </>
      ) : null}
    </div>
  );
}

/** Whose figures these are, and the network's four totals. */
function NetworkFigures({ report, net, t, showValue, showProfit }: { report: Comparison; net: ReturnType<typeof branchNetwork>; t: Comparison['companyTotal']; showValue: boolean; showProfit: boolean }) {
  // Sales and expenses cards are always present and the other two depend on the flags, so the grid
  // holds two to four cards. The branch count is the number of branches in the answer.
  return (
    <>
      <div className="flex flex-wrap items-center justify-between gap-2 rounded-lg border border-slate-800 bg-slate-900/60 px-4 py-2 text-xs text-slate-300" data-testid="branch-scope">
        <span className="flex items-center gap-2">
          <CheckCircle2 className="h-4 w-4 text-emerald-300" aria-hidden />
          <span>
            Showing data for <strong>{report.branches.length}</strong> branch(es). Access scope: <span className="text-emerald-300">Authorized Locations</span>.
          </span>
        </span>
        <span className="text-slate-400">All metrics calculated using authoritative posted transactions</span>
      </div>
      <div className="grid grid-cols-4 gap-4 max-xl:grid-cols-2">
        <KpiCard testId="kpi-network-sales" label="Total Network Sales" value={formatInr(t.netSales)} sub={`${formatCount(t.salesCount)} total transactions`} icon={IndianRupee} iconBg="brand" />
        {showProfit ? <KpiCard testId="kpi-network-profit" label="Network Gross Profit" value={formatInr(t.grossProfit)} sub={`Avg Margin: ${formatPercent(net.margin)}`} icon={TrendingUp} iconBg="positive" /> : null}
        {showValue ? <KpiCard testId="kpi-network-stock" label="Total Stock Valuation" value={formatInr(t.stockValuation)} sub="Across all authorized branches" icon={Boxes} iconBg="brand" /> : null}
        <KpiCard testId="kpi-network-expenses" label="Operating Expenses" value={formatInr(t.operatingExpenses)} sub="Total recorded branch expenses" icon={Receipt} iconBg="caution" />
      </div>
    </>
  );
}
