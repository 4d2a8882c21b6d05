/*
 * Compares ledger sums with stored balances and offers a repair of the differences. The check runs
 * on mount and on request and replaces the whole report; the repair asks first, then sends its
 * request and runs the check again so that the table shows the new state. Search and view only
 * filter the loaded rows and send nothing. The cards and the repair button use the totals that
 * came with the report, while the counts on the view buttons are worked out from its items.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AlertTriangle, RefreshCw, Search, Wrench } from 'lucide-react';
import { Banner, Button, Card, cx, inputClass, request } from '../../ui';
import { reconcileCounts, reconcileRows, type ReconcileRow } from './inventory-rules';
import { Badge, PlainTable } from './inventory-kit';

/**
 * Adds the display figures to the row type that the filter and the counts work on. Product and
 * location ids together form the row key, because one product can appear once for each location.
 */
interface Item extends ReconcileRow {
  unitSymbol: string;
  /**
   * The sum of the movements, shown under the heading that calls it authoritative.
   */
  ledgerBalance: number;
  /**
   * The balance as stored, which a repair overwrites with the ledger's sum.
   */
  projectedBalance: number;
  /**
   * Signed. The table puts a plus before a value above zero, so 4 reads '+4', while -2 already
   * carries its sign and 0 stays bare.
   */
  discrepancy: number;
}
/**
 * The totals arrive ready-made beside the items and are not recomputed on this screen.
 */
interface Report {
  totalProductsChecked: number;
  inSyncCount: number;
  discrepancyCount: number;
  items: Item[];
}

/**
 * The text of the confirmation put before a repair, exported so that other modules can refer to
 * the same wording.
 */
export const REPAIR_QUESTION =
  'Are you sure you want to repair all stock balance discrepancies? The operational balance table will be overwritten with the true sum from the stock movement ledger.';

