/*
 * Draws the inventory overview: key figures, shortcuts to other tabs, value by category, products
 * short of stock and reorder suggestions. A hook makes the four reads for the chosen branch, and
 * the components below it only draw the answers. Changing the branch starts a new load, as does
 * the refresh button, and answers of an overtaken load are dropped. Each read fills its own state,
 * so one failing does not empty the others. Cards and buttons leave the tab by handing a tab key
 * to onNavigateTab.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  AlertTriangle, ArrowLeftRight, ClipboardCheck, History, IndianRupee, Loader2, PackageX, RefreshCw, SlidersHorizontal, Truck, Boxes,
  type LucideIcon,
} from 'lucide-react';
import { Button, Card, cx, request } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import { attentionQuery, attentionRows, codeWords, scopeFilter, type AttentionRow, type InventoryTabKey } from './inventory-rules';
import { Badge, PlainTable, useNewest } from './inventory-kit';
import { useCan } from '../../app/stores/auth-session-store';

interface Kpis {
  totalStockValuation: number;
  totalStockQuantity: number;
  totalProducts: number;
  inTransitQuantity: number;
  inTransitTransfersCount: number;
  lowStockItemsCount: number;
  outOfStockItemsCount: number;
  negativeStockItemsCount: number;
  /**
   * Shown on the ledger shortcut as the last 7 days. No dates are computed here, so the label and
   * the period counted by the answer have to be kept in step.
   */
  recentMovementsCount: number;
}
interface CategoryValue {
  categoryId: string;
  categoryName: string;
  productCount: number;
  totalQuantity: number;
  /**
   * Drawn only for users who may see stock values; the retail total below it is shown to everyone
   * who sees the table.
   */
  totalCostValuation: number;
  totalRetailValuation: number;
}
interface Valuation {
  /**
   * Appears as the small line of the stock value card, so it is hidden together with that card.
   */
  totalRetailValuation: number;
  byCategory: CategoryValue[];
}
interface Suggestion {
  /**
   * Not unique in the list, since several variants of one product can each be suggested; the row
   * key therefore joins it with variantId.
   */
  productId: string;
  /** A variant suggested on its own; its name already reads "<product> – <variant>". */
  variantId?: string;
  productName: string;
  sku: string;
  currentStock: number;
  minimumStock: number;
  /**
   * This and estimatedCost are displayed as received. Nothing here recomputes them from stock,
   * minimum and unit cost.
   */
  suggestedQuantity: number;
  unitCost: number;
  estimatedCost: number;
  unitSymbol: string;
  /**
   * Missing counts as none on the way: 4 is shown as "+4", while 0 or no value is shown as "0".
   */
  inTransitStock?: number;
}

/**
 * Groups digits by the locale of the running system: 12500 reads "12,500" in US English and may
 * look different elsewhere. No value gives "0", so a card has a figure even without an answer.
 */
const grouped = (n: number | undefined) => Number(n ?? 0).toLocaleString();

