/**
 * The Sales panel: for one period, the sales summary with the GST breakdown
 * and collections by payment method, the invoice and collection lists
 * (paged by the back end), and sales by product, category and customer
 * (paged on the page). Under "Custom Range" nothing loads by itself: a tab
 * change, a date edit or a page turn waits for Apply. Only the newest load
 * is applied, and a period or tab change goes back to the first page.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IndianRupee, Percent, Receipt, TrendingUp } from 'lucide-react';
import { TabStrip, errorText, request, type Failure, type RequestResult } from '../../ui';
import {
  carries, shownCells, columnMask, GstTiles, KpiCard, ReportNoticeBanner, ReportSection, ReportTable, formatCount, formatInr, formatNumberFixed, emptyServerPage, formatShortDate, periodFilter, serverPage, type ServerPage, type PagedList, usePagedList, useReportPeriod, ReportTableSection, partyTotalsCells, BillListSection, withFirstPages, ReportFrame, useHeldLoad, ServerPageSection,
} from './kit';

/**
 * The row types are taken from the request's own result type, so a change in an answer's shape
 * shows up as a compile error in the cells below. Invoices and collections are read through
 * 'items' because their answers wrap one page of rows; products, categories and customers arrive
 * as bare arrays.
 */
type Summary = RequestResult<'getSalesReportSummary'>;
type InvoiceRow = RequestResult<'getSalesInvoiceReportList'>['items'][number];
type ProductRow = RequestResult<'getProductSalesReport'>[number];
type CategoryRow = RequestResult<'getCategorySalesReport'>[number];
type CustomerRow = RequestResult<'getCustomerSalesReport'>[number];
type PaymentRow = RequestResult<'getPaymentCollectionReport'>['items'][number];

/**
 * Each key here needs a case in the loader's switch and a branch in SalesTabBody. The last branch
 * there is a plain else, so a new key without its own branch would show the collections table.
 */
export type SalesTab = 'summary' | 'invoices' | 'products' | 'categories' | 'customers' | 'payments';

export const SalesReportTabs: ReadonlyArray<{ key: SalesTab; label: string }> = [
  { key: 'summary', label: 'Summary' },
  { key: 'invoices', label: 'Invoice List' },
  { key: 'products', label: 'Products' },
  { key: 'categories', label: 'Categories' },
  { key: 'customers', label: 'Customers' },
  { key: 'payments', label: 'Collections' },
];

export const MISSING_COST_WARNING = 'Some products have no purchase price recorded. COGS and gross profit are not available for these items.';

/**
 * The size serves both kinds of paging: it goes out with the request filter, and it cuts the
 * product, category and customer lists held on the page.
 */
const PAGE_SIZE = 25;
/** A quantity as sold: whole units as such, loose goods to the gram (0.750). */
const q0 = (n: number) => formatNumberFixed(n, Number.isInteger(Math.round(n * 1000) / 1000) ? 0 : 3);

/**
 * Only the sign of value picks the colour, and zero counts as positive. The text comes ready
 * formatted, so money and percentages can share this.
 */
const signed = (value: number, text: string) => <span className={value >= 0 ? 'text-emerald-300' : 'text-rose-300'}>{text}</span>;

/**
 * All tabs' rows and page numbers live here, above the tab body, so a tab's last loaded rows
 * outlast a switch to another tab. SalesTabBody holds no state and only draws what it is given.
 */
