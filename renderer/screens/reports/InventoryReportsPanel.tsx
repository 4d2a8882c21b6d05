/**
 * The Inventory panel: present stock (levels, low, out, valuation) whatever
 * the period, and the period's movements and posted adjustments. Current
 * stock and movements are paged by the back end; the other lists on the
 * page. The stock tabs show no period picker and load whenever chosen; the
 * movements and adjustments wait for Apply under "Custom Range". Only the
 * newest load is applied, and a tab or period change goes back to page 1.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { AlertTriangle, Boxes, IndianRupee } from 'lucide-react';
import { TabStrip, cx, request, type Failure, type RequestResult } from '../../ui';
import {
  carries, shownCells, columnMask, KpiCard, ReportNoticeBanner, formatCount, formatInr, formatNumberFixed, emptyServerPage, formatShortDate, periodFilter, serverPage, type ServerPage, type PagedList, usePagedList, useReportPeriod, ReportTableSection, withFirstPages, ReportFrame, useHeldLoad, ServerPageSection,
} from './kit';
import { codeWords } from '../inventory/inventory-rules';

/**
 * Row types are taken from the request results, so a field renamed in a reply's type fails to
 * compile where a table reads it.
 */
type StockPage = RequestResult<'getInventoryCurrentStockReport'>;
type StockRow = StockPage['items'][number];
type LowRow = RequestResult<'getLowStockReport'>[number];
type OutRow = RequestResult<'getOutOfStockReport'>[number];
type MovePage = RequestResult<'getStockMovementsReport'>;
type MoveRow = MovePage['items'][number];
/**
 * One valuation reply holds both the totals over all products and a single page of rows, so the
 * whole reply is kept in state rather than the rows alone.
 */
type Valuation = RequestResult<'getInventoryValuationReport'>;
type AdjustmentRow = RequestResult<'getStockAdjustmentsReport'>[number];

/**
 * A new key here also needs a case in the loader's switch and a branch in InventoryTabBody, whose
 * last else shows the adjustments for whatever key the earlier branches leave. If the tab reads a
 * period, it belongs in PERIOD_TABS too.
 */
export type InventoryTab = 'current' | 'low' | 'out' | 'movements' | 'valuation' | 'adjustments';

export const InventoryReportTabs: ReadonlyArray<{ key: InventoryTab; label: string }> = [
  { key: 'current', label: 'Current Stock' },
  { key: 'low', label: 'Low Stock' },
  { key: 'out', label: 'Out of Stock' },
  { key: 'movements', label: 'Movements' },
  { key: 'valuation', label: 'Valuation' },
  { key: 'adjustments', label: 'Adjustments' },
];

/** The tabs that read a period; the others describe the stock as it stands. */
const PERIOD_TABS: ReadonlySet<InventoryTab> = new Set(['movements', 'adjustments']);
/**
 * Serves both kinds of paging: it is sent as pageSize with the server-paged requests and given to
 * usePagedList for the lists that are cut into pages here.
 */
const PAGE_SIZE = 25;
/**
 * Stock quantities go through q2, while minimum levels go through q0, so the two can show
 * different precision side by side in the same row.
 */
const q2 = (n: number) => formatNumberFixed(n, 2);
const q0 = (n: number) => formatNumberFixed(n, 0);

/**
 * Keyed by the row's stockStatus. A status without an entry gets the IN_STOCK colours where the
 * pill is drawn, but its text still comes from the code itself.
 */
const STATUS_TONE: Record<string, string> = {
  IN_STOCK: 'bg-emerald-500/15 text-emerald-300',
  LOW_STOCK: 'bg-amber-500/15 text-amber-300',
  OUT_OF_STOCK: 'bg-rose-500/15 text-rose-300',
  NEGATIVE: 'bg-rose-600/30 text-rose-200 ring-1 ring-rose-500/50',
};
/**
 * Keyed by movementType. A type without an entry is drawn in slate-300, the same colour as
 * OPENING_STOCK, so only its words tell it apart.
 */
