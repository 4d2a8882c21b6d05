/**
 * The purchasing reports tab: six read-only tables over a chosen period.
 * Every figure is the back end's; each answer fills the tab that asked, tabs
 * keep their rows, and any date change reloads the current tab.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { FileSpreadsheet, RefreshCw } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { formatCurrency, formatDate, toISODateStr } from '../../../app/lib/formatters';
import { Button, Page, PageHeader, TabStrip, inputClass, request, TABLE_HEAD, TABLE_SCROLL } from '../../../ui';

/**
 * Ties the view together: the same key picks the request in ask, the columns in TABLES and the
 * kept rows. A new member must get an entry in TABLES to compile, but nothing forces one in TABS,
 * without which the tab cannot be chosen.
 */
type Tab = 'supplierPurchases' | 'purchaseOrders' | 'goodsReceipts' | 'aging' | 'returns' | 'threeWay';
/**
 * Rows are untyped, so a misspelled field in a column below compiles and shows up only as an empty
 * or zero cell.
 */
type Row = Record<string, any>;

/**
 * The order here is the order handed to the tab strip; the tab shown first is set separately by
 * the view's initial state.
 */
const TABS: Array<{ key: Tab; label: string }> = [
  { key: 'supplierPurchases', label: 'Supplier Purchases' },
  { key: 'purchaseOrders', label: 'Purchase Orders' },
  { key: 'goodsReceipts', label: 'Goods Receipts (GRN)' },
  { key: 'aging', label: 'Supplier Aging & Outstanding' },
  { key: 'returns', label: 'Purchase Returns' },
  { key: 'threeWay', label: '3-Way Match Audit' },
];

/** From: 30 local days before today; To: today, the local day. */
export function defaultPeriod(now = new Date()): { from: string; to: string } {
  // The constructor carries a day below 1 back into earlier months: 15 March gives day -15, which
  // is 13 February in a common year. Working with calendar days instead of subtracting 30 times 24
  // hours keeps a clock change from shifting the date.
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30);
  return { from: toISODateStr(from), to: toISODateStr(now) };
}

/**
 * A null or missing value gives an empty badge instead of the word 'null'.
 */
const badge = (text: unknown) => <span className="rounded bg-slate-700/50 px-1.5 text-xs text-slate-300">{String(text ?? '')}</span>;
/**
 * A null or missing amount is formatted as zero. The tone is a colour class and may be left out
 * for the normal text colour.
 */
const money = (v: unknown, tone = '') => <span className={tone}>{formatCurrency(Number(v ?? 0))}</span>;

/**
 * What differs between the tabs. The view draws them all with one table and takes its texts and
 * cells from here.
 */
interface Table {
  loading: string;
  empty: string;
  /**
   * Pairs of heading and cell function, in display order. The heading is also the React key of
   * both the header and the body cells, so it must be unique within its table.
   */
  columns: Array<[string, (r: Row) => ReactNode]>;
}

/**
 * Typed as a Record over Tab, so the lookup by the current tab always finds a table. The cell
 * functions run once for each row at render time and read the fields as the back end sent them.
 */