/** The dashboard's four reads, sent together for the scope; only the newest load's answers are applied. */
function useInventoryDashboard(branchId: string) {
  // Null means no figures have arrived yet. The tab uses this to tell the first load from a later
  // refresh.
  const [kpis, setKpis] = useState<Kpis | null>(null);
  const [valuation, setValuation] = useState<Valuation | null>(null);
  const [attention, setAttention] = useState<AttentionRow[]>([]);
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  // Starts true because the first render comes before the effect that loads; starting false would
  // flash a dashboard full of zeros.
  const [loading, setLoading] = useState(true);
  const newest = useNewest();

  const load = useCallback(async () => {
    // Taken before anything is awaited, so that loads are ranked by when they started and not by
    // when their answers come back.
    const isNewest = newest();
    setLoading(true);
    const filter = scopeFilter(branchId);
    // "ALL" sends no filter at all, not an empty one.
    const withFilter = filter ? [filter] : [];
    // The answers are unpacked by position, so the order of the requests must match the names on
    // the left. Stock uses a query of its own from attentionQuery, while the other three take the
    // plain scope filter or no argument. Nothing is applied until the slowest of the four has
    // answered. The casts to an empty tuple serve the type checker and change nothing at run time.
    const [k, v, s, r] = await Promise.all([
      request('getInventoryKPIs', ...(withFilter as [])),
      request('getInventoryValuation', ...(withFilter as [])),
      request('getCurrentStock', attentionQuery(branchId)),
      request('getReplenishmentSuggestions', ...(withFilter as [])),
    ]);
    // If the user goes from branch A to branch B and A's answers arrive last, they stop here and
    // B's figures stay. The loading flag is left alone as well, because it belongs to the newer
    // load.
    if (!isNewest()) return;
    // Just the thrown failures are logged; a read refused in the ordinary way leaves no trace in
    // the console.
    for (const failed of [k, v, s, r]) {
      if (!failed.ok && failed.thrown) console.error('Failed to load inventory dashboard data:', failed.error);
    }
    // Each answer is applied on its own. A read that failed leaves its state as it was, so after a
    // partly failed refresh some figures can be older than others.
    if (k.ok && k.data) setKpis(k.data as unknown as Kpis);
    if (v.ok && v.data) setValuation(v.data as unknown as Valuation);
    // The answer is a page object, so its type is checked before items is read. attentionRows then
    // turns the stock rows into those the attention table shows.
    if (s.ok && s.data && typeof s.data === 'object') setAttention(attentionRows((s.data as { items: Parameters<typeof attentionRows>[0] }).items));
    if (r.ok && r.data) setSuggestions(r.data as unknown as Suggestion[]);
    // Also reached when reads come back as not ok, so a failed load still ends the loading state.
    setLoading(false);
  }, [branchId, newest]);

  // load changes only with the branch, as long as newest stays the same function, so this runs on
  // mount and then once for each new scope.
  useEffect(() => {
    void load();
  }, [load]);

  return { kpis, valuation, attention, suggestions, loading, load };
}