const MOVE_TONE: Record<string, string> = {
  PURCHASE: 'text-emerald-300',
  SALE: 'text-sky-300',
  SALES_RETURN: 'text-teal-300',
  PURCHASE_RETURN: 'text-amber-300',
  ADJUSTMENT: 'text-violet-300',
  TRANSFER_IN: 'text-indigo-300',
  TRANSFER_OUT: 'text-pink-300',
  OPENING_STOCK: 'text-slate-300',
};
/**
 * NONE doubles as the fallback for a cost source that has no entry, so it must stay in the table
 * even if no row uses it directly.
 */
const SOURCE = {
  PURCHASE_PRICE: { label: 'Purchase', tone: 'bg-emerald-500/15 text-emerald-300' },
  OPENING_STOCK_RATE: { label: 'Opening Rate', tone: 'bg-sky-500/15 text-sky-300' },
  NONE: { label: 'None', tone: 'bg-slate-500/15 text-slate-300' },
} as const;

function Pill({ tone, children, testId }: { tone: string; children: string; testId?: string }) {
  return (
    <span className={cx('whitespace-nowrap rounded-full px-2 py-0.5 text-[11px] font-semibold', tone)} data-testid={testId}>
      {children}
    </span>
  );
}

/**
 * Several tones share a colour: "out" and "loss" are rose, "ok" and "gain" are emerald. The
 * data-mark attribute keeps the exact tone, so the meaning can still be read from the markup where
 * the colour alone would not tell.
 */
const marked = (tone: 'out' | 'low' | 'ok' | 'gain' | 'loss' | 'plain', text: string) => (
  <span className={cx(tone === 'out' || tone === 'loss' ? 'text-rose-300' : tone === 'low' ? 'text-amber-300' : tone === 'ok' || tone === 'gain' ? 'text-emerald-300' : 'text-slate-200')} data-mark={tone}>
    {text}
  </span>
);

/**
 * Holds the state of every tab and does the loading; drawing is left to InventoryTabBody. Control
 * runs in one loop: a tab, period or page choice changes state, the effect calls load, and the
 * reply fills the state of the tab it was asked for.
 */