/** The ledger against the stored balances, company-wide; the ledger is the authority. */
export function StockReconciliationTab() {
  // Null until the first answer arrives; until then the cards read 0 and the table has no rows.
  const [report, setReport] = useState<Report | null>(null);
  // Starts true so that the first render shows the loading message. With false, the empty list
  // would claim that all is in sync before anything was checked.
  const [loading, setLoading] = useState(true);
  // Kept apart from loading because a repair includes a check: loading ends with that check, while
  // this flag covers the whole repair and blocks the re-check button meanwhile.
  const [repairing, setRepairing] = useState(false);
  const [search, setSearch] = useState('');
  const [view, setView] = useState<'ALL' | 'DISCREPANCIES'>('ALL');
  const [banner, setBanner] = useState<string | null>(null);

  // The empty dependency list keeps this function the same across renders, so the effect that
  // calls it runs once per mount and not after each state change.
  const check = useCallback(async () => {
    setLoading(true);
    // A success message from an earlier repair goes away as soon as a new check starts.
    setBanner(null);
    const answer = await request('reconcileStock');
    // On a failed answer the previous report stays on screen, and loading still ends below.
    if (answer.ok && answer.data) setReport(answer.data as unknown as Report);
    else if (!answer.ok && answer.thrown) console.error('Failed to run stock reconciliation:', answer.error);
    setLoading(false);
  }, []);

  useEffect(() => {
    void check();
  }, [check]);

  const repair = async () => {
    // Declining the question sends nothing and leaves the state untouched.
    if (!window.confirm(REPAIR_QUESTION)) return;
    setRepairing(true);
    const answer = await request('repairStockDiscrepancies');
    if (answer.ok && answer.data) {
      const { repairedCount } = answer.data as { repairedCount: number };
      // Awaited before the message is set, because the check clears the banner when it starts. In
      // the other order the success text would vanish at once.
      await check();
      // The number is the one the repair reported, not the count shown before it: a repairedCount
      // of 3 reads as 3 repaired discrepancies.
      setBanner(`Successfully repaired and synced ${repairedCount} discrepancies!`);
    } else if (!answer.ok && answer.thrown) console.error('Failed to repair stock discrepancies:', answer.error);
    // Reached after success and after a failed answer alike, so the repair button does not stay
    // busy.
    setRepairing(false);
  };

  const items = report?.items ?? [];
  // Counted over all items and not over the filtered ones, so the numbers on the view buttons stay
  // put while the user types a search.
  const counts = reconcileCounts(items);
  // The rows are filtered again only when the items, the search text or the view change.
  const shown = useMemo(() => reconcileRows(items, search, view), [items, search, view]);
  // Above zero, this shows the repair button and turns the third card red; at zero the button is
  // not drawn at all.
  const discrepancies = report?.discrepancyCount ?? 0;
  // Builds one view button. It is a plain function called during render, so it reads the current
  // view directly. The key also forms the test id in lower case: 'DISCREPANCIES' gives
  // 'view-discrepancies'.
  const tab = (key: 'ALL' | 'DISCREPANCIES', label: string) => (
    <button
      type="button"
      aria-pressed={view === key}
      onClick={() => setView(key)}
      data-testid={`view-${key.toLowerCase()}`}
      className={cx('rounded-md px-3 py-1.5 text-xs font-medium whitespace-nowrap', view === key ? 'bg-indigo-500/20 text-indigo-200' : 'text-slate-400 hover:text-slate-200')}
    >
      {label}
    </button>
  );
  return (
    <div className="space-y-4" data-testid="reconciliation-tab">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 basis-96 flex-1">
          <h2 className="text-lg font-semibold text-slate-100">Stock Ledger &amp; Projection Reconciliation</h2>
          <p className="text-sm text-slate-400">
            Authoritative validation comparing the signed transaction ledger (<code className="text-indigo-200">stock_movements</code>) against the operational projection (<code className="text-indigo-200">stock_balances</code>).
          </p>
        </div>
        <div className="flex flex-wrap gap-2">
          <Button icon={RefreshCw} spinIcon busy={loading} disabled={repairing} onClick={() => void check()}>Re-check Ledger</Button>
          {discrepancies > 0 ? (
            <Button kind="danger" icon={Wrench} busy={repairing} busyLabel="Repairing..." onClick={() => void repair()} data-testid="repair-button">
              {`Repair ${discrepancies} Discrepancies`}
            </Button>
          ) : null}
        </div>
      </div>
      {banner ? <Banner tone="success" testId="repair-banner">{banner}</Banner> : null}
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        <Stat title="Total Checked Entities" value={`${report?.totalProductsChecked ?? 0} Products`} testId="stat-checked" />
        <Stat title="In-Sync Records" value={String(report?.inSyncCount ?? 0)} testId="stat-insync" />
        <Stat title="Discrepancies Detected" value={String(discrepancies)} warn={discrepancies > 0} testId="stat-discrepancies" />
      </div>
      <Card padding="none">
        <div className="flex flex-wrap items-center gap-3 border-b border-slate-800 p-4">
          <div className="relative min-w-56 flex-1">
            <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
            <input className={cx(inputClass, 'pl-9')} placeholder="Search product, SKU, location..." value={search} onChange={(e) => setSearch(e.target.value)} data-testid="reconcile-search" />
          </div>
          <div className="flex gap-1 rounded-lg border border-slate-800 p-1">
            {tab('ALL', `All Entries (${counts.all})`)}
            {tab('DISCREPANCIES', `Discrepancies (${counts.discrepancies})`)}
          </div>
        </div>
        <PlainTable
          headers={['Product Name', 'SKU', 'Location', 'Ledger Sum (Authoritative)', 'Stored Balance (Projection)', 'Variance / Discrepancy', 'Sync Status']}
          message={loading ? 'Analyzing ledger movements and projections...' : shown.length === 0 ? 'All stock projections are 100% in sync with the authoritative ledger!' : undefined}
          testId="reconcile-table"
        >
          {shown.map((i) => (
            <tr key={`${i.productId}|${i.locationId}`} data-testid="reconcile-row" className={cx(!i.isSynced && 'bg-red-500/5')}>
              <td className="px-3 py-2.5 text-slate-100">{i.productName}</td>
              <td className="px-3 py-2.5 whitespace-nowrap text-slate-400">{i.sku || '—'}</td>
              <td className="px-3 py-2.5 text-slate-300">{i.locationName}</td>
              <td className="px-3 py-2.5 whitespace-nowrap text-slate-300" data-testid="reconcile-ledger">{`${i.ledgerBalance} ${i.unitSymbol}`}</td>
              <td className="px-3 py-2.5 whitespace-nowrap text-slate-300" data-testid="reconcile-stored">{`${i.projectedBalance} ${i.unitSymbol}`}</td>
              <td className={cx('px-3 py-2.5 whitespace-nowrap', i.isSynced ? 'text-slate-500' : 'font-semibold text-red-300')} data-testid="reconcile-variance">
                {`${i.discrepancy > 0 ? `+${i.discrepancy}` : i.discrepancy} ${i.unitSymbol}`}
              </td>
              <td className="px-3 py-2.5">
                <Badge tone={i.isSynced ? 'green' : 'red'} testId="reconcile-status">{i.isSynced ? 'SYNCHRONIZED' : 'OUT OF SYNC'}</Badge>
              </td>
            </tr>
          ))}
        </PlainTable>
      </Card>
    </div>
  );
}

/**
 * One figure card. The caller passes the value as finished text, and warn adds the icon and the
 * red colours; the test id sits on the value alone, so a test reads the figure without the title.
 */
function Stat({ title, value, warn, testId }: { title: string; value: string; warn?: boolean; testId: string }) {
  return (
    <div className={cx('rounded-xl border p-4', warn ? 'border-red-500/40 bg-red-500/5' : 'border-slate-800 bg-slate-900/60')}>
      <div className="flex items-center gap-2 text-xs font-medium text-slate-400">
        {warn ? <AlertTriangle className="h-4 w-4 text-red-300" /> : null}
        {title}
      </div>
      <div className={cx('mt-2 text-xl font-semibold', warn ? 'text-red-300' : 'text-slate-50')} data-testid={testId}>{value}</div>
    </div>
  );
}