export function InventoryDashboardTab({ branchId, onNavigateTab }: { branchId: string; onNavigateTab(key: InventoryTabKey): void }) {
  const { kpis, valuation, attention, suggestions, loading, load } = useInventoryDashboard(branchId);
  // Stock values at cost are shown only to those who may see costs.
  // Stock valued at cost reaches those who may see costs or valuations: the answers carry it for both.
  const seesValue = useCan('products.view_cost', 'reports.valuation.view');
  // The full-page spinner is shown only while there are no key figures at all. During a later
  // refresh the old figures stay on screen and the button alone shows the work. If the first load
  // brings no key figures, the page appears with zeros once loading ends, and the next refresh
  // shows the spinner again.
  if (loading && !kpis) {
    return (
      <div className="flex items-center justify-center gap-2 py-20 text-sm text-slate-400" data-testid="dashboard-loading">
        <Loader2 className="h-4 w-4 animate-spin" /> Loading inventory analytics...
      </div>
    );
  }
  // Without a valuation the list is empty, which gives a count of 0 and the table's own message in
  // place of rows.
  const categories = valuation?.byCategory ?? [];
  // An empty branch id is headed company-wide, just like "ALL". The value card and the cost column
  // share one flag, so a user without the right sees neither, and the heading and cell of that
  // column must keep using the same flag. In the attention table OUT_OF_STOCK is red and any other
  // status amber.
  return (
    <div className="space-y-6" data-testid="inventory-dashboard">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="text-lg font-semibold text-slate-100">{branchId && branchId !== 'ALL' ? 'Branch Inventory & Valuation' : 'Company-Wide Consolidated Inventory'}</h2>
          <p className="text-sm text-slate-400">Real-time valuation, in-transit transfers, and replenishment needs</p>
        </div>
        <Button icon={RefreshCw} spinIcon busy={loading} onClick={() => void load()}>Refresh</Button>
      </div>

      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3 xl:grid-cols-5">
        {seesValue ? <Figure icon={IndianRupee} title="Total Stock Value (Cost)" value={formatCurrency(kpis?.totalStockValuation ?? 0)} line={`Potential Retail: ${formatCurrency(valuation?.totalRetailValuation ?? 0)}`} testId="card-valuation" /> : null}
        <Figure icon={Boxes} title="Units on Hand" value={grouped(kpis?.totalStockQuantity)} line={`Across ${kpis?.totalProducts ?? 0} items`} testId="card-units" />
        <Figure icon={Truck} title="In-Transit Stock" value={`${grouped(kpis?.inTransitQuantity)} units`} line={`${kpis?.inTransitTransfersCount ?? 0} active dispatched transfers`} onClick={() => onNavigateTab('transfers')} testId="card-transit" />
        <Figure icon={AlertTriangle} title="Low Stock Warnings" value={String(kpis?.lowStockItemsCount ?? 0)} line="Below minimum threshold" onClick={() => onNavigateTab('current')} testId="card-low" tone="amber" />
        <Figure icon={PackageX} title="Out of Stock" value={String(kpis?.outOfStockItemsCount ?? 0)} line={`${kpis?.negativeStockItemsCount ?? 0} negative stock items`} onClick={() => onNavigateTab('current')} testId="card-out" tone="red" />
      </div>

      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
        <QuickAction icon={SlidersHorizontal} title="Stock Adjustment" line="Increase / Decrease stock" onClick={() => onNavigateTab('adjustments')} />
        <QuickAction icon={ClipboardCheck} title="Physical Stocktake" line="Inventory count & audit" onClick={() => onNavigateTab('stocktake')} />
        <QuickAction icon={ArrowLeftRight} title="Inter-Location Transfer" line="Move stock between stores" onClick={() => onNavigateTab('transfers')} />
        <QuickAction icon={History} title="Stock Movement Ledger" line={`${kpis?.recentMovementsCount ?? 0} in last 7 days`} onClick={() => onNavigateTab('movements')} testId="quick-ledger" />
      </div>

      <div className="grid grid-cols-1 gap-6 xl:grid-cols-2">
        <Card padding="none" title="Valuation by Category" aside={<span className="text-xs text-slate-400" data-testid="category-count">{`${valuation ? categories.length : 0} Categories`}</span>}>
          <PlainTable headers={['Category', 'Items', 'Qty', ...(seesValue ? ['Cost Value'] : []), 'Retail Value']} message={categories.length === 0 ? 'No stock valuation data available.' : undefined} testId="valuation-table">
            {categories.map((c) => (
              <tr key={c.categoryId} data-testid="valuation-row">
                <td className="px-3 py-2.5 text-slate-200">{c.categoryName}</td>
                <td className="px-3 py-2.5 text-slate-300">{c.productCount}</td>
                <td className="px-3 py-2.5 text-slate-300">{c.totalQuantity}</td>
                {seesValue ? <td className="px-3 py-2.5 whitespace-nowrap text-slate-300" data-testid="valuation-cost">{formatCurrency(c.totalCostValuation)}</td> : null}
                <td className="px-3 py-2.5 whitespace-nowrap text-slate-300">{formatCurrency(c.totalRetailValuation)}</td>
              </tr>
            ))}
          </PlainTable>
        </Card>
        <Card padding="none" title="Attention Required: Low & Zero Stock" aside={<Button size="sm" onClick={() => onNavigateTab('current')}>View All</Button>}>
          <PlainTable headers={['Product', 'Min Stock', 'Current Stock', 'Status']} message={attention.length === 0 ? 'All products are adequately stocked!' : undefined} testId="attention-table">
            {attention.map((a) => (
              <tr key={a.id} data-testid="attention-row">
                <td className="px-3 py-2.5">
                  <div className="text-slate-200">{a.productName}</div>
                  <div className="text-xs whitespace-nowrap text-slate-500">{a.sku}</div>
                </td>
                <td className="px-3 py-2.5 whitespace-nowrap text-slate-300">{`${a.minimumStock} ${a.unitSymbol}`}</td>
                <td className="px-3 py-2.5 whitespace-nowrap text-red-300">{`${a.currentStock} ${a.unitSymbol}`}</td>
                <td className="px-3 py-2.5"><Badge tone={a.status === 'OUT_OF_STOCK' ? 'red' : 'amber'}>{codeWords(a.status)}</Badge></td>
              </tr>
            ))}
          </PlainTable>
        </Card>
      </div>

      <ReplenishmentCard suggestions={suggestions} onTransfers={() => onNavigateTab('transfers')} />
    </div>
  );
}