export function InventoryReportsPanel() {
  const [tab, setTab] = useState<InventoryTab>('current');
  // The whole object goes on to ReportFrame for the period controls, while the parts taken from it
  // below feed the loader and the effect.
  const periodState = useReportPeriod();
  const { period, startDate, endDate, setPeriod } = periodState;
  // Each tab keeps its result in its own state because the rows differ in shape, so a reply for
  // one tab cannot replace the figures of another.
  const [stock, setStock] = useState<ServerPage<StockRow>>(emptyServerPage);
  const [stockPage, setStockPage] = useState(1);
  const [low, setLow] = useState<LowRow[]>([]);
  const [out, setOut] = useState<OutRow[]>([]);
  const [moves, setMoves] = useState<ServerPage<MoveRow>>(emptyServerPage);
  const [movePage, setMovePage] = useState(1);
  // Null means that no valuation has arrived yet; the tab draws nothing until one does.
  const [valuation, setValuation] = useState<Valuation | null>(null);
  const [valuationPage, setValuationPage] = useState(1);
  const [adjustments, setAdjustments] = useState<AdjustmentRow[]>([]);
  // These three lists are held whole in state and only sliced for display, so turning their pages
  // sends no request. Their page numbers live inside usePagedList and are therefore not among the
  // loader's inputs.
  const lowPages = usePagedList(low, PAGE_SIZE);
  const outPages = usePagedList(out, PAGE_SIZE);
  const adjPages = usePagedList(adjustments, PAGE_SIZE);

  // The loader reads the tab, period and pages from h, the values handed to useHeldLoad, and not
  // from the surrounding state. Whatever a request depends on has to be added to that object, or
  // the loader has no way to see it through h.
  const { loading, error, load } = useHeldLoad({ tab, period, startDate, endDate, stockPage, movePage, valuationPage }, async (h, isLatest, setError) => {
    // Three tabs have a server page of their own and the rest fall through to 1. With movePage at
    // 3 and stockPage at 2, the movements tab asks for page 3 and the current tab for page 2.
    const page = h.tab === 'current' ? h.stockPage : h.tab === 'movements' ? h.movePage : h.tab === 'valuation' ? h.valuationPage : 1;
    const filter = { ...periodFilter(h), page, pageSize: PAGE_SIZE };
    // Refusals leave the tab as it was; only a failure to send shows.
    const thrown = (a: Failure) => {
      if (a.thrown) setError(a.error || 'Unexpected error');
    };
    // Each case follows the same order: await the reply, stop if a newer load has begun, then
    // touch state. With the isLatest check after the state change, a slow reply for an earlier
    // page or period could replace the newer one on screen.
    switch (h.tab) {
      case 'current': {
        const a = await request('getInventoryCurrentStockReport', filter);
        if (!isLatest()) return;
        // A successful reply without data leaves the previous page in place, since there is
        // nothing to build a server page from. The movements case does the same.
        if (a.ok && a.data) setStock(serverPage(a.data));
        else if (!a.ok) thrown(a);
        break;
      }
      case 'low': {
        // Low and out of stock take no filter at all: the reply is the full list, and paging
        // happens here afterwards.
        const a = await request('getLowStockReport', {});
        if (!isLatest()) return;
        // A successful reply without data counts as an empty list, which clears the rows, whereas
        // a failed one keeps them.
        if (a.ok) setLow(a.data ?? []);
        else thrown(a);
        break;
      }
      case 'out': {
        const a = await request('getOutOfStockReport', {});
        if (!isLatest()) return;
        if (a.ok) setOut(a.data ?? []);
        else thrown(a);
        break;
      }
      case 'movements': {
        const a = await request('getStockMovementsReport', filter);
        if (!isLatest()) return;
        if (a.ok && a.data) setMoves(serverPage(a.data));
        else if (!a.ok) thrown(a);
        break;
      }
      case 'valuation': {
        // A page of products and the totals of all of them, however large the catalogue.
        const a = await request('getInventoryValuationReport', { page, pageSize: PAGE_SIZE });
        if (!isLatest()) return;
        if (a.ok) setValuation(a.data);
        else thrown(a);
        break;
      }
      case 'adjustments': {
        const a = await request('getStockAdjustmentsReport', filter);
        if (!isLatest()) return;
        if (a.ok) setAdjustments(a.data ?? []);
        else thrown(a);
        break;
      }
    }
  });

  // Stock tabs load whatever the period; period tabs wait for Apply under "custom".
  useEffect(() => {
    // With "custom" chosen, the current, low, out and valuation tabs still load at once, and
    // movements and adjustments do not. The three server pages are dependencies because turning
    // such a page means a new request.
    if (!PERIOD_TABS.has(tab) || period !== 'custom') void load();
  }, [tab, period, stockPage, movePage, valuationPage, load]);

  // Holds the page setter of every tab, server-paged and locally paged alike. A new paged tab must
  // add its setter here, or it would keep its old page after a tab or period change; page 4 of a
  // long period may not exist in a short one.
  const pageSetters = [setStockPage, setMovePage, setValuationPage, lowPages.setPage, outPages.setPage, adjPages.setPage];
  const chooseTab = withFirstPages<InventoryTab>(setTab, pageSetters);
  // ReportFrame is given this wrapper and not the bare setPeriod, so that choosing a period also
  // resets the pages.
  const choosePeriod = withFirstPages<string>(setPeriod, pageSetters);

  const body = (
    <InventoryTabBody
      tab={tab}
      stock={stock}
      stockPage={stockPage}
      setStockPage={setStockPage}
      low={low}
      lowPages={lowPages}
      out={out}
      outPages={outPages}
      moves={moves}
      movePage={movePage}
      setMovePage={setMovePage}
      valuation={valuation}
      valuationPage={valuationPage}
      setValuationPage={setValuationPage}
      adjustments={adjustments}
      adjPages={adjPages}
    />
  );

  // The frame receives load itself so that its controls can start a load the effect holds back, as
  // under a custom range.
  return (
    <ReportFrame
      period={periodState} onPeriodChange={choosePeriod} load={load} loading={loading} error={error}
      testId="inventory-reports"
      lead={<TabStrip label="Inventory reports" tabs={InventoryReportTabs} current={tab} onChoose={chooseTab} dense />}
      showPeriod={PERIOD_TABS.has(tab)}
    >
      {body}
    </ReportFrame>
  );
}

