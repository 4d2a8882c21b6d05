/**
 * The Purchase panel: for one period, the purchasing summary with the GST
 * input tax and what is owed to suppliers today, the bill list (paged by the
 * back end), and purchases by product and by supplier (paged on the page).
 * Under "Custom Range" nothing loads by itself: a tab change, a date edit
 * or a page turn waits for Apply. Only the newest load of a tab is applied,
 * and a period or tab change goes back to the first page.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IndianRupee, Percent, ReceiptText, ShoppingBag } from 'lucide-react';
import { TabStrip, errorText, request, type RequestResult } from '../../ui';
import {
  GstTiles, KpiCard, ReportSection, formatCount, formatInr, formatNumberFixed, emptyServerPage, periodFilter, serverPage, type ServerPage, usePagedList, useReportPeriod, ReportTableSection, partyTotalsCells, BillListSection, withFirstPages, ReportFrame, useHeldLoad,
} from './kit';

/**
 * Row types are drawn from the request results, so the cell builders below are checked against the
 * declared answers.
 */
type Summary = RequestResult<'getPurchaseReportSummary'>;
type BillPage = RequestResult<'getPurchaseInvoiceReportList'>;
type BillRow = BillPage['items'][number];
type ProductRow = RequestResult<'getProductPurchaseReport'>[number];
type SupplierRow = RequestResult<'getSupplierReport'>[number];

export type PurchaseTab = 'summary' | 'invoices' | 'products' | 'suppliers';

/**
 * The keys are the values held in the tab state and tested in the loader and in the choice of
 * body. A new tab needs a branch in both, because the last else in each treats any other key as
 * suppliers.
 */
export const PurchaseReportTabs: ReadonlyArray<{ key: PurchaseTab; label: string }> = [
  { key: 'summary', label: 'Summary' },
  { key: 'invoices', label: 'Invoice List' },
  { key: 'products', label: 'Products' },
  { key: 'suppliers', label: 'Suppliers' },
];

/**
 * Shared by the bill request and the two lists paged here, so the three tables turn at the same
 * length.
 */
const PAGE_SIZE = 25;
/**
 * Quantities are shown with no decimals, so a fractional quantity does not appear in full.
 */
const qty = (n: number) => formatNumberFixed(n, 0);