/** What to reorder: each short product's deficit after stock on its way, and what it would cost. */
function ReplenishmentCard({ suggestions, onTransfers }: { suggestions: Suggestion[]; onTransfers(): void }) {
  // Narrower than the test for stock values: a user who may see valuations but not costs gets the
  // totals above, yet no unit or reorder cost here, since those would reveal the purchase price.
  const canSeeCost = useCan('products.view_cost');
  // The key is "p1:" for a plain product p1 and "p1:v2" for its variant v2, so a product and its
  // variants can stand in the list together. Both cost headings and both cost cells depend on the
  // one flag and have to be added or removed as a pair.
  return (
    <Card
      padding="none"
      title="Automated Replenishment & Reorder Suggestions"
      subtitle="Calculates deficit based on minimum thresholds minus current stock and active incoming in-transit shipments."
      aside={<Button size="sm" icon={ArrowLeftRight} onClick={onTransfers}>Inter-Branch Transfer</Button>}
    >
      <PlainTable
        headers={['Product / SKU', 'Current Stock', 'In-Transit', 'Min Threshold', 'Suggested Order', ...(canSeeCost ? ['Cost / Unit', 'Est. Reorder Cost'] : [])]}
        message={suggestions.length === 0 ? 'No items require replenishment for this branch scope. All stock is above reorder levels.' : undefined}
        testId="suggestion-table"
      >
        {suggestions.map((s) => (
          <tr key={`${s.productId}:${s.variantId ?? ''}`} data-testid="suggestion-row">
            <td className="px-3 py-2.5">
              <div className="text-slate-200">{s.productName}</div>
              <div className="text-xs whitespace-nowrap text-slate-500">{s.sku}</div>
            </td>
            <td className="px-3 py-2.5 whitespace-nowrap text-slate-300">{`${s.currentStock} ${s.unitSymbol}`}</td>
            <td className="px-3 py-2.5 whitespace-nowrap text-slate-300">{(s.inTransitStock ?? 0) > 0 ? `+${s.inTransitStock}` : '0'}</td>
            <td className="px-3 py-2.5 whitespace-nowrap text-slate-300">{`${s.minimumStock} ${s.unitSymbol}`}</td>
            <td className="px-3 py-2.5 whitespace-nowrap text-indigo-200">{`${s.suggestedQuantity} ${s.unitSymbol}`}</td>
            {canSeeCost ? <td className="px-3 py-2.5 whitespace-nowrap text-slate-300">{formatCurrency(s.unitCost)}</td> : null}
            {canSeeCost ? <td className="px-3 py-2.5 whitespace-nowrap text-slate-300">{formatCurrency(s.estimatedCost)}</td> : null}
          </tr>
        ))}
      </PlainTable>
    </Card>
  );
}

/**
 * One key figure with a small line beneath it. The tone colours the icon and nothing else; without
 * one it is indigo. The testId also names the value and the line, so "card-low" gives
 * "card-low-value" and "card-low-line".
 */
function Figure({ icon: Icon, title, value, line, onClick, testId, tone }: { icon: LucideIcon; title: string; value: string; line: string; onClick?(): void; testId: string; tone?: 'amber' | 'red' }) {
  // Built once and used in both forms below, so a clickable card and a plain one cannot drift
  // apart.
  const body = (
    <>
      <div className="flex items-center gap-2 text-xs font-medium text-slate-400">
        <Icon className={cx('h-4 w-4', tone === 'amber' ? 'text-amber-300' : tone === 'red' ? 'text-red-300' : 'text-indigo-300')} />
        {title}
      </div>
      <div className="mt-2 text-xl font-semibold break-words text-slate-50" data-testid={`${testId}-value`}>{value}</div>
      <div className="mt-1 text-xs text-slate-500" data-testid={`${testId}-line`}>{line}</div>
    </>
  );
  // Text is aligned left explicitly because browsers centre the text of a button, which would set
  // the clickable cards apart from the plain ones.
  const frame = 'rounded-xl border border-slate-800 bg-slate-900/60 p-4 text-left';
  // Only a card with somewhere to go becomes a real button, with keyboard focus and a hover
  // border. The stock value and units cards pass no onClick and stay plain blocks.
  return onClick ? (
    <button type="button" data-testid={testId} onClick={onClick} className={cx(frame, 'hover:border-indigo-500/50')}>{body}</button>
  ) : (
    <div data-testid={testId} className={frame}>{body}</div>
  );
}

/**
 * Shortcut to another tab. The testId is optional, and the line's own id is derived only when it
 * is given; otherwise the text "undefined-line" would end up in the page.
 */
function QuickAction({ icon: Icon, title, line, onClick, testId }: { icon: LucideIcon; title: string; line: string; onClick(): void; testId?: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} className="flex items-center gap-3 rounded-xl border border-slate-800 bg-slate-900/60 p-3 text-left hover:border-indigo-500/50">
      <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg bg-indigo-500/15 text-indigo-300"><Icon className="h-4 w-4" /></span>
      <span className="min-w-0">
        <span className="block text-sm font-medium text-slate-100">{title}</span>
        <span className="block text-xs text-slate-400" data-testid={testId ? `${testId}-line` : undefined}>{line}</span>
      </span>
    </button>
  );
}