/** The stock valued at its cost: the totals, how they were valued and what that leaves out, then a page of the products. */
function ValuationDetail({ valuation, page, setPage }: { valuation: Valuation; page: number; setPage: (page: number) => void }) {
  // The value at cost comes only to those who may see it.
  const valued = carries(valuation, 'totalEstimatedValue');
  // The mask counts columns from zero: 5 is Unit Cost and 6 is Est. Value. Without the right to
  // see them, the 8 columns shrink to 6. Headers and cells go through the same mask, so both lists
  // must keep the same order and length.
  const columns = columnMask(8, valued ? [] : [5, 6]);
  // The total value card disappears along with the cost columns, while the product counts remain.
  // If the reply has no total, totalProducts stands in, and a missing totalPages counts as 1, so
  // the table section is still handed numbers to page by.
  return (
    <div className="space-y-4" data-testid="inventory-valuation">
      <div className="grid grid-cols-4 gap-4 max-xl:grid-cols-2">
        {valued ? (
          <KpiCard testId="kpi-total-value" label="Total Est. Value" value={formatInr(valuation.totalEstimatedValue)} sub={`Valued on: ${valuation.valuationDate}`} icon={IndianRupee} iconBg="caution" />
        ) : null}
        <KpiCard testId="kpi-total-products" label="Total Products" value={formatCount(valuation.totalProducts)} sub={`${formatCount(valuation.productsWithCostData)} with cost data`} icon={Boxes} iconBg="brand" />
        <div className="col-span-2 max-xl:col-span-2">
          <ReportNoticeBanner type="info" message={valuation.methodology} />
        </div>
      </div>
      {valuation.limitation ? <ReportNoticeBanner type="warning" message={valuation.limitation} /> : null}
      <ServerPageSection
        title="Inventory Valuation Detail"
        counted="products"
        headers={shownCells(['Product', 'SKU', 'Category', 'Unit', 'In Stock', 'Unit Cost', 'Est. Value', 'Cost Source'], columns)}
        list={serverPage({ items: valuation.rows ?? [], total: valuation.total ?? valuation.totalProducts, totalPages: valuation.totalPages ?? 1 })}
        page={page}
        setPage={setPage}
        cells={(r) => {
          const source = SOURCE[r.costSource] ?? SOURCE.NONE;
          // Zero and negative stock are both marked "out". A product without cost data shows "N/A"
          // as its unit cost and a dash as its value, so an unknown cost is not mistaken for a
          // cost of zero.
          return shownCells([
            r.productName,
            r.sku ?? '—',
            r.categoryName ?? '—',
            r.unitName ?? '—',
            marked(r.currentStock <= 0 ? 'out' : 'plain', q2(r.currentStock)),
            r.hasCostData ? formatInr(r.unitCost) : 'N/A',
            r.hasCostData ? formatInr(r.estimatedValue) : '—',
            <Pill key="c" tone={source.tone} testId="cost-source">
              {source.label}
            </Pill>,
          ], columns);
        }}
      />
    </div>
  );
}