export function PurchaseReportsPanel() {
  const [tab, setTab] = useState<PurchaseTab>('summary');
  const periodState = useReportPeriod();
  const { period, startDate, endDate, setPeriod } = periodState;
  const [summary, setSummary] = useState<Summary | null>(null);
  // Holds one page of bills as the back end sent it, whereas products and suppliers below hold
  // whole lists that are cut into pages here.
  const [bills, setBills] = useState<ServerPage<BillRow>>(emptyServerPage);
  // The bill page is kept in the panel because it is part of the request: changing it has to cause
  // a load, while turning a product or supplier page does not.
  const [billPage, setBillPage] = useState(1);
  const [products, setProducts] = useState<ProductRow[]>([]);
  const [suppliers, setSuppliers] = useState<SupplierRow[]>([]);
  const productPages = usePagedList(products, PAGE_SIZE);
  const supplierPages = usePagedList(suppliers, PAGE_SIZE);

  // Loads read what is current when they run, so the picker's delayed Apply loads the new choice.
  const { loading, error, load } = useHeldLoad({ tab, period, startDate, endDate, billPage }, async (h, isLatest, setError) => {
    // Only the invoice tab sends its real page. On bill page 3 the filter carries page 3 and
    // pageSize 25; the other tabs send page 1, whatever billPage holds.
    const filter = { ...periodFilter(h), page: h.tab === 'invoices' ? h.billPage : 1, pageSize: PAGE_SIZE };
    if (h.tab === 'summary') {
      const a = await request('getPurchaseReportSummary', filter);
      // This check follows the await in all four branches, before any state is set, so an
      // overtaken answer is dropped together with its error.
      if (!isLatest()) return;
      if (a.ok) setSummary(a.data);
      else setError(errorText(a, 'Error', 'Unexpected error'));
    } else if (h.tab === 'invoices') {
      const a = await request('getPurchaseInvoiceReportList', filter);
      if (!isLatest()) return;
      if (a.ok && a.data) setBills(serverPage(a.data));
      else if (!a.ok && a.thrown) setError(a.error || 'Unexpected error');
    } else if (h.tab === 'products') {
      const a = await request('getProductPurchaseReport', filter);
      if (!isLatest()) return;
      // A successful answer without data becomes an empty list, because the paging hook and the
      // subtitle's count both need an array.
      if (a.ok) setProducts(a.data ?? []);
      else if (a.thrown) setError(a.error || 'Unexpected error');
    } else {
      const a = await request('getSupplierReport', filter);
      if (!isLatest()) return;
      if (a.ok) setSuppliers(a.data ?? []);
      else if (a.thrown) setError(a.error || 'Unexpected error');
    }
  });

  // On entry and on a tab, period or page change, except under "custom", which waits for Apply.
  useEffect(() => {
    // The dates are left out of the list on purpose of the rule above: they matter for "custom",
    // where the guard stops the load anyway. They are still in the held object, which is how Apply
    // sends them.
    if (period !== 'custom') void load();
  }, [tab, period, billPage, load]);

  // All three pages are reset, not just that of the open tab. Otherwise a list left on page 4
  // could be past its end once a shorter period is loaded.
  const pageSetters = [setBillPage, productPages.setPage, supplierPages.setPage];
  const chooseTab = withFirstPages<PurchaseTab>(setTab, pageSetters);
  // The frame must be given this wrapper and not setPeriod itself, or a new period would open on
  // the old page number.
  const choosePeriod = withFirstPages<string>(setPeriod, pageSetters);

  // Stays null on the summary tab until a summary has arrived, so the frame is then drawn without
  // a body.
  let body: ReactElement | null = null;
  if (tab === 'summary') {
    body = summary ? <PurchaseSummary summary={summary} /> : null;
  } else if (tab === 'invoices') {
    // The bill function renames a purchase row's fields to the general ones the shared list
    // section takes; a bill without a supplier name shows a dash. Its setPage changes billPage,
    // which leads back through the effect to the next request.
    body = (
      <BillListSection
        title="Purchase Invoices"
        numberHeader="Bill #"
        partyHeader="Supplier"
        list={bills}
        page={billPage}
        setPage={setBillPage}
        bill={(r) => ({ number: r.purchaseNumber, date: r.purchaseDate, party: r.supplierName ?? '—', subtotal: r.subtotal, tax: r.taxAmount, total: r.grandTotal, paid: r.amountPaid, outstanding: r.outstanding, status: r.paymentStatus })}
      />
    );
  } else if (tab === 'products') {
    // The cells must keep the order of the headers. Returns of 5 appear as -5 in amber, and zero
    // returns or discounts as a dash. The average cost is tested against null instead, so a true
    // zero cost is still printed as an amount. Net quantity and net value come from the row and
    // are not worked out here.
    body = (
      <ReportTableSection
        title="Product Purchases"
        subtitle={`${formatCount(products.length)} products`}
        headers={['Product', 'SKU', 'Qty Purchased', 'Returns', 'Net Qty', 'Gross Value', 'Discounts', 'Net Value', 'Avg Unit Cost']}
        rows={productPages.paginated.map((r) => [
          r.productName,
          r.sku ?? '—',
          qty(r.quantityPurchased),
          r.returnQuantity > 0 ? <span key="r" className="text-amber-300">-{r.returnQuantity}</span> : '—',
          qty(r.netQuantityReceived),
          formatInr(r.grossPurchaseValue),
          r.discountAmount > 0 ? formatInr(r.discountAmount) : '—',
          formatInr(r.netPurchaseValue),
          r.avgUnitCost === null ? '—' : formatInr(r.avgUnitCost),
        ])}
        pager={{ ...productPages, total: products.length }}
      />
    );
  } else {
    // partyTotalsCells builds the row from named values, with payments made passed as "settled".
    // Its cell order has to agree with the seven headers given here.
    body = (
      <ReportTableSection
        title="Supplier Summary"
        subtitle={`${formatCount(suppliers.length)} suppliers`}
        headers={['Supplier', 'Invoices', 'Gross Purchases', 'Returns', 'Net Purchases', 'Payments Made', 'Outstanding']}
        rows={supplierPages.paginated.map((r) =>
          partyTotalsCells({ name: r.supplierName, count: r.purchaseCount, gross: r.grossPurchases, returns: r.purchaseReturns, net: r.netPurchases, settled: r.paymentsMade, outstanding: r.outstandingBalance }),
        )}
        pager={{ ...supplierPages, total: suppliers.length }}
      />
    );
  }

  // The frame receives the load function along with the period state, so a load can be started
  // from it with the tab and page then held.
  return (
    <ReportFrame
      period={periodState} onPeriodChange={choosePeriod} load={load} loading={loading} error={error}
      testId="purchase-reports"
      lead={<TabStrip label="Purchase reports" tabs={PurchaseReportTabs} current={tab} onChoose={chooseTab} />}
    >
      {body}
    </ReportFrame>
  );
}

/** The period's purchasing figures, its GST input tax and what is owed to suppliers today. */
function PurchaseSummary({ summary }: { summary: Summary }) {
  // The cards cover the chosen period, but the payables figure is captioned as of today and across
  // all suppliers, so it need not equal net purchases minus payments made. GstTiles is handed the
  // whole summary and takes its tax amounts from there.
  return (
    <div className="space-y-5" data-testid="purchase-summary">
      <div className="grid grid-cols-4 gap-4 max-xl:grid-cols-2">
        <KpiCard testId="kpi-gross-purchases" label="Gross Purchases" value={formatInr(summary.grossPurchases)} sub={`${formatCount(summary.invoiceCount)} invoices`} icon={ShoppingBag} iconBg="violet" />
        <KpiCard testId="kpi-net-purchases" label="Net Purchases" value={formatInr(summary.netPurchases)} sub={`Returns: ${formatInr(summary.purchaseReturns)}`} icon={ReceiptText} iconBg="brand" />
        <KpiCard testId="kpi-total-discounts" label="Total Discounts" value={formatInr(summary.totalDiscounts)} sub={`Avg invoice: ${formatInr(summary.averageInvoiceValue)}`} icon={Percent} iconBg="positive" />
        <KpiCard testId="kpi-total-tax" label="Total Tax (Input)" value={formatInr(summary.totalTax)} sub={`Payments made: ${formatInr(summary.totalPaymentsMade)}`} icon={IndianRupee} iconBg="caution" />
      </div>
      <ReportSection title="GST Input Tax Breakdown">
        <GstTiles amounts={summary} />
      </ReportSection>
      <ReportSection title="Payables Summary">
        <div data-testid="payables-summary">
          <div className="text-xs text-slate-400">Total Outstanding Payables</div>
          <div className="mt-1 text-2xl font-bold text-rose-300" data-testid="payables-total">
            {formatInr(summary.totalOutstanding)}
          </div>
          <div className="mt-1 text-xs text-slate-500">Across all suppliers as of today</div>
        </div>
      </ReportSection>
    </div>
  );
}