export function SalesReportsPanel() {
  const [tab, setTab] = useState<SalesTab>('summary');
  const periodState = useReportPeriod();
  const { period, startDate, endDate, setPeriod } = periodState;
  // Null means no summary has arrived yet, and the tab body draws nothing for it. A zero-filled
  // object would instead look like a period without sales.
  const [summary, setSummary] = useState<Summary | null>(null);
  const [invoices, setInvoices] = useState<ServerPage<InvoiceRow>>(emptyServerPage);
  // This number is an input of the load, because the back end cuts the invoice list: turning the
  // page has to fetch. The same holds for paymentPage.
  const [invoicePage, setInvoicePage] = useState(1);
  const [payments, setPayments] = useState<ServerPage<PaymentRow>>(emptyServerPage);
  const [paymentPage, setPaymentPage] = useState(1);
  const [products, setProducts] = useState<ProductRow[]>([]);
  const [categories, setCategories] = useState<CategoryRow[]>([]);
  const [customers, setCustomers] = useState<CustomerRow[]>([]);
  // These three lists are held whole and cut here, so their page numbers are not among the load's
  // inputs and turning their pages sends no request.
  const productPages = usePagedList(products, PAGE_SIZE);
  const categoryPages = usePagedList(categories, PAGE_SIZE);
  const customerPages = usePagedList(customers, PAGE_SIZE);

  // The loader reads its choices from h, not from the state around it, so the tab, the dates and
  // the page of one request belong together. Anything new that should shape a request must be
  // added to this object and read from h.
  const { loading, error, load } = useHeldLoad({ tab, period, startDate, endDate, invoicePage, paymentPage }, async (h, isLatest, setError) => {
    // Only the tab being loaded may use its page number. With invoicePage at 3, the Invoices tab
    // asks for page 3, while Products, Categories, Customers and Summary ask for page 1.
    const page = h.tab === 'invoices' ? h.invoicePage : h.tab === 'payments' ? h.paymentPage : 1;
    // page and pageSize come after the spread, so they win over any fields of the same name from
    // the period filter.
    const filter = { ...periodFilter(h), page, pageSize: PAGE_SIZE };
    // Only the summary's refusal is shown; other refusals keep the rows. A failure to send always shows.
    const failed = (a: Failure, shown: boolean) => {
      if (a.thrown || shown) setError(errorText(a, 'Error', 'Unexpected error'));
    };
    // Each case keeps the same order: send, ask isLatest, then store or report. The check must sit
    // between the await and the first state change; otherwise a slow answer for an old period
    // could overwrite the newer one. It also drops the errors of outdated loads, not just their
    // rows.
    switch (h.tab) {
      case 'summary': {
        const a = await request('getSalesReportSummary', filter);
        if (!isLatest()) return;
        // The summary passes true to failed, so a refusal here reaches the user; the list tabs
        // pass false and stay quiet unless the request itself threw.
        if (a.ok) setSummary(a.data);
        else failed(a, true);
        break;
      }
      case 'invoices': {
        const a = await request('getSalesInvoiceReportList', filter);
        if (!isLatest()) return;
        // A successful answer without data leaves the rows as they were. The second test is
        // spelled out because a plain else would hand that successful answer to failed, which
        // expects a Failure.
        if (a.ok && a.data) setInvoices(serverPage(a.data));
        else if (!a.ok) failed(a, false);
        break;
      }
      case 'products': {
        const a = await request('getProductSalesReport', filter);
        if (!isLatest()) return;
        // Here a successful answer without data becomes an empty list, which clears the previous
        // period's products. Categories and customers do the same.
        if (a.ok) setProducts(a.data ?? []);
        else failed(a, false);
        break;
      }
      case 'categories': {
        const a = await request('getCategorySalesReport', filter);
        if (!isLatest()) return;
        if (a.ok) setCategories(a.data ?? []);
        else failed(a, false);
        break;
      }
      case 'customers': {
        const a = await request('getCustomerSalesReport', filter);
        if (!isLatest()) return;
        if (a.ok) setCustomers(a.data ?? []);
        else failed(a, false);
        break;
      }
      case 'payments': {
        const a = await request('getPaymentCollectionReport', filter);
        if (!isLatest()) return;
        // Collections follow the invoice rule: an answer without data changes nothing, and
        // serverPage turns one with data into the page shape the table reads.
        if (a.ok && a.data) setPayments(serverPage(a.data));
        else if (!a.ok) failed(a, false);
        break;
      }
    }
  });

  // A change of tab, period or back-end page triggers the load. Start and end date are not listed
  // as triggers, and the custom test stops the other changes too; the frame receives the same load
  // function for use on demand. void marks the promise as deliberately not awaited.
  useEffect(() => {
    if (period !== 'custom') void load();
  }, [tab, period, invoicePage, paymentPage, load]);

  // The hidden tabs' pages are included because a new period changes their lists as well. A
  // further paged list needs its setter here, or it could stay on page 4 of a list that now has
  // one page.
  const pageSetters = [setInvoicePage, setPaymentPage, productPages.setPage, categoryPages.setPage, customerPages.setPage];
  // The strip and the frame get these wrapped setters rather than setTab and setPeriod. Calling
  // the bare setters would keep the old page number and ask the new period for, say, its page 3.
  const chooseTab = withFirstPages<SalesTab>(setTab, pageSetters);
  const choosePeriod = withFirstPages<string>(setPeriod, pageSetters);

  const body = (
    <SalesTabBody
      tab={tab}
      summary={summary}
      invoices={invoices}
      invoicePage={invoicePage}
      setInvoicePage={setInvoicePage}
      payments={payments}
      paymentPage={paymentPage}
      setPaymentPage={setPaymentPage}
      products={products}
      productPages={productPages}
      categories={categories}
      categoryPages={categoryPages}
      customers={customers}
      customerPages={customerPages}
    />
  );

  return (
    <ReportFrame
      period={periodState} onPeriodChange={choosePeriod} load={load} loading={loading} error={error}
      testId="sales-reports"
      lead={<TabStrip label="Sales reports" tabs={SalesReportTabs} current={tab} dense onChoose={chooseTab} />}
    >
      {body}
    </ReportFrame>
  );
}