/** What the chosen tab shows of the loaded stock figures. */
function InventoryTabBody({ tab, stock, stockPage, setStockPage, low, lowPages, out, outPages, moves, movePage, setMovePage, valuation, valuationPage, setValuationPage, adjustments, adjPages }: { tab: InventoryTab; stock: ServerPage<StockRow>; stockPage: number; setStockPage: (page: number) => void; low: LowRow[]; lowPages: PagedList<LowRow>; out: OutRow[]; outPages: PagedList<OutRow>; moves: ServerPage<MoveRow>; movePage: number; setMovePage: (page: number) => void; valuation: Valuation | null; valuationPage: number; setValuationPage: (page: number) => void; adjustments: AdjustmentRow[]; adjPages: PagedList<AdjustmentRow> }) {
  // Stays null in one case only: the valuation tab before its first reply.
  let body: ReactElement | null = null;
  // What goods cost and stock valued at cost come only to those who may see them.
  const stockColumns = columnMask(9, [stock.rows.length > 0 && !carries(stock.rows[0], 'purchasePrice') && 6, stock.rows.length > 0 && !carries(stock.rows[0], 'estimatedValue') && 8]);
  // Only the first row is looked at, on the understanding that the rows of one reply carry the
  // same fields. If it lacks unitCost, index 7 is masked and the Unit Cost column goes; with no
  // rows the entry is false and all 8 headers stay. The stock mask above works the same way for
  // columns 6 and 8.
  const moveColumns = columnMask(8, [moves.rows.length > 0 && !carries(moves.rows[0], 'unitCost') && 7]);
  if (tab === 'current') {
    // The quantity's colour tests the number before the status, so a product at 0 is marked "out"
    // even if its status says LOW_STOCK. A minimum of 0 is shown as a dash, meaning that no level
    // is set.
    body = (
      <ServerPageSection
        title="Current Stock Levels"
        counted="products"
        headers={shownCells(['Product', 'Category', 'Unit', 'In Stock', 'Min Stock', 'Status', 'Purchase Price', 'Selling Price', 'Est. Value'], stockColumns)}
        list={stock}
        page={stockPage}
        setPage={setStockPage}
        cells={(r) => shownCells([
          r.productName,
          r.categoryName ?? '—',
          r.unitName ?? '—',
          marked(r.currentStock <= 0 ? 'out' : r.stockStatus === 'LOW_STOCK' ? 'low' : 'ok', q2(r.currentStock)),
          r.minimumStock > 0 ? q0(r.minimumStock) : '—',
          <Pill key="s" tone={STATUS_TONE[r.stockStatus] ?? STATUS_TONE.IN_STOCK!} testId="stock-status">
            {codeWords(r.stockStatus)}
          </Pill>,
          formatInr(r.purchasePrice),
          formatInr(r.sellingPrice),
          r.hasCostData ? formatInr(r.estimatedValue) : 'N/A',
        ], stockColumns)}
      />
    );
  } else if (tab === 'low') {
    // Banner, subtitle and pager count the full list, while the rows come from the current slice:
    // with 60 low products, the first page has 25 rows under a count of 60. The shortfall gets its
    // minus sign here, so a shortfall of 4 reads as minus 4.
    body = (
      <div className="space-y-4">
        {low.length > 0 ? <ReportNoticeBanner type="warning" message={`${low.length} products are running low. Reorder recommended.`} /> : null}
        <ReportTableSection
          title="Low Stock Products"
          subtitle={`${formatCount(low.length)} products at or below minimum stock`}
          headers={['Product', 'Category', 'Unit', 'In Stock', 'Min Stock', 'Shortfall']}
          emptyMessage="No low stock products — great job!"
          rows={lowPages.paginated.map((r) => [r.productName, r.categoryName ?? '—', r.unitName ?? '—', marked('low', q2(r.currentStock)), q0(r.minimumStock), marked('loss', `-${q2(r.shortfall)}`)])}
          pager={{ ...lowPages, total: low.length }}
        />
      </div>
    );
  } else if (tab === 'out') {
    // Every quantity is marked "out" without a test, since the list holds nothing else. The note
    // relies on the row's isNegative flag and not on the sign of the number.
    body = (
      <div className="space-y-4">
        {out.length > 0 ? <ReportNoticeBanner type="error" message={`${out.length} products are out of stock. Immediate restocking needed.`} /> : null}
        <ReportTableSection
          title="Out of Stock Products"
          subtitle={`${formatCount(out.length)} products`}
          headers={['Product', 'Category', 'In Stock', 'Min Stock', 'Note']}
          emptyMessage="No out-of-stock products"
          rows={outPages.paginated.map((r) => [
            r.productName,
            r.categoryName ?? '—',
            marked('out', q2(r.currentStock)),
            r.minimumStock > 0 ? q0(r.minimumStock) : '—',
            r.isNegative ? <span key="n" className="inline-flex items-center gap-1 text-rose-300"><AlertTriangle className="h-3 w-3" aria-hidden="true" />Negative Stock</span> : '—',
          ])}
          pager={{ ...outPages, total: out.length }}
        />
      </div>
    );
  } else if (tab === 'movements') {
    // Quantities in and out are two separate fields and the sign is added here, so a row with 5 in
    // and 0 out shows plus 5 and a dash. A unit cost that is zero or absent also fails the "above
    // 0" test and becomes a dash.
    body = (
      <ServerPageSection
        title="Stock Movements"
        headers={shownCells(['Date', 'Product', 'SKU', 'Type', 'Reference', 'Qty In', 'Qty Out', 'Unit Cost'], moveColumns)}
        list={moves}
        page={movePage}
        setPage={setMovePage}
        cells={(r) => shownCells([
          formatShortDate(r.movementDate),
          r.productName ?? '—',
          r.sku ?? '—',
          <span key="t" className={cx('text-xs font-semibold', MOVE_TONE[r.movementType] ?? 'text-slate-300')}>
            {codeWords(r.movementType)}
          </span>,
          r.referenceNumber ?? '—',
          r.quantityIn > 0 ? marked('gain', `+${q2(r.quantityIn)}`) : '—',
          r.quantityOut > 0 ? marked('loss', `-${q2(r.quantityOut)}`) : '—',
          r.unitCost > 0 ? formatInr(r.unitCost) : '—',
        ], moveColumns)}
      />
    );
  } else if (tab === 'valuation') {
    body = valuation ? <ValuationDetail valuation={valuation} page={valuationPage} setPage={setValuationPage} /> : null;
  } else {
    // A plus sign is added only to a positive difference, because a negative number already brings
    // its own minus: 3 gets a plus and is a gain, -2 is printed as it is and is a loss, and 0
    // stays plain. A long reason is cut off in the cell, with the full text in its title.
    body = (
      <ReportTableSection
        title="Stock Adjustments"
        subtitle={`${formatCount(adjustments.length)} adjustment lines`}
        headers={['Adj. #', 'Date', 'Product', 'SKU', 'Location', 'Type', 'System Qty', 'Difference', 'Reason']}
        rows={adjPages.paginated.map((r) => [
          r.adjustmentNumber,
          formatShortDate(r.adjustmentDate),
          r.productName ?? '—',
          r.sku ?? '—',
          r.locationName ?? '—',
          <Pill key="t" tone="bg-violet-500/15 text-violet-300">
            {r.adjustmentType}
          </Pill>,
          q2(r.systemQuantity),
          marked(r.differenceQuantity > 0 ? 'gain' : r.differenceQuantity < 0 ? 'loss' : 'plain', `${r.differenceQuantity > 0 ? '+' : ''}${q2(r.differenceQuantity)}`),
          r.reason ? (
            <span key="r" className="block max-w-[16rem] truncate" title={r.reason}>
              {r.reason}
            </span>
          ) : (
            '—'
          ),
        ])}
        pager={{ ...adjPages, total: adjustments.length }}
      />
    );
  }

  return body;
}