const TABLES: Record<Tab, Table> = {
  supplierPurchases: {
    loading: 'Loading supplier purchase report...',
    empty: 'No purchase records found for this period.',
    columns: [
      ['Supplier', (r) => r.supplierName],
      ['Invoices', (r) => r.purchaseCount],
      ['Gross Purchases', (r) => money(r.grossPurchases)],
      ['Returns', (r) => money(r.purchaseReturns, 'text-rose-400')],
      ['Net Purchases', (r) => money(r.netPurchases)],
      ['Paid', (r) => money(r.paymentsMade, 'text-emerald-400')],
      ['Current Balance', (r) => money(r.outstandingBalance, 'text-amber-300')],
    ],
  },
  purchaseOrders: {
    loading: 'Loading purchase orders report...',
    empty: 'No purchase orders found for this period.',
    columns: [
      ['PO #', (r) => `#${r.poNumber}`],
      ['Date', (r) => formatDate(r.orderDate)],
      ['Supplier', (r) => r.supplierName],
      ['Location', (r) => r.locationName],
      ['Ordered / Rcvd', (r) => (<>{r.totalOrderedQty} <span className="text-emerald-400">{`/ ${r.totalReceivedQty}`}</span></>)],
      ['Pending Qty', (r) => <span className={`rounded px-1.5 ${Number(r.pendingQty) > 0 ? 'bg-amber-500/15 text-amber-300' : 'bg-emerald-500/15 text-emerald-300'}`}>{r.pendingQty}</span>],
      ['Status', (r) => badge(r.status)],
      ['Grand Total', (r) => money(r.grandTotal)],
    ],
  },
  goodsReceipts: {
    loading: 'Loading goods receipts report...',
    empty: 'No goods receipts found for this period.',
    columns: [
      ['GRN #', (r) => `#${r.grnNumber}`],
      ['Receipt Date', (r) => formatDate(r.receiptDate)],
      ['Supplier', (r) => r.supplierName],
      ['PO Ref', (r) => (r.poNumber ? `#${r.poNumber}` : 'Direct')],
      ['Received', (r) => r.receivedQty],
      ['Accepted', (r) => <span className="text-emerald-400">{r.acceptedQty}</span>],
      ['Rejected / Damaged', (r) => <span className="text-rose-400">{Number(r.rejectedQty ?? 0) + Number(r.damagedQty ?? 0)}</span>],
      ['Status', (r) => badge(r.status)],
    ],
  },
  aging: {
    loading: 'Calculating vendor aging buckets...',
    empty: 'No outstanding balances found.',
    columns: [
      ['Supplier', (r) => r.supplierName],
      ['Open Invoices', (r) => r.openInvoiceCount],
      ['0 - 30 Days', (r) => money(r.bucket0To30, 'text-emerald-400')],
      ['31 - 60 Days', (r) => money(r.bucket31To60, 'text-yellow-300')],
      ['61 - 90 Days', (r) => money(r.bucket61To90, 'text-amber-300')],
      ['90+ Days', (r) => money(r.bucket90Plus, 'text-rose-400')],
      ['Total Payable', (r) => money(r.currentBalance)],
    ],
  },
  returns: {
    loading: 'Loading purchase returns report...',
    empty: 'No purchase returns recorded for this period.',
    columns: [
      ['Debit Note #', (r) => `#${r.returnNumber}`],
      ['Date', (r) => formatDate(r.returnDate)],
      ['Supplier', (r) => r.supplierName],
      ['Invoice Ref', (r) => `#${r.purchaseNumber}`],
      ['Reason', (r) => r.reason || '-'],
      ['Status', (r) => badge(r.status)],
      ['Debit Total', (r) => money(r.grandTotal, 'text-rose-400')],
    ],
  },
  threeWay: {
    loading: 'Loading 3-way match audit data...',
    empty: 'No reconciliation records found for this period.',
    columns: [
      ['PO #', (r) => `#${r.poNumber ?? 'Direct'}`],
      ['GRN #', (r) => `#${r.grnNumber ?? 'Pending'}`],
      ['Invoice #', (r) => `#${r.invoiceNumber ?? 'Pending'}`],
      ['Supplier', (r) => r.supplierName],
      ['Lines Checked', (r) => (r.lines ?? []).length],
      ['Reconciliation Status', (r) => (r.isFullyMatched ? <span className="text-emerald-400">Fully Matched</span> : <span className="text-amber-300">Variance Detected</span>)],
    ],
  },
};

/**
 * Maps a tab to its request. It only starts the request and returns the promise; load handles the
 * answer and its failures.
 */
function ask(tab: Tab, from: string, to: string) {
  // The two date inputs go out unchanged as the limits of a custom period, so clearing an input
  // sends an empty text for that limit.
  const period = { period: 'custom', startDate: from, endDate: to };
  switch (tab) {
    case 'supplierPurchases':
      // The cast to never fits whatever parameter type request declares, so the compiler does not
      // check the keys of period. Renaming one of them has to be checked by hand against the
      // reports that receive it.
      return request('getSupplierPurchaseReport', period as never);
    case 'purchaseOrders':
      return request('getPurchaseOrderReport', period as never);
    case 'goodsReceipts':
      return request('getGoodsReceiptReport', period as never);
    case 'aging':
      // Takes no dates, which is why the view hides the period inputs on this tab.
      return request('getSupplierAgingReport');
    case 'returns':
      return request('getPurchaseReturnReport', period as never);
    case 'threeWay':
      return request('listThreeWayMatches', undefined);
  }
}