/** The period's sales figures, its GST and its collections by payment method. */
function SalesSummary({ summary }: { summary: Summary }) {
  // Nothing is calculated here: net sales, returns, discounts and the average invoice are
  // formatted as the answer gives them. A change to how a figure is reckoned belongs where the
  // summary is made, not in these tiles.
  return (
    <div className="space-y-5" data-testid="sales-summary">
      <div className="grid grid-cols-4 gap-4 max-xl:grid-cols-2">
        <KpiCard testId="kpi-gross-sales" label="Gross Sales" value={formatInr(summary.grossSales)} sub={`${formatCount(summary.invoiceCount)} invoices`} icon={TrendingUp} iconBg="positive" />
        <KpiCard testId="kpi-net-sales" label="Net Sales" value={formatInr(summary.netSales)} sub={`Returns: ${formatInr(summary.salesReturns)}`} icon={Receipt} iconBg="brand" />
        <KpiCard
          testId="kpi-total-discounts"
          label="Total Discounts"
          value={formatInr(summary.totalDiscounts)}
          sub={`Line: ${formatInr(summary.lineDiscountTotal)} + Invoice: ${formatInr(summary.invoiceDiscountTotal)}`}
          icon={Percent}
          iconBg="caution"
        />
        <KpiCard testId="kpi-total-tax" label="Total Tax" value={formatInr(summary.totalTax)} sub={`Avg invoice: ${formatInr(summary.averageInvoiceValue)}`} icon={IndianRupee} iconBg="violet" />
      </div>
      <ReportSection title="GST Tax Breakdown">
        <GstTiles amounts={summary} />
      </ReportSection>
      <ReportSection title="Collections by Payment Method">
        <ReportTable headers={['Payment Method', 'Amount', 'Transactions']} rows={summary.salesByPaymentMethod.map((m) => [m.method, formatInr(m.amount), m.count])} />
      </ReportSection>
    </div>
  );
}

/** What the chosen tab shows of the loaded figures. */
function SalesTabBody({ tab, summary, invoices, invoicePage, setInvoicePage, payments, paymentPage, setPaymentPage, products, productPages, categories, categoryPages, customers, customerPages }: { tab: SalesTab; summary: Summary | null; invoices: ServerPage<InvoiceRow>; invoicePage: number; setInvoicePage: (page: number) => void; payments: ServerPage<PaymentRow>; paymentPage: number; setPaymentPage: (page: number) => void; products: ProductRow[]; productPages: PagedList<ProductRow>; categories: CategoryRow[]; categoryPages: PagedList<CategoryRow>; customers: CustomerRow[]; customerPages: PagedList<CustomerRow> }) {
  let body: ReactElement | null = null;
  if (tab === 'summary') {
    // This is the one case that leaves body null: the summary tab before its first successful
    // load. The other tabs draw their section even with no rows.
    body = summary ? <SalesSummary summary={summary} /> : null;
  } else if (tab === 'invoices') {
    // The bill function maps a sales invoice to the neutral names the shared bill list reads, such
    // as party for the customer. The || also turns an empty customer name into a dash, not just a
    // null one.
    body = (
      <BillListSection
        title="Sales Invoices"
        numberHeader="Invoice #"
        partyHeader="Customer"
        list={invoices}
        page={invoicePage}
        setPage={setInvoicePage}
        bill={(r) => ({ number: r.invoiceNumber, date: r.invoiceDate, party: r.customerName || '—', subtotal: r.subtotal, tax: r.taxAmount, total: r.grandTotal, paid: r.amountPaid, outstanding: r.outstanding, status: r.paymentStatus })}
      />
    );
  } else if (tab === 'products') {
    // Cost of goods and profit come only to those who may see them.
    const seesCost = products.length === 0 || carries(products[0], 'grossProfit');
    // Positions count from 0, so 8, 9 and 10 are COGS, Gross Profit and Margin % among the 11
    // columns. Headers and rows go through the same mask to stay aligned; adding or moving a
    // column means changing both arrays, the 11 and these positions. An empty list counts as
    // seeing costs, so all the headings stay.
    const costColumns = columnMask(11, seesCost ? [] : [8, 9, 10]);
    // This looks at the whole list, not the page shown, so a product without cost data on page 2
    // already brings up the warning on page 1. Users without the cost columns get no warning about
    // them.
    const lacksCost = seesCost && products.some((p) => !p.hasCostData);
    body = (
      <div className="space-y-4">
        <ReportTableSection
          title="Product Sales"
          subtitle={`${formatCount(products.length)} products`}
          headers={shownCells(['Product', 'SKU', 'Qty Sold', 'Returns', 'Net Qty', 'Gross Sales', 'Discounts', 'Net Sales', 'COGS', 'Gross Profit', 'Margin %'], costColumns)}
          rows={productPages.paginated.map((r) => {
            // The casts admit null, which stands for an unknown figure. An unknown cost or profit
            // reads 'N/A' and an unknown margin a dash, so neither can be mistaken for a real
            // zero.
            const cogs = r.cogsSold as number | null;
            const profit = r.grossProfit as number | null;
            const margin = r.grossProfitMargin as number | null;
            // The cells must keep the order of the headers above. q0 chooses decimals for each
            // cell, so 3 shows as 3 and 0.75 as 0.750 in the same column. Returns come as a
            // positive quantity and get their minus sign here: 2 returned shows as -2.
            return shownCells([
              r.productName,
              r.sku ?? '—',
              q0(r.quantitySold),
              r.returnedQuantity > 0 ? <span key="r" className="text-amber-300">-{q0(r.returnedQuantity)}</span> : '—',
              q0(r.netQuantitySold),
              formatInr(r.grossSales),
              r.discountAmount > 0 ? formatInr(r.discountAmount) : '—',
              formatInr(r.netSales),
              cogs === null ? 'N/A' : formatInr(cogs),
              profit === null ? 'N/A' : signed(profit, formatInr(profit)),
              margin === null ? '—' : signed(margin, `${margin.toFixed(1)}%`),
            ], costColumns);
          })}
          pager={{ ...productPages, total: products.length }}
        />
        {lacksCost ? <ReportNoticeBanner type="warning" message={MISSING_COST_WARNING} /> : null}
      </div>
    );
  } else if (tab === 'categories') {
    // The bar's width is held between 0 and 100, but the text beside it shows the real share. A
    // share of -4.2 draws an empty bar next to '-4.2%', and 120 fills the track without running
    // past it.
    body = (
      <ReportTableSection
        title="Sales by Category"
        subtitle={`${formatCount(categories.length)} categories`}
        headers={['Category', 'Qty Sold', 'Net Sales', 'Revenue Share']}
        rows={categoryPages.paginated.map((r) => [
          r.categoryName,
          q0(r.quantitySold),
          formatInr(r.netSales),
          <div key="b" className="flex items-center gap-2">
            <div className="h-1.5 w-28 overflow-hidden rounded-full bg-slate-800">
              <div className="h-full rounded-full bg-emerald-400" style={{ width: `${Math.min(100, Math.max(0, r.sharePercent))}%` }} data-testid="share-bar" />
            </div>
            <span className="text-xs text-slate-300">{r.sharePercent.toFixed(1)}%</span>
          </div>,
        ])}
        pager={{ ...categoryPages, total: categories.length }}
      />
    );
  } else if (tab === 'customers') {
    // partyTotalsCells returns a row's cells under neutral names, with payments received passed as
    // settled. The seven headings have to follow the order of the cells it returns.
    body = (
      <ReportTableSection
        title="Customer Sales Summary"
        subtitle={`${formatCount(customers.length)} customers`}
        headers={['Customer', 'Invoices', 'Gross Sales', 'Returns', 'Net Sales', 'Payments', 'Outstanding']}
        rows={customerPages.paginated.map((r) =>
          partyTotalsCells({ name: r.customerName, count: r.invoiceCount, gross: r.grossSales, returns: r.salesReturns, net: r.netSales, settled: r.paymentsReceived, outstanding: r.outstandingBalance }),
        )}
        pager={{ ...customerPages, total: customers.length }}
      />
    );
  } else {
    // Only 'payments' is left for this branch. ServerPageSection gets the page number and its
    // setter, so a page turn changes paymentPage in the panel and, outside a custom range, starts
    // a new load.
    body = (
      <ServerPageSection
        title="Payment Collections"
        headers={['Payment #', 'Date', 'Customer', 'Invoice', 'Method', 'Amount', 'Reference']}
        list={payments}
        page={paymentPage}
        setPage={setPaymentPage}
        cells={(r) => [
          r.paymentNumber,
          formatShortDate(r.paymentDate),
          r.customerName ?? '—',
          r.invoiceNumber ?? '—',
          <span key="m" className="rounded-full bg-sky-500/15 px-2 py-0.5 text-[11px] font-semibold text-sky-300">
            {r.paymentMode}
          </span>,
          formatInr(r.amount),
          r.referenceNo ?? '—',
        ]}
      />
    );
  }

  return body;
}