export function PurchaseReportsView() {
  const notify = useToastStore((s) => s.notify);
  const [tab, setTab] = useState<Tab>('supplierPurchases');
  // Passes the function itself, so the default period is worked out once on mount and not on each
  // render. Both dates share one state object, so an input's change must spread the old one to
  // keep the other date.
  const [{ from, to }, setPeriod] = useState(defaultPeriod);
  const [busy, setBusy] = useState(false);
  // Holds the last rows by tab. A tab that has not been answered yet has no entry, which differs
  // from an empty list only here: the table treats both as no rows.
  const [rows, setRows] = useState<Partial<Record<Tab, Row[]>>>({});
  // Counts finished loads, so a reader can tell a fresh answer from the one before.
  const [loads, setLoads] = useState(0);

  // Receives the tab and dates as arguments, so its identity depends on notify alone. If it read
  // them from state, it would have to be recreated with each change.
  const load = useCallback(
    async (which: Tab, f: string, t: string) => {
      setBusy(true);
      const answer = await ask(which, f, t);
      if (answer.ok && answer.data) {
        const d = answer.data as unknown;
        // Accepts three shapes of answer: a bare list, { items: [...] } or { data: [...] }. An
        // empty items list is not null, so it is used and clears the table, while an answer
        // without a list gives null and leaves the earlier rows in place.
        const list = Array.isArray(d) ? d : ((d as Row).items ?? (d as Row).data ?? null);
        // Stores under the tab that was asked for, not the one now open. The updater form builds
        // on the latest rows, so answers for two tabs that arrive close together do not drop each
        // other.
        if (Array.isArray(list)) setRows((r) => ({ ...r, [which]: list as Row[] }));
      } else if (!answer.ok && answer.thrown) notify('error', answer.error || 'Error loading report');
      // Reached after a failed answer too, since a failure arrives as ok being false. The count
      // below therefore includes failed loads, not only those that brought rows.
      setBusy(false);
      setLoads((n) => n + 1);
    },
    [notify],
  );

  // Runs on mount and again when the tab or a date changes. Going back to a tab asks again, with
  // its kept rows on screen in the meantime.
  useEffect(() => {
    void load(tab, from, to);
  }, [load, tab, from, to]);

  const table = TABLES[tab];
  // Together with busy this picks the table body: no rows while busy shows the loading text, no
  // rows otherwise the empty text, and existing rows are drawn even while busy. A refresh
  // therefore does not blank the table.
  const shown = rows[tab] ?? [];
  return (
    <Page testId="purchase-reports">
      <span hidden data-testid="report-loads" data-loads={loads} />
      <PageHeader
        icon={FileSpreadsheet}
        title="Purchasing & Supplier Intelligence Reports"
        subtitle="Real-time analytics for procurement, vendor aging, receipt QA, and reconciliations"
        actions={
          <Button icon={RefreshCw} busy={busy} spinIcon onClick={() => void load(tab, from, to)}>
            Refresh
          </Button>
        }
      />
      <TabStrip<Tab> label="Purchase reports" tabs={TABS} current={tab} onChoose={setTab} />
      {tab !== 'aging' ? (
        <div className="flex items-center gap-2 text-sm text-slate-300" data-testid="report-period">
          <span>Date Period:</span>
          <input aria-label="From" type="date" className={`${inputClass} w-44`} value={from} onChange={(e) => setPeriod((p) => ({ ...p, from: e.target.value }))} />
          <span>to</span>
          <input aria-label="To" type="date" className={`${inputClass} w-44`} value={to} onChange={(e) => setPeriod((p) => ({ ...p, to: e.target.value }))} />
        </div>
      ) : null}
      <div className={`${TABLE_SCROLL} rounded-xl border border-slate-800`} data-table-scroll>
        <table className="w-full text-sm" data-testid={`report-${tab}`}>
          <thead className={`${TABLE_HEAD} bg-slate-900 text-left text-xs text-slate-400`}>
            <tr>
              {table.columns.map(([h]) => (
                <th key={h} className="px-3 py-2">
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {busy && !shown.length ? (
              <tr>
                <td colSpan={table.columns.length} className="px-3 py-4 text-center text-slate-400">
                  {table.loading}
                </td>
              </tr>
            ) : !shown.length ? (
              <tr>
                <td colSpan={table.columns.length} className="px-3 py-4 text-center text-slate-400">
                  {table.empty}
                </td>
              </tr>
            ) : (
              shown.map((r, i) => (
                <tr key={i} className="border-t border-slate-800" data-testid="report-row">
                  {table.columns.map(([h, cell]) => (
                    <td key={h} className="px-3 py-2">
                      {cell(r)}
                    </td>
                  ))}
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </Page>
  );
}
